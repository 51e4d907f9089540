// The worker script is plain JavaScript served as it is; these tests evaluate that very file
// against a fake worker scope, network and cache storage.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * Read once as text; every loadWorker call evaluates it again, so no worker state passes from one
 * test to the next.
 */
const workerSource = readFileSync(resolve(__dirname, '../../public/offline-worker.js'), 'utf8');

const APP = 'https://shop.kivuro.test';
const FONT_CSS = 'https://fonts.example-css.test';
const FONT_FILES = 'https://fonts.example-files.test';
/**
 * The worker learns the font origins from its own script address, one font parameter for each
 * origin, encoded because the values are URLs themselves.
 */
const SCRIPT_URL = `${APP}/offline-worker.js?font=${encodeURIComponent(FONT_CSS)}&font=${encodeURIComponent(FONT_FILES)}`;

type Route = 'pass' | 'navigation' | 'font' | 'static';
interface FakeRequest {
  method: string;
  url: string;
  mode: string;
}
type Handler = (event: any) => void;
interface FakeWindow {
  visibilityState: string;
  postMessage: ReturnType<typeof vi.fn>;
  focus: ReturnType<typeof vi.fn>;
}

/**
 * The fake network and caches are keyed by the URL alone, so method, mode and headers play no part
 * in finding an entry.
 */
const urlOf = (request: string | { url: string }) => (typeof request === 'string' ? request : request.url);

/**
 * An in-memory cache storage with the calls needed here: named caches, each a map from URL to
 * response. Its text and seed methods are for the tests alone; they reach into the maps without
 * going through open.
 */
class FakeCacheStorage {
  readonly caches = new Map<string, Map<string, Response>>();

  constructor(private readonly network: (request: any) => Promise<Response>) {}

  /**
   * Creates a missing cache, as the browser does, so merely opening a name makes it appear in
   * keys().
   */
  async open(name: string) {
    let entries = this.caches.get(name);
    if (!entries) this.caches.set(name, (entries = new Map()));
    const store = entries;
    return {
      // A response body can be read once, so a copy is handed out and the stored one stays
      // readable for the next match.
      match: async (request: string | { url: string }) => store.get(urlOf(request))?.clone(),
      keys: async () => [...store.keys()].map((url) => ({ url })),
      put: async (request: string | { url: string }, response: Response) => {
        store.set(urlOf(request), response);
      },
      add: async (request: string) => {
        const answer = await this.network(request);
        if (!answer.ok) throw new TypeError('Request failed');
        store.set(request, answer);
      },
      // All or nothing: each answer is awaited and checked before the first is stored, so one 404
      // or network failure leaves the cache without any of them.
      addAll: async (requests: Request[]) => {
        const answers = await Promise.all(requests.map((request) => this.network(request)));
        if (answers.some((answer) => !answer.ok)) throw new TypeError('Request failed');
        answers.forEach((answer, i) => store.set(requests[i]!.url, answer));
      },
    };
  }

  /**
   * Names come in creation order, which the activation test relies on when it compares the whole
   * list.
   */
  async keys() {
    return [...this.caches.keys()];
  }

  async delete(name: string) {
    return this.caches.delete(name);
  }

  /**
   * The stored body, or undefined when the cache or the entry does not exist. Reading a clone lets
   * a test look at the same entry again.
   */
  async text(name: string, url: string) {
    return this.caches.get(name)?.get(url)?.clone().text();
  }

  /**
   * Puts an entry in place without any network call, so the fetch count of a test covers only what
   * the worker asked for. The etag header is left out altogether when no tag is given.
   */
  seed(name: string, url: string, body: string, type = 'text/html', etag?: string) {
    if (!this.caches.has(name)) this.caches.set(name, new Map());
    const headers: Record<string, string> = { 'content-type': type, ...(etag ? { etag } : {}) };
    this.caches.get(name)!.set(url, new Response(body, { headers }));
  }
}

