/*
 * Takes the merchant app through a lost network, failed answers, reloads and damaged stored data,
 * and compares what the screen shows with what the marketplace holds. Most tests sign in and call
 * ordersOnceOnline first, so that a later reload has the worker, the stored copy and the account
 * to start from. Tests that only read cut the browser alone; those that send a decision use cut
 * and mend, which also act on the line. The marketplace is asked directly through market, so its
 * state can be read while the app is cut off.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { CACHE_STORAGE_KEY } from '../src/cache/storedCopy';
import { accountKey, tokenKey } from '../src/session/tokenStorage';
import { expectReflows } from './accessibility';
import { demo, expect, shot, stored, test as base } from './fixtures';
import { openLine, type Line } from './line';
import { bottomSheet, orderRows, rowOf, tab, tabBar } from './locators';
import { placeOrder, serverOrder, type PlacedOrder } from './orders';

// The app reaches the marketplace through a line that a test cuts along with the browser's
// network: the emulated cut alone lets out a write sent by the page a reload is leaving.
const test = base.extend<{ line: Line }>({
  // What follows use runs once the test has ended, so the line stays open for the whole test and
  // is closed after it.
  line: async ({ market }, use) => {
    const line = await openLine(market.url);
    await use(line);
    await line.close();
  },
  // Relative addresses such as "/commandes" resolve against the line, so the page goes through it
  // even in tests that never name the line fixture.
  baseURL: async ({ line }, use) => {
    await use(line.url);
  },
});

/**
 * Both halves are needed: the browser's cut gives the page its "offline" event, and the line's cut
 * stops what the browser still lets out.
 */
async function cut(context: BrowserContext, line: Line): Promise<void> {
  await context.setOffline(true);
  line.cut();
}

/**
 * The line is mended before the browser goes online, so that a send started by the "online" event
 * finds the way to the marketplace already open.
 */
async function mend(context: BrowserContext, line: Line): Promise<void> {
  line.mend();
  await context.setOffline(false);
}

// An offline start needs the start page and the code from the offline worker.
test.use({ serviceWorkers: 'allow' });

const TOKEN_KEY = tokenKey('merchant');
const ACCOUNT_KEY = accountKey('merchant');

/**
 * Looked up inside the order's own row, so another order waiting to be sent cannot satisfy the
 * check.
 */
const waitingMark = (page: Page, order: PlacedOrder) =>
  rowOf(page, order).getByRole('status', { name: 'Envoi en attente du réseau' });

// Offline the thumbnails fall back to the product's initial, so rows are compared by their amounts.
const firstAmount = (shown: string[]) => /\d[\d\u202f\u00a0 ]* F/.exec(shown[0] ?? '')?.[0] ?? '';

/** Signed in, the orders list on screen, its code and the stored copy in place for a restart. */
async function ordersOnceOnline(page: Page): Promise<string[]> {
  await page.goto('/commandes');
  await expect(orderRows(page).first()).toBeVisible();
  // A controller means the worker has taken charge of this page; before that, a reload without
  // network could not be answered by it.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The copy is written apart from the drawing of the rows, so seeing them is not enough: the
  // stored text is polled until it holds the orders query's key.
  await expect.poll(() => stored(page, CACHE_STORAGE_KEY)).toContain('"merchant-orders",""');
  await expect.poll(() => stored(page, ACCOUNT_KEY)).toContain('"id"');
  // The other screens' code is fetched in the background once the app is up.
  await page.waitForLoadState('networkidle');
  // The texts are the baseline for later checks: their number gives the expected row count, and
  // the first one its amount.
  return orderRows(page).allTextContents();
}

