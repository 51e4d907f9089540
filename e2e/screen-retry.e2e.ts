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
    // Only the event is sent; the page's real visibility does not change.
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

    // Lifted before the trigger fires: a retry made while the route still aborts would fail again,
    // and the screen would stay unavailable.
    await page.unroute(WALLET_CODE);
    await fire(page);

    await walletShown(page);
    await expect(unavailable(page)).toHaveCount(0);
  });
}

test('a page left on a build since replaced, its files deleted, moves onto the new one with one reload, and the order opens', async ({
  page,
  signInAs,
}) => {
  await signInAs(demo.validated);
  // On this page's build the detail's code never arrived: a patchy network.
  const DETAIL_CODE = '**/assets/OrderDetailScreen-*.js';
  await page.route(DETAIL_CODE, (route) => route.abort('internetdisconnected'));
  await page.goto('/commandes');
  const row = page.locator('a[href^="/commandes/"]:visible').first();
  await expect(row).toBeVisible();
  const href = (await row.getAttribute('href'))!;
  const entry = await page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src,
  );

  // The app is updated and the old build's files deleted: each answers 404 to this page. The next
  // page is on the new build, whose files (the same ones here) answer.
  let reloads = 0;
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) reloads += 1;
  });
  await page.unroute(DETAIL_CODE);
  const gone = (route: import('@playwright/test').Route) =>
    reloads === 0 ? route.fulfill({ status: 404, body: '' }) : route.continue();
  await page.route(DETAIL_CODE, gone);
  await page.route(entry, gone);

  await row.click();
  await expect(page).toHaveURL(href);
  await expect(page.getByRole('heading', { level: 1, name: 'Commandes' })).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(unavailable(page)).toHaveCount(0);
  expect(reloads).toBe(1);
});

test('a page that still finds its build gone after that one reload says the screen is unavailable, and reloads no more', async ({
  page,
  signInAs,
}) => {
  await signInAs(demo.validated);
  await page.goto('/commandes');
  const row = page.locator('a[href^="/commandes/"]:visible').first();
  await expect(row).toBeVisible();
  const entry = await page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src,
  );
  let reloads = 0;
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) reloads += 1;
  });
  // A server that keeps handing out the old page: its files stay gone, but for the start-up
  // script the browser still holds.
  await page.route('**/assets/OrderDetailScreen-*.js', (route) => route.fulfill({ status: 404, body: '' }));
  await page.route(entry, (route) =>
    route.request().method() === 'HEAD' ? route.fulfill({ status: 404, body: '' }) : route.continue(),
  );

  await row.click();
  await expect(unavailable(page)).toBeVisible();
  await expect.poll(() => reloads).toBe(1);
  // Tried again: the script is asked for again, still gone, and the page stays.
  const asked = page.waitForResponse(
    (answer) => answer.url() === entry && answer.request().method() === 'HEAD',
  );
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await asked;
  await expect(unavailable(page)).toBeVisible();
  expect(reloads).toBe(1);
});
