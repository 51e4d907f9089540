/* The offline worker: keeps the start page and the static files so that the app opens
 * without network. It never answers API requests: the query cache keeps that data.
 *
 * Kept apart from the build on purpose: it names no built file, so a new build needs no new
 * worker. Hashed file names make every build's files new cache entries of their own.
 *
 * The web-font origins come from the registration URL ("?font=<origin>&font=<origin>"), so the
 * page decides them from its build settings and a test can point them at a local server.
 */

const VERSION = 'v1';
const SHELL_CACHE = 'kivuro-shell-' + VERSION;
const ASSETS_CACHE = 'kivuro-assets-' + VERSION;
const CURRENT_CACHES = [SHELL_CACHE, ASSETS_CACHE];

const START_PAGE_PATH = '/index.html';
const SHELL_PATHS = ['/', START_PAGE_PATH, '/manifest.webmanifest'];

const STATIC_FILE = /\.(?:js|css|woff2?|png|jpe?g|svg|webp|ico)$/i;

function fontOriginsOf(scriptUrl) {
  const origins = [];
  for (const value of new URL(scriptUrl).searchParams.getAll('font')) {
    try {
      const origin = new URL(value).origin;
      if (origin !== 'null') origins.push(origin);
    } catch (_) {
      // A malformed origin simply caches nothing.
    }
  }
  return origins;
}

/**
 * How a request is handled: "pass" (left to the network as if there were no worker),
 * "navigation", "font" or "static". The first rule that matches decides.
 */
function route(request, appOrigin, fontOrigins) {
  if (request.method !== 'GET') return 'pass';
  const url = new URL(request.url);
  const ownOrigin = url.origin === appOrigin;
  if (ownOrigin && url.pathname.startsWith('/api/')) return 'pass';
  if (request.mode === 'navigate') return 'navigation';
  if (fontOrigins.indexOf(url.origin) !== -1) return 'font';
  if (ownOrigin && STATIC_FILE.test(url.pathname)) return 'static';
  return 'pass';
}

/**
 * Only a successful HTML answer may become the offline start page: an error page, or a file
 * opened directly in the address bar, would otherwise be what every offline start shows.
 */
function isStartPage(response) {
  const type = response.headers.get('content-type') || '';
  return response.ok && type.indexOf('text/html') !== -1;
}

function lookUp(cacheName, request) {
  // A cache that cannot be read must not break a request the network can answer.
  return caches
    .open(cacheName)
    .then((cache) => cache.match(request))
    .catch(() => undefined);
}

function store(cacheName, request, response) {
  return caches
    .open(cacheName)
    .then((cache) => cache.put(request, response))
    .catch(() => undefined);
}

function answerNavigation(event, appOrigin) {
  const startPage = appOrigin + START_PAGE_PATH;
  return fetch(event.request).then(
    (response) => {
      if (isStartPage(response)) event.waitUntil(store(SHELL_CACHE, startPage, response.clone()));
      return response;
    },
    () =>
      lookUp(SHELL_CACHE, startPage)
        .then((page) => page || lookUp(SHELL_CACHE, appOrigin + '/'))
        .then((page) => page || Response.error()),
  );
}

/**
 * The cached copy when there is one, else the network's answer; the network is asked in every
 * case and a 2xx answer replaces the copy. Only 2xx answers are kept, so a 404 or an opaque
 * answer is passed on once and never served again.
 */
function answerFromAssets(event) {
  const request = event.request;
  const network = fetch(request);
  // This handler is attached before the page gets the answer, so the copy is taken while the body is unread.
  const refreshed = network
    .then((response) => (response.ok ? store(ASSETS_CACHE, request, response.clone()) : undefined))
    .catch(() => undefined);
  event.waitUntil(refreshed);
  return lookUp(ASSETS_CACHE, request).then((cached) => cached || network);
}

function install(origin) {
  return caches
    .open(SHELL_CACHE)
    .then((cache) =>
      // addAll refuses any answer that is not a 2xx, which fails the installation as it should.
      cache.addAll(SHELL_PATHS.map((path) => new Request(origin + path, { cache: 'reload' }))),
    )
    .then(() => self.skipWaiting());
}

function activate() {
  return caches
    .keys()
    .then((names) =>
      Promise.all(
        names.filter((name) => CURRENT_CACHES.indexOf(name) === -1).map((name) => caches.delete(name)),
      ),
    )
    .then(() => self.clients.claim());
}

const APP_ORIGIN = self.location.origin;
const FONT_ORIGINS = fontOriginsOf(self.location.href);

self.addEventListener('install', (event) => {
  event.waitUntil(install(APP_ORIGIN));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(activate());
});

self.addEventListener('message', (event) => {
  if (event.data === 'SKIP_WAITING') self.skipWaiting();
});

self.addEventListener('fetch', (event) => {
  switch (route(event.request, APP_ORIGIN, FONT_ORIGINS)) {
    case 'navigation':
      event.respondWith(answerNavigation(event, APP_ORIGIN));
      break;
    case 'font':
    case 'static':
      event.respondWith(answerFromAssets(event));
      break;
    default:
      // Not answered: the browser goes to the network as if there were no worker.
      break;
  }
});
