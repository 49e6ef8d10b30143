// The web app's offline copy. The build writes BUILD: this deployment's
// version and the files it precaches (the page, its scripts, faces, icons
// and the SQLite engine). Files named by their content are served from the
// cache first; the page and the content file from the network first; pictures
// from a cache of bounded size. A new deployment's worker installs beside the
// running one and takes over only once no page of the old one is open.
const BUILD = { version: 'unbuilt', files: [], contentFile: '/content.json' };

const FILES = 'files';
const PAGES = 'pages';
const PICTURES = 'pictures';
/** Pictures kept at most; the oldest go first. */
const MAX_PICTURES = 150;
/** How long the page and the content file wait for the network before the copy is used. */
const NETWORK_WAIT_MS = 5000;

const PAGE = '/index.html';
// Build outputs whose names carry a hash of their content.
const CONTENT_NAMED = /\/_expo\/static\/|\/assets\/.*\.[0-9a-f]{32}[^/]*$/;
const PICTURE = /\.(?:png|jpe?g|gif|webp|avif|svg|ico)$/i;

const sameOrigin = (url) => url.origin === self.location.origin;

/** The type a file's name promises, checked against what a server answered. */
function answersAsNamed(path, response) {
  const type = (response.headers.get('content-type') || '').toLowerCase();
  // A host that answers a missing file with its page must not have that page kept as the file.
  if (type.includes('text/html')) return path === PAGE || path === '/';
  if (/\.js$/.test(path)) return type.includes('javascript');
  return true;
}

/** A response worth keeping under `path`: whole, not redirected elsewhere, of the named type. */
const keepable = (path, response) =>
  response && response.ok && response.type === 'basic' && !response.redirected && answersAsNamed(path, response);

async function precache() {
  const cache = await caches.open(FILES);
  const pages = await caches.open(PAGES);
  await Promise.all(
    BUILD.files.map(async (path) => {
      const named = CONTENT_NAMED.test(path);
      if (named && (await cache.match(path))) return;
      const response = await fetch(path, { cache: named ? 'default' : 'no-cache' });
      if (!keepable(path, response)) throw new Error(`${path} could not be kept (HTTP ${response.status})`);
      await (named ? cache : pages).put(path === '/' ? PAGE : path, response);
    }),
  );
}

/** A path as a URL pattern that matches only itself. */
const exactPath = (path) => ({ urlPattern: { pathname: path.replace(/[\\:*?+(){}]/g, '\\$&') } });

/**
 * Where the browser can follow it, requests are routed without waiting for
 * this worker to start: the files named by their content come straight from
 * the copy kept of them (the network when it is missing), and the page races
 * the network against this worker's answer, so a launch waits for neither the
 * worker's start nor its reading of the cache while the kept page still
 * answers offline. Other requests, and other browsers, go through `fetch` below.
 */
async function addRoutes(event) {
  if (typeof event.addRoutes !== 'function') return;
  const named = BUILD.files.filter((path) => CONTENT_NAMED.test(path));
  const rules = [{ condition: { requestMode: 'navigate' }, source: 'race-network-and-fetch-handler' }];
  if (named.length > 0) rules.push({ condition: { or: named.map(exactPath) }, source: { cacheName: FILES } });
  // Each rule on its own: one this browser does not know leaves the other in place.
  for (const rule of rules) await event.addRoutes(rule).catch((e) => console.warn('route not added', e));
}

self.addEventListener('install', (event) => {
  event.waitUntil(Promise.all([precache(), addRoutes(event)]));
});

self.addEventListener('activate', (event) => {
  // No page of an older deployment is open now: its files can go.
  event.waitUntil(
    (async () => {
      const wanted = new Set(BUILD.files.map((p) => new URL(p, self.location.origin).href));
      const cache = await caches.open(FILES);
      for (const request of await cache.keys()) if (!wanted.has(request.url)) await cache.delete(request);
    })(),
  );
});

function withinWait(promise) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error('no answer in time')), NETWORK_WAIT_MS);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** The network's answer, kept under `key`; its copy when the network cannot answer. */
async function networkFirst(request, key) {
  const cache = await caches.open(PAGES);
  if (self.navigator && self.navigator.onLine === false) {
    const kept = await cache.match(key);
    if (kept) return kept;
  }
  try {
    const response = await withinWait(fetch(request));
    if (keepable(key, response)) await cache.put(key, response.clone());
    return response;
  } catch (e) {
    const kept = await cache.match(key);
    if (kept) return kept;
    throw e;
  }
}

/** A file named by its content: the kept copy, or the network's answer, kept when it is that file. */
async function cacheFirst(request, path) {
  const cache = await caches.open(FILES);
  const kept = await cache.match(request, { ignoreVary: true });
  if (kept) return kept;
  const response = await fetch(request);
  if (keepable(path, response)) await cache.put(request, response.clone());
  return response;
}

async function trimPictures(cache) {
  const keys = await cache.keys();
  for (let i = 0; i < keys.length - MAX_PICTURES; i++) await cache.delete(keys[i]);
}

/** A picture, kept and then served from the cache; one picture more drops the oldest. */
async function keepPicture(request) {
  const cache = await caches.open(PICTURES);
  const response = await fetch(request);
  // Another host's picture comes opaque: its status cannot be read, only that it came.
  if (response.ok || response.type === 'opaque') {
    await cache.put(request, response.clone());
    await trimPictures(cache);
  }
  return response;
}

async function picture(request) {
  const cache = await caches.open(PICTURES);
  const kept = await cache.match(request, { ignoreVary: true });
  if (kept) return kept;
  return keepPicture(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (request.mode === 'navigate' && sameOrigin(url)) {
    // Every address of the app is the app's page.
    event.respondWith(networkFirst(request, PAGE));
    return;
  }
  if (sameOrigin(url) && url.pathname === BUILD.contentFile) {
    event.respondWith(networkFirst(request, BUILD.contentFile));
    return;
  }
  if (sameOrigin(url) && CONTENT_NAMED.test(url.pathname)) {
    event.respondWith(cacheFirst(request, url.pathname));
    return;
  }
  if (request.destination === 'image' || PICTURE.test(url.pathname)) {
    event.respondWith(picture(request));
  }
});

// A page this worker does not control yet names the pictures it has shown,
// so that they are kept from the first visit on.
self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'keep-pictures' || !Array.isArray(data.urls)) return;
  event.waitUntil(
    (async () => {
      const cache = await caches.open(PICTURES);
      for (const href of data.urls.slice(0, MAX_PICTURES)) {
        if (typeof href !== 'string' || (await cache.match(href))) continue;
        const url = new URL(href, self.location.origin);
        if (url.protocol !== 'https:' && url.protocol !== 'http:') continue;
        const request = new Request(url.href, { mode: sameOrigin(url) ? 'same-origin' : 'no-cors' });
        await keepPicture(request).catch(() => undefined);
      }
    })(),
  );
});

// So that the offline copy can be told apart in tests and support: this worker's version.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'version' && event.ports[0]) event.ports[0].postMessage(BUILD.version);
});
