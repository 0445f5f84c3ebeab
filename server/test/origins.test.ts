// The origin and host policies on their own: the headers a browser (or a hostile client) sends,
// judged without a running service.
import assert from 'node:assert/strict';
import { networkInterfaces } from 'node:os';
import { describe, test } from 'node:test';

import { hostPolicy, originPolicy } from '../src/origins.js';

const WEB_BUILD = 'http://app.example:19006';
/**
 * Sent as the Host header in each row of the table. The policy under test is given only WEB_BUILD,
 * so the row with the service's own origin can pass only by comparing Origin with this header.
 */
const HOST = '127.0.0.1:8080';

describe('originPolicy', () => {
  test('web origins are kept as origins; ones without an origin of their own are dropped', () => {
    // The first entry loses its path and query. A file: or data: URL has the opaque origin "null",
    // which must not enter the list, because a browser sends that same word as Origin for opaque
    // pages. The unparsable entry is dropped without an exception, and the order of the rest is
    // kept.
    const policy = originPolicy([
      'http://app.example:19006/some/page?x=1',
      'file:///srv/web/index.html',
      'data:text/html,<p>hi</p>',
      'not a url',
      'https://build.example',
    ]);
    assert.deepEqual(policy.allowed, ['http://app.example:19006', 'https://build.example']);
    // The value is a source list for the frame-ancestors directive of a Content-Security-Policy,
    // where the quotes around 'self' are part of the syntax.
    assert.equal(policy.frameAncestors, "'self' http://app.example:19006 https://build.example");
  });

  const policy = originPolicy([WEB_BUILD]);

  const table: {
    label: string;
    headers: Record<string, string>;
    /**
     * A string is the accepted Origin itself, null means that no Origin was sent and nothing spoke
     * against the request, and false is a refusal.
     */
    helper: string | null | false;
    own: boolean;
    /**
     * Stricter than own: a Referer from another site, or one that does not parse, refuses the post
     * while own stays true. An empty Referer counts as none, but an empty Origin is refused.
     */
    post: boolean;
  }[] = [
    { label: 'no browser page at all', headers: {}, helper: null, own: true, post: true },
    {
      label: 'Sec-Fetch-Site same-origin',
      headers: { 'sec-fetch-site': 'same-origin' },
      helper: null,
      own: true,
      post: true,
    },
    {
      label: 'Sec-Fetch-Site none (typed in the address bar)',
      headers: { 'sec-fetch-site': 'none' },
      helper: null,
      own: true,
      post: true,
    },
    {
      label: 'Sec-Fetch-Site same-site',
      headers: { 'sec-fetch-site': 'same-site' },
      helper: false,
      own: false,
      post: false,
    },
    {
      label: 'Sec-Fetch-Site cross-site',
      headers: { 'sec-fetch-site': 'cross-site' },
      helper: false,
      own: false,
      post: false,
    },
    {
      label: 'the service’s own origin',
      headers: { origin: 'http://127.0.0.1:8080', 'sec-fetch-site': 'same-origin' },
      helper: 'http://127.0.0.1:8080',
      own: true,
      post: true,
    },
    {
      label: 'a web build origin',
      headers: { origin: WEB_BUILD, 'sec-fetch-site': 'cross-site' },
      helper: WEB_BUILD,
      own: true,
      post: true,
    },
    {
      label: 'Origin "null"',
      headers: { origin: 'null' },
      helper: false,
      own: false,
      post: false,
    },
    {
      label: 'an Origin that is no URL',
      headers: { origin: 'garbage' },
      helper: false,
      own: false,
      post: false,
    },
    {
      label: 'an empty Origin',
      headers: { origin: '' },
      helper: false,
      own: false,
      post: false,
    },
    {
      label: 'the form’s own page as referer',
      headers: { referer: 'http://127.0.0.1:8080/form/' },
      helper: null,
      own: true,
      post: true,
    },
    {
      label: 'an empty referer',
      headers: { referer: '' },
      helper: null,
      own: true,
      post: true,
    },
    {
      label: 'another site as referer',
      headers: { referer: 'http://evil.example/form/' },
      helper: null,
      own: true,
      post: false,
    },
    {
      label: 'a referer that is no URL',
      headers: { referer: 'about' },
      helper: null,
      own: true,
      post: false,
    },
  ];

  for (const { label, headers, helper, own, post } of table) {
    test(`${label}: helper ${String(helper)}, own request ${own}, own post ${post}`, () => {
      const all = { host: HOST, ...headers };
      // Strict equality matters here, since null and false are both falsy but mean opposite
      // things.
      assert.equal(policy.checkHelper(all), helper);
      assert.equal(policy.isOwnRequest(all), own);
      assert.equal(policy.isOwnPost(all), post);
    });
  }
});

