/*
 * Checks the requests and file fetches that sendEarlyReads starts from the page's head, and how
 * the app's own requests then take their answers. A test sets the start through the address,
 * localStorage and stubbed globals, calls sendEarlyReads, and looks at the calls the fetch stub
 * recorded in `sent` and at the links added to the head. The app's side is played by the function
 * withEarlyReads returns: a request met by an early answer adds no call to `sent`, while one that
 * goes to the network does. Storage, links and globals outlive a test, so the hooks put them back
 * between tests. The last block ties the constants kept for the head script to the session's keys
 * and the route table.
 */
import { routeTable } from '../nav/routes';
import {
  earlyReadPlan,
  endEarlyReads,
  sendEarlyReads,
  TAB_ROOT_SCREENS,
  TOKEN_KEY,
  withEarlyReads,
} from './earlyReads';
import { accountKey, tokenKey } from '../session/tokenStorage';
import { ACCOUNT_KEY } from './lastScreen';

/**
 * The plan below is built on an empty base, yet the recorded addresses are expected with the
 * origin in front: the app's request and the early read have to meet on the same absolute address.
 */
const ORIGIN = window.location.origin;
const PENDING = `${ORIGIN}/api/merchant/orders?status=pending_merchant_acceptance`;
/**
 * Screen files are given for /commandes alone, so a start on Home under this plan has none to
 * fetch.
 */
const plan = earlyReadPlan('', {
  byPath: { '/commandes': ['/assets/OrdersScreen.js', '/assets/OrdersScreen.css'] },
  signIn: ['/assets/SignInScreen.js'],
});

/**
 * Builds a new Response at each call, because a body can be read only once and several reads may
 * be answered in one test.
 */
function answer(body: unknown): Response {
  return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
}

const get = (token: string) => ({ method: 'GET', headers: { authorization: `Bearer ${token}` } });

