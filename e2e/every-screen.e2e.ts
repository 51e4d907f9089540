// Every screen and every sheet of the app, with the demo data, at a phone's size (390 × 844) and
// at its largest text size (195 × 422): each passes the reflow, touch-target and accessibility
// checks at both sizes, and its screenshots are kept with the test's results to be looked at.
import type { Page } from '@playwright/test';
import { accessibilityViolations, layoutProblems, smallTargets } from './accessibility';
import { demo, expect, test } from './fixtures';

// Parallel mode lets the tests below run at the same time in several workers and in no set order,
// so each opens its own screens and counts on nothing that another test left behind.
test.describe.configure({ mode: 'parallel' });

/**
 * The second size is the first one halved in both directions. The order matters: look goes through
 * the sizes from first to last, then puts the page back at the first entry.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 195, height: 422 },
];

/** Checks the screen as it stands at both sizes and keeps its screenshots; back at 390 after. */
async function look(page: Page, name: string) {
  // Each pass resizes, waits, takes the pictures, then runs the three checks on the same state.
  // The pictures come first, so a screen that fails a check still has its screenshots beside the
  // failure.
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // A fixed pause lets the page settle at its new width before it is photographed and measured.
    await page.waitForTimeout(300);
    // The width is part of the file name, so the two passes don't overwrite each other: "home"
    // gives files starting with home-390 and home-195. Within one test, each call to look
    // therefore needs its own name.
    await keepScreenshots(page, `${name}-${size.width}`);
    const what = `${name} at ${size.width} px`;
    // Truncated text is tolerated at 390, where 390 > 195 holds, but counts as a problem at 195.
    const problems = await layoutProblems(page, { allowTruncation: size.width > 195 });
    // Soft expectations record a failure and let the test go on, so a single run reports the
    // problems of both sizes and of the screens after this one. The test still ends as failed.
    expect.soft(problems, `layout of ${what}`).toEqual([]);
    expect.soft(await smallTargets(page), `small touch targets on ${what}`).toEqual([]);
    expect.soft(await accessibilityViolations(page), `accessibility of ${what}`).toEqual([]);
  }
  // Without this the rest of the test would go on at 195 px wide, since the loop ends on the small
  // size.
  await page.setViewportSize(SIZES[0]!);
}

/**
 * The screen as a merchant scrolls through it: a screenshot of each screenful of the tallest box
 * that scrolls (the open sheet's, if any; at most four), then back at its top.
 */
async function keepScreenshots(page: Page, name: string) {
  // This function runs in the browser and hands back only a number. The box it picks is marked
  // with an attribute, so that the later evaluate calls, which share no variables with this one,
  // can find it again.
  const screenfuls = await page.evaluate(() => {
    // With a sheet open, the sheet is what scrolls.
    const sheets = Array.from(document.querySelectorAll('[role="dialog"], [role="alertdialog"]'));
    // With several dialogs in the document, the last one in document order is taken. Only its
    // descendants are candidates, not the dialog element itself.
    const inside = sheets.length ? Array.from(sheets[sheets.length - 1]!.querySelectorAll('*')) : null;
    const page = document.scrollingElement!;
    // A box counts when its content exceeds its visible height by more than one pixel, which
    // leaves out rounding differences. The root element is accepted whatever its overflow style,
    // because a page scrolls without declaring auto or scroll.
    const boxes = (inside ?? [page, ...Array.from(document.querySelectorAll('body *'))]).filter(
      (el) =>
        el.scrollHeight > el.clientHeight + 1 &&
        (el === page || /(auto|scroll)/.test(getComputedStyle(el).overflowY)),
    );
    // Sorted from the greatest content height down, so the first entry is the tallest. With no
    // candidate it is undefined.
    const box = boxes.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    // Nothing scrolls: one screenshot is enough, and no element gets marked.
    if (!box) return 1;
    box.setAttribute('data-shot-scroller', '');
    // The count is rounded up, then capped. Content of 2000 px in a box of 844 px gives 2.37, so 3
    // screenshots; content of 5000 px gives 6, brought down to 4.
    return Math.min(4, Math.ceil(box.scrollHeight / box.clientHeight));
  });
  // The count starts at 0, so the first picture shows the top of the box.
  for (let i = 0; i < screenfuls; i++) {
    await page.evaluate((n) => {
      // When no box was marked, the page itself is used; the loop then runs once with n at 0,
      // which leaves it at its top.
      const box = document.querySelector('[data-shot-scroller]') ?? document.scrollingElement!;
      // Each step moves by nine tenths of the visible height, so neighbouring pictures overlap by
      // a tenth. For a box of 844 px, the offsets are 0, 759.6, 1519.2; the browser holds a value
      // beyond the end at the last scroll position.
      box.scrollTop = n * box.clientHeight * 0.9;
    }, i);
    await page.waitForTimeout(100);
    // The first picture has no suffix and the next ones count from 2: home-390.png,
    // home-390-2.png. Disabling animations keeps a transition from being caught halfway.
    await page.screenshot({
      path: test.info().outputPath(`${name}${i ? `-${i + 1}` : ''}.png`),
      animations: 'disabled',
    });
  }
  // The mark has to go before the next call: the lookup takes the first marked element, so one
  // left behind could be scrolled in place of the new screen's box.
  await page.evaluate(() => {
    const box = document.querySelector('[data-shot-scroller]');
    if (box) box.scrollTop = 0;
    box?.removeAttribute('data-shot-scroller');
    window.scrollTo(0, 0);
  });
}

