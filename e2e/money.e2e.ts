/*
 * Drives the wallet screen and its withdrawal sheet in a browser, and holds what they show against
 * the balance, history and withdrawals that the marketplace's API reports for the same merchant.
 * Each test signs in, reads the wallet through the API before it opens the page, and acts in the
 * sheet or behind the page's back. Expected figures are differences from that first reading, so a
 * test does not depend on the exact balance it starts with. Routes and request listeners are set
 * before the page opens, so that they miss no call.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectReflows } from './accessibility';
import { demo, expect, shot, test } from './fixtures';
import { bottomSheet } from './locators';
import { pullDown } from './gestures';
import type { Market } from './market';

/**
 * The amount carries no sign: the first test puts a plus before it when the direction is 'credit'
 * and a minus otherwise.
 */
interface Transaction {
  direction: string;
  amount: number;
}
/**
 * The order of the transactions matters: row i of the page's history is compared with entry i
 * here.
 */
interface Wallet {
  balance: number;
  transactions: Transaction[];
}
/**
 * A status of 'pending' or 'processing' counts as in progress for the last test.
 */
interface Withdrawal {
  id: string;
  amount: number;
  status: string;
}

const NBSP = '\u00a0';
/**
 * Intl's French thousands separator is a narrow or an ordinary no-break space, depending on the
 * runtime's locale data. All are folded into U+00A0, so 12000 gives "12", U+00A0, "000"
 * everywhere.
 */
const francs = (n: number) => new Intl.NumberFormat('fr-FR').format(n).replace(/[\u202f\u00a0 ]/g, NBSP);

/**
 * Asks the marketplace anew at each call, so a reading taken before an action and one taken after
 * it can be subtracted. An answer outside 2xx throws and fails the test.
 */
const wallet = (market: Market, token: string) =>
  market.api<Wallet>('GET', '/api/merchant/wallet', undefined, token);
const withdrawals = async (market: Market, token: string) =>
  (await market.api<{ withdrawals: Withdrawal[] }>('GET', '/api/merchant/withdrawals', undefined, token))
    .withdrawals;

const hero = (page: Page) => page.getByRole('region', { name: 'Argent' });
/**
 * A locator is looked up again at each use, so the same call serves to find the open sheet and,
 * later, to assert that it is gone.
 */
const sheet = (page: Page) => bottomSheet(page, 'Retirer');

/**
 * Waiting for the balance means the wallet has loaded before a test goes on. The balance passed in
 * must be the marketplace's current one, or the wait times out.
 */
async function openWallet(page: Page, balance: number) {
  await page.goto('/argent');
  await expect(hero(page)).toContainText(`${francs(balance)} FCFA`);
}

/**
 * Leaves the sheet filled but not confirmed, so that a test can look at it or cut the network
 * first. The sheet must be closed on entry, since the first click opens it from the page.
 */
async function fillSheet(page: Page, amount: string, destination = '+229 01 96 00 00 11') {
  await page.getByRole('button', { name: 'Retirer' }).click();
  await sheet(page).getByRole('textbox', { name: 'Montant' }).fill(amount);
  await sheet(page).getByRole('button', { name: 'MTN MoMo' }).click();
  await sheet(page).getByRole('textbox', { name: 'Numéro Mobile Money' }).fill(destination);
}

test('the balance and the history are the marketplace’s', async ({ page, market, signInAs }) => {
  const token = await signInAs(demo.validated);
  const held = await wallet(market, token);
  await openWallet(page, held.balance);

  const history = page.getByRole('region', { name: 'Historique' });
  // A credit of 12000 becomes "+12 000 F" with no-break spaces; a debit starts with U+2212, the
  // true minus sign, which a typed hyphen would not match.
  const amounts = held.transactions.map(
    (t) => `${t.direction === 'credit' ? '+' : '\u2212'}${francs(t.amount)}${NBSP}F`,
  );
  const rows = history.getByRole('listitem');
  // The count is awaited first: it lets the list finish loading, and catches an extra row that the
  // loop over the expected amounts would never visit.
  await expect(rows).toHaveCount(amounts.length);
  for (const [i, amount] of amounts.entries()) await expect(rows.nth(i)).toContainText(amount);
  await shot(page, 'wallet');
  await expectAccessible(page, 'the wallet');
  await expectReflows(page, 'the wallet');
});