test.describe('a stored session survives the network', () => {
  test('offline start: the orders list from the stored copy, signed in; back online the session is checked and nothing removed', async ({
    page,
    context,
    signInAs,
  }) => {
    // The token is kept to be compared at the end: finding the same one stored shows that the
    // session was neither dropped nor replaced.
    const token = await signInAs(demo.validated);
    const shown = await ordersOnceOnline(page);

    await context.setOffline(true);
    await page.reload();
    await expect(tabBar(page)).toBeVisible();
    await expect(orderRows(page)).toHaveCount(shown.length);
    // For a row text holding "12 500 F", firstAmount keeps only that part, which does not depend
    // on the thumbnail.
    await expect(orderRows(page).first()).toContainText(firstAmount(shown));

    // The wait is set up before the network returns; set up after, it could miss an answer that
    // had already come.
    const checked = page.waitForResponse((answer) => answer.url().endsWith('/api/auth/me'));
    await context.setOffline(false);
    expect((await checked).status()).toBe(200);
    await expect(tabBar(page)).toBeVisible();
    expect(await stored(page, TOKEN_KEY)).toBe(token);
    expect(await stored(page, CACHE_STORAGE_KEY)).toContain('"merchant-orders",""');
    await expect(orderRows(page).first()).toBeVisible();
  });

  test('a session check answered 500 keeps the session; the check is asked again when the app comes back to the front', async ({
    page,
    signInAs,
  }) => {
    const token = await signInAs(demo.validated);
    const shown = await ordersOnceOnline(page);

    // Put in place only after the online visit, so the first session check succeeds and the one
    // made by the reload gets the 500.
    await page.route('**/api/auth/me', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"server_error"}' }),
    );
    const failed = page.waitForResponse((answer) => answer.url().endsWith('/api/auth/me'));
    await page.reload();
    expect((await failed).status()).toBe(500);
    await expect(tabBar(page)).toBeVisible();
    await expect(orderRows(page)).toHaveCount(shown.length);

    // The real answer is restored before the event below is fired, so the next check can reach the
    // marketplace.
    await page.unroute('**/api/auth/me');
    const checked = page.waitForResponse((answer) => answer.url().endsWith('/api/auth/me'));
    // The page was never hidden, so its visibility state still reads visible when the event fires,
    // as it would on a return to the front.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange', { bubbles: true })));
    expect((await checked).status()).toBe(200);
    await expect(tabBar(page)).toBeVisible();
    expect(await stored(page, TOKEN_KEY)).toBe(token);
    expect(await stored(page, CACHE_STORAGE_KEY)).toContain('"merchant-orders",""');
  });
});

test.describe('a read with nothing stored waits for the network', () => {
  test('Produits opened offline, never read before: "Pas de connexion" with "Réessayer", no "Tous 0", then the products once back', async ({
    page,
    context,
    market,
    signInAs,
  }) => {
    const token = await signInAs(demo.validated);
    // Read through the API and not the app, which gives a product name to look for later without
    // putting the product list in the app's stored copy.
    const { items } = await market.api<{ items: Array<{ name: string; status: string }> }>(
      'GET',
      '/api/merchant/products',
      undefined,
      token,
    );
    const listed = items.find((product) => product.status !== 'removed')!;
    await ordersOnceOnline(page);
    // This is the condition the test rests on: with products already stored, the screen would have
    // something to show and no reason to wait.
    expect(await stored(page, CACHE_STORAGE_KEY)).not.toContain('"merchant-products"');

    await context.setOffline(true);
    await tab(page, 'Produits').click();
    // The alert is picked by its heading, so another message about the connection elsewhere on the
    // page is not taken for it.
    const waiting = page
      .getByRole('alert')
      .filter({ has: page.getByRole('heading', { name: 'Pas de connexion' }) });
    await expect(waiting).toBeVisible();
    await expect(waiting.getByRole('button', { name: 'Réessayer' })).toBeVisible();
    const chips = page.getByRole('group', { name: 'Filtrer les produits' }).getByRole('button');
    // The list form checks the number of chips as well as their whole text: one chip reading
    // exactly "Tous", so "Tous 0" would fail.
    await expect(chips).toHaveText(['Tous']);
    await expect(page.getByRole('list', { name: 'Chargement' })).toHaveCount(0);
    // Tapped while the network is still gone, it keeps waiting.
    await waiting.getByRole('button', { name: 'Réessayer' }).click();
    await expect(waiting).toBeVisible();
    await shot(page, 'products-waiting');
    await expectReflows(page, 'the product list waiting for the network');

    await context.setOffline(false);
    // Nothing is tapped after the network returns: the waiting read has to resume by itself. The
    // pattern is tied to the start because the link's name may go on after the product's.
    await expect(page.getByRole('link', { name: new RegExp(`^${listed.name}`) })).toBeVisible();
    await expect(waiting).toHaveCount(0);
    await expect(chips.first()).toHaveText(/^Tous \d+$/);
  });
});

