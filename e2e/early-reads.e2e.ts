import type { Page } from '@playwright/test';
import { CACHE_STORAGE_KEY } from '../src/cache/storedCopy';
import { ONBOARDING_DRAFT_KEY_PREFIX } from '../src/screens/merchant/onboardingDraftKey';
import { demo, expect, stored, test } from './fixtures';
import { pendingCard } from './home';
import type { Market } from './market';
import { PENDING, placeOrder, serverOrder } from './orders';

// The page's head sends the first reads at every start and keeps their answers a while. A start
// whose stored copy is fresh reads nothing itself: the answers are left over, and an action right
// after the reload must still see the marketplace's answer, not one from before the action.

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function shopOf(market: Market, token: string) {
  const { profile } = await market.api<{ profile: { status: string; brandName: string } }>(
    'GET',
    '/api/merchant/me',
    undefined,
    token,
  );
  return profile;
}

/** Reloads once the stored copy holds the merchant record: the next start reads none of it. */
async function reloadOnStoredCopy(page: Page) {
  await expect.poll(() => stored(page, CACHE_STORAGE_KEY)).toContain('"merchant-me"');
  await page.reload();
}

test('reopened on step 3 and sent at once, the application lands on the waiting screen', async ({
  page,
  market,
  signInAs,
}) => {
  const token = await signInAs(demo.noApplication);
  await page.goto('/');
  await page.getByLabel('Nom de la marque').fill('Awa Couture');
  await page.getByRole('checkbox', { name: 'Mode et pagnes' }).check({ force: true });
  await button(page, 'Continuer').click();
  await page.getByLabel("Numéro d'appel direct").fill('01 96 00 00 11');
  await button(page, 'Continuer').click();
  const map = page.getByRole('region', { name: 'Carte' });
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  await map.tap();
  await expect(page.getByText('Position enregistrée')).toBeVisible();
  // The draft on the device holds the point: the reload opens on step 3, ready to send.
  await expect
    .poll(() =>
      page.evaluate(
        (prefix) =>
          Object.keys(localStorage)
            .filter((key) => key.startsWith(prefix))
            .some((key) => JSON.parse(localStorage.getItem(key) ?? '{}').loc),
        ONBOARDING_DRAFT_KEY_PREFIX,
      ),
    )
    .toBe(true);

  await reloadOnStoredCopy(page);
  await button(page, 'Envoyer pour validation').click();
  await expect(page.getByRole('heading', { name: 'Compte en cours de validation' })).toBeVisible();
  expect((await shopOf(market, token)).status).toBe('pending');
});

test('a save in the shop editor right after a reload shows what the marketplace saved', async ({
  page,
  market,
  signInAs,
}) => {
  const token = await signInAs(demo.validated);
  const before = await shopOf(market, token);
  await page.goto('/profil/edit');
  await expect(page.getByLabel('Nom de la marque')).toHaveValue(before.brandName);

  await reloadOnStoredCopy(page);
  await page.getByLabel('Nom de la marque').fill('Maison Adjoa');
  await button(page, 'Enregistrer').click();
  await expect(page).toHaveURL('/profil');
  const identity = page.getByRole('region', { name: 'Identité de la boutique' });
  await expect(identity.getByRole('heading', { name: 'Maison Adjoa' })).toBeVisible();
  expect((await shopOf(market, token)).brandName).toBe('Maison Adjoa');
  await page.getByRole('button', { name: 'Modifier la boutique' }).click();
  await expect(page.getByLabel('Nom de la marque')).toHaveValue('Maison Adjoa');
});

test('an order accepted on Home right after a reload leaves "À traiter" and stays gone', async ({
  page,
  market,
  signInAs,
}) => {
  const token = await signInAs(demo.validated);
  const order = await placeOrder(market);
  await page.goto('/');
  const card = pendingCard(page, order);
  await expect(card).toBeVisible();
  await expect.poll(() => stored(page, CACHE_STORAGE_KEY)).toContain(order.id);

  await reloadOnStoredCopy(page);
  // The list read again after the answer goes to the marketplace.
  const reread = page.waitForResponse(
    (response) =>
      response.request().method() === 'GET' &&
      response.url().includes(`/api/merchant/orders?status=${PENDING}`),
    { timeout: 8_000 },
  );
  await card.getByRole('button', { name: /^Accepter/ }).click();
  await expect(card).toHaveCount(0);
  const { items } = (await (await reread).json()) as { items: Array<{ id: string }> };
  expect(items.map((item) => item.id)).not.toContain(order.id);
  await page.waitForLoadState('networkidle');
  // The answer read again is drawn within a frame or two.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(card).toHaveCount(0);
  expect((await serverOrder(market, token, order.id)).status).toBe('accepted');
});
