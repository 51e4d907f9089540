// With a stored token, the first screen's reads are sent by a small script in the page's head,
// before the app's code has arrived: on a slow link that code takes most of a second, and the
// reads would otherwise only leave after it. The app's own requests then take those answers.

import { DRAWING_ID } from './firstDrawing';

export interface EarlyReadPlan {
  /** Where the page keeps the token. */
  tokenKey: string;
  /** The marketplace's address without its trailing "/"; the page's origin when empty. */
  baseUrl: string;
  /** Sent at every signed-in start: the session check, the merchant record, the pending orders. */
  always: readonly string[];
  /** Sent as well at a start on exactly this address. */
  byPath: Readonly<Record<string, readonly string[]>>;
  /**
   * The reads the page's drawing of the screen at an address is made from. At a start it is made
   * for (on that address, over the network, nothing stored), these go first and the others once
   * these have answered: sent together, they would share a slow link with them.
   */
  drawnFrom: Readonly<Record<string, readonly string[]>>;
  /**
   * The merchant record: over the network, a screen's files wait for it to say the shop is
   * validated. A shop under review or applying gets the waiting screen or the wizard, and a token
   * the marketplace refuses the sign-in screen; none of those is the screen at the address.
   */
  merchantRead: string;
  /** How long the others wait for those at most: one that hangs must not hold the session check. */
  drawnWaitMs: number;
  /** Where the app keeps its stored copy: a start with one draws from it, not from these reads. */
  cacheKey: string;
  /**
   * How long an answer no request has taken stays usable at most: the app drops them sooner, at
   * its first write or once its first screen is up (`endEarlyReads`).
   */
  keepMs: number;
  /** The code and styles of the screen at an address, fetched ahead of the start-up code's asking. */
  files: Readonly<Record<string, readonly string[]>>;
  /** The sign-in screen's, fetched beside the start-up code when no session is stored. */
  signInFiles: readonly string[];
  /**
   * The first drawing's id: with the last screen's drawing in the page (put there by the script
   * before this one), its first frame comes before the screen's files are fetched.
   */
  drawingId: string;
  /**
   * Set on the page's root element when no session is stored, outside the installed app (whose
   * token the page cannot see): the page then shows its drawn sign-in form. None: no drawing.
   */
  drawnClass?: string;
}

/** The files the head script fetches ahead: by tab root, and the sign-in screen's. */
export interface StartFiles {
  byPath: Readonly<Record<string, readonly string[]>>;
  signIn: readonly string[];
}

/** Where the head leaves what it sent, by absolute address. */
const SENT = '__kivuroEarlyReads';

interface SentRead {
  token: string;
  answer: Promise<Response>;
}

type SentReads = Record<string, SentRead | undefined>;

// The build reads this file on its own (to write the head script), so it imports nothing of the
// app's: the token's key, the tab roots, the drawing's reads and the shape of a fetch are written
// out here, and tests hold them to the session's key, the route table and the drawing's plan.
export const TOKEN_KEY = 'kivuro.merchant.token';

/** The screen each tab root shows in a validated merchant's shell. */
export const TAB_ROOT_SCREENS: Readonly<Record<string, string>> = {
  '/': 'HomeScreen',
  '/commandes': 'OrdersScreen',
  '/produits': 'ProductListScreen',
  '/argent': 'WalletScreen',
};

export function earlyReadPlan(
  baseUrl: string,
  files: StartFiles = { byPath: {}, signIn: [] },
  drawnClass?: string,
): EarlyReadPlan {
  return {
    drawnClass,
    drawingId: DRAWING_ID,
    files: files.byPath,
    signInFiles: files.signIn,
    tokenKey: TOKEN_KEY,
    baseUrl,
    always: ['/api/auth/me', '/api/merchant/me', '/api/merchant/orders?status=pending_merchant_acceptance'],
    byPath: { '/commandes': ['/api/merchant/orders'] },
    // The orders tab's drawing's reads and the cache's storage key: tests hold them to theirs.
    drawnFrom: { '/commandes': ['/api/merchant/me', '/api/merchant/orders'] },
    cacheKey: 'kivuro.merchant.cache',
    merchantRead: '/api/merchant/me',
    drawnWaitMs: 3_000,
    keepMs: 10_000,
  };
}

/**
 * Runs in the page's head as a classic script, from its source text: it uses nothing from outside
 * its own body, and only what every browser the app supports runs without a build step.
 */