test.describe('the merchant record with nothing stored', () => {
  // Both tests below tell the two states apart by the heading alone, "Chargement impossible" for a
  // failed answer and "Pas de connexion" for no network.
  const panel = (page: Page, title: string) =>
    page.getByRole('alert').filter({ has: page.getByRole('heading', { name: title }) });

  test('unreadable: "Chargement impossible" with "Réessayer", never the wizard; read again, the shop opens', async ({
    page,
    signInAs,
  }) => {
    await signInAs(demo.validated);
    await page.route('**/api/merchant/me', (route) =>
      route.fulfill({
        status: 503,
        json: { error: 'unavailable', message: 'Le service est en maintenance.' },
      }),
    );
    await page.goto('/');
    const failed = panel(page, 'Chargement impossible');
    // The panel is awaited before the absence checks below, which would pass at once on a page
    // that has not drawn anything yet.
    await expect(failed).toContainText('Le service est en maintenance.');
    await expect(page.getByText('Votre marque')).toHaveCount(0);
    await expect(tabBar(page)).toHaveCount(0);
    await shot(page, 'record-failed');
    await expectReflows(page, 'the unreadable merchant record');

    // The route is lifted before the tap, so that the retry gets the real record.
    await page.unroute('**/api/merchant/me');
    await failed.getByRole('button', { name: 'Réessayer' }).click();
    await expect(tabBar(page)).toBeVisible();
    await expect(failed).toHaveCount(0);
  });

  test('offline: "Pas de connexion" with "Réessayer", not "Chargement…" for ever; back online, the shop opens', async ({
    page,
    context,
    signInAs,
  }) => {
    await signInAs(demo.validated);
    // The online visit is needed although its stored copy is thrown away: it leaves the worker
    // able to serve the start page offline.
    await ordersOnceOnline(page);
    // The stored copy is gone at the next start (cleared, or never written).
    await page.addInitScript((key) => localStorage.removeItem(key), CACHE_STORAGE_KEY);
    await context.setOffline(true);
    await page.goto('/');
    const waiting = panel(page, 'Pas de connexion');
    await expect(waiting).toBeVisible();
    await expect(page.getByText('Chargement…')).toHaveCount(0);
    await expect(page.getByText('Votre marque')).toHaveCount(0);
    // Tapped while the network is still gone, it keeps waiting.
    await waiting.getByRole('button', { name: 'Réessayer' }).click();
    await expect(waiting).toBeVisible();
    await shot(page, 'record-offline');

    // No tap on "Réessayer" follows, so the shop must open from the network's return alone.
    await context.setOffline(false);
    await expect(tabBar(page)).toBeVisible();
    await expect(waiting).toHaveCount(0);
  });
});

test.describe('a decision made offline is never lost', () => {
  test('accepted offline, reloaded offline: the acceptance reaches the marketplace once the network is back, sent once', async ({
    page,
    context,
    line,
    market,
    signInAs,
  }) => {
    const token = await signInAs(demo.validated);
    // Placed before the list is loaded, so the order is part of the stored copy that the offline
    // reload starts from.
    const order = await placeOrder(market);
    await ordersOnceOnline(page);
    const sent: string[] = [];
    // The listener belongs to the page object and outlives the reload. It notes requests as they
    // are issued, even those that then fail, so a vain attempt made offline would count too.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith(`/orders/${order.id}/accept`))
        sent.push(request.url());
    });

    await cut(context, line);
    // Tapped once the page knows the network is gone: a tap before the "offline" event reaches
    // it sends the acceptance into a network the browser may not have cut yet.
    await expect(page.getByRole('status').filter({ hasText: 'Pas de connexion' })).toBeVisible();
    await rowOf(page, order).getByRole('button', { name: 'Accepter' }).click();
    await expect(waitingMark(page, order)).toBeVisible();
    await page.reload();

    await expect(rowOf(page, order)).toContainText('Acceptée');
    await expect(waitingMark(page, order)).toBeVisible();
    // The marketplace must still hold the status the order was placed with; otherwise the
    // acceptance got out before the network was mended.
    expect((await serverOrder(market, token, order.id)).status).toBe(order.status);

    await mend(context, line);
    await expect.poll(async () => (await serverOrder(market, token, order.id)).status).toBe('accepted');
    // The pattern takes in marks that start with "Envoi" and then read differently, so the row
    // must have no sending mark left, not merely a new label.
    await expect(rowOf(page, order).getByRole('status', { name: /^Envoi/ })).toHaveCount(0);
    await expect(rowOf(page, order)).toContainText('Acceptée');
    // Counted last, once the mark is gone: one request in all, over the offline tap, the reload
    // and the return of the network.
    expect(sent).toHaveLength(1);
  });

  test('started offline, accepted: the list stays on screen, the row waits marked, and the acceptance goes out once back', async ({
    page,
    context,
    line,
    market,
    signInAs,
  }) => {
    const token = await signInAs(demo.validated);
    const order = await placeOrder(market);
    const shown = await ordersOnceOnline(page);

    await cut(context, line);
    // Here the reload comes before the tap, so the decision is made in an app that has had no
    // network since it started.
    await page.reload();
    await expect(orderRows(page)).toHaveCount(shown.length);
    await rowOf(page, order).getByRole('button', { name: 'Accepter' }).click();
    await expect(waitingMark(page, order)).toBeVisible();
    await expect(rowOf(page, order)).toContainText('Acceptée');
    // Counted again after the acceptance, since marking one row must not make the list drop the
    // others.
    await expect(orderRows(page)).toHaveCount(shown.length);

    await mend(context, line);
    await expect.poll(async () => (await serverOrder(market, token, order.id)).status).toBe('accepted');
    await expect(rowOf(page, order).getByRole('status', { name: /^Envoi/ })).toHaveCount(0);
  });

  test('refused, network cut inside the undo window, reloaded: the row waits marked, and the refusal with its reason goes out once back', async ({
    page,
    context,
    line,
    market,
    signInAs,
  }) => {
    const token = await signInAs(demo.validated);
    const order = await placeOrder(market);
    await ordersOnceOnline(page);

    await rowOf(page, order).getByRole('button', { name: 'Refuser' }).click();
    const sheet = bottomSheet(page, 'Refuser la commande');
    await sheet.getByRole('button', { name: 'Rupture de stock' }).click();
    // The row and the sheet each have a "Refuser" button; searching within the sheet makes this
    // the one that confirms.
    await sheet.getByRole('button', { name: 'Refuser' }).click();
    // Cut at once, well inside the undo window: on a busy machine, waiting for the toast first
    // could let the window close, and the refusal leave, before the cut.
    await cut(context, line);
    const toast = page.getByText('Commande refusée · client prévenu');
    await expect(toast).toBeVisible();
    // The toast going away marks the end of the undo window. The long timeout leaves room for the
    // window to run out.
    await expect(toast).toBeHidden({ timeout: 10_000 });

    await expect(waitingMark(page, order)).toBeVisible();
    await expect(rowOf(page, order)).toContainText('Refusée');
    await page.reload();
    await expect(rowOf(page, order)).toContainText('Refusée');
    await expect(waitingMark(page, order)).toBeVisible();
    // The window has closed and the page has been reloaded, yet the marketplace must not have
    // moved: the refusal exists only on the device.
    expect((await serverOrder(market, token, order.id)).status).toBe(order.status);

    await mend(context, line);
    await expect
      .poll(async () => {
        // Status and reason come from the same read, so the poll passes only when the refusal
        // arrived together with its reason.
        const held = await serverOrder(market, token, order.id);
        return [held.status, held.rejectionReason];
      })
      .toEqual(['rejected_by_merchant', 'Rupture de stock']);
    await expect(rowOf(page, order).getByRole('status', { name: /^Envoi/ })).toHaveCount(0);
    await expect(rowOf(page, order)).toContainText('Refusée');
  });
});