test('a hidden balance shows bullets and stays hidden after a reload', async ({ page, market, signInAs }) => {
  const token = await signInAs(demo.validated);
  const held = await wallet(market, token);
  await openWallet(page, held.balance);

  await page.getByRole('button', { name: 'Masquer le solde' }).click();
  await expect(hero(page)).toContainText('•••••• FCFA');
  await expect(hero(page)).toContainText('+ •••• à la livraison des commandes en cours');
  const month = page.getByRole('region', { name: 'Bilan du mois' });
  // Exactly four masked figures are expected in the month's summary, so one left readable fails
  // the test.
  await expect(month.getByText(/••••/)).toHaveCount(4);
  // The history keeps its figures.
  const firstRow = page.getByRole('region', { name: 'Historique' }).getByRole('listitem').first();
  // This needs at least one transaction: with an empty history the index gives undefined and
  // reading its amount throws.
  await expect(firstRow).toContainText(francs(held.transactions[0]!.amount));

  await page.reload();
  // The button's name has turned from "Masquer" to "Afficher", which shows that the choice
  // outlived the reload. These positive checks come before the one for the missing balance, so
  // that one looks at a hero already drawn.
  await expect(page.getByRole('button', { name: 'Afficher le solde' })).toBeVisible();
  await expect(hero(page)).toContainText('•••••• FCFA');
  await expect(hero(page)).not.toContainText(francs(held.balance));
  await expectAccessible(page, 'the wallet with its balance hidden');
});

test('a withdrawal under the minimum is refused in the sheet', async ({ page, market, signInAs }) => {
  const token = await signInAs(demo.validated);
  const held = await wallet(market, token);
  await openWallet(page, held.balance);

  await fillSheet(page, '5000');
  // The sentence appears from the typed amount alone, before any attempt to confirm: 5 000 is
  // under 10 000, so the confirm button stays disabled.
  await expect(sheet(page).getByText(`Minimum 10${NBSP}000${NBSP}F.`)).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'Confirmer le retrait' })).toBeDisabled();
  await shot(page, 'sheet-minimum');
  await expectAccessible(page, 'the withdrawal sheet');
  await expectReflows(page, 'the withdrawal sheet');
});

