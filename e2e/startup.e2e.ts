/*
 * Checks what a start of the app requests and draws, up to the point where its own code takes
 * over. A request listener collects the API reads, and a route handler holds back the `index-*.js`
 * bundle so that `#first-drawing` can be looked at alone. Both must be in place before the
 * navigation they observe, since neither catches a request already sent. Tests that hold the
 * bundle navigate with `waitUntil: 'commit'`, inspect the drawing, then call `release`. Service
 * workers are blocked in the groups that count or hold requests, and allowed where the worker
 * itself takes part.
 */
import type { Page } from '@playwright/test';
import { demo, DEMO_PASSWORD, expect, expectSignedOut, storeToken, test } from './fixtures';
import { layoutProblems } from './accessibility';
import { orderRows, tabBar } from './locators';
import { PENDING } from './orders';

/** Every marketplace read the page sends, by path and query. */
function recordReads(page: Page): string[] {
  // The array is returned at once and keeps filling as requests go out, so callers read it only
  // after waiting for the screen.
  const reads: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The query stays in the entry, so the plain orders read and the one filtered by status count
    // as two different reads.
    if (request.method() === 'GET' && url.pathname.startsWith('/api/')) reads.push(url.pathname + url.search);
  });
  return reads;
}

/**
 * Matched as exact strings, so a changed query or parameter order counts as a different read.
 */
const FIRST_READS = [
  '/api/auth/me',
  '/api/merchant/me',
  '/api/merchant/orders',
  `/api/merchant/orders?status=${PENDING}`,
];

test.describe('a signed-in start', () => {
  // Requests handled by a service worker can escape the page's own routing, which would upset the
  // counts.
  test.use({ serviceWorkers: 'block' });

  test('sends its first reads once, from the page head, and the screen takes their answers', async ({
    page,
    signInAs,
  }) => {
    await signInAs(demo.validated);
    const reads = recordReads(page);
    await page.goto('/commandes');
    await expect(orderRows(page).first()).toBeVisible();
    await expect(tabBar(page)).toBeVisible();
    // The reads left before the start-up code ran: each went out once, and no second copy
    // followed from the app once its code had arrived.
    await page.waitForTimeout(500);
    // Exactly one: a read that was never sent fails as well as a repeated one. The second argument
    // names the path in the failure message.
    for (const read of FIRST_READS)
      expect(
        reads.filter((sent) => sent === read),
        read,
      ).toHaveLength(1);
  });

  test('with a token the marketplace no longer knows, signs out once', async ({ page }) => {
    await storeToken(page, 'revoked-token');
    const reads = recordReads(page);
    await page.goto('/commandes');
    await expect(page.getByRole('button', { name: 'Se connecter', exact: true })).toBeVisible();
    await expectSignedOut(page);
    // Signed out, nothing is asked again with the old token.
    await page.waitForTimeout(500);
    // At most one, since only repeats are ruled out here: a read that never left before the
    // sign-out is accepted.
    for (const read of FIRST_READS)
      expect(reads.filter((sent) => sent === read).length, read).toBeLessThanOrEqual(1);
  });
});

test.describe('a start with the offline worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test("fetches the screen's files beside the start-up code, and the rows show", async ({
    page,
    signInAs,
  }) => {
    await signInAs(demo.validated);
    await page.goto('/commandes');
    await expect(orderRows(page).first()).toBeVisible();
    // A first load can finish before the worker controls the page. Waiting for control makes the
    // reload below a start that goes through the worker.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.waitForLoadState('networkidle');

    await page.reload();
    await expect(orderRows(page).first()).toBeVisible();
    const ahead = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
        (link) => new URL(link.href).pathname,
      ),
    );
    // The middle of the file name is a build hash, so only the `ordersTab-` prefix and the
    // extension are matched.
    expect(ahead.some((path) => /\/ordersTab-[\w-]+\.js$/.test(path))).toBe(true);
  });
});