/**
 * Builds a separate worker for each call, with its own listeners, network and caches. Tests fill
 * the online map, dispatch an event and look at the fakes afterwards. The script address can be
 * changed to vary the origins and routes it names.
 */
function loadWorker(scriptUrl = SCRIPT_URL) {
  const listeners = new Map<string, Handler>();
  /** Answers by URL; a missing entry is a network failure. */
  const online = new Map<string, () => Response>();
  // The map holds functions rather than responses, so each request gets a new body to read. A
  // missing URL throws the TypeError a browser gives when the network fails, which makes an empty
  // map mean offline.
  const fetch = vi.fn(async (request: string | { url: string }) => {
    const answer = online.get(urlOf(request));
    if (!answer) throw new TypeError('Failed to fetch');
    return answer();
  });
  const caches = new FakeCacheStorage(fetch);
  const self = {
    location: new URL(scriptUrl),
    // Keeps one handler for each event type; a second registration of the same type would replace
    // the first.
    addEventListener: (type: string, handler: Handler) => listeners.set(type, handler),
    skipWaiting: vi.fn(async () => undefined),
    clients: {
      claim: vi.fn(async () => undefined),
      windows: [] as FakeWindow[],
      matchAll: vi.fn(async () => self.clients.windows),
      openWindow: vi.fn(async (_url: string) => null),
    },
    registration: { showNotification: vi.fn(async (_title: string, _options: object) => undefined) },
  };
  // The parameter names hide the globals, so the script sees the fake self, caches and fetch. The
  // added return hands out three of its top-level functions, and the line break before it keeps a
  // closing line comment in the script from swallowing it.
  const internals = new Function(
    'self',
    'caches',
    'fetch',
    `${workerSource}\n;return { route, fontOriginsOf, openableRoute };`,
  )(self, caches, fetch) as {
    route: (request: FakeRequest, appOrigin: string, fontOrigins: string[]) => Route;
    fontOriginsOf: (scriptUrl: string) => string[];
    openableRoute: (data: unknown, patterns: string[]) => string | null;
  };

  /** Dispatches an event the way the browser does and gathers what the worker did with it. */
  function dispatch(type: string, fields: object) {
    const extended: Promise<unknown>[] = [];
    // Stays undefined unless the handler calls respondWith, which is how a test tells a request
    // left to the browser from one the worker answered.
    let response: Promise<Response> | undefined;
    const event = {
      ...fields,
      waitUntil: (promise: Promise<unknown>) => extended.push(promise),
      // The answer also counts as work that keeps the event alive, so settled waits for it along
      // with the waitUntil promises.
      respondWith: (promise: Promise<Response>) => {
        response = promise;
        extended.push(promise);
      },
    };
    listeners.get(type)!(event);
    // waitUntil may be called while the answer is pending, so the list is read after it settles.
    const settled = async () => {
      // The length is read again on every turn, so work added while an earlier promise was pending
      // is awaited too. Failures are swallowed here; a test that wants to see one awaits the
      // extended list itself.
      for (let seen = 0; seen < extended.length; seen += 1) await extended[seen]!.catch(() => undefined);
    };
    return { response, settled, extended };
  }

  const get = (url: string, mode = 'no-cors'): FakeRequest => ({ method: 'GET', url, mode });
  // Gives back a function, the form the online map expects, so each fetch builds its own response.
  const html =
    (body: string, status = 200) =>
    () =>
      new Response(body, { status, headers: { 'content-type': 'text/html; charset=utf-8' } });
  const file =
    (body: string, status = 200, etag?: string) =>
    () =>
      new Response(body, {
        status,
        headers: { 'content-type': 'application/octet-stream', ...(etag ? { etag } : {}) },
      });

  return { self, caches, fetch, online, internals, dispatch, get, html, file };
}

