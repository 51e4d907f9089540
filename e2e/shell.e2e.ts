/*
 * Drives the merchant app in a browser to check its frame: the tabs and screens open to each kind
 * of account, where redirects and back lead, what a 401 does, and what a tab keeps while another
 * is shown. `signInAs` runs before the first `goto` in each test, so the page starts with a
 * session. Where a test needs a count or an id, it passes the returned token to a `market` helper
 * first, then compares the server's answer with what the page draws.
 */
import { CACHE_STORAGE_KEY } from '../src/cache/storedCopy';
import { demo, expect, expectSignedOut, stored, test } from './fixtures';
import { layoutProblems, smallTargets } from './accessibility';
import { tab, tabBar } from './locators';
import { pendingCount, serverOrders } from './orders';

test('a validated merchant sees the four tabs, with the pending orders counted on Accueil', async ({
  page,
  market,
  signInAs,
}) => {
  const token = await signInAs(demo.validated);
  const pending = await pendingCount(market, token);
  // With nothing pending, the badge check below would look for "0" and say nothing about counting,
  // so the demo data must hold a pending order.
  expect(pending).toBeGreaterThan(0);

  await page.goto('/');
  const nav = tabBar(page);
  // An array checks the number and order of the links too. Accueil is a pattern because its link
  // also holds the badge's text.
  await expect(nav.getByRole('link')).toHaveText([/Accueil/, 'Commandes', 'Produits', 'Argent']);
  await expect(nav.getByRole('link', { name: /^Accueil/ })).toHaveAttribute('aria-current', 'page');
  // The badge stops at one digit: 9 pending orders read "9", 10 read "9+".
  await expect(nav.getByTestId('tab-badge')).toHaveText(pending > 9 ? '9+' : String(pending));

  await nav.getByRole('link', { name: 'Commandes' }).click();
  await expect(page).toHaveURL(/\/commandes$/);
  await expect(nav.getByRole('link', { name: 'Commandes' })).toHaveAttribute('aria-current', 'page');
});

test('at the largest text size each tab still shows its name, in a bar a quarter of the screen at most, the badge in sight', async ({
  page,
  signInAs,
}) => {
  await signInAs(demo.validated);
  // A narrow viewport plays the large text: the labels must fit in 195 px, and the bar's limit
  // below becomes 422 / 4 = 105.5 px.
  await page.setViewportSize({ width: 195, height: 422 });
  await page.goto('/commandes');
  const nav = tabBar(page);
  await expect(nav.getByTestId('tab-badge')).toBeVisible();
  // The words drawn in each tab, as a merchant reads them (a text kept for screen readers is 1 px).
  const shown = await nav.getByRole('link').evaluateAll((links) =>
    links.map((link) => {
      const walker = document.createTreeWalker(link, NodeFilter.SHOW_TEXT);
      let text = '';
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const box = node.parentElement!.getBoundingClientRect();
        // Both sides must exceed 2 px, which drops the 1 px screen-reader text; text under
        // `aria-hidden` is dropped even when drawn.
        if (box.width > 2 && box.height > 2 && !node.parentElement!.closest('[aria-hidden="true"]'))
          text += node.textContent;
      }
      return text.replace(/\u00ad/g, '');
    }),
  );
  expect(shown).toEqual(['Accueil', 'Commandes', 'Produits', 'Argent']);
  // The names the browser gives a screen reader, as they are: the drawn label's soft hyphen, which
  // Playwright's own names leave out, is no part of them.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { role?: { value: string }; name?: { value: string }; ignored: boolean }[];
  };
  // The tree covers the whole page, so links are narrowed by how their names start. "Com" is
  // enough for Commandes, so a name split by a soft hyphen after it still gets through and fails
  // the comparison.
  const names = nodes
    .filter((node) => node.role?.value === 'link' && !node.ignored)
    .map((node) => node.name?.value ?? '')
    .filter((name) => /^(Accueil|Com|Produits|Argent)/.test(name));
  expect(names).toEqual([
    expect.stringMatching(/^Accueil \(\d+ à confirmer\)$/),
    'Commandes',
    'Produits',
    'Argent',
  ]);
  const bar = (await nav.boundingBox())!;
  expect(bar.height).toBeLessThanOrEqual(422 / 4);
  expect(await layoutProblems(page)).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);
});