/** Holds the start-up code back until `release` is called, as a slow link would. */
async function holdStartupCode(page: Page): Promise<() => void> {
  // The empty function only gives the variable a first value. The promise's executor runs
  // synchronously, so `release` is already the real resolver when it is returned.
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    // Once resolved, the promise stays resolved: later requests for the bundle, after a reload for
    // instance, pass straight through.
    await released;
    await route.continue();
  });
  return release;
}

test.describe('before the start-up code arrives', () => {
  test.use({ serviceWorkers: 'block' });

  test('a start without a session shows the sign-in form, and what is typed into it stays', async ({
    page,
  }) => {
    const release = await holdStartupCode(page);
    // `commit` returns as soon as the response starts. The default waits for the load event, which
    // the held script would keep from firing.
    await page.goto('/', { waitUntil: 'commit' });
    const signIn = page.getByRole('button', { name: 'Se connecter', exact: true });
    await expect(signIn).toBeVisible();
    // The drawn form can be filled in but not sent; the button becoming enabled is later the sign
    // that the app has taken over.
    await expect(signIn).toBeDisabled();
    await page.getByLabel('Téléphone (WhatsApp)').fill(demo.validated);
    await page.getByLabel('Mot de passe', { exact: true }).fill(DEMO_PASSWORD);
    // Still the drawing, the phone field left: it shows the number typed, not its example over it.
    await expect(page.locator('#first-drawing')).toBeAttached();
    expect(await layoutProblems(page)).toEqual([]);
    const phone = page.getByLabel('Téléphone (WhatsApp)');
    // `rgba(0, 0, 0, 0)` is fully transparent, a fill that would leave the typed number invisible
    // although the field holds it.
    expect(await phone.evaluate((input) => getComputedStyle(input).webkitTextFillColor)).not.toBe(
      'rgba(0, 0, 0, 0)',
    );

    release();
    await expect(signIn).toBeEnabled();
    await expect(page.getByLabel('Téléphone (WhatsApp)')).toHaveValue(demo.validated);
    // The password field was filled last, so it had the focus in the drawing and must still have
    // it after the takeover.
    await expect(page.getByLabel('Mot de passe', { exact: true })).toBeFocused();
    await signIn.click();
    await expect(tabBar(page)).toBeVisible();
  });

  test('the start-up styles come with the page: the sign-in form draws styled while no style sheet has arrived', async ({
    page,
  }) => {
    const release = await holdStartupCode(page);
    const sheets: string[] = [];
    await page.route(/\.css$/, (route) => {
      sheets.push(new URL(route.request().url()).pathname);
      // Never answered: what the first drawing needs must not wait for a sheet.
    });
    await page.goto('/', { waitUntil: 'commit' });
    const signIn = page.getByRole('button', { name: 'Se connecter', exact: true });
    await expect(signIn).toBeVisible();
    // A custom property that no rule sets computes to an empty string, so a non-empty `--plum`
    // shows that styles applied without any sheet.
    const look = await signIn.evaluate((button) => ({
      plum: getComputedStyle(document.documentElement).getPropertyValue('--plum').trim(),
      background: getComputedStyle(button).backgroundColor,
    }));
    expect(look.plum).not.toBe('');
    expect(look.background).not.toBe('rgba(0, 0, 0, 0)');
    // Every `.css` request is held and recorded, but only the start-up sheet is ruled out; other
    // sheets may be asked for.
    expect(sheets.filter((path) => /\/index-[\w-]+\.css$/.test(path))).toEqual([]);
    release();
  });

  test('a signed-in start shows no sign-in form meanwhile', async ({ page, signInAs }) => {
    await signInAs(demo.validated);
    const release = await holdStartupCode(page);
    await page.goto('/commandes', { waitUntil: 'commit' });
    // Waiting for the drawing first gives the hidden check below a page to look at: on an empty
    // one it would pass at once.
    await expect(page.locator('#first-drawing')).toBeAttached();
    await expect(page.getByRole('button', { name: 'Se connecter', exact: true })).toBeHidden();
    release();
    await expect(orderRows(page).first()).toBeVisible();
  });

  test("a first signed-in start on the orders tab draws its rows from the head's reads, and the app takes over the same rows", async ({
    page,
    signInAs,
  }) => {
    await signInAs(demo.validated);
    const reads = recordReads(page);
    const release = await holdStartupCode(page);
    await page.goto('/commandes', { waitUntil: 'commit' });
    const drawing = page.locator('#first-drawing[data-kind="screen"]');
    await expect(drawing.locator('li a[href^="/commandes/"]').first()).toBeVisible();
    await expect(drawing.locator('h1')).toHaveText('Commandes');
    await expect(drawing.locator('nav')).toBeVisible();
    // Only a drawing: nothing in it can be reached or tapped.
    await expect(page.getByRole('button', { name: 'Accepter' })).toHaveCount(0);
    // The texts are read before the release, because the drawing leaves the page once the app has
    // its own rows.
    const drawn = await drawing.locator('li a').allTextContents();

    release();
    await expect(page.getByRole('button', { name: 'Accepter' }).first()).toBeEnabled();
    await expect(drawing).not.toBeAttached();
    const shown = await page.locator('#root li a').allTextContents();
    // The app may list more rows than the drawing did: with 5 drawn and 20 shown, the first 5 must
    // match in text and order.
    expect(shown.slice(0, drawn.length)).toEqual(drawn);
    // Sorting copies ignores the order of sending. Comparing whole lists also rejects a repeated
    // read or any API read outside the four.
    expect([...reads].sort()).toEqual([...FIRST_READS].sort());
  });

  test("a start's first drawing stays while the screen's own code is still on its way, which the head asked for before the start-up code had run", async ({
    page,
    signInAs,
  }) => {
    await signInAs(demo.validated);
    // A second gate, built like the one in `holdStartupCode`, lets the screen's code and the
    // start-up code arrive separately.
    let releaseScreen = () => undefined as void;
    const screenHeld = new Promise<void>((resolve) => (releaseScreen = resolve));
    let screenAsked = false;
    await page.route(/\/assets\/ordersTab-[\w-]+\.js$/, async (route) => {
      // Set before the wait, so the flag tells that the file was requested even while its answer
      // is held.
      screenAsked = true;
      await screenHeld;
      await route.continue();
    });
    const releaseStartup = await holdStartupCode(page);
    await page.goto('/commandes', { waitUntil: 'commit' });
    const drawing = page.locator('#first-drawing[data-kind="screen"]');
    await expect(drawing.locator('li a').first()).toBeVisible();
    // One wave: the screen's code is on its way beside the start-up code, not after it.
    await expect.poll(() => screenAsked).toBe(true);
    releaseStartup();
    // The app's code has run (its tab bar is in the page, under the drawing); the screen's has not.
    await expect(page.locator('#root nav')).toBeAttached();
    await expect(page.getByText('Chargement…')).toBeHidden();
    await expect(drawing.locator('li a').first()).toBeVisible();

    releaseScreen();
    await expect(page.getByRole('button', { name: 'Accepter' }).first()).toBeEnabled();
    await expect(drawing).not.toBeAttached();
  });

  test("a signed-in start shows the last screen's drawing, countdowns left out, until the app draws its own", async ({
    page,
    signInAs,
  }) => {
    await signInAs(demo.validated);
    await page.goto('/');
    const accept = page.getByRole('button', { name: 'Accepter' }).first();
    await expect(accept).toBeVisible();
    // The first visit runs unheld and settles, so there is a finished screen to keep before the
    // reload.
    await page.waitForLoadState('networkidle');

    // Going to the background keeps the drawing (a reload does too); the next start shows it.
    const release = await holdStartupCode(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(page.getByText(/^À traiter/)).toBeVisible();
    await expect(page.getByText(/Beurre de karité/).first()).toBeVisible();
    // A countdown kept from the earlier visit would show a time that has since passed; the timer
    // is checked again once the app draws.
    await expect(page.getByText(/^Expire dans/).first()).toBeHidden();
    // Only a drawing: nothing in it can be reached or tapped.
    await expect(accept).toBeHidden();

    release();
    await expect(accept).toBeEnabled();
    await expect(page.getByRole('timer').first()).toBeVisible();
    await expect(page.locator('#first-drawing')).not.toBeAttached();
  });
});
