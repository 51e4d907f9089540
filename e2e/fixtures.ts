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
  { market: Market; signInAs: (phone: string) => Promise<void> },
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