describe('the reads the page head sends ahead', () => {
  let sent: Array<{ url: string; auth: string | undefined }>;

  beforeEach(() => {
    sent = [];
    // Stands under both the head's reads and the app's requests that go through. The body repeats
    // the address asked for, so a test can tell which read an answer belongs to.
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string, init?: RequestInit) => {
        sent.push({ url, auth: (init?.headers as Record<string, string> | undefined)?.authorization });
        return Promise.resolve(answer({ from: 'network', url }));
      }),
    );
    window.history.replaceState(null, '', '/commandes');
  });

  afterEach(() => {
    localStorage.clear();
    // Set by hand: unstubAllGlobals takes back only what stubGlobal put in place, and a value left
    // here would reach the next test.
    (globalThis as Record<string, unknown>).__kivuroEarlyReads = undefined;
    // The link checks compare the whole list in the head, so one link left behind would fail a
    // later test.
    document.head.querySelectorAll('link').forEach((link) => link.remove());
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("without a stored token, sends no read and fetches the sign-in screen's code", () => {
    sendEarlyReads(plan);
    expect(sent).toEqual([]);
    const links = [...document.head.querySelectorAll('link')].map((link) => [
      link.rel,
      link.getAttribute('href'),
    ]);
    expect(links).toEqual([['modulepreload', '/assets/SignInScreen.js']]);
  });

  it.each([
    { when: 'without a session', token: null, native: false, drawn: true },
    { when: 'with a stored session', token: 'tok', native: false, drawn: false },
    {
      when: 'in the installed app, whose token the page cannot see',
      token: null,
      native: true,
      drawn: false,
    },
  ])('$when, shows the drawn sign-in form: $drawn', ({ token, native, drawn }) => {
    if (token) localStorage.setItem(TOKEN_KEY, token);
    if (native) vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    sendEarlyReads({ ...plan, drawnClass: 'drawn' });
    expect(document.documentElement.classList.contains('drawn')).toBe(drawn);

    // The drawn form never sends the phone and password in the page's address.
    const form = document.body.appendChild(document.createElement('form'));
    // Without `cancelable`, defaultPrevented would stay false whatever a listener did; `bubbles`
    // lets a listener above the form receive the event.
    const submit = new Event('submit', { cancelable: true, bubbles: true });
    form.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(drawn);
    form.remove();
    // The class sits on the html element, which the afterEach hook does not reset.
    document.documentElement.classList.remove('drawn');
  });

  const ME = `${ORIGIN}/api/merchant/me`;
  const ORDERS = `${ORIGIN}/api/merchant/orders`;
  const ACCOUNT = `${ORIGIN}/api/auth/me`;

  it.each([
    { start: 'a first start on the orders tab', path: '/commandes', first: [ME, ORDERS] },
    {
      start: 'a start with a stored copy',
      path: '/commandes',
      stored: true,
      first: [ACCOUNT, ME, PENDING, ORDERS],
    },
    {
      start: 'a start with the offline worker',
      path: '/commandes',
      worker: true,
      first: [ACCOUNT, ME, PENDING, ORDERS],
    },
    { start: 'a start on Home', path: '/', first: [ACCOUNT, ME, PENDING] },
  ])(
    "with a stored token, sends the start's reads and this address's: at $start, $first.length at once",
    async ({ path, stored, worker, first }) => {
      window.history.replaceState(null, '', path);
      // An empty object is enough: the presence of a stored copy changes the start here, not its
      // content.
      if (stored) localStorage.setItem(plan.cacheKey, '{}');
      if (worker)
        vi.stubGlobal(
          'navigator',
          Object.assign(Object.create(navigator), { serviceWorker: { controller: {} } }),
        );
      localStorage.setItem('kivuro.merchant.token', 'tok');
      sendEarlyReads(plan);
      // Read in the same turn as the call, before any promise callback can run, so it sees only
      // the first batch. On a first start at /commandes that is two reads, with the account and
      // the pending orders still held back.
      expect(sent.map((read) => read.url).sort()).toEqual([...first].sort());
      // The others once those have answered: at a first start, what the tab's drawing waits for
      // has the link to itself.
      await vi.waitFor(() =>
        expect(sent.map((read) => read.url).sort()).toEqual(
          [ACCOUNT, ME, ...(path === '/commandes' ? [ORDERS] : []), PENDING].sort(),
        ),
      );
      // A set with a single value shows that no read went out without the stored token.
      expect(new Set(sent.map((read) => read.auth))).toEqual(new Set(['Bearer tok']));
    },
  );

  it('sends the others after a while when a read the drawing waits for never answers', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => {
        sent.push({ url, auth: undefined });
        if (url === ORDERS) return new Promise<Response>(() => undefined);
        // The record has to say validated, as the screen files expected at the end are not fetched
        // for other merchants.
        return Promise.resolve(answer(url === ME ? { profile: { status: 'validated' } } : {}));
      }),
    );
    localStorage.setItem('kivuro.merchant.token', 'tok');
    sendEarlyReads(plan);
    await vi.advanceTimersByTimeAsync(plan.drawnWaitMs - 1);
    // One millisecond before the limit the two held-back reads are still unsent; the next
    // millisecond brings the count from two to four, though the orders read is still open.
    expect(sent.map((read) => read.url).sort()).toEqual([ME, ORDERS].sort());
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.map((read) => read.url).sort()).toEqual([ACCOUNT, ME, ORDERS, PENDING].sort());
    expect(linksInHead()).toEqual(screenFiles);
  });

  // At this address the account read belongs to the second batch, so the app asks for it while it
  // is unsent. A count of one shows that the app's call did not send its own.
  it("lets a request of the app's that comes before the head has sent it wait for the head's", async () => {
    localStorage.setItem('kivuro.merchant.token', 'tok');
    sendEarlyReads(plan);
    const account = await (await withEarlyReads()(ACCOUNT, get('tok'))).json();
    expect(account).toEqual({ from: 'network', url: ACCOUNT });
    expect(sent.filter((read) => read.url === ACCOUNT)).toHaveLength(1);
  });

  it('lets a request with the same address and token take each answer once', async () => {
    localStorage.setItem('kivuro.merchant.token', 'tok');
    sendEarlyReads(plan);
    const appFetch = withEarlyReads();
    const first = await (await appFetch(PENDING, get('tok'))).json();
    expect(sent.filter((read) => read.url === PENDING)).toHaveLength(1);
    expect(first).toEqual({ from: 'network', url: PENDING });

    // Taken already: the next read of it goes out.
    await appFetch(PENDING, get('tok'));
    expect(sent.filter((read) => read.url === PENDING)).toHaveLength(2);
  });

  // Each case departs from a read sent ahead in one respect: the same address with another token,
  // the same address and token with another method, or the same token and method with another
  // address.
  it.each([
    { what: 'another token (a new sign-in)', url: PENDING, init: get('other') },
    { what: 'a write', url: `${ORIGIN}/api/merchant/me`, init: { ...get('tok'), method: 'PATCH' } },
    { what: 'an address not sent ahead', url: `${ORIGIN}/api/merchant/wallet`, init: get('tok') },
  ])('leaves $what to the network', async ({ url, init }) => {
    localStorage.setItem('kivuro.merchant.token', 'tok');
    sendEarlyReads(plan);
    const before = sent.length;
    await withEarlyReads()(url, init);
    expect(sent.length).toBe(before + 1);
  });

  it.each([
    {
      when: 'the first write, as it is sent',
      end: () =>
        withEarlyReads()(`${ORIGIN}/api/merchant/orders/o1/accept`, { ...get('tok'), method: 'POST' }),
    },
    { when: 'the first screen is up', end: () => endEarlyReads() },
  ])('drops every answer nobody took at $when', async ({ end }) => {
    localStorage.setItem('kivuro.merchant.token', 'tok');
    sendEarlyReads(plan);
    await end();
    // Counted after `end`, so that the write's own request is not taken for the read that follows.
    const before = sent.length;
    await withEarlyReads()(PENDING, get('tok'));
    expect(sent.length).toBe(before + 1);
  });

  it('keeps an answer nobody took only for a while', async () => {
    // Faked before the reads are sent, so that the time limit on the answers runs on the fake
    // clock.
    vi.useFakeTimers();
    localStorage.setItem('kivuro.merchant.token', 'tok');
    sendEarlyReads(plan);
    await vi.advanceTimersByTimeAsync(plan.keepMs);
    const before = sent.length;
    await withEarlyReads()(PENDING, get('tok'));
    expect(sent.length).toBe(before + 1);
  });

  // getAttribute gives the href as written, where the `href` property would give it resolved
  // against the page's address.
  const linksInHead = () =>
    [...document.head.querySelectorAll('link')].map((link) => [link.rel, link.getAttribute('href')]);
  const screenFiles = [
    ['modulepreload', '/assets/OrdersScreen.js'],
    ['preload', '/assets/OrdersScreen.css'],
  ];

  it("with the offline worker, fetches the address's screen files at once", () => {
    vi.stubGlobal(
      'navigator',
      Object.assign(Object.create(navigator), { serviceWorker: { controller: {} } }),
    );
    localStorage.setItem('kivuro.merchant.token', 'tok');
    sendEarlyReads(plan);
    expect(linksInHead()).toEqual(screenFiles);
  });

  it.each([
    { at: '/commandes', merchant: 'validated', fetches: true },
    { at: '/', merchant: 'validated', fetches: true },
    { at: '/', merchant: 'under review', fetches: false },
    { at: '/', merchant: 'applying', fetches: false },
    { at: '/', merchant: 'refused token', fetches: false },
    { at: '/commandes', merchant: 'unreachable', fetches: false },
  ])(
    'over the network at $at, with a merchant record $merchant, fetches the screen files: $fetches',
    async ({ at, merchant, fetches }) => {
      const files = { '/': ['/assets/HomeScreen.js'], '/commandes': ['/assets/OrdersScreen.js'] };
      // Functions rather than ready promises: the rejection is made only when its case asks for
      // it, and the other cases leave no unhandled one behind.
      const merchantAnswer: Record<string, () => Promise<Response>> = {
        validated: async () => answer({ profile: { status: 'validated' } }),
        'under review': async () => answer({ profile: { status: 'pending' } }),
        applying: async () => answer({ profile: null }),
        'refused token': async () => new Response('{}', { status: 401 }),
        unreachable: () => Promise.reject(new TypeError('Failed to fetch')),
      };
      // The merchant record answers at once, the other reads once released.
      let release = () => {};
      const released = new Promise<void>((done) => (release = done));
      vi.stubGlobal(
        'fetch',
        vi.fn((url: string) =>
          url.endsWith('/api/merchant/me')
            ? merchantAnswer[merchant]!()
            : released.then(() => answer({ items: [] })),
        ),
      );
      window.history.replaceState(null, '', at);
      localStorage.setItem('kivuro.merchant.token', 'tok');
      sendEarlyReads(earlyReadPlan('', { byPath: files, signIn: [] }));
      // The reads have the link to themselves first: the page's drawing of the tab waits for them.
      await new Promise((done) => setTimeout(done, 0));
      // The merchant record has answered by now, but the other reads are still held by `released`,
      // and that alone keeps the files back.
      expect(linksInHead()).toEqual([]);

      release();
      await new Promise((done) => setTimeout(done, 0));
      expect(linksInHead()).toEqual(fetches ? [['modulepreload', files[at as keyof typeof files][0]]] : []);
    },
  );

  it("with the last screen's drawing in the page, sends the reads at once and fetches the files after its first frame", () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'navigator',
      Object.assign(Object.create(navigator), { serviceWorker: { controller: {} } }),
    );
    const frames: FrameRequestCallback[] = [];
    // Keeps the callbacks instead of running them, so the test decides when the first frame comes.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    const drawing = document.documentElement.appendChild(document.createElement('div'));
    drawing.id = plan.drawingId;
    drawing.dataset.kind = 'screen';
    localStorage.setItem('kivuro.merchant.token', 'tok');
    try {
      sendEarlyReads(plan);
      expect(sent).toHaveLength(4);
      expect(linksInHead()).toEqual([]);
      frames.forEach((frame) => frame(0));
      // The frame's callback only sets a timer, so the files are asked for after the frame and not
      // within it; the zero-length advance below lets that timer run.
      expect(linksInHead()).toEqual([]);
      vi.advanceTimersByTime(0);
      expect(linksInHead()).toEqual(screenFiles);
    } finally {
      // The afterEach hook removes links only; a drawing left in the page would change how later
      // starts behave.
      drawing.remove();
    }
  });
});

describe('what the head script writes out for itself', () => {
  it("name the session's token and account keys and the route table's tab roots", () => {
    expect(TOKEN_KEY).toBe(tokenKey('merchant'));
    expect(ACCOUNT_KEY).toBe(accountKey('merchant'));
    // Reduces the table to pattern and screen for the full shell's tabs. Adding, removing or
    // renaming such a tab in the table alone makes the comparison fail, as a key changed only in
    // the session's code does above.
    const tabRoots = Object.fromEntries(
      routeTable.filter((row) => row.shells.full === 'tab').map((row) => [row.pattern, row.screen]),
    );
    expect(TAB_ROOT_SCREENS).toEqual(tabRoots);
  });
});
