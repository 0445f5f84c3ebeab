// Which pages may use the parts of the service that must not serve any site: the development
// helpers (they read SMS codes and reset the data) and the registration form (it stores posts
// and is shown inside the app's web view or frame). plugins/originGuards.ts applies it.
import type { IncomingHttpHeaders } from 'node:http';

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
