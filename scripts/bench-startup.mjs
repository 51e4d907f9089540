// Start-up benchmark: how long a merchant on a low-end phone and a slow link waits for the first
// screen. It starts a private marketplace serving dist/, opens the app in Chromium with the
// CPU slowed down 4× and the link held to 150 ms / 1.6 Mbps, and prints medians of several runs.
// Every start is also given as a ratio to the floor: a static HTML page holding the same orders,
// served by the same marketplace the same way, measured in turn with the app so that a slow
// spell of the machine weighs on both. Then the taps (Event Timing: from the touch to the next
// paint), each against a tap on the static page's own button in the same run, the main-thread
// share of 100 countdowns, the stored copy's size and the JS heap.
// The starts: cold (a first visit, signed out and signed in), the app reopened (the browser closed
// and launched again on the same profile, as a phone reopens an app the system has closed, online
// and offline) and the same page reloaded; the cold starts and the reopened app also on 2G, against
// a 2G floor. Last, the bytes on the wire of Home left open three minutes, given per hour.
// It only prints figures: times vary from machine to machine, so nothing here passes or fails.
//
//   npm run build && npm run bench            (7 runs of each case)
//   node scripts/bench-startup.mjs --runs 3   (a quicker look)
//   node scripts/bench-startup.mjs --dist DIR (another build, e.g. one kept to compare with)
//   node scripts/bench-startup.mjs --only reopened,reopenedOffline (only these cases, with their floors;
//     the names: signedOut signedIn reopened reopenedOffline reloaded reloadedOffline signedOut2G
//     signedIn2G reopened2G taps idle countdowns)
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { launchMarket, signIn } from '../server/launch.mjs';
import { findChromium } from './find-chromium.mjs';

const args = process.argv.slice(2);
const STATIC_DIR = optionOf(args, '--dist') ?? 'dist';
const DEMO_MERCHANT = '+229 01 90 00 00 01';
const TOKEN_KEY = 'kivuro.merchant.token';
const CACHE_KEY = 'kivuro.merchant.cache';

const CPU_SLOWDOWN = 4;
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 0.75e6 / 8,
};
// A 2G link, where the app's bytes and round trips weigh most.
const NETWORK_2G = {
  offline: false,
  latency: 800,
  downloadThroughput: 280e3 / 8,
  uploadThroughput: 256e3 / 8,
};
const VIEWPORT = { width: 390, height: 844 };
// Home left open this long, its bytes on the wire counted and given per hour.
const IDLE_MS = 180_000;
// A screen that never shows must not hang the run; the slowest real start here is a few seconds.
const SCREEN_TIMEOUT_MS = 60_000;

const runs = runCount(args);
const CASE_NAMES = [
  'signedOut',
  'signedIn',
  'reopened',
  'reopenedOffline',
  'reloaded',
  'reloadedOffline',
  'signedOut2G',
  'signedIn2G',
  'reopened2G',
  'taps',
  'idle',
  'countdowns',
];
const only = optionOf(args, '--only')?.split(',').filter(Boolean);
const unknownCases = (only ?? []).filter((name) => !CASE_NAMES.includes(name));
if (unknownCases.length) {
  console.error(`--only knows ${CASE_NAMES.join(', ')} (got "${unknownCases.join(', ')}").`);
  process.exit(2);
}
const wanted = (name) => !only || only.includes(name);

function optionOf(list, name) {
  const at = list.findIndex((arg) => arg === name || arg.startsWith(`${name}=`));
  if (at < 0) return undefined;
  return list[at].includes('=') ? list[at].split('=')[1] : list[at + 1];
}

function runCount(args) {
  const at = args.findIndex((arg) => arg === '--runs' || arg.startsWith('--runs='));
  if (at < 0) return 7;
  const raw = args[at].includes('=') ? args[at].split('=')[1] : args[at + 1];
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > 50) {
    console.error(`--runs wants a whole number from 1 to 50 (got "${raw}").`);
    process.exit(2);
  }
  return value;
}

