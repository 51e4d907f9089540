/*
 * Drives the merchant application wizard through the browser and then reads the result back
 * through the marketplace's API. Two demo accounts carry most of the work: `demo.noApplication`
 * and `demo.rejected` are each used by several tests, and a successful sending turns their status
 * into `pending`. The tests that need a blank or refused application must therefore run before the
 * one that sends it for that account. The small locator helpers name the wizard's fields and
 * buttons, `fillFirstSteps` walks to the map step, and `profileOf` fetches what was stored. The
 * last test uses a third account, already under review, and checks which addresses it can reach.
 */
import type { Page } from '@playwright/test';
import { ONBOARDING_DRAFT_KEY_PREFIX } from '../src/screens/merchant/onboardingDraftKey';
import { expectAccessible, expectReflows, expectTouchTargets } from './accessibility';
import { demo, DEMO_PASSWORD, expect, shot, test } from './fixtures';
import { tabBar } from './locators';
import type { Market } from './market';

// The tests of this file share one marketplace and run in order: the first leaves the
// applications unsent, the next two send them.

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * A locator is looked up again at each use, so these helpers can be called before the step that
 * holds the field is on screen.
 */
const brandField = (page: Page) => page.getByLabel('Nom de la marque');
const phoneField = (page: Page) => page.getByLabel("Numéro d'appel direct");
const rccmField = (page: Page) => page.getByLabel('Numéro RCCM (facultatif pour commencer)');
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * Expects the wizard on step 1 and leaves it on step 3, with the RCCM field untouched. `fill`
 * replaces whatever a field holds and `check` leaves a ticked box ticked, so values already there
 * do no harm.
 */
async function fillFirstSteps(page: Page, brand: string, phone: string) {
  await brandField(page).fill(brand);
  // `force` skips Playwright's checks that the box itself can receive the click; `check` still
  // throws if the box does not end up ticked.
  await page.getByRole('checkbox', { name: 'Mode et pagnes' }).check({ force: true });
  await button(page, 'Continuer').click();
  await phoneField(page).fill(phone);
  await button(page, 'Continuer').click();
  await expect(heading(page, 'Votre localisation')).toBeVisible();
}

/**
 * The part of the profile that the tests compare. `rccmNumber` is null when the optional field was
 * left empty.
 */
interface Profile {
  status: string;
  brandName: string;
  rccmNumber: string | null;
  directCallNumber: string;
  categoryIds: string[];
  locationLat: number;
  locationLng: number;
}

/**
 * Asks the marketplace directly instead of reading the page, so a screen that merely looks right
 * cannot satisfy the assertion.
 */
async function profileOf(market: Market, token: string): Promise<Profile> {
  const { profile } = await market.api<{ profile: Profile }>('GET', '/api/merchant/me', undefined, token);
  return profile;
}

test('a reload on step 2 keeps what was typed; another account on the same phone sees none of it', async ({
  page,
  signInAs,
}) => {
  await signInAs(demo.noApplication);
  await page.goto('/');
  await brandField(page).fill('Awa Couture');
  await page.getByRole('checkbox', { name: 'Beauté et cosmétiques' }).check({ force: true });
  await button(page, 'Continuer').click();
  // Six digits only, and "Continuer" is not pressed afterwards: the reload must bring back raw,
  // unfinished text, not just values that passed a step's checks.
  await phoneField(page).fill('01 96 12');
  await rccmField(page).fill('RB/COT/24');

  await page.reload();
  await expect(page.getByText('Étape 2 sur 3', { exact: true })).toBeVisible();
  await expect(phoneField(page)).toHaveValue('01 96 12');
  await expect(rccmField(page)).toHaveValue('RB/COT/24');

  // The brand belongs to step 1, which was not on screen at the reload, so the draft has to cover
  // the earlier step too.
  await button(page, 'Étape précédente').click();
  await expect(brandField(page)).toHaveValue('Awa Couture');
  await button(page, 'Quitter').click();

  // Leaving ended on the sign-in form. The second account signs in on the same page, so it shares
  // the browser storage the first one typed into.
  await page.getByLabel('Téléphone (WhatsApp)').fill(demo.rejected);
  await page.getByLabel('Mot de passe', { exact: true }).fill(DEMO_PASSWORD);
  await button(page, 'Se connecter').click();
  await expect(page.getByText('Nouvelle candidature · Étape 1 sur 3', { exact: true })).toBeVisible();
  // Shows only that the second account does not see the first one's text, not whether that draft
  // is still stored.
  await expect(brandField(page)).toHaveValue('');
  await shot(page, 'rejected');
});