test('a withdrawal is debited once and listed as in progress', async ({ page, market, signInAs }) => {
  const token = await signInAs(demo.validated);
  // 1.1 % of 12 000 is 132 exactly: a float product (132.00000000000003) would round up to 133.
  await market.setPlatformSettings({ operator_fee: { type: 'percent', value: 1.1 } });
  const before = await wallet(market, token);
  await openWallet(page, before.balance);

  await fillSheet(page, '12000');
  // The fee comes out of the payout, not on top of the debit: 12 000 − 132 = 11 868 received,
  // while the balance drops by 12 000. Label and figure touch in the expected text because the
  // text of neighbouring elements is joined without a space.
  await expect(sheet(page)).toContainText(`Frais opérateur\u2212 132${NBSP}F`);
  await expect(sheet(page)).toContainText(`Vous recevez11${NBSP}868${NBSP}F`);
  await sheet(page).getByRole('button', { name: 'Confirmer le retrait' }).click();

  await expect(page.getByText('Retrait demandé — virement sous 24 h ouvrées')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  const first = page.getByRole('region', { name: 'Retraits en cours' }).getByRole('listitem').first();
  await expect(first).toContainText(`\u221212${NBSP}000${NBSP}F`);
  await expect(first).toContainText('En cours');
  await expect(hero(page)).toContainText(`${francs(before.balance - 12_000)} FCFA`);
  // The hero could be right from the page's own arithmetic; this reads the marketplace, where a
  // double debit would show as 24 000 less.
  expect((await wallet(market, token)).balance).toBe(before.balance - 12_000);
});

test('a lost answer is resent under its key and debited once; a new identical withdrawal is another one', async ({
  page,
  market,
  signInAs,
}) => {
  const token = await signInAs(demo.validated);
  const before = await wallet(market, token);
  const listedBefore = (await withdrawals(market, token)).length;
  const keys: string[] = [];
  await page.route('**/api/merchant/withdrawals', async (route) => {
    // The list of withdrawals is read from the same address, so only POSTs are recorded and
    // interfered with.
    if (route.request().method() !== 'POST') return route.continue();
    // Playwright gives header names in lower case. A missing key is stored as an empty string,
    // which the pattern below then rejects.
    keys.push(route.request().headers()['idempotency-key'] ?? '');
    if (keys.length > 1) return route.continue();
    // The marketplace receives and debits the first; its answer never reaches the phone.
    await route.fetch();
    return route.abort('connectionreset');
  });
  await openWallet(page, before.balance);

  await fillSheet(page, '11000');
  const confirm = sheet(page).getByRole('button', { name: 'Confirmer le retrait' });
  await confirm.click();
  // Waiting for the error makes the next click a retry after a known failure, not a double click
  // on a request still under way.
  await expect(sheet(page).getByRole('alert')).toContainText('Connexion impossible');
  await confirm.click();

  const done = page.getByText('Retrait demandé — virement sous 24 h ouvrées');
  await expect(done).toBeVisible();
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
  // The repeated key is what ties the retry to the first request: two POSTs left the phone, yet
  // the balance falls by 11 000 once and the list grows by one.
  expect(keys[1]).toBe(keys[0]);
  expect((await wallet(market, token)).balance).toBe(before.balance - 11_000);
  expect(await withdrawals(market, token)).toHaveLength(listedBefore + 1);
  await expect(hero(page)).toContainText(`${francs(before.balance - 11_000)} FCFA`);

  // Later, the same amount to the same number: a withdrawal of its own, debited again.
  await fillSheet(page, '11000');
  await sheet(page).getByRole('button', { name: 'Confirmer le retrait' }).click();
  // The checks on the keys below do not retry, so the sheet's closing is awaited first as the sign
  // that the third POST was answered.
  await expect(sheet(page)).toHaveCount(0);
  expect(keys).toHaveLength(3);
  expect(keys[2]).not.toBe(keys[0]);
  expect((await wallet(market, token)).balance).toBe(before.balance - 22_000);
  expect(await withdrawals(market, token)).toHaveLength(listedBefore + 2);
  await expect(hero(page)).toContainText(`${francs(before.balance - 22_000)} FCFA`);
});

test('offline, a withdrawal fails at once with the no-network sentence and is never sent later', async ({
  page,
  context,
  market,
  signInAs,
}) => {
  const token = await signInAs(demo.validated);
  const before = await wallet(market, token);
  const posts: string[] = [];
  // The event fires when the page issues a request, even one that then fails, so an attempt made
  // offline would be recorded too.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/merchant/withdrawals'))
      posts.push(request.url());
  });
  await openWallet(page, before.balance);
  await fillSheet(page, '10000');

  await context.setOffline(true);
  await sheet(page).getByRole('button', { name: 'Confirmer le retrait' }).click();
  await expect(sheet(page).getByRole('alert')).toHaveText(
    'Connexion impossible : vérifiez votre réseau puis réessayez.',
  );
  // The button is usable again after the failure, so the merchant can retry by hand; here the
  // sheet is abandoned with Escape instead.
  await expect(sheet(page).getByRole('button', { name: 'Confirmer le retrait' })).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('sheet-offline.png') });
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);

  // Back online, and the app started again from its stored copy: still nothing goes out.
  await context.setOffline(false);
  // The app must have noticed the network's return before the reload, or the test would not cover
  // what it does on reconnecting.
  await expect(page.getByRole('status').filter({ hasText: 'Pas de connexion' })).toHaveCount(0);
  await page.reload();
  await expect(hero(page)).toContainText(`${francs(before.balance)} FCFA`);
  await expect(page.getByRole('region', { name: 'Historique' }).getByRole('listitem').first()).toBeVisible();
  // This check looks once, so it comes after the balance and the history have appeared, when a
  // withdrawal kept for later would have had its chance to go out.
  expect(posts).toEqual([]);
  expect((await wallet(market, token)).balance).toBe(before.balance);
});