// What the merchant waits for, found in the page itself at the frame that first shows it: asking
// from outside (Playwright's locators) would add a polling delay to every figure. Each entry is
// checked against its accessible-name locator once the run is over, so the two cannot drift.
const MARKERS = {
  signIn: {
    label: 'sign-in button "Se connecter"',
    find: `[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Se connecter')`,
    locator: (page) => page.getByRole('button', { name: 'Se connecter', exact: true }),
  },
  tabBar: {
    label: 'tab bar',
    find: `document.querySelector('nav[aria-label="Navigation principale"]')`,
    locator: (page) => page.getByRole('navigation', { name: 'Navigation principale' }),
  },
  // The trailing slash leaves out the tab bar's own link to the list; while the list loads,
  // its placeholder rows hold no links, so the first row link is the first real order.
  // Chromium reports no first contentful paint for a screen that fades in from opacity 0 (the
  // signed-out start does), so the first frame showing any of the app's text is noted as well.
  text: {
    label: 'first text shown',
    // Anywhere in the page's body: the page may show what it knows before the app's root does.
    find: `(() => {
      const text = { acceptNode: (node) => (node.data.trim() && !/^(SCRIPT|STYLE|NOSCRIPT|TEMPLATE)$/.test(node.parentElement?.tagName ?? '') ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP) };
      const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT, text);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.parentElement?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return node.parentElement;
      }
      return document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT, text).nextNode()?.parentElement ?? null;
    })()`,
    locator: (page) => page.locator('body'),
  },
  orderRows: {
    label: 'order rows on /commandes',
    find: `document.querySelector('li a[href^="/commandes/"]')`,
    locator: (page) => page.locator('li a[href^="/commandes/"]').first(),
  },
  // The rows above may be the page's first drawing, made before the app's code has come (from the
  // stored drawing of the last screen, or from the first reads' answers): seen, but not yet
  // answerable. These are the app's own, which a tap reaches.
  appRows: {
    label: "the app's own order rows",
    find: `document.querySelector('#root li a[href^="/commandes/"]')`,
    locator: (page) => page.locator('#root li a[href^="/commandes/"]').first(),
  },
};

/** Runs in the page before its own scripts: notes when each marker first becomes visible. */
function markerWatch(markers) {
  const shown = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const seen = {};
  window.__startupMarks = seen;
  const finders = Object.fromEntries(
    Object.entries(markers).map(([name, source]) => [name, new Function(`return ${source};`)]),
  );
  let scheduled = false;
  // Checked in the animation frame after a change: that frame is the one that paints it. A
  // marker already in the page but not yet visible (a screen fading in from opacity 0) is
  // checked again every frame until it shows, since its fade changes nothing in the DOM.
  const check = () => {
    scheduled = false;
    const now = performance.now();
    let waiting = false;
    for (const [name, find] of Object.entries(finders)) {
      if (seen[name] !== undefined) continue;
      const el = find();
      if (shown(el)) seen[name] = now;
      else if (el) waiting = true;
    }
    if (waiting && now < 60_000) schedule();
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(check);
  };
  new MutationObserver(schedule).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  // A marker that becomes visible through a style sheet arriving, with no DOM change.
  document.addEventListener('DOMContentLoaded', schedule);
  window.addEventListener('load', schedule);
}

function storeTokenOnce([key, value]) {
  if (!localStorage.getItem(key)) localStorage.setItem(key, value);
}

// ------------------------------------------------------------------ the marketplace

const startMarket = (staticDir) => launchMarket({ staticDir, name: 'bench' });

const login = (url) => signIn(url, DEMO_MERCHANT);

// ------------------------------------------------------------------ one start of the app

/** A fresh context: an empty HTTP cache and empty storage, so every start is a first start. */
const CONTEXT_OPTIONS = {
  viewport: VIEWPORT,
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'fr-FR',
};

async function openThrottledPage(browser, token, { worker = false, network = NETWORK } = {}) {
  const context = await browser.newContext({
    ...CONTEXT_OPTIONS,
    // Cold starts are first visits without the offline worker; warm starts have it, as an
    // installed web app does.
    serviceWorkers: worker ? 'allow' : 'block',
  });
  return { context, ...(await throttle(context, await context.newPage(), token, network)) };
}

/** The markers, the token and the phone's CPU and link, on a page not yet navigated. */
async function throttle(context, page, token, network) {
  await page.addInitScript(
    markerWatch,
    Object.fromEntries(Object.entries(MARKERS).map(([name, marker]) => [name, marker.find])),
  );
  if (token) await page.addInitScript(storeTokenOnce, [TOKEN_KEY, token]);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.emulateNetworkConditions', network);

  // Script bytes as they came over the wire, for the current document only: a chunk that the
  // previous document asked for may still finish after a reload.
  const traffic = { types: new Map(), scripts: [], document: undefined };
  cdp.on('Network.requestWillBeSent', ({ type, loaderId }) => {
    if (type === 'Document') traffic.document = loaderId;
  });
  cdp.on('Network.responseReceived', ({ requestId, loaderId, type, response }) => {
    if (loaderId === traffic.document) traffic.types.set(requestId, { type, url: response.url });
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const seen = traffic.types.get(requestId);
    if (seen?.type === 'Script') traffic.scripts.push({ url: seen.url, bytes: encodedDataLength });
  });

  return { page, traffic, cdp };
}

