// The web build's service worker (scripts/service-worker.js), run in a stand-in of a browser's
// worker scope (test/serviceWorkerScope.ts): what it keeps when it is installed, what it removes
// when it takes over, which requests it answers and which it leaves to the network.
import { WorkerScope } from '../../test/serviceWorkerScope';

const BUNDLE = '/_expo/static/js/web/index-0f1e2d3c4b5a69788796a5b4c3d2e1f0.js';
const FONT = '/assets/assets/fonts/icomoon.5d41402abc4b2a76b9719d911017c592.ttf';
const QR = '/assets/assets/images/qr_public.9e107d9d372bb6826bd81d3542a419d6@2x.png';
const VERSION = '3f9a0c1d7e2b5a46';
/**
 * The expected cache name is the fixed prefix followed by VERSION; change one and the other must
 * follow.
 */
const CACHE = 'lumo-app-3f9a0c1d7e2b5a46';

/**
 * The names the worker script reads as globals, which startWorker has to supply before the script
 * runs.
 */
type Globals = Record<'self' | 'caches' | 'fetch' | 'PRECACHE' | 'VERSION', unknown>;

let scope: WorkerScope;
let saved: Partial<Globals>;

/** Starts the worker as the export ships it: its code after the file list and the version. */
function startWorker(files: string[] = [BUNDLE, FONT, QR]) {
  // PRECACHE and VERSION stand here for the lines that the export puts ahead of the worker's code;
  // the other three come from the simulated browser scope.
  const globals: Globals = {
    self: scope.self,
    caches: scope.caches,
    fetch: scope.fetch,
    PRECACHE: files,
    VERSION,
  };
  const target = globalThis as unknown as Globals;
  saved = {};
  for (const name of Object.keys(globals) as (keyof Globals)[]) {
    saved[name] = target[name];
    target[name] = globals[name];
  }
  // An isolated registry makes require run the script again for each test; from the module cache
  // it would not run, and the new scope would get no listeners. The globals have to be in place by
  // then.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../service-worker.js');
  });
}

beforeEach(() => {
  scope = new WorkerScope();
  scope.files.set(BUNDLE, { status: 200, body: 'bundle v1' });
  scope.files.set(FONT, { status: 200, body: 'font v1' });
  scope.files.set(QR, { status: 200, body: 'qr v1' });
  // From here on the files are not in the worker's default list. They exist so that a request left
  // to the network gets a real answer.
  scope.files.set('/', { status: 200, body: '<html>start</html>' });
  scope.files.set('/index.html', { status: 200, body: '<html>start</html>' });
  scope.files.set('/manifest.json', { status: 200, body: '{"name":"Lumo筹"}' });
  scope.files.set('/lumo/getBanner', { status: 200, body: '{"success":true}' });
  scope.files.set('/lumo/img/server/banner1.png', { status: 200, body: 'banner' });
});

afterEach(() => {
  const target = globalThis as unknown as Record<string, unknown>;
  for (const [name, value] of Object.entries(saved)) {
    // A global that did not exist before is deleted, since assigning undefined would leave the
    // name defined.
    if (value === undefined) delete target[name];
    else target[name] = value;
  }
});

/** A worker that has installed and activated, with the network's requests so far forgotten. */
async function runningWorker() {
  startWorker();
  expect(await scope.install()).toBe('done');
  expect(await scope.activate()).toBe('done');
  // Installing has already fetched the listed files and called skipWaiting. Emptying both logs
  // lets a test compare them with exactly what its own requests caused.
  scope.fetched.length = 0;
  scope.calls.length = 0;
}

