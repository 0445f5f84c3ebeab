// The web build's service worker. scripts/build-web.mjs writes it into the export as sw.js, with
// the export's files named after their contents (PRECACHE) and a version made from those names
// (VERSION) put in front of this text. It keeps exactly those files, so the app's scripts, its
// icon font and its packaged pictures load without a network once a page has started; anything
// else (index.html, the manifest, the service's replies and pictures) is left to the network.
/* global PRECACHE, VERSION */

const CACHE_PREFIX = 'lumo-app-';
const CACHE = `${CACHE_PREFIX}${VERSION}`;
const FILES = new Set(PRECACHE.map((path) => new URL(path, self.location.origin).pathname));

/** A URL pattern that matches the path alone, on this origin, with any query. */
const exactPath = (pathname) =>
  new URLPattern({
    pathname: pathname.replace(/[\\:*?+(){}]/g, '\\$&'),
    baseURL: self.location.origin,
  });

/**
 * Everything but the kept files goes to the network without this worker: the browser does not
 * hand those requests to the fetch handler, nor start the worker for them. Without this a page
 * it controls waits on the worker for each of its requests (Home's replies and pictures among
 * them), only to be told to use the network. A browser without static routes, or refusing
 * these, dispatches every request to the handler below, which lets the same ones go.
 */
function routeTheRestToNetwork(event) {
  if (typeof event.addRoutes !== 'function') return Promise.resolve();
  try {
    const kept = [...FILES].map((pathname) => ({ urlPattern: exactPath(pathname) }));
    // Called while the install event is dispatched, as the browser requires.
    return event
      .addRoutes([
        { condition: { not: { requestMethod: 'GET' } }, source: 'network' },
        { condition: { not: { or: kept } }, source: 'network' },
      ])
      .catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

self.addEventListener('install', (event) => {
  // A file that cannot be fetched or stored (no network, storage full) leaves this version
  // uninstalled; the page goes on loading from the network and the next visit tries again.
  event.waitUntil(
    Promise.all([
      routeTheRestToNetwork(event),
      caches.open(CACHE).then((cache) => cache.addAll([...FILES])),
    ]).then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  // An older export's files go; this version takes over the open pages at once.
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

/** The kept copy, or else the network's, kept again for next time when it can be. */
async function fromCache(request) {
  let cache;
  try {
    cache = await caches.open(CACHE);
    const kept = await cache.match(request, { ignoreSearch: true });
    if (kept !== undefined) return kept;
  } catch {
    // The cache cannot be read (storage gone or refused): the network, as without a worker.
    cache = undefined;
  }
  // Also after the user cleared the cache: the network's copy, kept again for the next time.
  const response = await fetch(request);
  if (cache !== undefined && response.ok) {
    cache.put(request, response.clone()).catch(() => undefined);
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !FILES.has(url.pathname)) return;
  event.respondWith(fromCache(request));
});