describe('request routing', () => {
  // One worker serves the whole table, since route receives the app origin and the font origins as
  // arguments.
  const { internals } = loadWorker();
  const fonts = [FONT_CSS, FONT_FILES];
  // Several rows match two rules and so fix which one wins. A POST to /assets/app.js passes
  // despite its ending, and /api/config passes although it is opened as a page. /apiary.svg shows
  // that the API prefix must be a whole path segment: it is static, while /api/merchant/orders
  // passes.
  const cases: Array<{ name: string; request: FakeRequest; expected: Route }> = [
    {
      name: 'a POST passes',
      request: { method: 'POST', url: `${APP}/assets/app.js`, mode: 'cors' },
      expected: 'pass',
    },
    {
      name: 'a POST to a font origin passes',
      request: { method: 'POST', url: `${FONT_CSS}/css2`, mode: 'cors' },
      expected: 'pass',
    },
    {
      name: 'a PUT navigation passes',
      request: { method: 'PUT', url: `${APP}/`, mode: 'navigate' },
      expected: 'pass',
    },
    {
      name: 'an API read passes',
      request: { method: 'GET', url: `${APP}/api/merchant/orders`, mode: 'cors' },
      expected: 'pass',
    },
    {
      name: 'an API address opened as a page passes',
      request: { method: 'GET', url: `${APP}/api/config`, mode: 'navigate' },
      expected: 'pass',
    },
    {
      name: 'a page of the app is a navigation',
      request: { method: 'GET', url: `${APP}/commandes/42`, mode: 'navigate' },
      expected: 'navigation',
    },
    {
      name: 'the font style sheet',
      request: { method: 'GET', url: `${FONT_CSS}/css2?family=Inter`, mode: 'no-cors' },
      expected: 'font',
    },
    {
      name: 'a font file',
      request: { method: 'GET', url: `${FONT_FILES}/s/inter/v1.woff2`, mode: 'cors' },
      expected: 'font',
    },
    {
      name: 'a hashed script',
      request: { method: 'GET', url: `${APP}/assets/index-C2AQKyoy.js`, mode: 'cors' },
      expected: 'static',
    },
    {
      name: 'a style sheet',
      request: { method: 'GET', url: `${APP}/assets/index-9f8e.css`, mode: 'no-cors' },
      expected: 'static',
    },
    {
      name: 'an own font',
      request: { method: 'GET', url: `${APP}/fonts/inter.woff`, mode: 'cors' },
      expected: 'static',
    },
    {
      name: 'an icon',
      request: { method: 'GET', url: `${APP}/pwa-192x192.png`, mode: 'no-cors' },
      expected: 'static',
    },
    {
      name: 'an upper-case ending',
      request: { method: 'GET', url: `${APP}/img/LOGO.JPEG`, mode: 'no-cors' },
      expected: 'static',
    },
    {
      name: 'a path that only starts like the API',
      request: { method: 'GET', url: `${APP}/apiary.svg`, mode: 'no-cors' },
      expected: 'static',
    },
    {
      name: 'the manifest passes',
      request: { method: 'GET', url: `${APP}/manifest.webmanifest`, mode: 'cors' },
      expected: 'pass',
    },
    {
      name: 'an image of another origin passes',
      request: { method: 'GET', url: 'https://tile.openstreetmap.org/3/4/2.png', mode: 'no-cors' },
      expected: 'pass',
    },
    {
      name: 'a script of the API origin passes',
      request: { method: 'GET', url: 'https://api.kivuro.test/x.js', mode: 'no-cors' },
      expected: 'pass',
    },
  ];

  it.each(cases)('$name', ({ request, expected }) => {
    expect(internals.route(request, APP, fonts)).toBe(expected);
  });

  // The malformed value must be skipped without losing the good one after it: an error thrown
  // there would stop every later origin from being read.
  const scripts = [
    { name: 'two origins from the query string', url: SCRIPT_URL, expected: [FONT_CSS, FONT_FILES] },
    {
      name: 'paths are cut to the origin',
      url: `${APP}/w.js?font=${encodeURIComponent(`${FONT_CSS}/css2`)}`,
      expected: [FONT_CSS],
    },
    { name: 'no query string, no font origin', url: `${APP}/offline-worker.js`, expected: [] },
    {
      name: 'a malformed origin is ignored',
      url: `${APP}/w.js?font=not%20a%20url&font=${encodeURIComponent(FONT_FILES)}`,
      expected: [FONT_FILES],
    },
  ];
  it.each(scripts)('reads the font origins: $name', ({ url, expected }) => {
    expect(internals.fontOriginsOf(url)).toEqual(expected);
  });

  // Without a respondWith call the browser performs the request itself, so the worker must neither
  // fetch nor hold the event open.
  it('leaves passing requests unanswered', () => {
    const worker = loadWorker();
    const { response, extended } = worker.dispatch('fetch', {
      request: { method: 'POST', url: `${APP}/api/events`, mode: 'cors' },
    });
    expect(response).toBeUndefined();
    expect(extended).toHaveLength(0);
    expect(worker.fetch).not.toHaveBeenCalled();
  });
});