async function measureLoad(page, traffic, load, wanted, timeout = SCREEN_TIMEOUT_MS) {
  traffic.scripts.length = 0;
  await load();
  await page.waitForFunction(
    (names) => names.every((name) => window.__startupMarks?.[name] !== undefined),
    wanted,
    { timeout, polling: 250 },
  );
  const figures = await page.evaluate((names) => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    // When the list's answer came back, to tell a screen drawn from the stored copy from one
    // that waited for the marketplace.
    const orders = performance
      .getEntriesByType('resource')
      .find((entry) => new URL(entry.name).pathname === '/api/merchant/orders');
    const out = { fcp: fcp ? fcp.startTime : undefined, ordersAnswer: orders?.responseEnd };
    for (const name of names) out[name] = window.__startupMarks[name];
    return out;
  }, wanted);
  for (const name of wanted) {
    if (!(await MARKERS[name].locator(page).isVisible())) {
      throw new Error(`the ${MARKERS[name].label} was marked but its locator does not find it visible`);
    }
  }
  const scripts = traffic.scripts.slice();
  return { figures, scripts };
}

const coldSignedOut = async (browser, url, network = NETWORK) => {
  const { context, page, traffic } = await openThrottledPage(browser, undefined, { network });
  try {
    return await measureLoad(page, traffic, () => page.goto(`${url}/`, { waitUntil: 'commit' }), [
      'text',
      'signIn',
    ]);
  } finally {
    await context.close();
  }
};

const coldSignedIn = async (browser, url, token, network = NETWORK) => {
  const { context, page, traffic } = await openThrottledPage(browser, token, { network });
  try {
    return await measureLoad(page, traffic, () => page.goto(`${url}/commandes`, { waitUntil: 'commit' }), [
      'text',
      'tabBar',
      'orderRows',
      'appRows',
    ]);
  } finally {
    await context.close();
  }
};

const floorPage = async (browser, url, network = NETWORK) => {
  const { context, page, traffic } = await openThrottledPage(browser, undefined, { network });
  try {
    return await measureLoad(page, traffic, () => page.goto(`${url}/floor.html`, { waitUntil: 'commit' }), [
      'text',
      'orderRows',
    ]);
  } finally {
    await context.close();
  }
};

/** Waits until the offline worker controls the page and keeps every script the page loaded. */
async function untilWorkerHoldsScripts(page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: SCREEN_TIMEOUT_MS,
    polling: 250,
  });
  await page.waitForFunction(
    async () => {
      const loaded = performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name))
        .filter((u) => u.origin === location.origin && u.pathname.endsWith('.js'))
        .map((u) => u.pathname);
      const names = await caches.keys();
      const kept = new Set();
      for (const name of names)
        for (const request of await (await caches.open(name)).keys()) kept.add(new URL(request.url).pathname);
      return loaded.length > 0 && loaded.every((path) => kept.has(path));
    },
    undefined,
    { timeout: SCREEN_TIMEOUT_MS, polling: 500 },
  );
}

const SIGNED_IN_MARKERS = ['text', 'tabBar', 'orderRows', 'appRows'];

/**
 * A first visit with the offline worker, not measured: until the stored copy holds the answers
 * and the worker keeps every script the page loaded. Gives the stored copy's size.
 */
async function firstVisit(page, traffic, url) {
  await measureLoad(
    page,
    traffic,
    () => page.goto(`${url}/commandes`, { waitUntil: 'commit' }),
    SIGNED_IN_MARKERS,
  );
  // The stored copy is written a moment after the answers arrive: go on only once it holds them.
  await page.waitForFunction((key) => (localStorage.getItem(key) ?? '').includes('"status"'), CACHE_KEY, {
    timeout: SCREEN_TIMEOUT_MS,
    polling: 250,
  });
  await page.waitForLoadState('load');
  await untilWorkerHoldsScripts(page);
  // Screens' code fetched in the background lands a moment after start-up.
  await page.waitForTimeout(2500);
  return page.evaluate((key) => (localStorage.getItem(key) ?? '').length, CACHE_KEY);
}

async function cutNetwork(context, cdp, network) {
  await context.setOffline(true);
  await cdp.send('Network.emulateNetworkConditions', { ...network, offline: true });
}

/** What a start with the network cut showed instead of rows, for the failures' line. */
async function offlineFailure(page) {
  const signedOut = await MARKERS.signIn
    .locator(page)
    .isVisible()
    .catch(() => false);
  return signedOut ? 'signed out' : 'no rows';
}

/**
 * A reload of the page in the browser that just loaded it, the worker awake and the scripts
 * compiled in memory: a tab reloaded, not the app reopened. With the network on or cut.
 */
const reloadedSignedIn = async (browser, url, token, { offline = false } = {}) => {
  const { context, page, traffic, cdp } = await openThrottledPage(browser, token, { worker: true });
  try {
    const storedBytes = await firstVisit(page, traffic, url);
    if (offline) await cutNetwork(context, cdp, NETWORK);
    try {
      const result = await measureLoad(
        page,
        traffic,
        () => page.reload({ waitUntil: 'commit' }),
        SIGNED_IN_MARKERS,
        offline ? 15_000 : SCREEN_TIMEOUT_MS,
      );
      return { ...result, storedBytes };
    } catch (error) {
      if (!offline) throw error;
      return { figures: {}, scripts: [], storedBytes, failed: await offlineFailure(page) };
    }
  } finally {
    await context.close();
  }
};

