import type { Page } from '@playwright/test';
import { demo, expect, test } from './fixtures';
import type { Market } from './market';

interface ServerProduct {
  id: string;
  name: string;
  status: string;
}

async function serverProducts(market: Market, token: string): Promise<ServerProduct[]> {
  const { items } = await market.api<{ items: ServerProduct[] }>('GET', '/api/merchant/products', undefined, token);
  return items;
}

const chips = (page: Page) => page.getByRole('group', { name: 'Filtrer les produits' }).getByRole('button');
const card = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: name });

test('the chips count what the marketplace holds, and each filter lists its products', async ({
  page,
  market,
  signInAs,
}) => {
  const token = await signInAs(demo.validated);
  const items = await serverProducts(market, token);
  const count = (...statuses: string[]) => items.filter((p) => statuses.includes(p.status)).length;
  const expected = [
    ['Tous', items.length - count('removed')],
    ['En ligne', count('validated')],
    ['En validation', count('pending_validation', 'draft')],
    ['À corriger', count('rejected')],
    ['Retirés', count('removed')],
  ].filter(([label, n]) => label === 'Tous' || Number(n) > 0);

  await page.goto('/produits');
  await expect(chips(page)).toHaveText(expected.map(([label, n]) => `${label} ${n}`));
  await expect(page.getByRole('link', { name: 'Nouveau produit' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/product-list.png' });

  await chips(page).filter({ hasText: 'À corriger' }).click();
  const rejected = items.filter((p) => p.status === 'rejected');
  await expect(page.getByRole('listitem')).toHaveCount(rejected.length);
  await expect(page.getByRole('note').first()).toContainText('Photos floues');
  await expect(page.getByRole('link', { name: 'Corriger' }).first()).toBeVisible();
});

test('a withdrawal undone stays on the marketplace; one let go is withdrawn there', async ({
  page,
  market,
  signInAs,
}) => {
  const token = await signInAs(demo.validated);
  const online = (await serverProducts(market, token)).filter((p) => p.status === 'validated');
  const [kept, withdrawn] = [online[0]!, online[1]!];
  await page.goto('/produits');

  await page.getByRole('button', { name: `Actions pour ${kept.name}` }).click();
  await page.getByRole('button', { name: 'Retirer du catalogue' }).click();
  await expect(page.getByRole('status').filter({ hasText: `« ${kept.name} » retiré du catalogue` })).toBeVisible();
  await expect(card(page, kept.name)).toHaveCount(0);
  await page.getByRole('button', { name: 'Annuler' }).click();
  await expect(card(page, kept.name)).toBeVisible();

  await page.getByRole('button', { name: `Actions pour ${withdrawn.name}` }).click();
  await page.getByRole('button', { name: 'Retirer du catalogue' }).click();
  await expect(card(page, withdrawn.name)).toHaveCount(0);
  // The undo window ends: the withdrawal is sent.
  await expect
    .poll(async () => (await serverProducts(market, token)).find((p) => p.id === withdrawn.id)?.status, {
      timeout: 10_000,
    })
    .toBe('removed');
  expect((await serverProducts(market, token)).find((p) => p.id === kept.id)?.status).toBe('validated');
  await chips(page).filter({ hasText: 'Retirés' }).click();
  await expect(card(page, withdrawn.name)).toBeVisible();
});