describe('installation, activation and messages', () => {
  it('stores the shell in "kivuro-shell-v1" and asks to become active', async () => {
    const worker = loadWorker();
    worker.online.set(`${APP}/`, worker.html('<root>'));
    worker.online.set(`${APP}/index.html`, worker.html('<index>'));
    worker.online.set(`${APP}/manifest.webmanifest`, worker.file('{}'));
    const { extended } = worker.dispatch('install', {});
    // Awaits the raw promises instead of settled, so a failed installation would fail the test
    // here.
    await Promise.all(extended);
    expect([...worker.caches.caches.get('kivuro-shell-v1')!.keys()]).toEqual([
      `${APP}/`,
      `${APP}/index.html`,
      `${APP}/manifest.webmanifest`,
    ]);
    expect(worker.self.skipWaiting).toHaveBeenCalledTimes(1);
  });

  // An undefined status leaves the manifest out of the online map, which makes its fetch throw;
  // 404 gives an answer that is not ok. Either way two of the three shell entries are available.
  const failures = [
    { name: 'a shell entry answers 404', manifest: 404 },
    { name: 'the network fails', manifest: undefined },
  ];
  it.each(failures)('fails the installation when $name', async ({ manifest }) => {
    const worker = loadWorker();
    worker.online.set(`${APP}/`, worker.html('<root>'));
    worker.online.set(`${APP}/index.html`, worker.html('<index>'));
    if (manifest) worker.online.set(`${APP}/manifest.webmanifest`, worker.file('missing', manifest));
    const { extended } = worker.dispatch('install', {});
    await expect(Promise.all(extended)).rejects.toThrow();
    // Asking to become active after a failed installation would be wrong, so the request may come
    // only once the shell is stored.
    expect(worker.self.skipWaiting).not.toHaveBeenCalled();
  });

  it('deletes every other cache at activation, then takes control of the pages', async () => {
    const worker = loadWorker();
    for (const name of [
      'kivuro-shell-v0',
      'kivuro-assets-v0',
      'kivuro-shell-v1',
      'kivuro-assets-v1',
      'stray',
    ]) {
      worker.caches.seed(name, `${APP}/`, 'x');
    }
    // The check runs at the moment the worker claims the pages, which proves the order: the old
    // caches must be gone by then. The list compared at the end would look the same if the
    // deletion came after the claim.
    worker.self.clients.claim.mockImplementation(async () => {
      expect(await worker.caches.keys()).toEqual(['kivuro-shell-v1', 'kivuro-assets-v1']);
    });
    const { extended } = worker.dispatch('activate', {});
    await Promise.all(extended);
    expect(worker.self.clients.claim).toHaveBeenCalledTimes(1);
    expect(await worker.caches.keys()).toEqual(['kivuro-shell-v1', 'kivuro-assets-v1']);
  });

  // Only the bare string counts; an object carrying the same word in a type field must not
  // activate anything.
  const messages = [
    { name: '"SKIP_WAITING" activates the waiting worker', data: 'SKIP_WAITING', skips: 1 },
    { name: 'any other message is ignored', data: { type: 'SKIP_WAITING' }, skips: 0 },
  ];
  it.each(messages)('$name', ({ data, skips }) => {
    const worker = loadWorker();
    worker.dispatch('message', { data });
    expect(worker.self.skipWaiting).toHaveBeenCalledTimes(skips);
  });
});