/**
 * The wording expected when the profile has no rejection reason; with one, the page shows
 * "Candidature refusée : " followed by it.
 */
const REFUSED_AGAIN =
  "Votre candidature a été refusée. Vous pouvez corriger vos informations et l'envoyer à nouveau.";

// Registers two tests. `reason` selects the branch and also names the screenshot: `refusal-given`
// or `refusal-none`.
for (const { name, reason } of [
  { name: 'the reason the platform gave', reason: 'given' },
  { name: 'that it can be sent again, when the platform gave no reason', reason: null },
] as const) {
  test(`above step 1, a refused applicant reads ${name}`, async ({ page, market, signInAs }) => {
    const token = await signInAs(demo.rejected);
    const { profile } = await market.api<{ profile: { rejectionReason: string } }>(
      'GET',
      '/api/merchant/me',
      undefined,
      token,
    );
    // Both cases depend on the demo account having a reason: the first looks for it on the page,
    // and the second would prove nothing by removing a reason that was never there.
    expect(profile.rejectionReason).toBeTruthy();
    if (reason === null) {
      // Lets the real answer through with only the reason set to null. The route has to be in
      // place before `goto`, or the page's first profile read would escape it.
      await page.route('**/api/merchant/me', async (route) => {
        const response = await route.fetch();
        const json = await response.json();
        await route.fulfill({
          response,
          json: { ...json, profile: { ...json.profile, rejectionReason: null } },
        });
      });
    }
    await page.goto('/');
    const refusal = page.getByText(
      reason === null ? REFUSED_AGAIN : `Candidature refusée : ${profile.rejectionReason}`,
      { exact: true },
    );
    await expect(refusal).toBeVisible();
    // The pattern matches either wording, so this fails if the page shows both or repeats one.
    await expect(page.getByText(/^Candidature refusée|a été refusée/)).toHaveCount(1);
    // `boundingBox` gives null for an element that is not visible, hence the visibility check on
    // the refusal first. A smaller `y` is higher on the page.
    const top = async (text: typeof refusal) => (await text.boundingBox())!.y;
    expect(await top(refusal)).toBeLessThan(await top(heading(page, 'Votre marque')));
    await shot(page, `refusal-${reason ?? 'none'}`);
    await expectAccessible(page, 'the refused application');
    await expectReflows(page, 'the refused application');
  });
}

