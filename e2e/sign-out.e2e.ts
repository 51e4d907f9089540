import type { Page } from '@playwright/test';
import { CACHE_STORAGE_KEY as CACHE_KEY } from '../src/cache/storedCopy';
import { DEMO_PASSWORD, demo, expect, expectSignedOut, storeToken, test } from './fixtures';
import type { Market } from './market';

/** The drafts: the merchant's unfinished work stays, under its own account's key. */
const DRAFTS = ['kivuro.merchant.onboarding.', 'kivuro.merchant.product-draft.'];

interface Shop {
  id: string;
  phoneNumber: string;
  brandName: string;
  directCallNumber: string;
}

async function shopOf(market: Market, token: string): Promise<Shop> {
  const [{ account }, { profile }] = await Promise.all([
    market.api('GET', '/api/auth/me', undefined, token),
    market.api('GET', '/api/merchant/me', undefined, token),
  ]);
  return {
    id: account.id,
    phoneNumber: account.phoneNumber,
    brandName: profile.brandName,
    directCallNumber: profile.directCallNumber,
  };
}

/** Every key of the page's storage with its value. */
const device = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      [localStorage, sessionStorage].flatMap((store) =>
        Object.keys(store).map((key) => [key, store.getItem(key) ?? '']),
      ),
    ),
  );

/** The keys (drafts aside) whose name or value holds anything of the shop. */
async function tracesOf(page: Page, shop: Shop): Promise<string[]> {
  const marks = [shop.id, shop.brandName, shop.directCallNumber, shop.phoneNumber].filter(Boolean);
  return Object.entries(await device(page))
    .filter(([key]) => !DRAFTS.some((prefix) => key.startsWith(prefix)))
    .filter(([key, value]) => marks.some((mark) => key.includes(mark) || value.includes(mark)))
    .map(([key]) => key);
}

const copyWritten = (page: Page) =>
  expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key) ?? '', CACHE_KEY))
    .toContain('merchant-');

/** "Se déconnecter" on the profile, confirmed; the sign-out ends in a reload at the site root. */
async function signOutFromProfile(page: Page) {
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await page
    .getByRole('dialog', { name: 'Se déconnecter ?' })
    .getByRole('button', { name: 'Se déconnecter' })
    .click();
}

async function signInThroughTheApp(page: Page, phone: string) {
  await page.getByLabel('Téléphone (WhatsApp)').fill(phone);
  await page.getByLabel('Mot de passe', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

test('signing out straight after the copy is written leaves nothing of the shop, and a reload restores nothing', async ({
  page,
  market,
  signInAs,
}) => {
  const shop = await shopOf(market, await signInAs(demo.validated));
  await page.goto('/profil');
  await expect(page.getByRole('region', { name: 'Identité de la boutique' })).toContainText(shop.brandName);
  await copyWritten(page);

  // The logout call held: the sign-out's reload waits for it (2.5 s at most), and what the device
  // holds meanwhile can be read.
  let answerLogout: (() => void) | undefined;
  await page.route('**/api/auth/logout', (route) => {
    answerLogout = () => void route.continue().catch(() => undefined);
  });
  // At once: the profile's reads are still landing, each asking for a write of the copy.
  await signOutFromProfile(page);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kivuro.merchant.token'))).toBeNull();
  // The copy of the cache goes in the sign-out itself; the rest as the sign-in screen shows.
  expect(await page.evaluate((key) => localStorage.getItem(key), CACHE_KEY)).toBeNull();
  await expect.poll(() => tracesOf(page, shop)).toEqual([]);

  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  answerLogout?.();
  await page.waitForURL((url) => url.pathname === '/', { waitUntil: 'load' });
  expect(await tracesOf(page, shop)).toEqual([]);
  await page.reload();
  await expectSignedOut(page);
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  expect(await tracesOf(page, shop)).toEqual([]);
});

test("a copy left by one shop is never shown to another, nor kept: at start, and at the other's sign-in", async ({
  page,
  market,
  signInAs,
}) => {
  const first = await shopOf(market, await signInAs(demo.validated));
  await page.goto('/');
  await copyWritten(page);
  const left = await page.evaluate((key) => localStorage.getItem(key)!, CACHE_KEY);
  expect(left).toContain(first.brandName);

  // The second shop's session on the device, beside the first shop's copy.
  const otherToken = await market.login(demo.pending);
  const { account } = await market.api('GET', '/api/auth/me', undefined, otherToken);
  const leaveCopy = (session: { token: string; account: string } | null) =>
    page.evaluate(
      ([copy, key, s]) => {
        localStorage.clear();
        localStorage.setItem(key!, copy!);
        if (s) {
          localStorage.setItem('kivuro.merchant.token', s.token);
          localStorage.setItem('kivuro.merchant.account', s.account);
        }
      },
      [left, CACHE_KEY, session] as const,
    );

  await leaveCopy({ token: otherToken, account: JSON.stringify(account) });
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Compte en cours de validation' })).toBeVisible();
  await expect(page.getByText(first.brandName)).toHaveCount(0);
  expect(await tracesOf(page, first)).toEqual([]);

  // Nobody signed in: the copy goes at start; then the second shop signs in.
  await leaveCopy(null);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  expect(await tracesOf(page, first)).toEqual([]);
  await signInThroughTheApp(page, demo.pending);
  await expect(page.getByRole('heading', { name: 'Compte en cours de validation' })).toBeVisible();
  await expect(page.getByText(first.brandName)).toHaveCount(0);
  expect(await tracesOf(page, first)).toEqual([]);
});

test('signing out from the profile removes everything of the shop but its drafts, and the next shop finds nothing of it', async ({
  page,
  market,
}) => {
  const token = await market.login(demo.validated);
  await market.createOrder(demo.validated);
  const shop = await shopOf(market, token);
  await storeToken(page, token);

  // Home, with a new order (the order call keeps the orders it has seen), and the orders.
  await page.goto('/');
  await expect(page.getByTestId('tab-badge')).toBeVisible();
  await expect
    .poll(async () => Object.keys(await device(page)).some((key) => key.includes(`seenOrders.${shop.id}`)))
    .toBe(true);
  await page.getByRole('link', { name: /^Commandes/ }).click();
  await expect(page.locator('a[href^="/commandes/"]:visible').first()).toBeVisible();
  // A product being written: unfinished work, kept under the shop's own key.
  await page.goto('/produits/nouveau');
  await page.getByLabel('Nom du produit').fill('Savon noir du marché');
  await expect
    .poll(async () => Object.keys(await device(page)).filter((key) => key.includes(shop.id)))
    .toContain(`kivuro.merchant.product-draft.${shop.id}`);
  await page.goto('/profil');
  await expect(page.getByRole('region', { name: 'Identité de la boutique' })).toContainText(shop.brandName);

  await signOutFromProfile(page);
  await page.waitForURL((url) => url.pathname === '/', { waitUntil: 'load' });
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  expect(await tracesOf(page, shop)).toEqual([]);
  expect(Object.keys(await device(page)).filter((key) => key.includes(shop.id))).toEqual([
    `kivuro.merchant.product-draft.${shop.id}`,
  ]);

  await signInThroughTheApp(page, demo.pending);
  await expect(page.getByRole('heading', { name: 'Compte en cours de validation' })).toBeVisible();
  await expect(page.getByText(shop.brandName)).toHaveCount(0);
  await expect(page.getByText('Savon noir du marché')).toHaveCount(0);
  expect(await tracesOf(page, shop)).toEqual([]);
});
