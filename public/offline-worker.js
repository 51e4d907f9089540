/* The offline worker: keeps the start page and the static files so that the app opens
 * without network. It never answers API requests: the query cache keeps that data.
 *
 * Kept apart from the build on purpose: it names no built file, so a new build needs no new
 * worker. Hashed file names make every build's files new cache entries of their own.
 *
 * The web-font origins come from the registration URL ("?font=<origin>&font=<origin>"), so the
 * page decides them from its build settings and a test can point them at a local server; so do
 * the app's route patterns ("&route=/commandes/:id…"), which a tapped notification must match.
 *
 * It also shows the marketplace's pushes (payload: title, body, tag, data.route): as a
 * notification while no page of the app is in sight, else handed to that page, which refreshes
 * and shows a toast. A tap opens the notification's route in the app, when it is one of its own.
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

// Whitespace of every kind and control characters: a route holding one is not one of ours.
const BLANK_OR_CONTROL = /[\s\p{Cc}\p{Cf}]/u;

/** The patterns' shape: ":name" stands for one non-empty segment. */
function matchesPattern(pattern, path) {
  const want = pattern.split('/');
  const have = path.split('/');
  if (want.length !== have.length) return false;
  return want.every((part, i) => (part.charAt(0) === ':' ? have[i] !== '' : part === have[i]));
}

/**
 * The route a tapped notification may open, as the app checks a native tap: a path of this app
 * (one "/" first, then neither "/" nor "\\", no blank or control character) that one of the route
 * patterns matches; null otherwise.
 */