describe('navigations', () => {
  // Whatever app path was opened, the page is kept under /index.html, so this one entry tells
  // whether a navigation was stored.
  const stored = (worker: ReturnType<typeof loadWorker>) =>
    worker.caches.text('kivuro-shell-v1', `${APP}/index.html`);

  // Two conditions decide about storing: the status and the content type. The image row has status
  // 200 and still leaves the old page, since a picture kept as the start page would be shown for
  // every path when offline.
  const online = [
    { name: 'a 200 page replaces the stored start page', status: 200, type: 'text/html', kept: 'fresh' },
    { name: 'a 500 page is shown but not stored', status: 500, type: 'text/html', kept: 'old' },
    { name: 'a 404 page is shown but not stored', status: 404, type: 'text/html', kept: 'old' },
    {
      name: 'an image opened as a page is shown but not stored',
      status: 200,
      type: 'image/png',
      kept: 'old',
    },
  ];
  it.each(online)('online: $name', async ({ status, type, kept }) => {
    const worker = loadWorker();
    worker.caches.seed('kivuro-shell-v1', `${APP}/index.html`, 'old');
    worker.online.set(
      `${APP}/argent`,
      () => new Response('fresh', { status, headers: { 'content-type': type } }),
    );
    const { response, settled } = worker.dispatch('fetch', {
      request: worker.get(`${APP}/argent`, 'navigate'),
    });
    const answer = await response!;
    expect(answer.status).toBe(status);
    expect(await answer.text()).toBe('fresh');
    // Storing may go on after the answer was delivered, so the cache is read only once all the
    // work of the event is done.
    await settled();
    expect(await stored(worker)).toBe(kept);
  });

  // The same page as the stored one keeps its copy and the files kept with it; a file the
  // installation could not fetch is kept now. Another page is stored, whatever its tag says (a
  // weak tag is a file's size and time), and so are the files it names.
  const PAGE = 'page <script src="/assets/index-1.js"></script><link href="/assets/index-1.css">';
  // The files column lists what the asset cache holds beforehand. In the second row only the
  // script is there, so it must stay as it is while the style sheet is fetched; in the last two
  // rows both files come from the network.
  const versions: Array<{ name: string; kept: string | undefined; files: string[] }> = [
    {
      name: 'the same page, its files kept',
      kept: PAGE,
      files: ['/assets/index-1.js', '/assets/index-1.css'],
    },
    { name: 'the same page, a file lost at install', kept: PAGE, files: ['/assets/index-1.js'] },
    { name: 'another page under the same tag', kept: 'old', files: [] },
    { name: 'a first page', kept: undefined, files: [] },
  ];
  it.each(versions)('online: $name: the page and all its files are kept', async ({ kept, files }) => {
    const worker = loadWorker();
    // The stored page gets the same weak tag as the network's one, even when its text is "old". A
    // worker that compared tags alone would keep the outdated page, and the third row would fail.
    if (kept) worker.caches.seed('kivuro-shell-v1', `${APP}/index.html`, kept, 'text/html', 'W/"1-a"');
    for (const file of files)
      worker.caches.seed('kivuro-assets-v1', `${APP}${file}`, 'kept', 'text/javascript');
    worker.online.set(
      `${APP}/commandes`,
      () => new Response(PAGE, { headers: { 'content-type': 'text/html', etag: 'W/"1-a"' } }),
    );
    // The network copies read "fresh" and the seeded ones "kept", so the text found at the end
    // shows whether a file was replaced.
    for (const file of ['/assets/index-1.js', '/assets/index-1.css'])
      worker.online.set(`${APP}${file}`, worker.file('fresh'));
    const { response, settled } = worker.dispatch('fetch', {
      request: worker.get(`${APP}/commandes`, 'navigate'),
    });
    expect(await (await response!).text()).toBe(PAGE);
    await settled();
    expect(await stored(worker)).toBe(PAGE);
    for (const file of ['/assets/index-1.js', '/assets/index-1.css'])
      expect(await worker.caches.text('kivuro-assets-v1', `${APP}${file}`)).toBe(
        files.includes(file) ? 'kept' : 'fresh',
      );
  });

  // The first row stores both entries with different texts, which shows that /index.html is
  // preferred; the second shows that "/" is the fallback.
  const offline = [
    { name: 'the stored start page', shell: { '/index.html': 'index', '/': 'root' }, expected: 'index' },
    { name: 'the stored "/" without a start page', shell: { '/': 'root' }, expected: 'root' },
  ];
  // Nothing is put in the online map, so the page request fails and /commandes/42 has to be
  // answered with the stored shell.
  it.each(offline)('offline: any app path gets $name', async ({ shell, expected }) => {
    const worker = loadWorker();
    for (const [path, body] of Object.entries(shell))
      worker.caches.seed('kivuro-shell-v1', `${APP}${path}`, body);
    const { response } = worker.dispatch('fetch', { request: worker.get(`${APP}/commandes/42`, 'navigate') });
    expect(await (await response!).text()).toBe(expected);
  });

  // The answer resolves to an error response instead of rejecting, so the test reads its type.
  // Static files and fonts differ: there the promise itself rejects.
  it('offline with nothing stored: the navigation fails', async () => {
    const worker = loadWorker();
    const { response } = worker.dispatch('fetch', { request: worker.get(`${APP}/`, 'navigate') });
    expect((await response!).type).toBe('error');
  });
});