describe('installing', () => {
  test('keeps exactly the listed files, under its version, and then takes over', async () => {
    startWorker();
    expect(await scope.install()).toBe('done');
    expect(await scope.caches.keys()).toEqual(['lumo-app-3f9a0c1d7e2b5a46']);
    expect(scope.kept(CACHE)).toEqual([
      '/_expo/static/js/web/index-0f1e2d3c4b5a69788796a5b4c3d2e1f0.js',
      '/assets/assets/fonts/icomoon.5d41402abc4b2a76b9719d911017c592.ttf',
      '/assets/assets/images/qr_public.9e107d9d372bb6826bd81d3542a419d6@2x.png',
    ]);
    // The log is copied before sorting, which leaves the scope's own record in its real order; the
    // order of the downloads is not part of what is checked.
    expect([...scope.fetched].sort()).toEqual([
      'http://127.0.0.1:8080/_expo/static/js/web/index-0f1e2d3c4b5a69788796a5b4c3d2e1f0.js',
      'http://127.0.0.1:8080/assets/assets/fonts/icomoon.5d41402abc4b2a76b9719d911017c592.ttf',
      'http://127.0.0.1:8080/assets/assets/images/qr_public.9e107d9d372bb6826bd81d3542a419d6@2x.png',
    ]);
    expect(scope.calls).toEqual(['skipWaiting']);
  });

  test('a file listed twice, once as a full address, is kept once', async () => {
    // Both spellings resolve to the same address, so three entries lead to two downloads and two
    // kept files.
    startWorker([BUNDLE, `http://127.0.0.1:8080${BUNDLE}`, FONT]);
    expect(await scope.install()).toBe('done');
    expect(scope.kept(CACHE)).toEqual([BUNDLE, FONT]);
    expect(scope.fetched).toHaveLength(2);
  });

  test.each([
    ['a listed file that answers 404', () => scope.files.delete(FONT)],
    ['a listed file that answers 500', () => scope.files.set(FONT, { status: 500, body: 'oops' })],
    ['a listed file that answers 503', () => scope.files.set(QR, { status: 503, body: 'busy' })],
    ['no network', () => (scope.offline = true)],
    ['a full store', () => (scope.storageFull = true)],
    ['storage refused', () => (scope.storageRefused = true)],
  ])('%s: the worker is not installed and keeps nothing', async (_, fault) => {
    // The table is built before beforeEach has made a scope, which is why its rows hold functions:
    // they look up scope when called here. The fault must be in place before the install begins.
    fault();
    startWorker();
    expect(await scope.install()).toBeInstanceOf(Error);
    // Either outcome passes: a cache that was never created, or one that was created and left
    // empty.
    expect(scope.kept(CACHE) ?? []).toEqual([]);
    // A failed install must not call skipWaiting, or a worker without its files would push aside
    // the one in use.
    expect(scope.calls).toEqual([]);
  });
});

describe('taking over', () => {
  test("removes older exports' files, keeps its own and other caches, and claims the open pages", async () => {
    // The first two names have the prefix, a hyphen and another version, and must go. The next
    // three are near misses that must stay: no version, another app's name, and the prefix in
    // capitals.
    scope.seed('lumo-app-0000000000000000', [BUNDLE]);
    scope.seed('lumo-app-1111111111111111', [FONT]);
    scope.seed('lumo-app', [QR]);
    scope.seed('fonts-of-another-app', [FONT]);
    scope.seed('LUMO-APP-2222222222222222', [QR]);
    startWorker();
    expect(await scope.install()).toBe('done');
    // Drops the install's skipWaiting, so that the later check sees the calls of the activation
    // alone.
    scope.calls.length = 0;
    expect(await scope.activate()).toBe('done');
    // Sorting goes by character code, which puts capitals before small letters.
    expect((await scope.caches.keys()).sort()).toEqual([
      'LUMO-APP-2222222222222222',
      'fonts-of-another-app',
      'lumo-app',
      'lumo-app-3f9a0c1d7e2b5a46',
    ]);
    expect(scope.kept(CACHE)).toEqual([BUNDLE, FONT, QR]);
    expect(scope.calls).toEqual(['clients.claim']);
  });

  test('claims the open pages only once the old files are gone', async () => {
    scope.seed('lumo-app-0000000000000000', [BUNDLE]);
    startWorker();
    await scope.install();
    const claim = scope.self.clients.claim;
    let cachesAtClaim: string[] = [];
    // The replacement records which caches exist at the moment of the claim and then calls the
    // real one. Looking after activation would not show which of the two came first.
    scope.self.clients.claim = async () => {
      cachesAtClaim = await scope.caches.keys();
      await claim();
    };
    expect(await scope.activate()).toBe('done');
    expect(cachesAtClaim).toEqual(['lumo-app-3f9a0c1d7e2b5a46']);
  });
});