function openableRoute(data, patterns) {
  const route = data && typeof data === 'object' ? data.route : undefined;
  if (typeof route !== 'string' || route.charAt(0) !== '/') return null;
  const second = route.charAt(1);
  if (second === '/' || second === '\\' || BLANK_OR_CONTROL.test(route)) return null;
  const path = route.split(/[?#]/)[0];
  return patterns.some((pattern) => matchesPattern(pattern, path)) ? route : null;
}

/** Felt through a pocket, as the app's own call: 400 ms on, 200 off, 400 on. */
const VIBRATION = [400, 200, 400];

function readPush(event) {
  try {
    const payload = event.data ? event.data.json() : null;
    if (!payload || typeof payload.title !== 'string' || !payload.title) return null;
    return {
      title: payload.title,
      body: typeof payload.body === 'string' ? payload.body : '',
      tag: typeof payload.tag === 'string' ? payload.tag : '',
      data: payload.data && typeof payload.data === 'object' ? payload.data : {},
    };
  } catch (_) {
    return null;
  }
}

function appWindows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

function showPush(push) {
  return appWindows().then((windows) => {
    const inSight = windows.filter((client) => client.visibilityState === 'visible');
    if (inSight.length) {
      for (const client of inSight) client.postMessage({ type: 'kivuro-push', push });
      return undefined;
    }
    return self.registration.showNotification(push.title, {
      body: push.body,
      icon: '/pwa-192x192.png',
      badge: '/favicon-64.png',
      lang: 'fr',
      // One notification per order: the reminder replaces the first, and rings again.
      tag: push.tag || undefined,
      renotify: Boolean(push.tag),
      requireInteraction: true,
      vibrate: VIBRATION,
      data: push.data,
    });
  });
}

function openPush(notification, patterns) {
  const route = openableRoute(notification.data, patterns);
  if (!route) return Promise.resolve();
  return appWindows().then((windows) => {
    const open = windows[0];
    if (!open) return self.clients.openWindow(route);
    // The page opens it through its router, after its own shell's checks.
    open.postMessage({ type: 'kivuro-push-open', route });
    return open.focus().catch(() => undefined);
  });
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

/**
 * The files a start page names, by their quoted paths ending in ".js" or ".css": its scripts and
 * style sheets, and those its head fetches ahead for each tab and for the sign-in screen.
 */
function filesOf(html, origin) {
  const files = [];
  const named = /"(\/[^"\s]+\.(?:js|css))"/g;
  for (let match = named.exec(html); match; match = named.exec(html)) {
    const url = origin + match[1];
    if (files.indexOf(url) === -1) files.push(url);
  }
  return files;
}

/**
 * Keeps every file the start page names that is not kept yet, so that the app opens offline on
 * any tab or on the sign-in screen, and the browser keeps the scripts' compiled code (which it
 * does for scripts stored while the worker installs). A file that cannot be fetched now is
 * simply fetched at its first use.
 */
function keepPageFiles(page, origin, { missingOnly = false } = {}) {
  return page
    .text()
    .then((html) =>
      caches.open(ASSETS_CACHE).then((cache) => {
        const files = filesOf(html, origin);
        if (missingOnly)
          return cache.keys().then((requests) => {
            const kept = requests.map((request) => request.url);
            return Promise.all(files.filter((url) => kept.indexOf(url) === -1).map((url) => cache.add(url)));
          });
        return Promise.all(files.map((url) => cache.match(url).then((found) => found || cache.add(url))));
      }),
    )
    .catch(() => undefined);
}

function answerNavigation(event, appOrigin) {
  const startPage = appOrigin + START_PAGE_PATH;
  // The request the browser sent while the worker was starting, when it did: network first all
  // the same, without waiting for the worker to start before asking.
  const network = Promise.resolve(event.preloadResponse).then(
    (preloaded) => preloaded || fetch(event.request),
  );
  return network.then(
    (response) => {
      if (isStartPage(response)) {
        // Both copies are taken now, while the page has not read the body yet.
        const files = response.clone();
        const copy = response.clone();
        // The same page as the stored one names the same files: its copy stays, and one look at
        // the cache's list finds a file the installation could not fetch, rather than a lookup of
        // each file, which would queue behind them the page's own requests to the same cache,
        // among them the style sheets its first frame waits for.
        const kept = lookUp(SHELL_CACHE, startPage)
          .then((stored) => stored && samePage(stored, copy.clone()))
          .then((same) =>
            same
              ? keepPageFiles(files, appOrigin, { missingOnly: true })
              : store(SHELL_CACHE, startPage, copy).then(() => keepPageFiles(files, appOrigin)),
          );
        event.waitUntil(kept);
      }
      return response;
    },
    () =>
      lookUp(SHELL_CACHE, startPage)
        .then((page) => page || lookUp(SHELL_CACHE, appOrigin + '/'))
        .then((page) => page || Response.error()),
  );
}

/** Whether the stored start page and the network's are the same text. */
function samePage(stored, fresh) {
  return Promise.all([stored.text(), fresh.text()])
    .then(([kept, got]) => kept === got)
    .catch(() => false);
}

/**
 * Whether two answers are the same version of a file, by the tags its server gave them. A weak
 * tag (a file's size and time) proves it only for a build file, whose name changes with its
 * content; another file, an icon or a font, may come back with another content under the same
 * size and time.
 */
function sameVersion(url, kept, fresh) {
  const tag = kept.headers.get('etag');
  if (!tag || tag !== fresh.headers.get('etag')) return false;
  return !tag.startsWith('W/') || isBuildFile(url);
}

function isBuildFile(url) {
  const { origin, pathname } = new URL(url);
  return origin === APP_ORIGIN && pathname.startsWith('/assets/');
}

/**
 * The cached copy when there is one, else the network's answer; the network is asked in every
 * case and a 2xx answer of another version replaces the copy. The same version leaves the copy as
 * it is, with what the browser keeps beside it: a script's compiled code, which every start would
 * otherwise compile and write again. Only 2xx answers are kept, so a 404 or an opaque answer is
 * passed on once and never served again.
 */
function answerFromAssets(event) {
  const request = event.request;
  const network = fetch(request);
  // This handler is attached before the page gets the answer, so the copy is taken while the body is unread.
  const refreshed = network
    .then((response) => {
      if (!response.ok) return undefined;
      const fresh = response.clone();
      return lookUp(ASSETS_CACHE, request).then((kept) =>
        kept && sameVersion(request.url, kept, fresh) ? undefined : store(ASSETS_CACHE, request, fresh),
      );
    })
    .catch(() => undefined);
  event.waitUntil(refreshed);
  return lookUp(ASSETS_CACHE, request).then((cached) => cached || network);
}

function install(origin) {
  return caches
    .open(SHELL_CACHE)
    .then((cache) =>
      // addAll refuses any answer that is not a 2xx, which fails the installation as it should.
      cache
        .addAll(SHELL_PATHS.map((path) => new Request(origin + path, { cache: 'reload' })))
        .then(() => cache.match(origin + START_PAGE_PATH)),
    )
    .then((page) => page && keepPageFiles(page, origin))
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
    .then(() =>
      // A navigation then goes to the network while the worker starts, not after.
      self.registration.navigationPreload ? self.registration.navigationPreload.enable() : undefined,
    )
    .catch(() => undefined)
    .then(() => self.clients.claim());
}

const APP_ORIGIN = self.location.origin;
const FONT_ORIGINS = fontOriginsOf(self.location.href);
const ROUTE_PATTERNS = new URL(self.location.href).searchParams.getAll('route');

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

self.addEventListener('push', (event) => {
  const push = readPush(event);
  if (push) event.waitUntil(showPush(push));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openPush(event.notification, ROUTE_PATTERNS));
});