/**
 * The app sent to the background, as a phone always does before the system closes it: the page
 * is told it is hidden (visibilitychange), and the app keeps what its next start shows first. A
 * headless Chromium has no way to hide a page that stays alive (a minimised window, a frozen page
 * or another tab in front all leave it visible), so the page is closed: that fires the same
 * visibilitychange to hidden, after a pagehide, and the storage written then is kept. Closing the
 * browser with the page still open would fire neither, as no phone does.
 */
async function toBackground(page) {
  await page.close();
}

/**
 * The app reopened as a phone reopens it after the system has closed it: a first visit on a
 * profile of its own, the browser closed, then launched again on the same profile and the app
 * opened, its worker asleep and nothing in memory. With the network on or cut.
 */
const reopenedSignedIn = async (launch, url, token, { offline = false, network = NETWORK } = {}) => {
  const profile = mkdtempSync(join(tmpdir(), 'kivuro-bench-profile-'));
  const open = async (net) => {
    const context = await chromium.launchPersistentContext(profile, {
      ...launch,
      ...CONTEXT_OPTIONS,
      serviceWorkers: 'allow',
    });
    const page = context.pages()[0] ?? (await context.newPage());
    return { context, ...(await throttle(context, page, token, net)) };
  };
  try {
    const first = await open(NETWORK);
    let storedBytes;
    try {
      storedBytes = await firstVisit(first.page, first.traffic, url);
      await toBackground(first.page);
    } finally {
      await first.context.close();
    }
    const { context, page, traffic, cdp } = await open(network);
    try {
      if (offline) await cutNetwork(context, cdp, network);
      try {
        const result = await measureLoad(
          page,
          traffic,
          () => page.goto(`${url}/commandes`, { waitUntil: 'commit' }),
          SIGNED_IN_MARKERS,
          offline ? 15_000 : SCREEN_TIMEOUT_MS,
        );
        return { ...result, storedBytes };
      } catch (error) {
        if (!offline) throw error;
        return { figures: {}, scripts: [], storedBytes, failed: await offlineFailure(page) };
      }
    } finally {
      await context.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
};

/**
 * Home left open, signed in, with nothing changing: the bytes on the wire (every answer's
 * encoded length, headers included) over IDLE_MS after the start has settled, given per hour.
 */
const idleData = async (browser, url, token) => {
  const { context, page, cdp } = await openThrottledPage(browser, token);
  try {
    await page.goto(`${url}/`);
    await page
      .getByRole('navigation', { name: 'Navigation principale' })
      .waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // The start's own reads and the screens' code fetched in the background.
    await page.waitForTimeout(10_000);
    const urls = new Map();
    const byPath = new Map();
    let bytes = 0;
    let requests = 0;
    // The status as it came over the wire: a 304 reaches the page as the cache's 200.
    const wire = new Map();
    const onResponse = ({ requestId, response }) => urls.set(requestId, response);
    const onWire = ({ requestId, statusCode }) => wire.set(requestId, statusCode);
    const onFinished = ({ requestId, encodedDataLength }) => {
      const response = urls.get(requestId);
      bytes += encodedDataLength;
      requests += 1;
      const status = wire.get(requestId) ?? response?.status;
      const key = response ? `${new URL(response.url).pathname} ${status}` : '(no answer)';
      const entry = byPath.get(key) ?? { count: 0, bytes: 0 };
      entry.count += 1;
      entry.bytes += encodedDataLength;
      byPath.set(key, entry);
    };
    cdp.on('Network.responseReceived', onResponse);
    cdp.on('Network.responseReceivedExtraInfo', onWire);
    cdp.on('Network.loadingFinished', onFinished);
    await page.waitForTimeout(IDLE_MS);
    cdp.off('Network.responseReceived', onResponse);
    cdp.off('Network.responseReceivedExtraInfo', onWire);
    cdp.off('Network.loadingFinished', onFinished);
    const perHour = 3_600_000 / IDLE_MS;
    return {
      perHour: bytes * perHour,
      requests,
      byPath: [...byPath].sort((a, b) => b[1].bytes - a[1].bytes),
    };
  } finally {
    await context.close();
  }
};

// ------------------------------------------------------------------ taps and countdowns

/** Notes every Event Timing entry, so a tap's latency (touch to next paint) can be read after it. */
function eventWatch() {
  window.__events = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        window.__events.push({ name: entry.name, id: entry.interactionId, duration: entry.duration });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {
    // Without Event Timing the taps are simply not measured.
  }
}

/** The longest event of the last interaction since `since` entries: its touch-to-paint latency. */
async function lastInteraction(page, since) {
  await page.waitForTimeout(1200);
  return page.evaluate((from) => {
    const entries = window.__events.slice(from).filter((entry) => entry.id);
    if (entries.length === 0) return undefined;
    const id = entries[entries.length - 1].id;
    return Math.max(...entries.filter((entry) => entry.id === id).map((entry) => entry.duration));
  }, since);
}

const eventCount = (page) => page.evaluate(() => window.__events.length);

/**
 * Taps of each kind per run: one tap is one sample of a figure that follows the machine from one
 * moment to the next, and seven of them made a median that moved by half from run to run.
 */
const TAPS_PER_RUN = 3;
/**
 * "Accepter" answers an order at each tap, and the run places one for it: more taps a run would
 * grow the list the other figures are taken on, by a row each.
 */
const ACCEPT_TAPS_PER_RUN = 1;

/** The floor of a tap: "Accepter" on the static page, tapped the way the app's is. */
const floorTap = async (browser, url) => {
  const { context, page } = await openThrottledPage(browser);
  await page.addInitScript(eventWatch);
  try {
    await page.goto(`${url}/floor.html`);
    const accept = page.getByRole('button', { name: 'Accepter', exact: true });
    await accept.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await page.waitForTimeout(1000);
    const durations = [];
    for (let tap = 0; tap < TAPS_PER_RUN; tap++) {
      // Its click disabled it and changed its text: as it was, for the next tap.
      await page.evaluate(() => {
        const button = document.querySelector('button');
        button.disabled = false;
        button.textContent = 'Accepter';
      });
      await page.waitForTimeout(300);
      const since = await eventCount(page);
      await accept.tap();
      durations.push(await lastInteraction(page, since));
    }
    return durations;
  } finally {
    await context.close();
  }
};

/** One signed-in session, warm: taps "Accepter" on pending rows, then switches tabs. */
const taps = async (browser, url, token) => {
  const { context, page } = await openThrottledPage(browser, token);
  await page.addInitScript(eventWatch);
  try {
    await page.goto(`${url}/commandes`);
    const accept = page.getByRole('button', { name: /^Accepter/ }).first();
    await accept.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // Every screen's code is fetched in the background once the app is up.
    await page.waitForTimeout(4000);
    const figures = { accept: [], orders: [], products: [] };
    // Each tap answers the first pending order: the next tap finds the next one.
    for (let tap = 0; tap < ACCEPT_TAPS_PER_RUN; tap++) {
      const since = await eventCount(page);
      await accept.tap();
      figures.accept.push(await lastInteraction(page, since));
    }

    const tabs = page.getByRole('navigation', { name: 'Navigation principale' });
    await tabs.getByRole('link', { name: /^Accueil/ }).tap();
    await page.waitForTimeout(1500);
    for (const [name, label] of [
      ['orders', /^Commandes/],
      ['products', /^Produits/],
    ]) {
      for (let tap = 0; tap < TAPS_PER_RUN; tap++) {
        const since = await eventCount(page);
        await tabs.getByRole('link', { name: label }).tap();
        figures[name].push(await lastInteraction(page, since));
        await tabs.getByRole('link', { name: /^Accueil/ }).tap();
        await page.waitForTimeout(1500);
      }
    }
    return figures;
  } finally {
    await context.close();
  }
};

/** Main-thread share over 10 s with 100 pending orders and their countdowns on screen. */
const countdowns = async (browser, url, token) => {
  for (let i = 0; i < 100; i++) {
    const res = await fetch(`${url}/api/dev/orders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phoneNumber: DEMO_MERCHANT, deadlineMinutes: 600 }),
    });
    if (!res.ok) throw new Error(`could not place an order: ${res.status} ${await res.text()}`);
  }
  const { context, page, cdp } = await openThrottledPage(browser, token);
  try {
    await page.addInitScript(() => {
      window.__long = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__long.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(`${url}/commandes`);
    await page.getByRole('timer').nth(99).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await page.waitForTimeout(6000);
    await cdp.send('Performance.enable');
    const busy = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
    const timers = await page.getByRole('timer').count();
    const longBefore = await page.evaluate(() => window.__long.length);
    const start = await busy();
    const began = Date.now();
    await page.waitForTimeout(10_000);
    const share = (await busy()) - start;
    const elapsed = (Date.now() - began) / 1000;
    const long = await page.evaluate((from) => window.__long.slice(from), longBefore);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    return { timers, share: share / elapsed, long, heap };
  } finally {
    await context.close();
  }
};

// ------------------------------------------------------------------ the floor

const escapeHtml = (text) =>
  String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

/** The same orders as plain HTML with a little inline style: what the app's first screen cannot beat. */
async function writeFloorPage(dir, url, token) {
  const res = await fetch(`${url}/api/merchant/orders`, { headers: { authorization: `Bearer ${token}` } });
  const { items } = await res.json();
  const money = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });
  const rows = items
    .map(
      (order) =>
        `<li><a href="/commandes/${encodeURIComponent(order.id)}"><b>${escapeHtml(order.productName)} ×${order.quantity}</b>` +
        `<span>${escapeHtml(order.creatorHandle ? '@' + order.creatorHandle : 'Lien direct')}</span>` +
        `<span>${money.format(Number(order.amount))} F · ${escapeHtml(order.status)}</span></a></li>`,
    )
    .join('');
  const html =
    '<!doctype html><html lang="fr"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Commandes</title>' +
    '<style>body{margin:0;font:16px system-ui,sans-serif;background:#faf5f7;color:#2e0c1f}' +
    'h1{margin:16px}ul{list-style:none;margin:0 16px;padding:0;background:#fff;border-radius:18px}' +
    'li a{display:flex;flex-direction:column;padding:12px 16px;color:inherit;text-decoration:none;border-bottom:1px solid #eee}' +
    'button{margin:0 16px 16px;min-height:48px;padding:0 24px;border:0;border-radius:14px;font:700 15px system-ui,sans-serif;' +
    'background:#7b2352;color:#fff}button:active{background:#5e1a3e}button:disabled{opacity:.85}</style>' +
    // The floor of a tap: a button whose click redraws only itself, as cheap as a page can answer.
    '</head><body><div id="root"><h1>Commandes</h1>' +
    '<button type="button" onclick="this.disabled=true;this.textContent=\'Acceptée\'">Accepter</button>' +
    `<ul>${rows}</ul></div></body></html>`;
  writeFileSync(join(dir, 'floor.html'), html);
  return items.length;
}

// ------------------------------------------------------------------ figures

const median = (values) => {
  const sorted = values.slice().sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value) => (value === undefined ? '—' : `${Math.round(value)}`);
const ratio = (value) => (value === undefined ? '—' : `${value.toFixed(2)}×`);
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;

function gzipOfAsset(url) {
  const path = new URL(url).pathname;
  const file = join(STATIC_DIR, path.replace(/^\//, ''));
  return existsSync(file) ? gzipSync(readFileSync(file)).length : 0;
}

function scriptSummary(scripts) {
  const unique = new Map(scripts.map((s) => [s.url, s.bytes]));
  // A file taken from the memory or disk cache finishes with no bytes on the wire.
  const fetched = [...unique].filter(([, bytes]) => bytes > 0);
  const wire = fetched.reduce((sum, [, bytes]) => sum + bytes, 0);
  const gzip = fetched.reduce((sum, [url]) => sum + gzipOfAsset(url), 0);
  return { count: unique.size, fromNetwork: fetched.length, wire, gzip };
}

function printTable(rows) {
  const header = ['case', 'measured to', 'median', 'ratio', 'min', 'max', 'n'];
  const body = rows.map((row) => {
    const some = row.values.length > 0;
    return [
      row.case,
      row.what,
      some ? ms(median(row.values)) : '—',
      row.ratios?.length ? ratio(median(row.ratios)) : '',
      some ? ms(Math.min(...row.values)) : '—',
      some ? ms(Math.max(...row.values)) : '—',
      String(row.values.length),
    ];
  });
  const widths = header.map((_, i) => Math.max(header[i].length, ...body.map((line) => line[i].length)));
  const line = (cells) =>
    cells.map((cell, i) => (i >= 2 ? cell.padStart(widths[i]) : cell.padEnd(widths[i]))).join('  ');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const cells of body) console.log(line(cells));
}

// ------------------------------------------------------------------ the run

async function placeOrder(url) {
  const res = await fetch(`${url}/api/dev/orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phoneNumber: DEMO_MERCHANT, deadlineMinutes: 600 }),
  });
  if (!res.ok) throw new Error(`could not place an order: ${res.status} ${await res.text()}`);
}

