/*
 * Makes saves fail on purpose, in the shop editor and in the wizard, and checks that the reason
 * can be read without scrolling. refuse builds a route handler that answers in the marketplace's
 * place, so it must be set before the click that sends the request. expectInView then measures the
 * message against the viewport and the footer.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { ONBOARDING_DRAFT_KEY_PREFIX } from '../src/screens/merchant/onboardingDraftKey';
import { demo, expect, shot, storeBeforeStart, test } from './fixtures';

// A refused action's message is on screen as it appears, beside the field it is about: below the
// fold or under the footer, the merchant would only see the button spin and come back.

const PHONE_REFUSED = "Numéro d'appel direct invalide : vérifiez les chiffres.";
/**
 * The app's own sentence for an answer that carries no message; the 500 in it is the status given
 * to refuse.
 */
const NO_MESSAGE = 'Le service a rencontré un problème (500). Réessayez.';

const refuse = (status: number, body: object) => (route: Route) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });

/** The box is inside the viewport, and above the screen's footer when there is one. */
async function expectInView(page: Page, box: Locator) {
  await expect(box).toBeVisible();
  // Measured from the top of the viewport, without scrolling to the box, so a message below the
  // fold is caught. boundingBox gives null for an element that isn't visible, hence the wait
  // above.
  const shown = (await box.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(shown.y).toBeGreaterThanOrEqual(0);
  let bottom = viewport.height;
  const footer = page.locator('footer:visible').last();
  if (await footer.count()) bottom = Math.min(bottom, (await footer.boundingBox())!.y);
  // One pixel is allowed for rounding. With a footer at 720, a message ending at 714 passes and
  // one ending at 724 fails.
  expect(shown.y + shown.height).toBeLessThanOrEqual(bottom + 1);
}

for (const { name, answer, message, underPhone } of [
  {
    name: 'a refused direct-call number is said under its field',
    answer: refuse(400, { error: 'invalid_phone', message: PHONE_REFUSED }),
    message: PHONE_REFUSED,
    underPhone: true,
  },
  {
    name: 'a failure without a message is said above the button',
    answer: refuse(500, {}),
    message: NO_MESSAGE,
    underPhone: false,
  },
]) {
  test(`the shop editor's refused save shows its message in view: ${name}`, async ({ page, signInAs }) => {
    await signInAs(demo.validated);
    await page.goto('/profil/edit');
    const brand = page.getByLabel('Nom de la marque');
    // Waits for the loaded name; read too early, the field would be empty and the next line would
    // save a lone space.
    await expect(brand).not.toHaveValue('');
    await brand.fill(`${await brand.inputValue()} `);
    // The same address serves reads and saves, so only the PATCH is refused.
    await page.route('**/api/merchant/me', (route) =>
      route.request().method() === 'PATCH' ? answer(route) : route.continue(),
    );
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    const shown = page.getByText(message);
    await expectInView(page, shown);
    if (underPhone) {
      await expect(page.getByLabel("Numéro d'appel direct")).toHaveAttribute('aria-invalid', 'true');
    }
    await shot(page, `shop-editor-refused-${underPhone ? 'phone' : 'other'}`);
  });
}

test.describe('the wizard', () => {
  // Opens the wizard straight on its third step by storing a session and a draft before the app
  // starts. The draft's key ends with the account's id, so the account is fetched first. withPoint
  // decides whether the draft has a place on the map.
  async function onStep3(page: Page, market: import('./market').Market, withPoint: boolean) {
    const token = await market.login(demo.noApplication);
    const { account } = await market.api('GET', '/api/auth/me', undefined, token);
    await storeBeforeStart(page, 'kivuro.merchant.token', token);
    await storeBeforeStart(page, 'kivuro.merchant.account', JSON.stringify(account));
    await storeBeforeStart(
      page,
      `${ONBOARDING_DRAFT_KEY_PREFIX}${account.id}`,
      JSON.stringify({
        step: 3,
        brandName: 'Awa Couture',
        categoryIds: ['beaute'],
        phone: '01 96 12 34 56',
        rccm: '',
        loc: withPoint ? { lat: 6.3654, lng: 2.4183 } : null,
      }),
    );
    await page.goto('/');
    await expect(page.getByText('Étape 3 sur 3', { exact: true })).toBeVisible();
  }

  test('says where the point is missing, in view, at the largest text size', async ({ page, market }) => {
    // Set before the page loads; so small a screen leaves as little room as very large text would.
    await page.setViewportSize({ width: 195, height: 422 });
    await onStep3(page, market, false);
    await page.getByRole('button', { name: 'Envoyer pour validation' }).click();
    await expectInView(page, page.getByText('Placez votre boutique ou atelier sur la carte.'));
  });

  test('takes a refused direct-call number back to step 2, the reason under the field, in view', async ({
    page,
    market,
  }) => {
    await onStep3(page, market, true);
    await page.route(
      '**/api/merchant/registration',
      refuse(400, { error: 'invalid_phone', message: PHONE_REFUSED }),
    );
    await page.getByRole('button', { name: 'Envoyer pour validation' }).click();
    // The number is typed on step 2 but sent from step 3, so the wizard has to go back for the
    // merchant to see the field and its reason.
    await expect(page.getByText('Étape 2 sur 3', { exact: true })).toBeVisible();
    await expect(page.getByLabel("Numéro d'appel direct")).toHaveAttribute('aria-invalid', 'true');
    await expectInView(page, page.getByText(PHONE_REFUSED));
    await shot(page, 'wizard-phone-refused');
  });
});
