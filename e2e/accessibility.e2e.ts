/*
 * Drives the app in a browser through its sign-in views, account gates, orders and order detail,
 * and checks each state for touch-target size, axe violations and, on most screens, reflow at a
 * 195 px width. A test first brings the page to a state and waits for a landmark, heading or
 * button that proves it is there, then runs the checks on whatever is showing. The checks resize
 * the viewport and put it back, so they can follow one another on one page. Two further tests work
 * by keyboard alone and assert where the focus lands after each step.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectReflows, expectTouchTargets } from './accessibility';
import { demo, expect, shot, test } from './fixtures';
import { bottomSheet, tabBar } from './locators';

// Playwright's page.route does not see requests a service worker handles, so the simulated 503
// below needs the worker kept out.
test.use({ serviceWorkers: 'block' });

/** The touch-target sizes and the rules engine, on the screen or state as it stands. */
async function checkScreen(page: Page, what: string) {
  // Each check throws on its first failure, so a target that is too small leaves the axe findings
  // unreported for that screen.
  await expectTouchTargets(page, what);
  await expectAccessible(page, what);
}

/**
 * What the screen looks like at the largest text size, kept with the test's results: drawn with
 * reduced motion, so that nothing is caught halfway through moving to its new place.
 */
async function largestTextShot(page: Page, name: string) {
  // Null when the context has no fixed viewport; there is then no size to put back.
  const size = page.viewportSize();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Same size as expectReflows uses, half of a 390 × 844 phone, so the picture shows the layout
  // that was checked. That check restores the viewport itself, hence the resize here.
  await page.setViewportSize({ width: 195, height: 422 });
  await shot(page, `${name}-195`, { fullPage: true });
  if (size) await page.setViewportSize(size);
  await page.emulateMedia({ reducedMotion: null });
}

async function openOrders(page: Page) {
  // Needs a signed-in shop with at least one order waiting for an answer: the "Accepter" button is
  // the sign that the list has loaded.
  await page.goto('/commandes');
  await expect(page.getByRole('button', { name: 'Accepter' }).first()).toBeVisible();
}

test('the orders list that could not be read says so, and "Réessayer" brings it', async ({
  page,
  signInAs,
}) => {
  await signInAs(demo.validated);
  // Both handlers read this flag at each request, so flipping it later lets the reads through
  // without removing the routes.
  let failing = true;
  // This pattern takes the list read with a query string, the next one the bare path; with only
  // one of them, the other form of the read would reach the server and succeed.
  await page.route('**/api/merchant/orders?**', (route) =>
    failing
      ? route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: JSON.stringify({ error: 'unavailable', message: 'Service momentanément indisponible.' }),
        })
      : route.fallback(),
  );
  await page.route('**/api/merchant/orders', (route) =>
    failing ? route.fulfill({ status: 503, contentType: 'application/json', body: '{}' }) : route.fallback(),
  );
  await page.goto('/commandes');

  await expect(page.getByRole('heading', { name: 'Chargement impossible' })).toBeVisible();
  // A failed read must not pass for an empty list, so the empty state has to be absent from the
  // page, not just hidden.
  await expect(page.getByRole('heading', { name: 'Aucune commande' })).toHaveCount(0);
  await checkScreen(page, 'the orders read error');

  failing = false;
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByRole('button', { name: 'Accepter' }).first()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Chargement impossible' })).toHaveCount(0);
});

