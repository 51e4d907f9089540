/*
 * Drives the merchant's order screens in a browser and checks the answers both on the page and on
 * the marketplace, which serverOrder reads back. A test places its orders before it opens the page
 * that must show them. The marketplace's copy tells what the page shows early from what was really
 * sent; that matters for refusals, which can be undone for a while, and for acceptances made
 * offline. Pending counts are read from the marketplace, not written in the tests, so orders
 * already waiting don't upset them.
 */
import { demo, expect, test } from './fixtures';
import { bottomSheet, rowOf, tab } from './locators';
import { chip, pendingCount, PENDING, placeOrder, serverOrder, type PlacedOrder } from './orders';

// The offline worker's first-visit reload would race these navigations; it has its own tests.
test.use({ serviceWorkers: 'block' });

test('the "À confirmer" chip counts the pending orders', async ({ page, market, signInAs }) => {
  const token = await signInAs(demo.validated);
  await placeOrder(market);
  // Read after the order is placed, so the count includes it: at least 1, plus whatever was
  // already waiting.
  const count = await pendingCount(market, token);
  expect(count).toBeGreaterThan(0);

  await page.goto('/commandes');

  await expect(page.getByRole('heading', { level: 1, name: 'Commandes' })).toBeVisible();
  await expect(chip(page, `À confirmer ${count}`)).toBeVisible();
  await chip(page, /^À confirmer/).click();
  // Each pending row has one "Accepter" button, so once the filter is on there must be as many
  // buttons as pending orders.
  await expect(page.getByRole('button', { name: 'Accepter' })).toHaveCount(count);
});

test('accepting a pending order tells the merchant and the marketplace', async ({
  page,
  market,
  signInAs,
}) => {
  const token = await signInAs(demo.validated);
  const order = await placeOrder(market);
  await page.goto('/commandes');

  const row = rowOf(page, order);
  await expect(row).toContainText('À confirmer');
  await row.getByRole('button', { name: 'Accepter' }).click();

  await expect(page.getByText('Commande acceptée — le livreur est prévenu')).toBeVisible();
  await expect(row).toContainText('Acceptée');
  await expect(row.getByRole('button', { name: 'Accepter' })).toHaveCount(0);
  // A single read, not a poll: the marketplace must already hold the acceptance once the toast has
  // shown.
  expect((await serverOrder(market, token, order.id)).status).toBe('accepted');
});