describe('static files and web fonts', () => {
  const kinds = [
    { name: 'a static file', url: `${APP}/assets/index-C2AQKyoy.js` },
    { name: 'a web font', url: `${FONT_FILES}/s/inter/v1.woff2` },
  ];

  // The same version keeps its copy, and with it the compiled code the browser keeps beside it. A
  // weak tag (a file's size and time) proves the same version only for a build file, whose name
  // changes with its content.
  const refreshes = kinds.flatMap((kind) => [
    { ...kind, versions: 'no tags', kept: undefined, fresh: undefined, stored: 'new' },
    { ...kind, versions: 'other tags', kept: 'W/"1-a"', fresh: 'W/"1-b"', stored: 'new' },
    { ...kind, versions: 'a tag only on the copy', kept: 'W/"1-a"', fresh: undefined, stored: 'new' },
    { ...kind, versions: 'the same strong tag', kept: '"a1"', fresh: '"a1"', stored: 'kept' },
  ]);
  // The same tag on both sides, with three outcomes by kind of file. The script under /assets/
  // keeps its copy, while the icon and the font keep their name when their content changes, so
  // their copy is replaced.
  const weak = [
    { name: 'a build file', url: `${APP}/assets/index-C2AQKyoy.js`, stored: 'kept' },
    { name: 'an icon', url: `${APP}/pwa-192x192.png`, stored: 'new' },
    { name: 'a web font', url: `${FONT_FILES}/s/inter/v1.woff2`, stored: 'new' },
  ].map((file) => ({ ...file, versions: 'the same weak tag', kept: 'W/"1-a"', fresh: 'W/"1-a"' }));
  // Eleven cases: four tag combinations for each of the two kinds, and the three weak-tag files.
  // All answer from the cache at once and ask the network in the background; only what stays
  // stored differs.
  it.each([...refreshes, ...weak])(
    '$name: the stored copy is answered, and a 2xx with $versions leaves "$stored"',
    async ({ url, kept, fresh, stored }) => {
      const worker = loadWorker();
      worker.caches.seed('kivuro-assets-v1', url, 'kept', 'text/javascript', kept);
      worker.online.set(url, worker.file('new', 200, fresh));
      const { response, settled } = worker.dispatch('fetch', { request: worker.get(url) });
      expect(await (await response!).text()).toBe('kept');
      await settled();
      // Exactly one request: the refresh happens even when a copy was answered, and the worker
      // does not fetch twice to compare and then store.
      expect(worker.fetch).toHaveBeenCalledTimes(1);
      expect(await worker.caches.text('kivuro-assets-v1', url)).toBe(stored);
    },
  );

  it.each(kinds)('$name: without a copy, the network answer is answered and stored', async ({ url }) => {
    const worker = loadWorker();
    worker.online.set(url, worker.file('new'));
    const { response, settled } = worker.dispatch('fetch', { request: worker.get(url) });
    expect(await (await response!).text()).toBe('new');
    await settled();
    expect(await worker.caches.text('kivuro-assets-v1', url)).toBe('new');
  });

  // Functions again, because the test calls make a second time to learn the expected status.
  const notStored = [
    { name: '404', make: () => new Response('missing', { status: 404 }) },
    { name: '503', make: () => new Response('busy', { status: 503 }) },
  ];
  it.each(notStored)('a $name answer is passed on but never stored', async ({ make }) => {
    const worker = loadWorker();
    const url = `${APP}/pwa-192x192.png`;
    worker.online.set(url, make);
    const { response, settled } = worker.dispatch('fetch', { request: worker.get(url) });
    expect((await response!).status).toBe(make().status);
    await settled();
    // The cache may not have been created at all when nothing was stored, and the lookup then
    // gives undefined; the fallback turns that into false.
    expect(worker.caches.caches.get('kivuro-assets-v1')?.has(url) ?? false).toBe(false);
  });

  // The background refresh fails here. Its failure must neither reach the page nor remove the
  // copy.
  it('offline, a stored copy is answered and stays', async () => {
    const worker = loadWorker();
    const url = `${APP}/assets/index-9f8e.css`;
    worker.caches.seed('kivuro-assets-v1', url, 'body{}', 'text/css');
    const { response, settled } = worker.dispatch('fetch', { request: worker.get(url) });
    expect(await (await response!).text()).toBe('body{}');
    await settled();
    expect(await worker.caches.text('kivuro-assets-v1', url)).toBe('body{}');
  });

  it.each(kinds)('$name: offline without a copy, the request fails', async ({ url }) => {
    const worker = loadWorker();
    const { response } = worker.dispatch('fetch', { request: worker.get(url) });
    await expect(response!).rejects.toThrow('Failed to fetch');
  });

  // The same font address is handled when the script URL names its origin; without that it is left
  // to the browser.
  it('caches no font origin when the registration named none', async () => {
    const worker = loadWorker(`${APP}/offline-worker.js`);
    const { response } = worker.dispatch('fetch', { request: worker.get(`${FONT_FILES}/s/inter/v1.woff2`) });
    expect(response).toBeUndefined();
  });
});