export function sendEarlyReads(plan: EarlyReadPlan): void {
  // A module preload that the app's own import then finds in the page, or a style preload that
  // the stylesheet it adds takes its answer from.
  const fetchAhead = (files: readonly string[]) => {
    for (const file of files) {
      const link = document.createElement('link');
      const style = /\.css$/.test(file);
      link.rel = style ? 'preload' : 'modulepreload';
      if (style) link.as = 'style';
      link.crossOrigin = '';
      link.href = file;
      document.head.appendChild(link);
    }
  };
  let token: string | null = null;
  try {
    token = window.localStorage.getItem(plan.tokenKey);
  } catch {
    // Storage withdrawn: the app starts signed out.
  }
  if (!token) {
    fetchAhead(plan.signInFiles);
    const capacitor = (window as unknown as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
    const native = !!(capacitor && capacitor.isNativePlatform && capacitor.isNativePlatform());
    if (plan.drawnClass && !native) {
      document.documentElement.classList.add(plan.drawnClass);
      // Until the app arrives, the drawn form is not sent: a tap on its button, or the keyboard's
      // "go", would otherwise put the phone and password in the page's address.
      document.addEventListener(
        'submit',
        (event) => {
          if (document.documentElement.classList.contains(plan.drawnClass as string)) event.preventDefault();
        },
        true,
      );
    }
    return;
  }
  if (typeof fetch !== 'function') return;
  const base = plan.baseUrl || window.location.origin;
  const here = window.location.pathname;
  const fromWorker = !!(navigator.serviceWorker && navigator.serviceWorker.controller);
  let stored = false;
  try {
    stored = !!window.localStorage.getItem(plan.cacheKey);
  } catch {
    // Storage withdrawn: nothing to draw from either.
  }
  const drawnFrom = fromWorker || stored ? [] : plan.drawnFrom[here] || [];
  const paths = plan.always.concat(plan.byPath[here] || []);
  const send = (url: string) => fetch(url, { headers: { authorization: 'Bearer ' + token } });
  const sent: Record<string, { token: string; answer: Promise<Response> }> = {};
  const first: Promise<Response>[] = [];
  for (const path of paths) {
    if (drawnFrom.length > 0 && drawnFrom.indexOf(path) < 0) continue;
    const url = new URL(base + path).href;
    const answer = send(url);
    sent[url] = { token, answer };
    first.push(answer);
  }
  const firstAnswered = new Promise<void>((done) => {
    Promise.all(first).then(
      () => done(),
      () => done(),
    );
    if (first.length < paths.length) setTimeout(done, plan.drawnWaitMs);
  });
  // The others once the drawing's have answered; a request of the app's that comes sooner waits
  // for its answer here rather than go out twice.
  for (const path of paths) {
    const url = new URL(base + path).href;
    if (!sent[url]) sent[url] = { token, answer: firstAnswered.then(() => send(url)) };
  }
  // A failure is the app's to see, when its request takes this answer.
  for (const url of Object.keys(sent)) sent[url]!.answer.catch(() => undefined);
  // The screen's files, fetched ahead so that they come in one wave with the start-up code rather
  // than a round trip after it has run. From the offline worker's cache at once; over the network
  // once the first reads have answered, which the page's drawing of the tab waits for (on a slow
  // link the code would otherwise push that drawing back), and only if the merchant record says
  // the shop is validated: otherwise the screen at this address is not the one that shows.
  const ahead = () => fetchAhead(plan.files[here] || []);
  const merchant = sent[new URL(base + plan.merchantRead).href];
  const validated = merchant
    ? merchant.answer
        .then((response) => (response.ok ? response.clone().json() : null))
        .then(
          (body: { profile?: { status?: string } | null } | null) =>
            !!(body && body.profile && body.profile.status === 'validated'),
          () => false,
        )
    : Promise.resolve(false);
  // With the last screen's drawing in the page, they wait for its first frame, which each request
  // sent from here would put back: the start-up code that needs them runs once the page is parsed,
  // after that frame, and the worker's cache answers them in a moment.
  const drawn = document.querySelector('#' + plan.drawingId + '[data-kind="screen"]');
  if (fromWorker && drawn) requestAnimationFrame(() => setTimeout(ahead, 0));
  else if (fromWorker) ahead();
  else
    void Promise.all([firstAnswered, validated]).then((ready) => {
      if (ready[1]) ahead();
    });
  const page = window as unknown as Record<string, unknown>;
  page['__kivuroEarlyReads'] = sent;
  setTimeout(() => {
    page['__kivuroEarlyReads'] = undefined;
  }, plan.keepMs);
}

/**
 * The head script's text for a build whose marketplace is at `baseUrl` (empty: the page's origin)
 * and whose page holds a drawn sign-in form shown under `drawnClass`.
 */
export function earlyReadsScript(baseUrl: string, files?: StartFiles, drawnClass?: string): string {
  return `(${sendEarlyReads.toString()})(${JSON.stringify(earlyReadPlan(baseUrl, files, drawnClass))});`;
}

/** The API client's fetch, as `api/http.ts` names it. */
type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/**
 * The page's fetch (looked up at each call), except that during the start-up a read the head has
 * already sent, with the same token, takes that answer instead of going out again. Each answer is
 * taken once. The first write ends the start-up's use of them: a read after a write must see it.
 */
export function withEarlyReads(base?: FetchLike): FetchLike {
  return (input, init) => {
    if ((init.method ?? 'GET') !== 'GET') endEarlyReads();
    const early = takeEarlyRead(input, init);
    if (early) return early;
    return base ? base(input, init) : globalThis.fetch(input, init);
  };
}

/**
 * Drops the answers the head sent that no read has taken: called once the first screen is up,
 * whose reads have taken theirs. A later read of the same address (a refetch, a screen opened
 * afterwards) asks the marketplace rather than take an answer from before the merchant's actions.
 */
export function endEarlyReads(): void {
  (globalThis as unknown as Record<string, SentReads | undefined>)[SENT] = undefined;
}

function takeEarlyRead(input: string, init: RequestInit): Promise<Response> | undefined {
  const sent = (globalThis as unknown as Record<string, SentReads | undefined>)[SENT];
  if (!sent || (init.method ?? 'GET') !== 'GET' || init.signal?.aborted) return undefined;
  let url: string;
  try {
    url = new URL(input).href;
  } catch {
    return undefined;
  }
  const read = sent[url];
  if (!read) return undefined;
  delete sent[url];
  const headers = (init.headers ?? {}) as Record<string, string>;
  return headers.authorization === `Bearer ${read.token}` ? read.answer : undefined;
}