test.describe('a stored copy can never break the app', () => {
  // In milliseconds, like the dates it is added to: 365 × 24 × 60 × 60 × 1000 = 31,536,000,000.
  const YEAR = 365 * 24 * 60 * 60 * 1000;
  const damages = [
    { name: 'rows of an unexpected shape', damage: 'shape' },
    { name: 'a copy dated a year ahead', damage: 'future' },
  ] as const;

  for (const { name, damage } of damages) {
    test(`with ${name}, the app starts and shows fresh rows`, async ({ page, signInAs }) => {
      await signInAs(demo.validated);
      const shown = await ordersOnceOnline(page);
      // Changed as the next start finds it, before the app reads it.
      await page.addInitScript(
        ({ key, damage, year }) => {
          // An added script runs at every load of the page. The mark in sessionStorage survives a
          // reload in the same tab, so the copy is damaged once and what the app writes afterwards
          // is left alone.
          if (sessionStorage.getItem('kivuro.e2e.damaged')) return;
          sessionStorage.setItem('kivuro.e2e.damaged', '1');
          const copy = JSON.parse(localStorage.getItem(key) ?? '{}');
          for (const query of copy.clientState.queries) {
            if (query.queryKey[0] !== 'merchant-orders') continue;
            // Three kinds of bad row: an object with only a numeric id, a plain string, and an
            // object whose product name is null.
            if (damage === 'shape') query.state.data.items = [{ id: 42 }, 'x', { productName: null }];
            else {
              // This name exists only in the altered copy, so finding it on screen at the end
              // would mean the old rows were kept in place of fresh ones.
              query.state.data.items[0].productName = 'Copie périmée';
              query.state.dataUpdatedAt += year;
            }
          }
          // The copy has a date of its own besides that of each query, and both move by the same
          // year.
          if (damage === 'future') copy.timestamp += year;
          localStorage.setItem(key, JSON.stringify(copy));
        },
        { key: CACHE_STORAGE_KEY, damage, year: YEAR },
      );
      const errors: string[] = [];
      // Listening starts before the reload so that errors thrown during start-up are caught too.
      page.on('pageerror', (error) => errors.push(error.message));

      await page.reload();

      await expect(tabBar(page)).toBeVisible();
      // The network is up in these tests, so the rows expected here are those the marketplace
      // sends again.
      await expect(orderRows(page)).toHaveCount(shown.length);
      await expect(orderRows(page).first()).toContainText(firstAmount(shown));
      await expect(page.getByText('Copie périmée')).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Écran indisponible' })).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});
