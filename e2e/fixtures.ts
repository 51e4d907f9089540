import { test as base, expect, type Page } from '@playwright/test';
import { startMarket, type Market } from './market';

export { demo, DEMO_PASSWORD } from './market';
export { expect };

// One marketplace per test file: it is started by the file's first test and stopped when
// the worker moves on to another file (or ends).
let current: { file: string; market: Market } | undefined;

async function marketFor(file: string): Promise<Market> {
  if (current?.file === file) return current.market;
  await current?.market.stop();
  current = { file, market: await startMarket() };
  return current.market;
}

const TOKEN_KEY = 'kivuro.merchant.token';

export const test = base.extend<
  { market: Market; signInAs: (phone: string) => Promise<string> },
  { marketCleanup: void }
>({
  marketCleanup: [
    async ({}, use) => {
      await use();
      await current?.market.stop();
      current = undefined;
    },
    { scope: 'worker', auto: true },
  ],
  market: async ({}, use, testInfo) => {
    await use(await marketFor(testInfo.file));
  },
  baseURL: async ({ market }, use) => {
    await use(market.url);
  },
  /** Signs in through the API and stores the token where the app keeps it, before the page loads. */
  signInAs: async ({ page, market }, use) => {
    await use(async (phone: string) => {
      const token = await market.login(phone);
      await storeToken(page, token);
      return token;
    });
  },
});

export async function storeToken(page: Page, token: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem('kivuro.e2e.token-set')) {
        localStorage.setItem(key!, value!);
        sessionStorage.setItem('kivuro.e2e.token-set', '1');
      }
    },
    [TOKEN_KEY, token],
  );
}

export const CACHE_KEY = 'kivuro.merchant.cache';

/** The signed-out state: no token on the device, no stored cache, no shell. */
export async function expectSignedOut(page: Page): Promise<void> {
  await expect(page.getByRole('navigation', { name: 'Navigation principale' })).toHaveCount(0);
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();
  const stored = await page.evaluate((key) => localStorage.getItem(key) ?? '', CACHE_KEY);
  expect(stored).not.toContain('merchant-');
}

export async function themeColour(page: Page): Promise<string | null> {
  return page.locator('meta[name="theme-color"]').getAttribute('content');
}