test('a new merchant applies in three checked steps and lands on the waiting screen', async ({
  page,
  market,
  signInAs,
}) => {
  const token = await signInAs(demo.noApplication);
  await page.goto('/');
  await expect(heading(page, 'Votre marque')).toBeVisible();
  await shot(page, 'step1');

  await button(page, 'Continuer').click();
  await expect(page.getByText('Indiquez le nom de votre marque.')).toBeVisible();
  await expect(page.getByText('Choisissez au moins une catégorie.')).toBeVisible();
  await shot(page, 'step1-errors');
  await expectAccessible(page, 'step 1 with its messages');
  await expectReflows(page, 'step 1 with its messages');
  await expectTouchTargets(page, 'step 1 with its messages');
  // The spaces are deliberate: the profile read at the end expects "Awa Couture" without them.
  await brandField(page).fill('  Awa Couture ');
  await expect(page.getByText('Indiquez le nom de votre marque.')).toBeHidden();
  // A brand without a category is still not enough, so the wizard must stay on step 1.
  await button(page, 'Continuer').click();
  await expect(page.getByText('Étape 1 sur 3', { exact: true })).toBeVisible();
  await page.getByRole('checkbox', { name: 'Beauté et cosmétiques' }).check({ force: true });
  await page.getByRole('checkbox', { name: 'Mode et pagnes' }).check({ force: true });
  await expect(page.getByText('Choisissez au moins une catégorie.')).toBeHidden();
  await button(page, 'Continuer').click();

  await expect(heading(page, 'Vos coordonnées')).toBeVisible();
  await expect(phoneField(page)).toHaveAttribute('type', 'tel');
  await button(page, 'Continuer').click();
  await expect(page.getByText('Indiquez le numéro que le livreur appellera.')).toBeVisible();
  // Seven digits. The message appears while typing, before "Continuer" is pressed, and pressing it
  // must not leave the step.
  await phoneField(page).fill('01 96 00 0');
  await expect(page.getByText('Numéro incomplet : vérifiez les chiffres.')).toBeVisible();
  await button(page, 'Continuer').click();
  await expect(heading(page, 'Vos coordonnées')).toBeVisible();
  // Nine digits: the marketplace takes 8, or 10 beginning with 01; step 2 says so and stays.
  await phoneField(page).fill('01 96 00 00 1');
  await expect(page.getByText('Numéro non valide : 8 chiffres, ou 10 commençant par 01.')).toBeVisible();
  await button(page, 'Continuer').click();
  await expect(heading(page, 'Vos coordonnées')).toBeVisible();
  // Ten digits beginning with 01, the longer of the two accepted forms.
  await phoneField(page).fill('01 96 00 00 11');
  await shot(page, 'step2');
  await expectAccessible(page, 'step 2');
  await expectReflows(page, 'step 2');
  await expectTouchTargets(page, 'step 2');
  await button(page, 'Continuer').click();

  await expect(heading(page, 'Votre localisation')).toBeVisible();
  await button(page, 'Envoyer pour validation').click();
  await expect(page.getByText('Placez votre boutique ou atelier sur la carte.')).toBeVisible();
  // The message alone would not show that nothing was sent; the stored status does.
  expect((await profileOf(market, token)).status).not.toBe('pending');

  // A tap in the middle of the map: the point is the map's opening centre.
  const map = page.getByRole('region', { name: 'Carte' });
  // Waits until a tile has been drawn, so that the tap meets a working map.
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  await map.tap();
  await expect(page.getByText('Position enregistrée')).toBeVisible();
  await expect(map.locator('img.leaflet-marker-icon')).toBeVisible();
  await shot(page, 'step3');
  await expectAccessible(page, 'step 3 with its point');
  await expectReflows(page, 'step 3 with its point');
  await expectTouchTargets(page, 'step 3 with its point');
  await button(page, 'Envoyer pour validation').click();

  await expect(heading(page, 'Compte en cours de validation')).toBeVisible();
  await expect(page.getByText('Préparez vos produits')).toBeVisible();
  await expect(button(page, 'Ajouter un produit')).toBeVisible();
  const profile = await profileOf(market, token);
  // Arrays are compared element by element, so the order of the category ids counts. The phone
  // number is expected with its spaces, as typed.
  expect(profile).toMatchObject({
    status: 'pending',
    brandName: 'Awa Couture',
    rccmNumber: null,
    directCallNumber: '01 96 00 00 11',
    categoryIds: ['beaute', 'mode'],
  });
  // `Number` accepts a number or a numeric string. Two digits of precision allow a difference
  // under 0.005: 6.374 would pass, 6.376 would not.
  expect(Number(profile.locationLat)).toBeCloseTo(6.37, 2);
  expect(Number(profile.locationLng)).toBeCloseTo(2.39, 2);
  // The prefix is passed as an argument because the function runs in the page and cannot see this
  // module's constants. Looking for the prefix finds a draft left under any account's key.
  const drafts = await page.evaluate(
    (prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)),
    ONBOARDING_DRAFT_KEY_PREFIX,
  );
  expect(drafts).toEqual([]);
});