/** An address of this machine that is not loopback, if it has one. */
function ownAddress(): string | undefined {
  for (const list of Object.values(networkInterfaces())) {
    // Only IPv4 is taken, so callers can append a port without adding brackets.
    for (const item of list ?? [])
      if (!item.internal && item.family === 'IPv4') return item.address;
  }
  return undefined;
}

describe('hostPolicy', () => {
  test('Host headers with a user name, a password or a path are refused', () => {
    const policy = hostPolicy('127.0.0.1', []);
    // The plain address must pass first; otherwise the refusals below could come from the address
    // and not from the added parts.
    assert.equal(policy.accepts('127.0.0.1:8080'), true);
    for (const host of [
      'user@127.0.0.1:8080',
      ':secret@127.0.0.1:8080',
      'user:secret@127.0.0.1:8080',
      '127.0.0.1:8080/x',
      '127.0.0.1:bad',
    ]) {
      assert.equal(policy.accepts(host), false, host);
    }
  });

  test('a named listen host is answered to, with loopback, not the machine’s other addresses', () => {
    // Case and the trailing dot of the listen host must not matter: it has to match both
    // lumo.test:8080 and LUMO.TEST. From the public URL only the host name counts, and an entry
    // that does not parse is tolerated.
    const policy = hostPolicy('Lumo.Test.', ['https://Public.Example/lumo/', 'not a url']);
    for (const host of [
      'lumo.test:8080',
      'LUMO.TEST',
      'public.example',
      'localhost:8080',
      '127.0.0.1:8080',
      '[::1]:8080',
    ]) {
      assert.equal(policy.accepts(host), true, host);
    }
    for (const host of ['other.test:8080', '0.0.0.0:8080', '[::]:8080']) {
      assert.equal(policy.accepts(host), false, host);
    }
    const own = ownAddress();
    if (own !== undefined) assert.equal(policy.accepts(`${own}:8080`), false, own);
  });

  test('a bracketed IPv6 listen address is answered to without its brackets', () => {
    // The brackets belong to the notation in a Host header, not to the address. The neighbouring
    // address ending in 8 shows that the match is exact.
    const policy = hostPolicy('[FD00::7]', []);
    assert.equal(policy.accepts('[fd00::7]:8080'), true);
    assert.equal(policy.accepts('[fd00::8]:8080'), false);
  });

  for (const listenHost of ['', '0.0.0.0', '::']) {
    test(`listening on every address ("${listenHost}"): the machine’s own addresses count, the wildcard does not`, (t) => {
      const policy = hostPolicy(listenHost, []);
      assert.equal(policy.accepts('127.0.0.1:8080'), true);
      assert.equal(policy.accepts('[::1]:8080'), true);
      assert.equal(policy.accepts('0.0.0.0:8080'), false);
      assert.equal(policy.accepts('[::]:8080'), false);
      // This address lies in a range reserved for documentation, so a machine should not have it.
      // It shows that listening everywhere does not mean answering to whatever IP address a client
      // names.
      assert.equal(policy.accepts('192.0.2.250:8080'), false);
      const own = ownAddress();
      if (own === undefined) {
        // Marking the test as skipped does not end the function, so the return is needed. The
        // assertions above have already run by then.
        t.skip('this machine has no address besides loopback');
        return;
      }
      assert.equal(policy.accepts(`${own}:8080`), true, own);
    });
  }
});
