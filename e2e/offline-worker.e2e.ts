import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { accountKey, tokenKey } from '../src/session/tokenStorage';
import { demo, expect, stored, storeToken, test } from './fixtures';
import { tabBar } from './locators';
import { startMarket } from './market';
import { serverOrders } from './orders';

// The worker is blocked for the other browser tests; here it is the subject.
test.use({ serviceWorkers: 'allow' });

const SHELL = 'kivuro-shell-v1';
const ASSETS = 'kivuro-assets-v1';

/** Every document the tab loads bumps this counter, so reloads can be counted across navigations. */
async function countLoads(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    const seen = Number(sessionStorage.getItem('e2e.loads') ?? '0');
    sessionStorage.setItem('e2e.loads', String(seen + 1));
  });
}

// Read while the page may be reloading itself: a document torn down mid-read counts as "not yet".
const loadsOf = (page: Page) =>
  page.evaluate(() => Number(sessionStorage.getItem('e2e.loads') ?? '0')).catch(() => -1);

const isControlled = (page: Page) =>
  page.evaluate(() => navigator.serviceWorker.controller !== null).catch(() => false);

/** Paths stored in a cache, relative to the page's origin. */
const cachedPaths = (page: Page, name: string) =>
  page.evaluate(async (cacheName) => {
    if (!(await caches.has(cacheName))) return [];
    const keys = await (await caches.open(cacheName)).keys();
    return keys.map((request) => new URL(request.url).pathname).sort();
  }, name);

/** First visit: the worker installs and takes control of the page, which does not reload. */
async function firstVisit(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect.poll(() => isControlled(page)).toBe(true);
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(await loadsOf(page)).toBe(1);
}

/** A fetch made by the page; a network failure comes back as "failed" instead of throwing. */
const fetchFromPage = (page: Page, path: string, init: RequestInit = {}) =>
  page.evaluate(
    async ([url, options]) => {
      try {
        const answer = await fetch(url!, options as RequestInit);
        return { status: answer.status, body: await answer.text() };
      } catch {
        return 'failed' as const;
      }
    },
    [path, init] as const,
  );

