// Start-up benchmark: how long a merchant on a low-end phone and a slow link waits for the first
// screen. It starts a private marketplace serving dist/, opens the app in Chromium with the
// CPU slowed down 4× and the link held to 150 ms / 1.6 Mbps, and prints medians of several runs.
// It only prints figures: times vary from machine to machine, so nothing here passes or fails.
//
//   npm run build && npm run bench            (7 runs of each case)
//   node scripts/bench-startup.mjs --runs 3   (a quicker look)
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

const STATIC_DIR = 'dist';
const DEMO_MERCHANT = '+229 01 90 00 00 01';
const DEMO_PASSWORD = 'kivuro-demo';
const TOKEN_KEY = 'kivuro.merchant.token';
const CACHE_KEY = 'kivuro.merchant.cache';

const CPU_SLOWDOWN = 4;
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 0.75e6 / 8,
};
const VIEWPORT = { width: 390, height: 844 };
// A screen that never shows must not hang the run; the slowest real start here is a few seconds.
const SCREEN_TIMEOUT_MS = 60_000;

const runs = runCount(process.argv.slice(2));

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
    find: `(() => {
      const walker = document.createTreeWalker(document.getElementById('root') ?? document.body ?? document, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.data.trim() && node.parentElement?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return node.parentElement;
      }
      const first = document.createTreeWalker(document.getElementById('root') ?? document, NodeFilter.SHOW_TEXT, {
        acceptNode: (node) => (node.data.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP),
      }).nextNode();
      return first?.parentElement ?? null;
    })()`,
    locator: (page) => page.locator('#root'),
  },
  orderRows: {
    label: 'order rows on /commandes',
    find: `document.querySelector('li a[href^="/commandes/"]')`,
    locator: (page) => page.locator('li a[href^="/commandes/"]').first(),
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

async function startMarket() {
  const dataDir = mkdtempSync(join(tmpdir(), 'kivuro-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      KIVURO_DATA_DIR: dataDir,
      KIVURO_STATIC_DIR: STATIC_DIR,
      KIVURO_DEV: '1',
      KIVURO_SIMULATOR: '0',
      KIVURO_DEMO_PASSWORD: DEMO_PASSWORD,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  let output = '';
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 3000))]);
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    const url = await new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`marketplace did not start:\n${output}`)), 30_000);
      child.stdout.on('data', (chunk) => {
        output += chunk.toString();
        const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
      child.stderr.on('data', (chunk) => (output += chunk.toString()));
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`marketplace exited with ${code}:\n${output}`));
      });
    });
    return { url, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

async function login(url) {
  const res = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      phoneNumber: DEMO_MERCHANT,
      role: 'merchant',
      password: DEMO_PASSWORD,
      defaultCountry: 'BJ',
    }),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`sign-in of the demo merchant failed: ${res.status} ${text}`);
  return JSON.parse(text).token;
}

// ------------------------------------------------------------------ one start of the app

/** A fresh context: an empty HTTP cache and empty storage, so every start is a first start. */
async function openThrottledPage(browser, token) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'fr-FR',
    // The worker's first-visit reload would restart the page in the middle of a measurement.
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.addInitScript(
    markerWatch,
    Object.fromEntries(Object.entries(MARKERS).map(([name, marker]) => [name, marker.find])),
  );
  if (token) await page.addInitScript(storeTokenOnce, [TOKEN_KEY, token]);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);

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

  return { context, page, traffic };
}

