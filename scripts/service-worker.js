// The web build's service worker. scripts/build-web.mjs writes it into the export as sw.js, with
// the export's files named after their contents (PRECACHE) and a version made from those names
// (VERSION) put in front of this text. It keeps exactly those files, so the app's scripts, its
// icon font and its packaged pictures load without a network once a page has started; anything
// else (index.html, the manifest, the service's replies and pictures) is left to the network.
/* global PRECACHE, VERSION */

const CACHE_PREFIX = 'lumo-app-';
const CACHE = `${CACHE_PREFIX}${VERSION}`;
const FILES = new Set(PRECACHE.map((path) => new URL(path, self.location.origin).pathname));

self.addEventListener('install', (event) => {
  // A file that cannot be fetched or stored (no network, storage full) leaves this version
  // uninstalled; the page goes on loading from the network and the next visit tries again.
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([...FILES]))
      .then(() => self.skipWaiting()),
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
