/* global BUILD, FILES, MESSAGES */
// The service worker of a web export. scripts/build-sw.js writes it out after
// BUILD, this build's name, FILES, what it keeps ({ url, revision }, the
// revision null for a file whose name is its content's hash), and MESSAGES,
// what it and the page say to each other (src/app/serviceWorkerMessages.json).
//
// Each build keeps its files in a cache of its own. A new build's worker takes
// over at once, but a page of an older build may still be open, and it asks
// for some of its code only when it first needs it (a statement's image, say):
// the files an older build kept are served to it, and dropped only once no
// open page may still ask for them.

const CACHE = `porvik-${BUILD}`;
/** How long a page is given to say which files it has loaded. */
const ANSWER_MS = 3000;

const address = (url) => {
  const { origin, pathname } = new URL(url, self.registration.scope);
  return origin + pathname;
};
/** Each kept file by its address: the key it is kept under, with its revision when its name has none. */
const keys = new Map(
  FILES.map(({ url, revision }) => {
    const at = address(url);
    return [at, revision ? `${at}?__revision=${revision}` : at];
  }),
);
const pageKey = keys.get(address('index.html'));

/** A pattern that matches `at`'s path and nothing else. */
const exactPath = (at) =>
  new URLPattern({ pathname: new URL(at).pathname.replace(/[\\:*?+(){}]/g, '\\$&') });

self.addEventListener('install', (event) => {
  // This build's files named by their content's hash are its cache's, under
  // their own address: the browser takes them from there itself, without
  // starting this worker for each, which on a later visit it has to first. A
  // file the cache has not (one asked for before the cache is full) comes
  // from the network; any other, such as an older build's, from this worker.
  const routes = [...keys]
    .filter(([at, key]) => at === key)
    .map(([at]) => ({ condition: { urlPattern: exactPath(at) }, source: { cacheName: CACHE } }));
  if (typeof event.addRoutes === 'function' && typeof URLPattern === 'function') {
    event.waitUntil(event.addRoutes(routes).catch(() => undefined));
  }
  // The page itself is asked of the network at once, racing this worker's
  // answer: on a later visit the worker is stopped, and the page waited for
  // it to start before even its request went out. Without a network the
  // worker's kept copy wins. A route of its own, so that a browser that
  // knows no race still routes the files above.
  if (typeof event.addRoutes === 'function') {
    event.waitUntil(
      event
        .addRoutes({
          condition: { requestMode: 'navigate' },
          source: 'race-network-and-fetch-handler',
        })
        .catch(() => undefined),
    );
  }
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await Promise.all(
        [...keys].map(async ([at, key]) => {
          if (await cache.match(key)) return;
          // A file an earlier build kept under the same key is the same file.
          const earlier = await caches.match(key);
          if (earlier) return cache.put(key, earlier);
          const response = await fetch(at, { cache: 'reload' });
          if (!response.ok) throw new Error(`${at} answered ${response.status}`);
          return cache.put(key, response);
        }),
      );
      // An older build's worker may have dropped this cache while it was being filled.
      if (!(await caches.has(CACHE))) throw new Error(`${CACHE} was dropped while kept`);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // The page is asked of the network first; the browser sends that
      // request while the worker itself starts, which on a later start it has to first.
      await self.registration.navigationPreload?.enable();
      await self.clients.claim();
    })(),
  );
});

// A page says so when it has started and when this worker takes it over; by
// then any page it replaced has gone.
self.addEventListener('message', (event) => {
  if (event.data === MESSAGES.opened) event.waitUntil(dropUnused());
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  if (request.mode === 'navigate') {
    event.respondWith(openPage(event));
    return;
  }
  if (new URL(request.url).origin !== self.location.origin) return;
  event.respondWith(keptOrFetched(request));
});

/** The page from the network, so that a new build shows as soon as there is one; without a network, the kept page. */
async function openPage(event) {
  try {
    return (await event.preloadResponse) || (await fetch(event.request));
  } catch (error) {
    const kept = (await (await caches.open(CACHE)).match(pageKey)) || (await caches.match(pageKey));
    if (kept) return kept;
    throw error;
  }
}

/** This build's copy of a file, else an older build's (for a page of that build), else the network's. */
async function keptOrFetched(request) {
  const key = keys.get(address(request.url));
  const kept =
    (key && (await (await caches.open(CACHE)).match(key))) ||
    (await caches.match(request, { ignoreSearch: true }));
  return kept || fetch(request);
}

/** The addresses of the files an open page has loaded, or null when it does not say. */
function filesOf(client) {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(null), ANSWER_MS);
    channel.port1.onmessage = ({ data }) => {
      clearTimeout(timer);
      const valid = Array.isArray(data) && data.every((url) => typeof url === 'string');
      resolve(valid ? data.map(address) : null);
    };
    client.postMessage(MESSAGES.whichFiles, [channel.port2]);
  });
}

/**
 * Drops each older build's cache that no open page may still ask for: one is
 * kept while a page that does not say what it loaded (a page of a build from
 * before this worker, one that has not started yet) is open, or a page whose
 * files are not all this build's and are all in that cache.
 */
async function dropUnused() {
  // A newer build's worker fills a cache of its own, which is none of this one's to drop.
  if (self.registration.installing || self.registration.waiting) return;
  const older = (await caches.keys()).filter((name) => name !== CACHE);
  if (older.length === 0) return;
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const loaded = await Promise.all(pages.map(filesOf));
  const olderPages = loaded.filter((files) => files === null || files.some((at) => !keys.has(at)));
  await Promise.all(
    older.map(async (name) => {
      const cache = await caches.open(name);
      const holds = async (files) =>
        files === null ||
        (await Promise.all(files.map((at) => cache.match(at, { ignoreSearch: true })))).every(
          Boolean,
        );
      const needed = await Promise.all(olderPages.map(holds));
      if (!needed.includes(true)) await caches.delete(name);
    }),
  );
}