test.describe('signed out', () => {
  test('the sign-in views pass the checks and reflow at the largest text size', async ({ page }) => {
    await page.goto('/');
    await expect(
      page.getByRole('heading', { name: 'Votre marque, portée par des créateurs.' }),
    ).toBeVisible();
    await checkScreen(page, 'sign-in');
    await expectReflows(page, 'sign-in');
    await largestTextShot(page, 'sign-in');

    await page.getByRole('button', { name: 'Créer un compte' }).click();
    await expect(page.getByRole('button', { name: 'Créer mon compte' })).toBeVisible();
    // Submitted with nothing filled in, to bring the form to its error state before the checks.
    await page.getByRole('button', { name: 'Créer mon compte' }).click();
    await checkScreen(page, 'sign-up with its errors');
    await expectReflows(page, 'sign-up');
    await largestTextShot(page, 'sign-up');

    await page.goto('/');
    await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
    await checkScreen(page, 'sign-in with the forgotten-password hint');
  });

  test('the code view passes the checks and reflows', async ({ page, market }) => {
    const phone = '+229 01 97 55 44 21';
    // Registers through the API and never confirms the number, so signing in with the right
    // password leads to the code view instead of the shop.
    await market.api('POST', '/api/auth/register', {
      phoneNumber: phone,
      role: 'merchant',
      password: 'pas-encore-verifie',
      acceptTerms: true,
      defaultCountry: 'BJ',
    });
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Téléphone (WhatsApp)' }).fill(phone);
    // Without exact, getByLabel matches any label containing these words, whatever their case.
    await page.getByLabel('Mot de passe', { exact: true }).fill('pas-encore-verifie');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page.getByRole('heading', { name: 'Code WhatsApp' })).toBeVisible();
    await checkScreen(page, 'the code view');
    await expectReflows(page, 'the code view');
    await largestTextShot(page, 'code');
  });
});

test.describe('gates', () => {
  // One test per account; the wording goes into the test title, which must stay unique within the
  // file.
  for (const { who, phone } of [
    { who: 'an account without an application', phone: demo.noApplication },
    { who: 'a shop under review', phone: demo.pending },
    { who: 'a rejected application', phone: demo.rejected },
  ]) {
    test(`the gate of ${who} passes the checks`, async ({ page, signInAs }) => {
      await signInAs(phone);
      await page.goto('/');
      await expect(page.getByRole('main')).toBeVisible();
      // The main landmark does not tell which gate is drawn, so the checks also wait for the
      // network to go quiet.
      await page.waitForLoadState('networkidle');
      await checkScreen(page, who);
      await expectReflows(page, who);
    });
  }
});