test.describe('the offline worker', () => {
  test("the first visit stores the shell and the page's files without reloading it", async ({ page }) => {
    await countLoads(page);
    await firstVisit(page);

    expect(await cachedPaths(page, SHELL)).toEqual(['/', '/index.html', '/manifest.webmanifest']);
    // Every script and style sheet the page loaded before the worker existed is now kept.
    const loaded = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.(js|css)$/.test(path)),
    );
    expect(loaded.length).toBeGreaterThan(0);
    await expect
      .poll(async () => {
        const kept = await cachedPaths(page, ASSETS);
        return loaded.filter((path) => !kept.includes(path));
      })
      .toEqual([]);
    const kept = await cachedPaths(page, ASSETS);

    // And, from its installation on, every file the start page names: the sign-in screen's, each
    // tab's, whichever the first visit showed.
    const named = await page.evaluate(() => [
      ...new Set(
        [...document.documentElement.outerHTML.matchAll(/"(\/assets\/[^"]+\.(?:js|css))"/g)].map(
          (m) => m[1]!,
        ),
      ),
    ]);
    expect(named.filter((path) => /\/(SignInScreen|ordersTab|WalletScreen)-/.test(path))).toHaveLength(6);
    expect(named.filter((path) => !kept.includes(path))).toEqual([]);
    // A navigation asks the network while the worker starts.
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.ready).navigationPreload.getState()),
    ).toMatchObject({ enabled: true });

    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForTimeout(500);
    expect(await loadsOf(page)).toBe(1);
  });

  test('offline, an order address opens from the stored start page and keeps its path', async ({
    page,
    context,
    market,
  }) => {
    await countLoads(page);
    // The merchant's first visit shows the sign-in screen; signing in comes after.
    await firstVisit(page);
    const token = await market.login(demo.validated);
    const items = await serverOrders(market, token);
    const path = `/commandes/${items[0]!.id}`;
    await storeToken(page, token);
    await page.goto(path);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    // Let the background fetch of the other screens' code finish before the network goes.
    await expect
      .poll(async () => (await cachedPaths(page, ASSETS)).some((file) => /WalletScreen-.*\.js$/.test(file)))
      .toBe(true);
    await page.waitForLoadState('networkidle');

    const files: { path: string; fromWorker: boolean }[] = [];
    const failed: string[] = [];
    page.on('response', (response) => {
      if (['script', 'stylesheet', 'image', 'font'].includes(response.request().resourceType()))
        files.push({ path: new URL(response.url()).pathname, fromWorker: response.fromServiceWorker() });
    });
    page.on('requestfailed', (request) => {
      const { pathname } = new URL(request.url());
      if (!pathname.startsWith('/api/')) failed.push(pathname);
    });

    await context.setOffline(true);
    const answer = await page.goto(path);
    expect(answer?.status()).toBe(200);
    expect(answer?.fromServiceWorker()).toBe(true);
    await expect(page).toHaveTitle('Kivuro Marchands');
    expect(await page.evaluate(() => location.pathname)).toBe(path);
    // Offline, the start-up check gets no answer: the stored session opens the order.
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await expect(page.getByText('Commande introuvable')).toHaveCount(0);
    expect(await stored(page, tokenKey('merchant'))).toBe(token);
    await expect(page.locator('#root')).not.toBeEmpty();
    expect(failed).toEqual([]);
    expect(files.some((file) => file.path.endsWith('.js'))).toBe(true);
    expect(files.filter((file) => !file.fromWorker)).toEqual([]);
  });

  // A device that has only run this build signed in (a release installed while signed in) must
  // still find the sign-in screen that an offline start ends on when no account is stored
  // beside the token (one kept by an earlier release).
  test("offline, a device that never showed this build's sign-in screen still shows it", async ({
    page,
    context,
    market,
    signInAs,
  }) => {
    const token = await signInAs(demo.validated);
    const items = await serverOrders(market, token);
    await countLoads(page);
    await firstVisit(page);

    await page.evaluate((key) => localStorage.removeItem(key), accountKey('merchant'));

    await context.setOffline(true);
    await page.goto(`/commandes/${items[0]!.id}`);
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible({ timeout: 4_000 });
    await expect(tabBar(page)).toHaveCount(0);
  });

  test('offline, a screen never opened on this device still opens', async ({ page, context, signInAs }) => {
    await signInAs(demo.validated);
    await countLoads(page);
    await firstVisit(page);
    // Once the first screen is up the app fetches the other screens' code, which the worker keeps.
    await expect
      .poll(async () => (await cachedPaths(page, ASSETS)).some((path) => /ordersTab-.*\.js$/.test(path)))
      .toBe(true);

    await context.setOffline(true);
    await page.getByRole('link', { name: 'Commandes', exact: true }).click();
    await expect(page).toHaveURL(/\/commandes$/);
    await expect(page.getByRole('heading', { name: 'Commandes', level: 1 })).toBeVisible();
    await expect(page.getByText('Écran indisponible')).toHaveCount(0);
  });

  test('POST requests and API reads go to the marketplace, never to the caches', async ({
    page,
    context,
    market,
  }) => {
    await countLoads(page);
    await firstVisit(page);
    const token = await market.login(demo.validated);

    const fromWorker: string[] = [];
    page.on('response', (response) => {
      if (response.fromServiceWorker()) fromWorker.push(new URL(response.url()).pathname);
    });

    const orders = await fetchFromPage(page, '/api/merchant/orders', {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(orders).toMatchObject({ status: 200 });
    expect(JSON.parse((orders as { body: string }).body).items.length).toBeGreaterThan(0);
    // An API path that ends like a static file is still the marketplace's to answer.
    const apiFile = await fetchFromPage(page, '/api/nothing-here.js');
    expect(apiFile).not.toBe('failed');
    expect((apiFile as { status: number }).status).toBeGreaterThanOrEqual(400);
    expect(JSON.parse((apiFile as { body: string }).body)).toHaveProperty('message');
    const events = await fetchFromPage(page, '/api/events', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        app: 'merchants',
        appVersion: '1.4.0+7',
        platform: 'web',
        anonymousId: 'e2e',
        events: [],
      }),
    });
    expect((events as { status: number }).status).toBeLessThan(300);
    expect(fromWorker).toEqual([]);

    const stored = [...(await cachedPaths(page, SHELL)), ...(await cachedPaths(page, ASSETS))];
    expect(stored.filter((path) => path.startsWith('/api/'))).toEqual([]);

    // Offline, the worker still answers a static file it holds, but neither of these.
    await expect.poll(() => cachedPaths(page, ASSETS)).toContain('/favicon-64.png');
    await context.setOffline(true);
    expect(await fetchFromPage(page, '/favicon-64.png')).toMatchObject({ status: 200 });
    expect(await fetchFromPage(page, '/favicon-64.png', { method: 'POST' })).toBe('failed');
    expect(
      await fetchFromPage(page, '/api/merchant/orders', { headers: { authorization: `Bearer ${token}` } }),
    ).toBe('failed');
  });

  test('a missing static file is answered with its 404 but never stored', async ({ page, context }) => {
    await countLoads(page);
    await firstVisit(page);

    expect(await fetchFromPage(page, '/pictures/nothing-here.png')).toMatchObject({ status: 404 });
    // A file that does exist, asked the same way, is kept: the worker did see both requests.
    expect(await fetchFromPage(page, '/pwa-512x512.png')).toMatchObject({ status: 200 });
    await expect.poll(() => cachedPaths(page, ASSETS)).toContain('/pwa-512x512.png');
    expect(await cachedPaths(page, ASSETS)).not.toContain('/pictures/nothing-here.png');

    await context.setOffline(true);
    expect(await fetchFromPage(page, '/pictures/nothing-here.png')).toBe('failed');
  });

  test('a worker update reloads every open page exactly once', async ({ context }) => {
    // A release is a changed worker script: this test serves its own copy of the build so that
    // the script can change under it without touching what the other tests are served.
    const build = mkdtempSync(join(tmpdir(), 'kivuro-release-'));
    cpSync(process.env.KIVURO_E2E_STATIC_DIR ?? 'dist-e2e', build, { recursive: true });
    const shared = process.env.KIVURO_E2E_STATIC_DIR;
    process.env.KIVURO_E2E_STATIC_DIR = build;
    const release = await startMarket().finally(() => {
      if (shared === undefined) delete process.env.KIVURO_E2E_STATIC_DIR;
      else process.env.KIVURO_E2E_STATIC_DIR = shared;
    });
    try {
      await countLoads(context);
      const first = await context.newPage();
      await firstVisit(first, `${release.url}/`);
      const second = await context.newPage();
      await second.goto(`${release.url}/commandes`);
      await expect.poll(() => isControlled(second)).toBe(true);
      await expect(second.locator('#root')).not.toBeEmpty();
      expect(await loadsOf(second)).toBe(1);

      appendFileSync(join(build, 'offline-worker.js'), '\n// next release\n');
      await first.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration!.update();
      });

      await expect.poll(() => loadsOf(first)).toBe(2);
      await expect.poll(() => loadsOf(second)).toBe(2);
      for (const page of [first, second]) {
        await expect.poll(() => isControlled(page)).toBe(true);
        await expect(page.locator('#root')).not.toBeEmpty();
      }
      expect(await second.evaluate(() => location.pathname)).toBe('/commandes');
      // Same version, same caches: nothing else was left behind.
      expect((await first.evaluate(() => caches.keys())).sort()).toEqual([ASSETS, SHELL]);
      await Promise.all([first, second].map((page) => page.evaluate(() => navigator.serviceWorker.ready)));
      expect([await loadsOf(first), await loadsOf(second)]).toEqual([2, 2]);
    } finally {
      await release.stop();
      rmSync(build, { recursive: true, force: true });
    }
  });
});
