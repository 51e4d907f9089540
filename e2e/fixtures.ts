import { test as base, expect, type Page, type PageScreenshotOptions } from '@playwright/test';
import { CACHE_STORAGE_KEY } from '../src/cache/storedCopy';
import { accountKey, tokenKey } from '../src/session/tokenStorage';
import { tabBar } from './locators';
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

const TOKEN_KEY = tokenKey('merchant');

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
  /**
   * Signs in through the API and stores the token and its account where the app keeps them, before
   * the page loads, as the app's own sign-in does.
   */
  signInAs: async ({ page, market }, use) => {
    await use(async (phone: string) => {
      const token = await market.login(phone);
      const { account } = await market.api('GET', '/api/auth/me', undefined, token);
      await storeToken(page, token);
      await storeBeforeStart(page, accountKey('merchant'), JSON.stringify(account));
      return token;
    });
  },
});

/**
 * Puts a value in the page's storage before the app's first start in this tab, and only then: a
 * reload finds what the app has made of it since, not the value again.
 */
export async function storeBeforeStart(page: Page, key: string, value: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      const once = `kivuro.e2e.stored.${key}`;
      if (!sessionStorage.getItem(once)) {
        localStorage.setItem(key!, value!);
        sessionStorage.setItem(once, '1');
      }
    },
    [key, value],
  );
}

export const storeToken = (page: Page, token: string) => storeBeforeStart(page, TOKEN_KEY, token);

/**
 * A picture of the page kept with the test's results (under test-results/, in the test's own
 * folder), still: animations are run to their end for it.
 */
export function shot(page: Page, name: string, options: Omit<PageScreenshotOptions, 'path'> = {}) {
  return page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled', ...options });
}

/** The signed-out state: no token on the device, no stored cache, no shell. */
export async function expectSignedOut(page: Page): Promise<void> {
  await expect(tabBar(page)).toHaveCount(0);
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();
  expect(await stored(page, CACHE_STORAGE_KEY)).not.toContain('merchant-');
}

/** What the page's storage holds under the key ('' when nothing). */
export const stored = (page: Page, key: string) =>
  page.evaluate((key) => localStorage.getItem(key) ?? '', key);

export async function themeColour(page: Page): Promise<string | null> {
  return page.locator('meta[name="theme-color"]').getAttribute('content');
}