describe('pushes', () => {
  const ROUTES = ['/', '/commandes', '/commandes/:id', '/produits/:id/edit'];
  // The route patterns travel in the script address like the font origins, one route parameter
  // each, encoded because they hold slashes and colons.
  const withRoutes = `${APP}/offline-worker.js?${ROUTES.map((r) => `route=${encodeURIComponent(r)}`).join('&')}`;
  const payload = {
    title: 'Nouvelle commande',
    body: 'Robe wax · 18 500 F · à accepter avant 14:35',
    tag: 'o-1',
    data: { route: '/commandes/o-1', kind: 'order_new' },
  };
  // A string body is parsed only when the worker calls json(), so malformed text throws inside the
  // worker, as it does with a real push message.
  const push = (body: unknown) => ({
    data: { json: () => (typeof body === 'string' ? JSON.parse(body) : body) },
  });
  const fakeWindow = (visibilityState: string): FakeWindow => ({
    visibilityState,
    postMessage: vi.fn(),
    focus: vi.fn(async () => undefined),
  });

  // A route must match a whole pattern. /commandes/o-1 fits /commandes/:id, but /commandes/ fits
  // neither that, as the id is empty, nor /commandes, because of the closing slash. The rows with
  // a second slash, a backslash, a space or a full address are refused as well.
  it.each([
    { data: { route: '/commandes/o-1' }, expected: '/commandes/o-1' },
    { data: { route: '/produits/p-1/edit' }, expected: '/produits/p-1/edit' },
    { data: { route: '/' }, expected: '/' },
    { data: { route: '/nulle-part' }, expected: null },
    { data: { route: '/commandes/' }, expected: null },
    { data: { route: '//evil.example/commandes' }, expected: null },
    { data: { route: '/\\evil.example' }, expected: null },
    { data: { route: '/commandes/o 1' }, expected: null },
    { data: { route: 'https://evil.example/' }, expected: null },
    { data: null, expected: null },
  ])('a tap may open $data.route: $expected', ({ data, expected }) => {
    expect(loadWorker(withRoutes).internals.openableRoute(data, ROUTES)).toBe(expected);
  });

  it('shows a push as a notification while no page is in sight, and hands it to a page in sight instead', async () => {
    const worker = loadWorker(withRoutes);
    // A hidden window is open but not in sight, so it must not keep the notification from being
    // shown.
    worker.self.clients.windows = [fakeWindow('hidden')];
    await worker.dispatch('push', push(payload)).settled();
    expect(worker.self.registration.showNotification).toHaveBeenCalledExactlyOnceWith('Nouvelle commande', {
      body: payload.body,
      icon: '/pwa-192x192.png',
      badge: '/favicon-64.png',
      lang: 'fr',
      tag: 'o-1',
      renotify: true,
      requireInteraction: true,
      vibrate: [400, 200, 400],
      data: payload.data,
    });

    const inSight = fakeWindow('visible');
    worker.self.clients.windows = [inSight];
    await worker.dispatch('push', push(payload)).settled();
    expect(worker.self.registration.showNotification).toHaveBeenCalledTimes(1);
    // The app's web push service listens for this message type and passes its push on as a
    // foreground notification, so the type and the push field have to match on both sides.
    expect(inSight.postMessage).toHaveBeenCalledWith({ type: 'kivuro-push', push: payload });

    // A push without a title and one that is not JSON are both dropped without a message. The
    // window is still visible here, so a push let through would have raised the count to two.
    await worker.dispatch('push', push('{"body":"sans titre"}')).settled();
    await worker.dispatch('push', { data: { json: () => JSON.parse('pas du JSON') } }).settled();
    expect(inSight.postMessage).toHaveBeenCalledTimes(1);
  });

  it('opens a tapped route in the open page, or in a new window, and a stray route nowhere', async () => {
    const worker = loadWorker(withRoutes);
    const tap = (route: string) =>
      worker.dispatch('notificationclick', { notification: { data: { route }, close: vi.fn() } }).settled();
    await tap('/commandes/o-1');
    // With no window open, the route goes into a new one.
    expect(worker.self.clients.openWindow).toHaveBeenCalledExactlyOnceWith('/commandes/o-1');

    const open = fakeWindow('hidden');
    worker.self.clients.windows = [open];
    await tap('/commandes/o-2');
    // A hidden page is enough here: it is sent the route and brought to the front, and no second
    // window opens. The web push service turns this message into the tap event the registrar
    // listens for.
    expect(open.postMessage).toHaveBeenCalledExactlyOnceWith({
      type: 'kivuro-push-open',
      route: '/commandes/o-2',
    });
    expect(open.focus).toHaveBeenCalled();

    // The window is still open, so unchanged counts on both sides show that an unknown route is
    // neither posted nor opened.
    await tap('/nulle-part');
    expect(open.postMessage).toHaveBeenCalledTimes(1);
    expect(worker.self.clients.openWindow).toHaveBeenCalledTimes(1);
  });
});
