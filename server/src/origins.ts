// Which pages may use the parts of the service that must not serve any site: the development
// helpers (they read SMS codes and reset the data), the registration form (it stores posts and
// is shown inside the app's web view or frame) and the operations that send a code or write.
// plugins/originGuards.ts and plugins/serviceRoutes.ts apply it. And which names the service
// answers to at all (`hostPolicy`), so that a page on another name that resolves to this
// machine (DNS rebinding) is refused before anything else.
import type { IncomingHttpHeaders } from 'node:http';
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';

export type OriginPolicy = ReturnType<typeof originPolicy>;

function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** `webOrigins`: where the app's web build is served from, besides the service itself. */
export function originPolicy(webOrigins: readonly string[]) {
  const allowed = new Set(
    webOrigins.map(originOf).filter((origin): origin is string => origin !== null),
  );

  /** The same origin as the service, whatever address the browser reached it at, or a web build's. */
  function isAllowed(origin: string, headers: IncomingHttpHeaders): boolean {
    if (allowed.has(origin)) return true;
    try {
      return new URL(origin).host === headers.host;
    } catch {
      return false;
    }
  }

  /** The page's origin a browser names, `null` for none (not a browser's cross-site request). */
  function requester(headers: IncomingHttpHeaders): string | null | false {
    const origin = headers.origin;
    // "null" is what sandboxed frames and redirected posts send: some other site.
    if (origin !== undefined) return origin === 'null' ? false : origin;
    const site = headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
    return null;
  }

  return {
    allowed: [...allowed],

    /** The origin to echo in Access-Control-Allow-Origin, null when none, false to refuse. */
    checkHelper(headers: IncomingHttpHeaders): string | null | false {
      const origin = requester(headers);
      if (origin === null || origin === false) return origin;
      return isAllowed(origin, headers) ? origin : false;
    },

    /**
     * Whether a request that sends a code or writes comes from the service's own pages, a web
     * build, or no browser page at all (a phone): a page of another site is refused.
     */
    isOwnRequest(headers: IncomingHttpHeaders): boolean {
      const origin = requester(headers);
      if (origin === false) return false;
      return origin === null || isAllowed(origin, headers);
    },

    /** Whether a form post comes from the form itself (or from no page at all). */
    isOwnPost(headers: IncomingHttpHeaders): boolean {
      const origin = requester(headers);
      if (origin === false) return false;
      if (origin !== null) return isAllowed(origin, headers);
      const referer = headers.referer;
      if (referer === undefined || referer === '') return true;
      const from = originOf(referer);
      return from !== null && isAllowed(from, headers);
    },

    /** Who may frame the form: the service's own pages and the web builds. */
    frameAncestors: ["'self'", ...allowed].join(' '),
  };
}

/** A host name as compared: lower case, without a trailing dot, IPv6 without brackets. */
function normalHost(name: string): string {
  return name
    .toLowerCase()
    .replace(/\.$/, '')
    .replace(/^\[(.*)\]$/, '$1');
}

/** The name of a Host header ("127.0.0.1:8080", "[::1]:8080"), or null when it is malformed. */
function hostnameOf(host: string): string | null {
  try {
    const url = new URL(`http://${host}`);
    if (url.username !== '' || url.password !== '' || url.pathname !== '/') return null;
    return normalHost(url.hostname);
  } catch {
    return null;
  }
}

const WILDCARDS = new Set(['', '0.0.0.0', '::']);

/**
 * The names the service answers to: loopback, `localhost`, the address it listens on, the host
 * of its public origin and of the web build origins. Listening on every address, the machine's
 * own addresses count too, as they are when the request comes (a phone on the LAN uses them).
 */
export function hostPolicy(listenHost: string, origins: readonly string[]) {
  const names = new Set(['localhost', '127.0.0.1', '::1']);
  const wildcard = WILDCARDS.has(listenHost);
  if (!wildcard) names.add(normalHost(listenHost));
  for (const origin of origins) {
    const name = originOf(origin);
    if (name !== null) names.add(normalHost(new URL(name).hostname));
  }
  const isOwnAddress = (name: string): boolean =>
    isIP(name) !== 0 &&
    Object.values(networkInterfaces()).some((list) =>
      (list ?? []).some((item) => normalHost(item.address) === name),
    );

  return {
    /** Whether a request with this Host header is meant for this service; none is a client's own. */
    accepts(host: string | undefined): boolean {
      if (host === undefined) return true;
      const name = hostnameOf(host);
      if (name === null) return false;
      return names.has(name) || (wildcard && isOwnAddress(name));
    },
  };
}

export type HostPolicy = ReturnType<typeof hostPolicy>;