async function main() {
  if (!existsSync(join(STATIC_DIR, 'index.html'))) {
    console.error(`No ${STATIC_DIR}/index.html: run "npm run build" first.`);
    process.exit(1);
  }
  const executablePath = findChromium();
  if (!executablePath) {
    console.error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
    process.exit(1);
  }

  // The build plus the floor page, served from a copy so that dist/ stays as the build left it.
  const served = mkdtempSync(join(tmpdir(), 'kivuro-bench-static-'));
  cpSync(STATIC_DIR, served, { recursive: true });
  const market = await startMarket(served);
  let browser;
  const cleanUp = async () => {
    await browser?.close().catch(() => {});
    await market.stop();
    rmSync(served, { recursive: true, force: true });
  };
  const onSignal = () => {
    cleanUp().finally(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  try {
    const token = await login(market.url);
    const floorRows = await writeFloorPage(served, market.url, token);
    const launch = {
      executablePath,
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    };
    browser = await chromium.launch(launch);

    const link = (net) =>
      `${net.latency} ms latency, ${Math.round(net.downloadThroughput * 8) / 1e3} kbps down, ` +
      `${Math.round(net.uploadThroughput * 8) / 1e3} kbps up`;
    console.log(`Start-up benchmark: ${STATIC_DIR}/ served by ${market.url}, ${browser.version()}`);
    console.log(
      `${VIEWPORT.width}×${VIEWPORT.height} mobile viewport, CPU ${CPU_SLOWDOWN}× slower, ${link(NETWORK)} ` +
        `(2G: ${link(NETWORK_2G)}), ${runs} run(s) per case; floor: a static page of the same ${floorRows} orders`,
    );

    // One start first, not counted: the marketplace's first answers pay for its own warm-up.
    await coldSignedIn(browser, market.url, token);

    const results = {
      floor: [],
      signedOut: [],
      signedIn: [],
      reopened: [],
      reopenedOffline: [],
      reloaded: [],
      reloadedOffline: [],
      floor2G: [],
      signedOut2G: [],
      signedIn2G: [],
      reopened2G: [],
      taps: [],
    };
    // The cases take turns, each run with its own floor, so a slow spell of the machine weighs
    // on the floor and the app alike; the 2G cases have a 2G floor of their own.
    for (let run = 1; run <= runs; run++) {
      const floor = await floorPage(browser, market.url);
      const floor2G = await floorPage(browser, market.url, NETWORK_2G);
      // Every marker of a start against the floor's rows of the same run and link.
      const against = (base) => (result) => ({
        ...result,
        ratios: Object.fromEntries(
          Object.keys(MARKERS)
            .filter((marker) => result.figures[marker] !== undefined)
            .map((marker) => [marker, result.figures[marker] / base.figures.orderRows]),
        ),
      });
      const withRatio = against(floor);
      const with2G = against(floor2G);
      results.floor.push(floor);
      results.floor2G.push(floor2G);
      const measure = async (name, list, start) => {
        if (wanted(name)) list.push(await start());
      };
      await measure('signedOut', results.signedOut, async () =>
        withRatio(await coldSignedOut(browser, market.url)),
      );
      await measure('signedIn', results.signedIn, async () =>
        withRatio(await coldSignedIn(browser, market.url, token)),
      );
      await measure('reopened', results.reopened, async () =>
        withRatio(await reopenedSignedIn(launch, market.url, token)),
      );
      await measure('reopenedOffline', results.reopenedOffline, async () =>
        withRatio(await reopenedSignedIn(launch, market.url, token, { offline: true })),
      );
      await measure('reloaded', results.reloaded, async () =>
        withRatio(await reloadedSignedIn(browser, market.url, token)),
      );
      await measure('reloadedOffline', results.reloadedOffline, async () =>
        withRatio(await reloadedSignedIn(browser, market.url, token, { offline: true })),
      );
      await measure('signedOut2G', results.signedOut2G, async () =>
        with2G(await coldSignedOut(browser, market.url, NETWORK_2G)),
      );
      await measure('signedIn2G', results.signedIn2G, async () =>
        with2G(await coldSignedIn(browser, market.url, token, NETWORK_2G)),
      );
      await measure('reopened2G', results.reopened2G, async () =>
        with2G(await reopenedSignedIn(launch, market.url, token, { network: NETWORK_2G })),
      );
      if (wanted('taps')) {
        for (let order = 0; order < ACCEPT_TAPS_PER_RUN; order++) await placeOrder(market.url);
        const tapFloor = await floorTap(browser, market.url);
        results.taps.push({ ...(await taps(browser, market.url, token)), floor: tapFloor });
      }
      const last = (list) => list[list.length - 1];
      const r = (list, marker = 'orderRows') =>
        !list.length ? '—' : last(list).failed ? last(list).failed : ratio(last(list).ratios[marker]);
      console.log(
        `  run ${run}/${runs}: floor ${ms(floor.figures.orderRows)} ms · signed out ${r(results.signedOut, 'signIn')} · ` +
          `signed in ${r(results.signedIn)} · reopened ${r(results.reopened)} · offline ${r(results.reopenedOffline)} · ` +
          `2G floor ${ms(floor2G.figures.orderRows)} ms · signed out ${r(results.signedOut2G, 'signIn')} · ` +
          `signed in ${r(results.signedIn2G)} · reopened ${r(results.reopened2G)}`,
      );
    }

    const figure = (list, name) => list.map((run) => run.figures[name]).filter((v) => v !== undefined);
    const ratios = (list, marker) => list.map((run) => run.ratios?.[marker]).filter((v) => v !== undefined);
    console.log(
      '\nMilliseconds from navigation start, and the median ratio to the floor of the same run and link\n' +
        '(reopened: the browser closed and launched again on the same profile; reloaded: the same page\n' +
        'reloaded in the running browser):\n',
    );
    const SIGNED_IN = ['tabBar', 'orderRows', 'appRows'];
    const cases = [
      ['floor (static page)', results.floor, ['orderRows']],
      ['signed out, cold', results.signedOut, ['signIn']],
      ['signed in, cold', results.signedIn, SIGNED_IN],
      ['reopened', results.reopened, SIGNED_IN],
      ['reopened, offline', results.reopenedOffline, SIGNED_IN],
      ['reloaded', results.reloaded, SIGNED_IN],
      ['reloaded, offline', results.reloadedOffline, SIGNED_IN],
      ['2G floor', results.floor2G, ['orderRows']],
      ['2G signed out, cold', results.signedOut2G, ['signIn']],
      ['2G signed in, cold', results.signedIn2G, SIGNED_IN],
      ['2G reopened', results.reopened2G, SIGNED_IN],
    ];
    const rows = cases
      .filter(([name, list]) => name.includes('floor') || list.length)
      .flatMap(([name, list, markers]) => {
        const floorCase = name.includes('floor');
        return [
          { case: name, what: 'first contentful paint', values: figure(list, 'fcp') },
          ...markers.map((marker) => ({
            case: name,
            what: MARKERS[marker].label,
            values: figure(list, marker),
            ratios: floorCase ? undefined : ratios(list, marker),
          })),
          ...(markers.includes('orderRows') && !floorCase
            ? [{ case: name, what: 'orders answer received', values: figure(list, 'ordersAnswer') }]
            : []),
        ];
      });
    printTable(rows);
    const failures = [...results.reopenedOffline, ...results.reloadedOffline]
      .filter((run) => run.failed)
      .map((run) => run.failed);
    if (failures.length) console.log(`\nOffline starts without rows: ${failures.join(', ')}.`);
    const short = (what) => rows.some((row) => row.what === what && row.values.length < runs);
    if (short('orders answer received')) {
      console.log(
        '\nAn orders answer short of the run count: the rows were on screen, drawn from the stored\n' +
          'copy, before the marketplace had answered.',
      );
    }

    if (results.taps.length) {
      console.log(
        `\nTap to next paint (Event Timing), milliseconds, ${TAPS_PER_RUN} taps a run of each (of "Accepter", ${ACCEPT_TAPS_PER_RUN}),\nand the median ratio ` +
          "of each run's taps to the floor's in the same run (the static page's own \"Accepter\", whose\n" +
          'click redraws only itself):\n',
      );
      const measured = (list) => (list ?? []).filter((v) => v !== undefined);
      const tapRatios = (key) =>
        results.taps
          .filter((run) => measured(run[key]).length && measured(run.floor).length)
          .map((run) => median(measured(run[key])) / median(measured(run.floor)));
      printTable(
        [
          ['floor', '"Accepter" on the static page'],
          ['accept', '"Accepter" on a pending row'],
          ['orders', 'tab "Commandes" from Home'],
          ['products', 'tab "Produits" from Home'],
        ].map(([key, what]) => ({
          case: 'tap',
          what,
          values: results.taps.flatMap((run) => measured(run[key])),
          ratios: key === 'floor' ? undefined : tapRatios(key),
        })),
      );
    }

    const stored = results.reopened.map((run) => run.storedBytes).filter(Boolean);
    if (stored.length) console.log(`\nStored copy of the cache: ${kb(median(stored))} (characters, median)`);

    // Before the countdowns, which place 100 more pending orders.
    if (wanted('idle')) {
      const idle = await idleData(browser, market.url, token);
      console.log(
        `\nHome left open ${IDLE_MS / 60_000} min with nothing changing: ${kb(idle.perHour)} an hour on the wire ` +
          `(${idle.requests} answer(s) in ${IDLE_MS / 60_000} min):`,
      );
      for (const [what, { count, bytes }] of idle.byPath)
        console.log(
          `  ${what.padEnd(40)} ${String(count).padStart(3)} × ${String(Math.round(bytes / count)).padStart(5)} B`,
        );
    }

    if (wanted('countdowns')) {
      const load = await countdowns(browser, market.url, token);
      console.log(
        `\n${load.timers} countdowns on screen, 10 s: main thread busy ${(load.share * 100).toFixed(1)} % ` +
          `of the time, ${load.long.length} long task(s)` +
          (load.long.length ? ` (longest ${ms(Math.max(...load.long))} ms)` : '') +
          `; JS heap after GC ${(load.heap / 1e6).toFixed(1)} MB`,
      );
    }

    console.log('\nScripts loaded until the screen shows (the run with the median bytes):\n');
    for (const [name, list] of cases.filter(([name, list]) => !name.includes('floor') && list.length)) {
      const summaries = list.map((run) => scriptSummary(run.scripts)).sort((a, b) => a.wire - b.wire);
      const { count, fromNetwork, wire, gzip } = summaries[Math.floor((summaries.length - 1) / 2)];
      const cached = count - fromNetwork;
      console.log(
        `  ${name.padEnd(20)} ${String(count).padStart(2)} file(s)  ${kb(wire).padStart(9)} over the wire` +
          (fromNetwork ? `  (${kb(gzip)} gzip)` : '') +
          (cached ? `  ${cached} from a cache` : ''),
      );
    }
  } finally {
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    await cleanUp();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