test('with every tile failing the map says so and the device position places the point; a refused application says why and keeps it', async ({
  page,
  context,
  market,
  signInAs,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 6.3654, longitude: 2.4183 });
  await page.route('**/tiles/**', (route) => route.fulfill({ status: 503, body: '' }));
  const scripts: string[] = [];
  // Attached before the first navigation, so the list also holds the scripts loaded at start-up.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  const token = await signInAs(demo.rejected);
  await page.goto('/');
  await expect(brandField(page)).toBeVisible();
  // The map's code comes with its step, not before.
  expect(scripts.filter((url) => /leafletMap/.test(url))).toEqual([]);

  // The marketplace refuses the first sending (a number its operator has barred, say).
  await page.route(
    '**/api/merchant/registration',
    (route) =>
      route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({
          error: 'invalid_phone',
          message: "Numéro d'appel direct invalide : vérifiez les chiffres.",
        }),
      }),
    { times: 1 },
  );
  await fillFirstSteps(page, 'Calavi Phone Center', '01 66 20 14 08');
  await expect(page.getByRole('status')).toHaveText(/La carte n'a pas pu se charger/);
  // Exactly one request: opening step 3 fetches the map's code, and failing tiles do not make the
  // page fetch it again.
  expect(scripts.filter((url) => /leafletMap/.test(url))).toHaveLength(1);
  await button(page, 'Utiliser ma position actuelle').click();
  await expect(page.getByText('Position enregistrée')).toBeVisible();
  await shot(page, 'no-tiles');
  await expectAccessible(page, 'the map without tiles');
  await button(page, 'Envoyer pour validation').click();
  // Refused for the number: the wizard is back on it, the reason under the field.
  await expect(heading(page, 'Vos coordonnées')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText("Numéro d'appel direct invalide : vérifiez les chiffres.");
  await expect(phoneField(page)).toHaveValue('01 66 20 14 08');
  await shot(page, 'refused');

  // Forward again: the point stays.
  await button(page, 'Continuer').click();
  await expect(page.getByText('Position enregistrée')).toBeVisible();
  // The stubbed refusal was limited to one use, so this sending reaches the marketplace and can
  // change the profile.
  await button(page, 'Envoyer pour validation').click();

  await expect(heading(page, 'Compte en cours de validation')).toBeVisible();
  // The coordinates are the exact ones given to the browser, which shows the point survived the
  // trip back to step 2.
  expect(await profileOf(market, token)).toMatchObject({
    status: 'pending',
    locationLat: 6.3654,
    locationLng: 2.4183,
  });
});

test('under review, the waiting screen is home: the product screens open, any other address leads back', async ({
  page,
  signInAs,
}) => {
  await signInAs(demo.pending);
  await page.goto('/');
  await expect(heading(page, 'Compte en cours de validation')).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: "Vérification de l'adresse" })).toHaveAttribute(
    'aria-current',
    'step',
  );
  await expect(tabBar(page)).toHaveCount(0);
  await shot(page, 'waiting');

  const toProducts = page.getByRole('button', { name: /^(Voir mes produits|Ajouter un produit)$/ });
  // The button has two possible labels, and the label decides the destination: "Voir mes produits"
  // leads to `/produits`, "Ajouter un produit" to `/produits/nouveau`. It must be read before the
  // click leaves the screen.
  const productsPath = (await toProducts.textContent())?.includes('Voir') ? '/produits' : '/produits/nouveau';
  await toProducts.click();
  await expect(page).toHaveURL(productsPath);

  for (const path of ['/argent', '/commandes', '/profil']) {
    await page.goto(path);
    await expect(heading(page, 'Compte en cours de validation')).toBeVisible();
    await expect(page).toHaveURL('/');
  }
  // The counterpart of the loop above: a product address loaded directly must stay put instead of
  // leading back to the waiting screen.
  await page.goto('/produits');
  await expect(page).toHaveURL('/produits');
  await expect(heading(page, 'Compte en cours de validation')).toHaveCount(0);
});
