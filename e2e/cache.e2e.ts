/*
 * Checks how stored answers carry the merchant screens through a lost network, a restart and a
 * sign-out. Each test signs in and waits until the rows or badge are shown. The first two note
 * them, take away the network or the marketplace's answers, and compare the screen with what was
 * noted; the last ends the session and looks at the browser's storage itself.
 */
import { CACHE_STORAGE_KEY } from '../src/cache/storedCopy';
import { demo, expect, expectSignedOut, stored, test, themeColour } from './fixtures';
import { orderRows, tabBar } from './locators';

const OFFLINE_TEXT = 'Pas de connexion · données enregistrées, vos réponses partiront au retour du réseau';

test('without network the answers stay on screen under the offline banner and a dark status bar', async ({
  page,
  context,
  signInAs,
}) => {
  await signInAs(demo.validated);
  // The other screens' code is fetched once the app is up; offline, Home needs it.
  const homeCode = page.waitForResponse((answer) => /\/HomeScreen-[^/]*\.js$/.test(answer.url()));
  await page.goto('/commandes');
  const rows = orderRows(page);
  await expect(rows.first()).toBeVisible();
  // The wait was set up before the navigation, so the response is caught even if it came before
  // the rows.
  await homeCode;
  const shown = await rows.allTextContents();
  const badge = page.getByTestId('tab-badge');
  const count = await badge.textContent();
  await expect.poll(() => themeColour(page)).toBe('#faf5f7');

  await context.setOffline(true);
  const banner = page.getByRole('status').filter({ hasText: OFFLINE_TEXT });
  await expect(banner).toBeVisible();
  await expect.poll(() => themeColour(page)).toBe('#2e0c1f');
  // Retrying while still offline must change nothing: the banner stays, and so do the rows and the
  // badge.
  await banner.getByRole('button', { name: 'Réessayer' }).click();
  await expect(banner).toBeVisible();
  expect(await rows.allTextContents()).toEqual(shown);
  await expect(badge).toHaveText(count!);

  // Home has the brand-coloured header: back online, the bar returns to its tone.
  await page.getByRole('link', { name: /^Accueil/ }).click();
  await expect.poll(() => themeColour(page)).toBe('#2e0c1f');
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
  await expect.poll(() => themeColour(page)).toBe('#7b2352');
});

test('a restarted app shows the stored answers before the marketplace answers', async ({
  page,
  signInAs,
}) => {
  await signInAs(demo.validated);
  await page.goto('/commandes');
  const rows = orderRows(page);
  await expect(rows.first()).toBeVisible();
  const shown = await rows.allTextContents();
  const count = await page.getByTestId('tab-badge').textContent();
  // The copy is written some time after the answers are shown, so the reload has to wait until it
  // holds the orders.
  await expect.poll(() => stored(page, CACHE_STORAGE_KEY)).toContain('"merchant-orders",""');

  // Hold every merchant read back: what shows can only come from the stored copy.
  const held: Array<() => void> = [];
  // Each request is parked as a function that lets it go, and gets no answer until that function
  // is called.
  await page.route('**/api/merchant/**', (route) => {
    held.push(() => void route.continue().catch(() => undefined));
  });
  await page.reload();
  await expect(rows.first()).toBeVisible();
  expect(await rows.allTextContents()).toEqual(shown);
  await expect(page.getByTestId('tab-badge')).toHaveText(count!);
  held.forEach((release) => release());
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('signing out removes the stored copy at once, so a reload restores nothing', async ({
  page,
  market,
  signInAs,
}) => {
  await page.clock.install();
  const token = await signInAs(demo.validated);
  await page.goto('/');
  await expect(page.getByTestId('tab-badge')).toBeVisible();
  await expect.poll(() => stored(page, CACHE_STORAGE_KEY)).toContain('merchant-');

  // The session is ended on the marketplace, not through the page. The page finds out only when
  // the clock jump sets off its timed work.
  await market.api('POST', '/api/auth/logout', undefined, token);
  await page.clock.fastForward(21_000);
  await expect(tabBar(page)).toHaveCount(0);
  // Straight away, well inside the write throttle.
  expect(await stored(page, CACHE_STORAGE_KEY)).not.toContain('merchant-');
  await page.reload();
  await expectSignedOut(page);
});