async function measureLoad(page, traffic, load, wanted) {
  traffic.scripts.length = 0;
  await load();
  await page.waitForFunction(
    (names) => names.every((name) => window.__startupMarks?.[name] !== undefined),
    wanted,
    { timeout: SCREEN_TIMEOUT_MS, polling: 250 },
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

const coldSignedOut = async (browser, url) => {
  const { context, page, traffic } = await openThrottledPage(browser);
  try {
    return await measureLoad(page, traffic, () => page.goto(`${url}/`, { waitUntil: 'commit' }), [
      'text',
      'signIn',
    ]);
  } finally {
    await context.close();
  }
};

const coldSignedIn = async (browser, url, token) => {
  const { context, page, traffic } = await openThrottledPage(browser, token);
  try {
    return await measureLoad(page, traffic, () => page.goto(`${url}/commandes`, { waitUntil: 'commit' }), [
      'text',
      'tabBar',
      'orderRows',
    ]);
  } finally {
    await context.close();
  }
};

const warmSignedIn = async (browser, url, token) => {
  const { context, page, traffic } = await openThrottledPage(browser, token);
  try {
    await measureLoad(page, traffic, () => page.goto(`${url}/commandes`, { waitUntil: 'commit' }), [
      'text',
      'tabBar',
      'orderRows',
    ]);
    // The stored copy is written a moment after the answers arrive: reload only once it holds them.
    await page.waitForFunction((key) => (localStorage.getItem(key) ?? '').includes('"status"'), CACHE_KEY, {
      timeout: SCREEN_TIMEOUT_MS,
      polling: 250,
    });
    await page.waitForLoadState('load');
    return await measureLoad(page, traffic, () => page.reload({ waitUntil: 'commit' }), [
      'text',
      'tabBar',
      'orderRows',
    ]);
  } finally {
    await context.close();
  }
};

// ------------------------------------------------------------------ figures

const median = (values) => {
  const sorted = values.slice().sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value) => (value === undefined ? '—' : `${Math.round(value)}`);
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
  const header = ['case', 'measured to', 'median', 'min', 'max', 'n'];
  const body = rows.map((row) => {
    const some = row.values.length > 0;
    return [
      row.case,
      row.what,
      some ? ms(median(row.values)) : '—',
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

  const market = await startMarket();
  let browser;
  const cleanUp = async () => {
    await browser?.close().catch(() => {});
    await market.stop();
  };
  const onSignal = () => {
    cleanUp().finally(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  try {
    const token = await login(market.url);
    browser = await chromium.launch({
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
    });

    console.log(`Start-up benchmark: ${STATIC_DIR}/ served by ${market.url}, ${browser.version()}`);
    console.log(
      `${VIEWPORT.width}×${VIEWPORT.height} mobile viewport, CPU ${CPU_SLOWDOWN}× slower, ` +
        `${NETWORK.latency} ms latency, ${(NETWORK.downloadThroughput * 8) / 1e6} Mbps down, ` +
        `${(NETWORK.uploadThroughput * 8) / 1e6} Mbps up, offline worker blocked, ${runs} run(s) per case`,
    );

    // One start first, not counted: the marketplace's first answers pay for its own warm-up.
    await coldSignedIn(browser, market.url, token);

    const results = { signedOut: [], signedIn: [], warm: [] };
    // The cases take turns, so a slow spell of the machine spreads over all of them.
    for (let run = 1; run <= runs; run++) {
      results.signedOut.push(await coldSignedOut(browser, market.url));
      results.signedIn.push(await coldSignedIn(browser, market.url, token));
      results.warm.push(await warmSignedIn(browser, market.url, token));
      const last = (list, name) => ms(list[list.length - 1].figures[name]);
      console.log(
        `  run ${run}/${runs}: signed out FCP ${last(results.signedOut, 'fcp')} / button ` +
          `${last(results.signedOut, 'signIn')} · signed in tab bar ${last(results.signedIn, 'tabBar')} / rows ` +
          `${last(results.signedIn, 'orderRows')} · warm tab bar ${last(results.warm, 'tabBar')} ms`,
      );
    }

    const figure = (list, name) => list.map((run) => run.figures[name]).filter((v) => v !== undefined);
    console.log('\nMilliseconds from navigation start:\n');
    const cases = [
      ['signed out, cold', results.signedOut, ['signIn']],
      ['signed in, cold', results.signedIn, ['tabBar', 'orderRows']],
      ['signed in, warm', results.warm, ['tabBar', 'orderRows']],
    ];
    const rows = cases.flatMap(([name, list, markers]) => [
      { case: name, what: 'first contentful paint', values: figure(list, 'fcp') },
      { case: name, what: MARKERS.text.label, values: figure(list, 'text') },
      ...markers.map((marker) => ({ case: name, what: MARKERS[marker].label, values: figure(list, marker) })),
      ...(markers.includes('orderRows')
        ? [{ case: name, what: 'orders answer received', values: figure(list, 'ordersAnswer') }]
        : []),
    ]);
    printTable(rows);
    const short = (what) => rows.some((row) => row.what === what && row.values.length < runs);
    if (short('first contentful paint')) {
      console.log(
        '\nA first contentful paint short of the run count: Chromium reports none for a screen that\n' +
          'fades in from opacity 0; "first text shown" is the frame where its text starts to show.',
      );
    }
    if (short('orders answer received')) {
      console.log(
        'An orders answer short of the run count: the rows were on screen, drawn from the stored\n' +
          'copy, before the marketplace had answered.',
      );
    }

    // The marketplace sends files uncompressed; the gzip figure is what a compressing host would send.
    console.log('\nScripts loaded until the screen shows (the run with the median bytes):\n');
    for (const [name, list] of cases) {
      const summaries = list.map((run) => scriptSummary(run.scripts)).sort((a, b) => a.wire - b.wire);
      const { count, fromNetwork, wire, gzip } = summaries[Math.floor((summaries.length - 1) / 2)];
      const cached = count - fromNetwork;
      console.log(
        `  ${name.padEnd(17)} ${String(count).padStart(2)} file(s)  ${kb(wire).padStart(9)} over the wire` +
          (fromNetwork ? `  (${kb(gzip)} gzip)` : '') +
          (cached ? `  ${cached} from the browser's cache` : ''),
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
