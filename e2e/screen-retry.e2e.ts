import type { Page } from '@playwright/test';
import { demo, expect, test } from './fixtures';
import { tab } from './locators';

// The screens' code must come from the network here, where the test can cut it.
test.use({ serviceWorkers: 'block' });

const WALLET_CODE = '**/assets/WalletScreen-*.js';
const unavailable = (page: Page) => page.getByRole('heading', { name: 'Écran indisponible' });
const walletShown = (page: Page) =>
  expect(page.getByRole('heading', { level: 1, name: 'Argent' })).toBeVisible();

const triggers: Array<{ name: string; fire: (page: Page) => Promise<void> }> = [
  {
    name: 'the app comes back to the front',
    fire: (page) =>
      page.evaluate(() => void document.dispatchEvent(new Event('visibilitychange', { bubbles: true }))),
  },
  {
    name: 'the network returns',
    fire: (page) => page.evaluate(() => void window.dispatchEvent(new Event('online'))),
  },
  {
    name: 'the merchant goes to another tab and back',
    fire: async (page) => {
      await tab(page, /^Accueil/).click();
      await tab(page, /^Argent/).click();
    },
  },
];

for (const { name, fire } of triggers) {
  test(`a screen whose code failed to load opens by itself once it can, when ${name}`, async ({
    page,
    signInAs,
  }) => {
    await signInAs(demo.validated);
    await page.route(WALLET_CODE, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await tab(page, /^Argent/).click();
    await expect(unavailable(page)).toBeVisible();

    await page.unroute(WALLET_CODE);
    await fire(page);

    await walletShown(page);
    await expect(unavailable(page)).toHaveCount(0);
  });
}