test('a refused withdrawal leaves the sheet on the marketplace’s balance', async ({
  page,
  market,
  signInAs,
}) => {
  const token = await signInAs(demo.validated);
  const before = await wallet(market, token);
  await openWallet(page, before.balance);
  // The sheet is filled by hand here, because "Tout" has to take the amount from the balance the
  // sheet knows.
  await page.getByRole('button', { name: 'Retirer' }).click();
  await expect(sheet(page)).toContainText(`Disponible ${francs(before.balance)}${NBSP}F`);
  await sheet(page).getByRole('button', { name: 'Tout' }).click();
  await sheet(page).getByRole('button', { name: 'MTN MoMo' }).click();
  await sheet(page).getByRole('textbox', { name: 'Numéro Mobile Money' }).fill('+229 01 96 00 00 11');

  // Meanwhile, 10 000 F leave the wallet from another phone.
  await market.api(
    'POST',
    '/api/merchant/withdrawals',
    { amount: 10_000, channel: 'moov_money', destination: '+229 01 65 00 00 00' },
    token,
  );
  // The sheet still holds the old balance, so it asks for 10 000 more than is left. The rest must
  // itself reach the 10 000 minimum for the second attempt to pass, so the test needs 20 000 at
  // the start.
  const left = before.balance - 10_000;
  await sheet(page).getByRole('button', { name: 'Confirmer le retrait' }).click();

  await expect(sheet(page).getByRole('alert')).toContainText('Montant supérieur à votre solde disponible');
  await expect(sheet(page)).toContainText(`Disponible ${francs(left)}${NBSP}F`);
  await expect(sheet(page).getByText('Montant supérieur au solde.')).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Tout' }).click();
  // An input's value is compared exactly, so the separator produced by francs has to be the one
  // the field uses.
  await expect(sheet(page).getByRole('textbox', { name: 'Montant' })).toHaveValue(francs(left));
  await page.screenshot({ path: test.info().outputPath('sheet-refused.png') });
  await sheet(page).getByRole('button', { name: 'Confirmer le retrait' }).click();
  await expect(page.getByText('Retrait demandé — virement sous 24 h ouvrées')).toBeVisible();
  // The 10 000 taken elsewhere and the rest taken here add up to the starting balance, so nothing
  // remains.
  expect((await wallet(market, token)).balance).toBe(0);
});

test('a pull brings the marketplace’s news: a failed withdrawal paid back', async ({
  page,
  market,
  signInAs,
}) => {
  const token = await signInAs(demo.validated);
  const before = await wallet(market, token);
  const open = (await withdrawals(market, token)).filter(
    (w) => w.status === 'pending' || w.status === 'processing',
  );
  // At least one withdrawal must still be in progress, or there is nothing to fail and reading its
  // id throws.
  const failing = open[0]!;
  await openWallet(page, before.balance);
  const inProgress = page.getByRole('region', { name: 'Retraits en cours' }).getByRole('listitem');
  await expect(inProgress).toHaveCount(open.length);

  // Only the marketplace changes here; the open page is not reloaded, and the pull is what makes
  // it fetch again.
  await market.api('POST', `/api/dev/withdrawals/${failing.id}/status`, { status: 'failed' });
  await pullDown(page, 240);

  // A failed withdrawal returns its whole amount: one of 12 000 raises the balance by 12 000,
  // leaves the list in progress and enters the history as a new credit at the top.
  await expect(hero(page)).toContainText(`${francs(before.balance + failing.amount)} FCFA`);
  await expect(inProgress).toHaveCount(open.length - 1);
  const newest = page.getByRole('region', { name: 'Historique' }).getByRole('listitem').first();
  await expect(newest).toContainText('Retrait échoué · remboursé');
  await expect(newest).toContainText(`+${francs(failing.amount)}${NBSP}F`);
});