/**
 * An exact name keeps a short label from matching a longer one, as "Retirer" would match "Retirer
 * du catalogue". The dialog helper below has no such option and accepts a part of the name.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/** A one-pixel PNG picked in the photo grid's gallery field. */
const png = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
});

test('signed out: sign-in, sign-up, the forgotten password, the code', async ({ page, market }) => {
  await page.goto('/');
  await expect(heading(page, 'Votre marque, portée par des créateurs.')).toBeVisible();
  await look(page, 'sign-in');

  // The phone field is still empty here, so the link answers with an alert. Further down, with a
  // number filled in, the same link opens the reset screen.
  await button(page, 'Mot de passe oublié ?').click();
  await expect(page.getByRole('alert')).toBeVisible();
  await look(page, 'sign-in-forgotten-hint');

  await button(page, 'Créer un compte').click();
  // Submitting the untouched form is what brings out its messages.
  await button(page, 'Créer mon compte').click();
  await expect(page.getByText('Cochez la case pour accepter les conditions.')).toBeVisible();
  await look(page, 'sign-up-errors');

  await page.goto('/');
  await page.getByLabel('Téléphone (WhatsApp)').fill(demo.validated);
  await button(page, 'Mot de passe oublié ?').click();
  await expect(heading(page, 'Mot de passe oublié')).toBeVisible();
  await look(page, 'password-reset');

  const phone = '+229 01 97 55 44 31';
  // The account is created straight through the API and its number is not confirmed, so signing in
  // with the right password leads to the code screen.
  await market.api('POST', '/api/auth/register', {
    phoneNumber: phone,
    role: 'merchant',
    password: 'pas-encore-verifie',
    acceptTerms: true,
    defaultCountry: 'BJ',
  });
  await page.goto('/');
  await page.getByLabel('Téléphone (WhatsApp)').fill(phone);
  await page.getByLabel('Mot de passe', { exact: true }).fill('pas-encore-verifie');
  await button(page, 'Se connecter').click();
  await expect(heading(page, 'Code WhatsApp')).toBeVisible();
  await look(page, 'code');
});

test('the onboarding wizard: each step, its messages, the map with its point', async ({ page, signInAs }) => {
  await signInAs(demo.noApplication);
  await page.goto('/');
  await expect(heading(page, 'Votre marque')).toBeVisible();
  await button(page, 'Continuer').click();
  await expect(page.getByText('Indiquez le nom de votre marque.')).toBeVisible();
  await look(page, 'wizard-step-1-errors');

  await page.getByLabel('Nom de la marque').fill('Atelier Houénoussou Couture & Pagnes');
  // The force option skips Playwright's actionability checks, such as whether another element
  // would receive the click.
  await page.getByRole('checkbox', { name: 'Mode et pagnes' }).check({ force: true });
  await look(page, 'wizard-step-1');
  await button(page, 'Continuer').click();

  await expect(heading(page, 'Vos coordonnées')).toBeVisible();
  await page.getByLabel("Numéro d'appel direct").fill('01 96 00 00 11');
  await page.getByLabel('Numéro RCCM (facultatif pour commencer)').fill('RB/COT/24 B 12345');
  await look(page, 'wizard-step-2');
  await button(page, 'Continuer').click();

  await expect(heading(page, 'Votre localisation')).toBeVisible();
  const map = page.getByRole('region', { name: 'Carte' });
  // Leaflet adds this class to a tile once its image has loaded. Waiting for it keeps the tap from
  // landing on an undrawn map and puts a real background in the screenshot.
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  await map.tap();
  await expect(page.getByText('Position enregistrée')).toBeVisible();
  await look(page, 'wizard-step-3');
});