describe('answering requests', () => {
  test('a kept file comes from the cache without the network, also with a query', async () => {
    await runningWorker();
    // With the network off, an answer can come from the cache alone. The query and the fragment
    // below must be ignored when the kept file is looked up.
    scope.offline = true;
    expect(await scope.request(BUNDLE)).toEqual({ by: 'worker', status: 200, body: 'bundle v1' });
    expect(await scope.request(`${FONT}?platform=web`)).toEqual({
      by: 'worker',
      status: 200,
      body: 'font v1',
    });
    expect(await scope.request(`http://127.0.0.1:8080${QR}#top`)).toEqual({
      by: 'worker',
      status: 200,
      body: 'qr v1',
    });
    expect(scope.fetched).toEqual([]);
  });

  test('each answer of a kept file can be read again', async () => {
    await runningWorker();
    // A response body can be read once, so a worker that handed out one stored response object
    // again would fail on the second round.
    for (let i = 0; i < 3; i++) {
      expect(await scope.request(BUNDLE)).toEqual({ by: 'worker', status: 200, body: 'bundle v1' });
    }
  });

  describe.each([
    ['in a browser with static routes', true],
    ['in a browser without static routes', false],
  ])('%s', (_, hasStaticRoutes) => {
    // Several rows change one part of a listed address or request: the port, the host, the scheme,
    // the ending or the method. Matching by path alone would wrongly accept the first three of
    // these.
    test.each([
      ['the start page', '/', {}],
      ['index.html', '/index.html', {}],
      ['the web manifest', '/manifest.json', {}],
      ['a reply of the service', '/lumo/getBanner', {}],
      ['a picture of the service', '/lumo/img/server/banner1.png', {}],
      ['the worker itself', '/sw.js', {}],
      ['a listed path on another origin', `http://127.0.0.1:8081${BUNDLE}`, {}],
      ['a listed path on another host', `http://localhost:8080${BUNDLE}`, {}],
      ['a listed path by https', `https://127.0.0.1:8080${BUNDLE}`, {}],
      ['a path that only begins like a listed one', `${BUNDLE}.map`, {}],
      ['a listed file asked for with HEAD', BUNDLE, { method: 'HEAD' }],
      ['a listed file sent with POST', BUNDLE, { method: 'POST', body: 'x' }],
    ])('%s is left to the network', async (_, path, init: RequestInit) => {
      // Set before the worker starts, because a worker registers its static routes while it
      // installs.
      scope.hasStaticRoutes = hasStaticRoutes;
      await runningWorker();
      const answer = await scope.request(path, init);
      expect(answer.by).toBe('network');
      // Exactly one entry shows that the request went out once, with no extra fetch by the worker.
      // An absolute path ignores the base address; a relative one such as /sw.js is resolved
      // against it.
      expect(scope.fetched).toEqual([new URL(path, 'http://127.0.0.1:8080').href]);
    });

    test('a kept file is answered by the worker from its cache', async () => {
      scope.hasStaticRoutes = hasStaticRoutes;
      await runningWorker();
      expect(await scope.request(`${QR}?v=2`)).toEqual({
        by: 'worker',
        status: 200,
        body: 'qr v1',
      });
      expect(scope.fetched).toEqual([]);
    });
  });

  test('with static routes, only the kept files are handed to the worker', async () => {
    await runningWorker();
    for (const path of ['/', '/lumo/getBanner', '/lumo/img/server/banner1.png', `${BUNDLE}.map`])
      await scope.request(path);
    await scope.request(BUNDLE, { method: 'POST', body: 'x' });
    await scope.request(`http://localhost:8080${BUNDLE}`);
    // dispatched lists the requests that reached the worker's fetch handler. The six before this
    // point must bypass it entirely, which the answers alone could not show.
    expect(scope.dispatched).toEqual([]);
    await scope.request(BUNDLE);
    await scope.request(`${FONT}?platform=web`);
    expect(scope.dispatched).toEqual([
      'http://127.0.0.1:8080/_expo/static/js/web/index-0f1e2d3c4b5a69788796a5b4c3d2e1f0.js',
      'http://127.0.0.1:8080/assets/assets/fonts/icomoon.5d41402abc4b2a76b9719d911017c592.ttf?platform=web',
    ]);
  });

  test('a kept name with the characters of a pattern is matched as it is written', async () => {
    // Parentheses, the asterisk and a colon before a name have a meaning of their own in URL
    // patterns, so the worker must treat them as plain characters. The second file is a decoy with
    // a similar name that has to stay with the network.
    const ODD = '/assets/assets/images/a+b(1)*:x.png';
    scope.files.set(ODD, { status: 200, body: 'odd' });
    scope.files.set('/assets/assets/images/aab1.png', { status: 200, body: 'other' });
    startWorker([BUNDLE, ODD]);
    expect(await scope.install()).toBe('done');
    expect(await scope.request(ODD)).toEqual({ by: 'worker', status: 200, body: 'odd' });
    expect(await scope.request('/assets/assets/images/aab1.png')).toEqual({
      by: 'network',
      status: 200,
      body: 'other',
    });
    expect(scope.dispatched).toEqual(['http://127.0.0.1:8080/assets/assets/images/a+b(1)*:x.png']);
  });

  test('a kept file that is missing from the cache comes from the network and is kept again', async () => {
    await runningWorker();
    // Deleting the cache after activation imitates a browser that has cleared its storage while
    // the worker goes on running.
    await scope.caches.delete(CACHE);
    expect(await scope.request(FONT)).toEqual({ by: 'worker', status: 200, body: 'font v1' });
    expect(scope.fetched).toEqual([`http://127.0.0.1:8080${FONT}`]);
    // The page gets its answer without waiting for the file to be stored, so the test lets the
    // pending work finish before it looks in the cache.
    await scope.settled();
    expect(scope.kept(CACHE)).toEqual([FONT]);
    // Going offline proves that the second answer comes from the restored copy.
    scope.offline = true;
    expect(await scope.request(FONT)).toEqual({ by: 'worker', status: 200, body: 'font v1' });
  });

  test.each([
    [404, 'Not Found'],
    [500, 'Internal Server Error'],
    [503, 'down for maintenance'],
  ])(
    'an error reply (%i) for a kept file reaches the page as it is and is not kept',
    async (status, body) => {
      await runningWorker();
      await scope.caches.delete(CACHE);
      scope.files.set(QR, { status, body });
      expect(await scope.request(QR)).toEqual({ by: 'worker', status, body });
      await scope.settled();
      // An empty list means the cache exists again but the error was not put in it; a stored error
      // would keep being served after the server had recovered.
      expect(scope.kept(CACHE)).toEqual([]);
      scope.files.set(QR, { status: 200, body: 'qr v2' });
      expect(await scope.request(QR)).toEqual({ by: 'worker', status: 200, body: 'qr v2' });
      // Two downloads of the same address: the error left nothing behind to answer the second
      // request.
      expect(scope.fetched).toEqual([`http://127.0.0.1:8080${QR}`, `http://127.0.0.1:8080${QR}`]);
    },
  );

  test('with storage refused, a kept file comes from the network, whole', async () => {
    await runningWorker();
    // Refused after the install, so the files were stored but can no longer be reached. The
    // lookup's failure must lead to a download and not to a failed request.
    scope.storageRefused = true;
    expect(await scope.request(BUNDLE)).toEqual({ by: 'worker', status: 200, body: 'bundle v1' });
    expect(scope.fetched).toEqual([`http://127.0.0.1:8080${BUNDLE}`]);
  });

  test('with the store full, a file missing from the cache still reaches the page whole', async () => {
    await runningWorker();
    await scope.caches.delete(CACHE);
    scope.storageFull = true;
    // Storing a copy fails here, and that failure must neither reject the answer nor cut its body
    // short.
    expect(await scope.request(BUNDLE)).toEqual({ by: 'worker', status: 200, body: 'bundle v1' });
    await scope.settled();
    expect(scope.kept(CACHE)).toEqual([]);
  });

  test('without a network, a kept file missing from the cache fails as without a worker', async () => {
    await runningWorker();
    await scope.caches.delete(CACHE);
    scope.offline = true;
    // The worker passes the network's failure on to the page and does not make up a reply of its
    // own.
    expect(await scope.request(BUNDLE)).toEqual({
      by: 'worker',
      failed: 'network error: TypeError: Failed to fetch',
    });
  });

  test("an older export's worker answers only its own files", async () => {
    await runningWorker();
    // This name has the same form as the listed bundle, a hash included, so it shows that the
    // worker goes by its list and not by the look of a name.
    const NEXT = '/_expo/static/js/web/index-aaaabbbbccccddddeeeeffff00001111.js';
    scope.files.set(NEXT, { status: 200, body: 'bundle v2' });
    expect(await scope.request(NEXT)).toEqual({ by: 'network', status: 200, body: 'bundle v2' });
    await scope.settled();
    // Checked after pending work has ended, since a late store of the newer bundle would otherwise
    // be missed.
    expect(scope.kept(CACHE)).toEqual([BUNDLE, FONT, QR]);
  });
});