test('a refusal with a reason is sent when its toast ends', async ({ page, market, signInAs }) => {
  const token = await signInAs(demo.validated);
  const order = await placeOrder(market);
  // Installed before the page loads, so the app's timers start on the clock that runFor moves; a
  // timer started earlier would wait in real time.
  await page.clock.install();
  await page.goto('/commandes');

  await rowOf(page, order).getByRole('button', { name: 'Refuser' }).click();
  const sheet = bottomSheet(page, 'Refuser la commande');
  await expect(sheet).toContainText(order.productName);
  await sheet.getByRole('button', { name: 'Zone trop éloignée' }).click();
  // The pressed state shows the reason was taken before the refusal is confirmed; the same text
  // must reach the marketplace as rejectionReason.
  await expect(sheet.getByRole('button', { name: 'Zone trop éloignée' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await sheet.getByRole('button', { name: 'Refuser' }).click();

  const toast = page.getByText('Commande refusée · client prévenu');
  await expect(toast).toBeVisible();
  await expect(rowOf(page, order)).toContainText('Refusée');
  // Nothing is sent while the merchant can still undo.
  expect((await serverOrder(market, token, order.id)).status).toBe(PENDING);

  // The undo window runs out on the page's clock.
  await page.clock.runFor(6_000);
  await expect(toast).toBeHidden();
  // Firing the timer only starts the request, and its answer comes back in real time, so the
  // marketplace is polled until it holds both the status and the reason.
  await expect
    .poll(async () => {
      const stored = await serverOrder(market, token, order.id);
      return [stored.status, stored.rejectionReason];
    })
    .toEqual(['rejected_by_merchant', 'Zone trop éloignée']);
});

test('an undone refusal leaves the order pending, under "À confirmer" and on the Home badge', async ({
  page,
  market,
  signInAs,
}) => {
  const token = await signInAs(demo.validated);
  const order = await placeOrder(market);
  const count = await pendingCount(market, token);
  await page.clock.install();
  await page.goto('/commandes');
  await chip(page, `À confirmer ${count}`).click();

  await rowOf(page, order).getByRole('button', { name: 'Refuser' }).click();
  await bottomSheet(page, 'Refuser la commande').getByRole('button', { name: 'Refuser' }).click();
  // The "À confirmer" filter is on, so the refused row leaves the list at once, before the refusal
  // is sent.
  await expect(rowOf(page, order)).toHaveCount(0);
  // With 3 orders pending the chip must now read "À confirmer 2"; with just this one, the name
  // looked for has no number.
  await expect(chip(page, count > 1 ? `À confirmer ${count - 1}` : 'À confirmer')).toBeVisible();

  await page.getByRole('button', { name: 'Annuler' }).click();

  await expect(rowOf(page, order)).toBeVisible();
  await expect(chip(page, `À confirmer ${count}`)).toBeVisible();
  // Past the undo window (every timer of the next 6 s fired), still nothing sent.
  await page.clock.runFor(6_000);
  expect((await serverOrder(market, token, order.id)).status).toBe(PENDING);

  // Matched by its start, because the link's name goes on with the count, as in "Accueil (3 à
  // confirmer)".
  await tab(page, /^Accueil/).click();
  await expect(page.getByRole('link', { name: `Accueil (${count} à confirmer)` })).toBeVisible();
});

test('an acceptance made offline waits, marked, and goes out when the network is back', async ({
  page,
  context,
  market,
  signInAs,
}) => {
  const token = await signInAs(demo.validated);
  const order = await placeOrder(market);
  await page.goto('/commandes');
  const row = rowOf(page, order);
  await expect(row.getByRole('button', { name: 'Accepter' })).toBeVisible();

  // The list has to be loaded before the network is cut: service workers are blocked here, so none
  // could serve the page offline.
  await context.setOffline(true);
  await expect(page.getByText('Pas de connexion · données enregistrées, vos réponses partiront au retour du réseau')).toBeVisible();
  await row.getByRole('button', { name: 'Accepter' }).click();

  await expect(row).toContainText('Acceptée');
  await expect(row.getByRole('status', { name: 'Envoi en attente du réseau' })).toBeVisible();
  // setOffline cuts only the browser context, so the test can still ask the marketplace, which
  // must not have the answer yet.
  expect((await serverOrder(market, token, order.id)).status).toBe(PENDING);

  await context.setOffline(false);

  await expect(page.getByText('Commande acceptée — le livreur est prévenu')).toBeVisible();
  await expect(row.getByRole('status', { name: /^Envoi/ })).toHaveCount(0);
  expect((await serverOrder(market, token, order.id)).status).toBe('accepted');
});

test('the detail of a pending order starts with its answer, a delivered one with its progress', async ({
  page,
  market,
  signInAs,
}) => {
  await signInAs(demo.validated);
  const pending = await placeOrder(market);
  const delivered = await placeOrder(market, { status: 'delivered_paid' });
  // The first element inside main's top-level div, which is the card the screen opens with. It is
  // looked up again at each use, so it serves both orders.
  const firstCard = () => page.getByRole('main').locator(':scope > div > *').first();

  await page.goto(`/commandes/${pending.id}`);
  // The title shows the first eight characters of the id in capitals: an id starting 3fa85f64
  // reads 3FA85F64.
  await expect(page.getByText(`Commande ${pending.id.slice(0, 8).toUpperCase()}`)).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: 'À confirmer' })).toBeVisible();
  await expect(firstCard()).toContainText('À confirmer dans');
  await expect(firstCard().getByRole('button', { name: 'Accepter' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Produit' })).toContainText('km de vous');

  await page.goto(`/commandes/${delivered.id}`);
  await expect(page.getByRole('heading', { level: 1, name: 'Livrée-payée' })).toBeVisible();
  await expect(firstCard()).toHaveAccessibleName('Suivi');
  await expect(page.getByRole('button', { name: 'Accepter' })).toHaveCount(0);
});

test("another merchant's order is not found", async ({ page, market, signInAs }) => {
  // A second shop, admitted for the occasion, with an order of its own.
  await market.api('POST', '/api/dev/merchants/status', { phoneNumber: demo.pending, status: 'validated' });
  // Created through the API because placeOrder puts its orders in the demo.validated shop, the
  // very one that signs in below.
  const { order } = await market.api<{ order: PlacedOrder }>('POST', '/api/dev/orders', {
    phoneNumber: demo.pending,
  });
  await signInAs(demo.validated);

  await page.goto(`/commandes/${order.id}`);

  await expect(page.getByRole('heading', { name: 'Commande introuvable' })).toBeVisible();
  await expect(page.getByText('Elle a peut-être été supprimée.')).toBeVisible();
});