test('a refused application: the wizard says why', async ({ page, signInAs }) => {
  await signInAs(demo.rejected);
  await page.goto('/');
  await expect(page.getByText('Nouvelle candidature · Étape 1 sur 3', { exact: true })).toBeVisible();
  await look(page, 'wizard-rejected');
});

test('Home with nothing to do: a shop just admitted, with no order and no sample request', async ({
  page,
  market,
  signInAs,
}) => {
  // The shop under review, admitted for the occasion; the marketplace is put back as seeded after,
  // for the tests that follow in this worker.
  await market.api('POST', '/api/dev/merchants/status', { phoneNumber: demo.pending, status: 'validated' });
  // The finally block puts the data back even when an assertion in the body throws; otherwise the
  // shop would stay validated for later tests that expect it under review.
  try {
    await signInAs(demo.pending);
    await page.goto('/');
    await expect(page.getByText('Tout est à jour', { exact: true })).toBeVisible();
    // Its last section, read apart from the rest, drawn with its own empty state.
    await expect(page.getByText(/^Aucune commande pour l'instant\./)).toBeVisible();
    await look(page, 'home-up-to-date');
  } finally {
    await market.api('POST', '/api/dev/reset');
  }
});

test('under review: the waiting screen and its product screens', async ({ page, signInAs }) => {
  await signInAs(demo.pending);
  await page.goto('/');
  await expect(heading(page, 'Compte en cours de validation')).toBeVisible();
  await look(page, 'waiting');
  await button(page, 'Voir mes produits').click();
  await expect(button(page, 'Nouveau produit')).toBeVisible();
  await look(page, 'waiting-products');
  await button(page, 'Nouveau produit').click();
  await expect(page.getByText('Étape 1 sur 3 · Photos et prix')).toBeVisible();
  await look(page, 'waiting-new-product');
});

test.describe('a validated shop', () => {
  test.beforeEach(async ({ signInAs }) => {
    await signInAs(demo.validated);
  });

  test('Home, its sound notice, the inbox', async ({ page }) => {
    // A phone's browser keeps sound off until the page is touched: so does this page.
    await page.addInitScript(() => {
      // The replacement must be installed before the first navigation, since an init script runs
      // in each new document ahead of the page's own scripts. The real class is kept so that the
      // subclass can extend it.
      const Real = window.AudioContext;
      window.AudioContext = class extends Real {
        constructor(options?: AudioContextOptions) {
          super(options);
          void super.suspend();
        }
        /**
         * Asking to resume suspends again, so the context stays silent while the caller still gets
         * a promise to wait on.
         */
        override resume() {
          return super.suspend();
        }
      };
    });
    await page.goto('/');
    await expect(page.getByRole('region', { name: /^À traiter/ })).toBeVisible();
    // Waits until requests have gone quiet, so that the sections are photographed with their data.
    await page.waitForLoadState('networkidle');
    await look(page, 'home');

    await page.goto('/notifications');
    await expect(page.getByRole('heading', { level: 1, name: 'Notifications' })).toBeVisible();
    await look(page, 'notifications');
  });

  test('the orders: list, reason sheet, undo toast', async ({ page }) => {
    await page.goto('/commandes');
    await expect(button(page, 'Accepter').first()).toBeVisible();
    await look(page, 'orders');

    await button(page, 'Refuser').first().click();
    const sheet = dialog(page, 'Refuser la commande');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Rupture de stock' }).click();
    await look(page, 'orders-refusal-sheet');
    // The search is limited to the sheet because the orders in the list behind it have a button
    // with the same label.
    await sheet.getByRole('button', { name: 'Refuser' }).click();
    await expect(button(page, 'Annuler')).toBeVisible();
    await look(page, 'orders-undo-toast');
  });

  test('the orders list that could not be read', async ({ page }) => {
    // The pattern matches the list's address with or without a query, but not a longer path below
    // it. It is set before the navigation so that the first read from the page already gets the
    // 503.
    await page.route(/\/api\/merchant\/orders(\?|$)/, (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{}' }),
    );
    await page.goto('/commandes');
    await expect(heading(page, 'Chargement impossible')).toBeVisible();
    await look(page, 'orders-read-error');
  });

  test('an order: its detail, the list offline', async ({ page, context }) => {
    await page.goto('/commandes');
    await expect(button(page, 'Accepter').first()).toBeVisible();
    await page.locator('[data-order-row]').first().click();
    await expect(page.getByRole('region', { name: 'Suivi' })).toBeVisible();
    await look(page, 'order-detail');

    // The list is loaded while the network is still there; only then is it cut, as a navigation
    // made offline could not fetch the page.
    await page.goto('/commandes');
    await expect(button(page, 'Accepter').first()).toBeVisible();
    await context.setOffline(true);
    await expect(
      page.getByText('Pas de connexion · données enregistrées, vos réponses partiront au retour du réseau'),
    ).toBeVisible();
    await look(page, 'orders-offline');
    await context.setOffline(false);
  });

  test('the products and their action sheet', async ({ page }) => {
    await page.goto('/produits');
    await expect(button(page, 'Nouveau produit')).toBeVisible();
    await look(page, 'products');
    await page
      .getByRole('button', { name: /^Actions pour / })
      .first()
      .click();
    await expect(button(page, 'Retirer du catalogue')).toBeVisible();
    await look(page, 'products-action-sheet');
  });

  test('the product editor: each step, a failed photo, an option group', async ({ page }) => {
    // Only the first upload is refused and the following ones reach the server, so with two files
    // the grid shows a failed photo beside a successful one. The flag is raised before the answer
    // is awaited, so a second upload arriving meanwhile is let through.
    let refused = false;
    await page.route('**/api/uploads', async (route) => {
      if (refused) return route.continue();
      refused = true;
      await route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ error: 'busy', message: 'Stockage indisponible, réessayez.' }),
      });
    });
    await page.goto('/produits/nouveau');
    await page.getByLabel('Galerie').setInputFiles([png('etiquette-1.png'), png('etiquette-2.png')]);
    await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();
    await expect(page.getByRole('listitem', { name: /etiquette-1.png : / })).toBeVisible();
    await page.getByLabel('Nom du produit').fill('Panier tressé de Dassa');
    // A seven-digit price puts a long amount through the layout checks.
    await page.getByLabel('Prix de vente').fill('1250000');
    await page.getByLabel('Stock', { exact: true }).fill('8');
    await look(page, 'editor-step-1-failed-photo');
    await button(page, 'Continuer').click();

    await page.getByLabel('Description').fill('Panier en fibres de palmier tressées à la main.');
    await page.getByRole('radio', { name: 'Artisanat et art béninois' }).click();
    await button(page, "Ajouter un groupe d'options").click();
    // A new group: its name's and its first value's examples show whole.
    await look(page, 'editor-step-2-new-group');
    await page.getByLabel('Nom du groupe 1').fill('Taille');
    await page.getByLabel('Nouvelle valeur de Taille').fill('Petit');
    await page.getByLabel('Nouvelle valeur de Taille').press('Enter');
    // A click in the corner of the page takes the focus out of the value field, so the step is
    // photographed at rest.
    await page.locator('body').click({ position: { x: 5, y: 5 } });
    await look(page, 'editor-step-2');
    await button(page, 'Continuer').click();

    // The summary repeats the category chosen on step 2 and the stock of 8 typed on step 1, which
    // shows that both survived the moves between steps.
    await expect(page.getByText(/Artisanat et art béninois · stock 8/)).toBeVisible();
    await look(page, 'editor-step-3');
  });

  test('the product editor opened on a product of the list: its steps, online', async ({ page }) => {
    await page.goto('/produits');
    // The filter makes sure that the first product is an online one, as the message awaited on
    // step 3 appears for such a product.
    await page
      .getByRole('group', { name: 'Filtrer les produits' })
      .getByRole('button', { name: /^En ligne/ })
      .click();
    const product = page.getByRole('listitem').first();
    const name = (await product.getByRole('link').textContent())!;
    await product.getByRole('link').click();
    await expect(page).toHaveURL(/\/produits\/[^/]+\/edit$/);
    await expect(page.getByText('Étape 1 sur 3 · Photos et prix')).toBeVisible();
    // Waits for the form to be filled in. Read too early, the field would give an empty string,
    // which any text contains, and the comparison below would pass without proving anything.
    await expect(page.getByLabel('Nom du produit')).not.toHaveValue('');
    // The link's text may hold more than the name, so it is checked to contain the field's value
    // rather than to equal it.
    expect(name).toContain(await page.getByLabel('Nom du produit').inputValue());
    await look(page, 'editor-edit-step-1');
    await button(page, 'Continuer').click();
    await expect(page.getByLabel('Description')).toBeVisible();
    await look(page, 'editor-edit-step-2');
    await button(page, 'Continuer').click();
    await expect(
      page.getByText('Ce produit est en ligne. Toute modification le renvoie en validation.'),
    ).toBeVisible();
    await look(page, 'editor-edit-step-3');
  });

  test('the money: wallet and withdrawal sheet', async ({ page }) => {
    await page.goto('/argent');
    await expect(page.getByRole('region', { name: 'Historique' })).toBeVisible();
    await look(page, 'wallet');
    await button(page, 'Retirer').click();
    const sheet = dialog(page, 'Retirer');
    // The amount, the operator and the number are all filled in, so the picture shows a completed
    // sheet rather than an empty one.
    await sheet.getByRole('button', { name: 'Tout' }).click();
    await sheet.getByRole('button', { name: 'MTN MoMo' }).click();
    await sheet.getByRole('textbox', { name: 'Numéro Mobile Money' }).fill('+229 01 96 00 00 11');
    // Tab moves the focus on from the number field before the checks.
    await page.locator('body').press('Tab');
    await look(page, 'withdrawal-sheet');
  });

  test('the sample requests and the refusal sheet', async ({ page }) => {
    await page.goto('/demandes');
    await expect(page.getByRole('heading', { level: 1, name: "Demandes d'échantillon" })).toBeVisible();
    await look(page, 'samples');
    // The refusal button is looked for inside the first request, since each request in the list
    // may have its own.
    await page
      .getByRole('listitem', { name: /^Demande de/ })
      .first()
      .getByRole('button', { name: 'Refuser' })
      .click();
    const sheet = dialog(page, 'Refuser la demande');
    await expect(sheet).toBeVisible();
    await look(page, 'samples-refusal-sheet');
  });

  test('the shop: profile, its sheets, the editor and its leave sheet', async ({ page }) => {
    await page.goto('/profil');
    await expect(page.getByRole('heading', { level: 1, name: 'Ma boutique' })).toBeVisible();
    await look(page, 'profile');

    await button(page, 'Se déconnecter').click();
    await expect(dialog(page, 'Se déconnecter ?')).toBeVisible();
    await look(page, 'profile-logout-sheet');
    await page.keyboard.press('Escape');
    // The first sheet must be gone before the next button is pressed, or it could still cover the
    // page.
    await expect(dialog(page, 'Se déconnecter ?')).toHaveCount(0);

    await button(page, 'Supprimer mon compte').click();
    await expect(dialog(page, 'Supprimer mon compte ?')).toBeVisible();
    await look(page, 'profile-delete-sheet');
    await page.keyboard.press('Escape');

    await page.goto('/profil/edit');
    await expect(page.getByRole('heading', { level: 1, name: 'Mes informations' })).toBeVisible();
    await look(page, 'shop-editor');
    // The name is changed but not saved: this pending change is what makes the back button ask
    // before leaving.
    await page.getByLabel('Nom de la marque').fill('Adjoa Wax Atelier');
    await button(page, 'Retour').click();
    await expect(dialog(page, 'Quitter sans enregistrer ?')).toBeVisible();
    await look(page, 'shop-editor-leave-sheet');
  });

  test('the push prompt', async ({ page }) => {
    // A browser has no push service: the kit gallery shows the prompt the phone app opens.
    await page.goto('/__kit');
    await page
      .getByRole('region', { name: 'Notifications push' })
      .getByRole('button', { name: "Voir l'invite" })
      .click();
    await expect(dialog(page, 'Activez les notifications')).toBeVisible();
    await look(page, 'push-prompt');
  });
});