test.describe('validated shop', () => {
  test.beforeEach(async ({ signInAs }) => {
    await signInAs(demo.validated);
  });

  test('Home passes the checks', async ({ page }) => {
    await page.goto('/');
    await expect(tabBar(page)).toBeVisible();
    await page.waitForLoadState('networkidle');
    await checkScreen(page, 'Home');
    await expectReflows(page, 'Home');
    await shot(page, 'home-390');
    await largestTextShot(page, 'home');
  });

  test('the orders list, its reason sheet and its undo toast pass the checks and reflow', async ({
    page,
  }) => {
    await openOrders(page);
    await checkScreen(page, 'the orders list');
    await expectReflows(page, 'the orders list');
    await largestTextShot(page, 'orders');

    await page.getByRole('button', { name: 'Refuser' }).first().click();
    // The sheet has its own "Refuser" button; later clicks are scoped to it so they don't hit the
    // ones in the list.
    const sheet = bottomSheet(page, 'Refuser la commande');
    await expect(sheet).toBeVisible();
    await checkScreen(page, 'the reason sheet');
    await expectReflows(page, 'the reason sheet');
    await sheet.getByRole('button', { name: 'Rupture de stock' }).click();
    await sheet.getByRole('button', { name: 'Refuser' }).click();

    // The toast stays for its 5 s undo window: the quick checks go first.
    await expect(page.getByRole('button', { name: 'Annuler' })).toBeVisible();
    // Spelled out rather than through checkScreen, which would run the slow part, a 400 ms wait
    // and two axe passes, before the reflow check.
    await expectTouchTargets(page, 'the undo toast');
    await expectReflows(page, 'the undo toast');
    await expectAccessible(page, 'the undo toast');
  });

  test('the order detail passes the checks and reflows', async ({ page }) => {
    await openOrders(page);
    await page.locator('[data-order-row]').first().click();
    await expect(page.getByRole('region', { name: 'Suivi' })).toBeVisible();
    await checkScreen(page, 'the order detail');
    await expectReflows(page, 'the order detail');
    await largestTextShot(page, 'detail');
  });

  test('the offline banner passes the checks and reflows', async ({ page, context }) => {
    await openOrders(page);
    // Cut only once the orders are loaded: with service workers blocked, a navigation made offline
    // would fail.
    await context.setOffline(true);
    await expect(page.getByText('Pas de connexion · données enregistrées, vos réponses partiront au retour du réseau')).toBeVisible();
    await checkScreen(page, 'the offline banner');
    await expectReflows(page, 'the offline banner');
    await largestTextShot(page, 'offline');
    await context.setOffline(false);
  });

  test('keyboard only: refuse with a reason, undo, then accept; the focus never goes behind the sheet', async ({
    page,
  }) => {
    await openOrders(page);
    const row = page.locator('li', { has: page.locator('[data-answer-bar]') }).first();
    // Locators are resolved again at each use, so "first row" could become another order once this
    // one is answered. Its attribute value pins the bar to the same order throughout.
    const name = (await row.locator('[data-order-row]').getAttribute('data-order-row'))!;
    const bar = page.locator(`[data-answer-bar="${name}"]`);

    // Tab until the first row's "Refuser" holds the focus.
    const refuse = bar.getByRole('button', { name: 'Refuser' });
    // The focus is tested before each press, so no Tab is sent once it is there; after 40 presses
    // the loop gives up and the next assertion fails.
    for (let i = 0; i < 40 && !(await refuse.evaluate((el) => el === document.activeElement)); i++)
      await page.keyboard.press('Tab');
    await expect(refuse).toBeFocused();
    // The button must be described by an amount and a delay: "4 500 F, dans 3 h" matches through
    // "0 F " and "dans 3". The \s also accepts a no-break space before the F.
    await expect(refuse).toHaveAccessibleDescription(/\d\sF .*dans \d/);
    await page.keyboard.press('Enter');

    const sheet = bottomSheet(page, 'Refuser la commande');
    await expect(sheet).toBeVisible();
    // Twelve presses are meant to go round the sheet's controls; the focus is checked after each
    // one, so a single step outside fails.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    await sheet.getByRole('button', { name: 'Rupture de stock' }).focus();
    await page.keyboard.press('Enter');
    await expect(sheet.getByRole('button', { name: 'Rupture de stock' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await sheet.getByRole('button', { name: 'Refuser' }).focus();
    await page.keyboard.press('Enter');

    const undo = page.getByRole('button', { name: 'Annuler' });
    // Nothing moves the focus here: the toast's button must take it by itself, or Enter would go
    // elsewhere.
    await expect(undo).toBeFocused();
    await page.keyboard.press('Enter');
    // Undoing gives the focus back to the button that started the refusal, on the same order.
    await expect(bar.getByRole('button', { name: 'Refuser' })).toBeFocused();

    await page.keyboard.press('Tab');
    await expect(bar.getByRole('button', { name: 'Accepter' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByText('Commande acceptée — le livreur est prévenu')).toBeVisible();
    // The focus went on to another order waiting, or to the answered row: not to the top of the page.
    await expect
      .poll(() =>
        page.evaluate(() => document.activeElement?.closest('[data-answer-bar], [data-order-row]') !== null),
      )
      .toBe(true);
  });

  test('the pull-to-refresh reload is reachable by keyboard', async ({ page }) => {
    await openOrders(page);
    await page.keyboard.press('Tab');
    let reached = false;
    // The first Tab is already pressed, so pass i looks at stop i + 1: the button must be among
    // the first ten stops.
    for (let i = 0; i < 10 && !reached; i++) {
      reached = await page
        .getByRole('button', { name: 'Actualiser' })
        .evaluate((el) => el === document.activeElement);
      if (!reached) await page.keyboard.press('Tab');
    }
    expect(reached).toBe(true);
    // Listening starts before Enter is pressed; started afterwards, it could miss a request
    // already sent.
    const reload = page.waitForRequest((request) => request.url().includes('/api/merchant/orders'));
    await page.keyboard.press('Enter');
    await reload;
  });

  test('the kit gallery passes the checks', async ({ page }) => {
    await page.goto('/__kit');
    await expect(page.getByRole('main')).toBeVisible();
    // Only axe runs on the gallery; touch targets and reflow are not checked here.
    await expectAccessible(page, 'the kit gallery');
  });
});