test('an old address redirects without staying in the history', async ({ page, signInAs }) => {
  await signInAs(demo.validated);
  await page.goto('/');
  await expect(tabBar(page)).toBeVisible();
  await page.goto('/ventes');
  await expect(page).toHaveURL(/\/commandes$/);
  // Back reaches `/` only if the redirect replaced `/ventes`. Had it been pushed, back would land
  // on `/ventes` and be redirected to `/commandes` again.
  await page.goBack();
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
});

test('pushed screens have no tab bar', async ({ page, market, signInAs }) => {
  const token = await signInAs(demo.validated);
  const items = await serverOrders(market, token);
  await page.goto('/');
  await expect(tabBar(page)).toBeVisible();
  for (const path of [`/commandes/${items[0]!.id}`, '/notifications']) {
    await page.goto(path);
    // The heading is awaited first, because a count of zero tab bars would pass at once on a page
    // not yet drawn.
    await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
    await expect(tabBar(page)).toHaveCount(0);
  }
});

test('a merchant under review only reaches the waiting screen and the product screens', async ({
  page,
  signInAs,
}) => {
  await signInAs(demo.pending);
  await page.goto('/commandes');
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  await expect(tabBar(page)).toHaveCount(0);
  await page.goto('/produits');
  await expect(page).toHaveURL(/\/produits$/);
});

test('under review, the product screens lead back to the waiting screen on screen', async ({
  page,
  signInAs,
}) => {
  await signInAs(demo.pending);
  const waiting = page.getByRole('heading', { name: 'Compte en cours de validation' });
  const back = page.getByRole('button', { name: 'Retour' });
  await page.goto('/');
  // The demo shop under review has products ready.
  await page.getByRole('button', { name: 'Voir mes produits' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Produits' })).toBeVisible();
  await expect(tabBar(page)).toHaveCount(0);
  await back.click();
  await expect(waiting).toBeVisible();

  // Opened at its own address, with nothing behind it in the app, the list leads there too.
  await page.goto('/produits');
  await page.getByRole('button', { name: 'Nouveau produit' }).click();
  await expect(page).toHaveURL(/\/produits\/nouveau$/);
  await back.click();
  await expect(page).toHaveURL(/\/produits$/);
  // The list was loaded directly, so only the form had an app screen behind it; this second press
  // needs a destination of its own.
  await back.click();
  await expect(waiting).toBeVisible();
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
});

test('a 401 from any call returns to the sign-in gate and empties the cache', async ({
  page,
  market,
  signInAs,
}) => {
  // Installed before the page loads, so that the app's timers run on the clock moved forward
  // below.
  await page.clock.install();
  const token = await signInAs(demo.validated);
  await page.goto('/');
  await expect(tabBar(page).getByTestId('tab-badge')).toBeVisible();
  await expect.poll(() => stored(page, CACHE_STORAGE_KEY)).toContain('merchant-');

  // The token dies on the server; the next pending-orders poll meets a 401.
  await market.api('POST', '/api/auth/logout', undefined, token);
  await page.clock.fastForward(21_000);
  await expectSignedOut(page);
});

test('a tab already drawn comes back as it was left: the same rows, scrolled where they were', async ({
  page,
  signInAs,
}) => {
  await signInAs(demo.validated);
  await page.goto('/commandes');
  const firstRow = page.locator('[data-order-row]').first();
  await expect(firstRow).toBeVisible();
  // A mark on the row's own element: a list built again would come back without it.
  await firstRow.evaluate((row) => ((row as HTMLElement & { kept?: boolean }).kept = true));
  const scroller = page.getByRole('main').locator(':scope > div').first();
  // The list must overflow by at least 300 px, or the browser would clamp the scroll and the last
  // check would fail.
  await scroller.evaluate((box) => box.scrollTo(0, 300));

  await tab(page, /^Accueil/).click();
  await expect(page).toHaveURL(/\/$/);
  // This passes whether the row is undrawn or gone; the mark read back later tells which.
  await expect(page.locator('[data-order-row]').first()).toBeHidden();
  await tab(page, 'Commandes').click();

  await expect(firstRow).toBeVisible();
  expect(await firstRow.evaluate((row) => (row as HTMLElement & { kept?: boolean }).kept)).toBe(true);
  expect(await scroller.evaluate((box) => box.scrollTop)).toBe(300);
});
