/*
 * Drives the sign-in, registration, phone check, password reset and account deletion screens by
 * their French labels, as a merchant would. The page is acted on through small locator helpers,
 * while the `market` fixture reaches the marketplace directly to register an account, read the
 * latest code or test a login. A code is read only after the screen that asks for it has appeared,
 * then typed with the keyboard. Where waiting matters, the page and the marketplace have separate
 * clocks, and both must be moved.
 */
import type { Page } from '@playwright/test';
import { demo, DEMO_PASSWORD, expect, shot, test } from './fixtures';
import { layoutProblems } from './accessibility';
import { bottomSheet, tabBar } from './locators';

const phoneField = (page: Page) => page.getByLabel('Téléphone (WhatsApp)');
/**
 * Playwright matches labels by case-insensitive substring unless told otherwise, so without
 * `exact` this would also find "Nouveau mot de passe".
 */
const passwordField = (page: Page) => page.getByLabel('Mot de passe', { exact: true });
/**
 * `n` counts from 1, not 0: the six boxes are "Chiffre 1" to "Chiffre 6".
 */
const codeBox = (page: Page, n: number) => page.getByLabel(`Chiffre ${n}`);

/**
 * Fills the two fields but submits nothing. Each test clicks its own button next, because the same
 * fields serve sign-in, registration and the forgotten-password request.
 */
async function signInForm(page: Page, phone: string, password: string) {
  await phoneField(page).fill(phone);
  await passwordField(page).fill(password);
}

/** Types the code digit by digit, the way a merchant copies it from WhatsApp. */
async function typeCode(page: Page, code: string) {
  // Only the first box is clicked. The keyboard types into whatever has focus, so the later digits
  // land correctly only if the page moves the focus on after each one.
  await codeBox(page, 1).click();
  await page.keyboard.type(code);
}

test('a new merchant registers, proves the phone with the WhatsApp code and reaches the shop set-up', async ({
  page,
  market,
}) => {
  // One constant is typed, expected back with its spaces in "Envoyé au", and used to look up the
  // code.
  const phone = '+229 01 97 12 34 56';
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Votre marque, portée par des créateurs.' })).toBeVisible();
  await shot(page, 'login');

  await page.getByRole('button', { name: 'Créer un compte' }).click();
  await signInForm(page, phone, 'bonjour-2024');
  // Submitted once with the box unticked. Only the box is ticked before the second submit, so the
  // refusal must leave the phone and password in place.
  await page.getByRole('button', { name: 'Créer mon compte' }).click();
  await expect(page.getByText('Cochez la case pour accepter les conditions.')).toBeVisible();
  await shot(page, 'register');

  const terms = page.getByRole('link', { name: 'Lire les conditions' });
  await expect(terms).toHaveAttribute('target', '_blank');
  await expect(terms).toHaveAttribute('rel', 'noopener noreferrer');
  await page
    .getByRole('checkbox', {
      name: "J'accepte les conditions d'utilisation et la politique de confidentialité de Kivuro.",
    })
    .check();
  await page.getByRole('button', { name: 'Créer mon compte' }).click();

  await expect(page.getByRole('heading', { name: 'Code WhatsApp' })).toBeVisible();
  await expect(page.getByText(`Envoyé au ${phone}.`)).toBeVisible();
  // Checked before `typeCode`, whose click would focus the first box anyway and hide a missing
  // automatic focus.
  await expect(codeBox(page, 1)).toBeFocused();
  await shot(page, 'verify');

  await typeCode(page, await market.latestCode(phone, 'phone_verification'));
  await page.getByRole('button', { name: 'Vérifier' }).click();
  // `exact` matters here: the sign-in heading "Votre marque, portée par des créateurs." also
  // contains "Votre marque".
  await expect(page.getByRole('heading', { name: 'Votre marque', exact: true })).toBeVisible();
});

test('signing in with an unverified phone asks for the code, and a resend after a minute sends a new one', async ({
  page,
  market,
}) => {
  const phone = '+229 01 97 55 44 33';
  // Registering through the API and stopping there leaves the phone unverified, which is the state
  // the sign-in has to meet.
  await market.api('POST', '/api/auth/register', {
    phoneNumber: phone,
    role: 'merchant',
    password: 'pas-encore-verifie',
    acceptTerms: true,
    defaultCountry: 'BJ',
  });
  // Installed before the page loads, so that the page's timers are on the controlled clock from
  // the start.
  await page.clock.install();
  await page.goto('/');
  await signInForm(page, phone, 'pas-encore-verifie');
  await page.getByRole('button', { name: 'Se connecter' }).click();

  await expect(page.getByRole('heading', { name: 'Code WhatsApp' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText(
    "Numéro pas encore vérifié : entrez le code que nous venons d'envoyer sur WhatsApp.",
  );
  await expect(page.getByRole('button', { name: 'Renvoyer le code dans 60 s' })).toBeDisabled();
  // The count steps once a second, one timer after another: run them rather than jump over them.
  // Page time also flows on its own meanwhile, so the count may be a step further.
  await page.clock.runFor(3_000);
  // 60 − 3 leaves 57; the pattern also accepts 56 and 55 for the time that passes by itself.
  await expect(page.getByRole('button', { name: /^Renvoyer le code dans 5[5-7] s$/ })).toBeDisabled();
  await shot(page, 'verify-refused');

  // Two digits are left in the boxes on purpose, so that finding all six empty after the resend
  // proves they were cleared.
  await typeCode(page, '12');
  await page.clock.runFor(61_000);
  // The marketplace keeps its own minute between two codes.
  await market.advanceClock(61_000);
  // Read before the resend is clicked; afterwards it would return the new code, and the comparison
  // below would set that code against itself.
  const first = await market.latestCode(phone, 'phone_verification');
  await page.getByRole('button', { name: 'Renvoyer le code', exact: true }).click();

  await expect(page.getByRole('status')).toHaveText('Nouveau code envoyé sur WhatsApp.');
  // `toBeEmpty` needs the element to exist: the alert region stays in the page and only loses its
  // text.
  await expect(page.getByRole('alert')).toBeEmpty();
  for (let n = 1; n <= 6; n += 1) await expect(codeBox(page, n)).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Renvoyer le code dans 60 s' })).toBeVisible();
  const second = await market.latestCode(phone, 'phone_verification');
  expect(second).not.toBe(first);
  await shot(page, 'verify-resent');

  await typeCode(page, second);
  await page.getByRole('button', { name: 'Vérifier' }).click();
  await expect(page.getByRole('heading', { name: 'Votre marque', exact: true })).toBeVisible();
});

test('at the largest text size a phone number longer than its field shows whole out of typing, and is typed in as usual', async ({
  page,
}) => {
  await page.setViewportSize({ width: 195, height: 422 });
  await page.goto('/');
  const phone = phoneField(page);
  await expect(phone).toHaveAttribute('type', 'tel');
  // The one-line height has to be measured while the field is still empty, as the baseline for the
  // growth checked below.
  const oneLine = (await phone.boundingBox())!.height;
  await phone.fill('+229 01 96 00 00');
  await phone.press('End');
  await phone.pressSequentially(' 11');
  // Filling the password also takes the focus out of the phone field, which is what lets it grow.
  await passwordField(page).fill(DEMO_PASSWORD);
  // Out of it, the field grows to show the number on two lines, and the masked password is not copied.
  const grown = (await phone.boundingBox())!.height;
  expect(grown).toBeGreaterThan(oneLine + 8);
  expect(await layoutProblems(page)).toEqual([]);
  // `getByText` does not look at the value of a text input, so a match means the page renders the
  // number as text of its own. The same search for the password must find nothing.
  await expect(page.getByText('+229 01 96 00 00 11', { exact: true })).toBeVisible();
  await expect(page.getByText(DEMO_PASSWORD)).toHaveCount(0);
  // In it, the field is one line again, its caret where the merchant types.
  await phone.focus();
  expect((await phone.boundingBox())!.height).toBeLessThan(grown);
  await phone.press('End');
  // Two backspaces take off the final "11" and "31" replaces it, which works only if the caret is
  // really at the end of the value.
  await phone.press('Backspace');
  await phone.press('Backspace');
  await phone.pressSequentially('31');
  await expect(phone).toHaveValue('+229 01 96 00 00 31');
});

test('a wrong password shows the marketplace refusal and keeps what was typed', async ({ page }) => {
  await page.goto('/');
  await signInForm(page, demo.pending, 'pas-le-bon');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('alert')).toHaveText('Numéro ou mot de passe incorrect.');
  await expect(phoneField(page)).toHaveValue(demo.pending);
  await expect(passwordField(page)).toHaveValue('pas-le-bon');
  await shot(page, 'login-refused');
});

test('a failure whose answer carries no message is told in a French sentence with its status', async ({
  page,
}) => {
  // With an empty body there is no message to show, so the sentence can only be built from the
  // status, here 500.
  await page.route('**/api/auth/login', (route) => route.fulfill({ status: 500, body: '' }));
  await page.goto('/');
  await signInForm(page, demo.pending, 'pas-le-bon');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('alert')).toHaveText('Le service a rencontré un problème (500). Réessayez.');
});

test('offline, the sign-in fails at once with the no-network sentence and sends nothing', async ({
  page,
  context,
}) => {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/auth/')) sent.push(request.url());
  });
  await page.goto('/');
  await signInForm(page, demo.pending, DEMO_PASSWORD);
  // The network is cut only after the page has loaded and the form is filled; the page itself
  // could not be fetched offline.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Connexion impossible : vérifiez votre réseau puis réessayez.',
  );
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeEnabled();
  // Read after the alert is shown and the button is enabled again, when the attempt is over and a
  // request would already have been recorded.
  expect(sent).toEqual([]);
  await shot(page, 'login-offline');

  await context.setOffline(false);
  // The fields are not filled again: the failed attempt must have kept them for this click to sign
  // in.
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeHidden();
});

test('past ten wrong passwords, the marketplace asks to wait and the sign-in screen says so', async ({
  page,
}) => {
  await page.goto('/');
  await signInForm(page, demo.rejected, 'pas-le-bon');
  const attempt = async () => {
    // The wait starts before the click, so a fast answer cannot slip past it.
    const answer = page.waitForResponse((response) => response.url().endsWith('/api/auth/login'));
    await page.getByRole('button', { name: 'Se connecter' }).click();
    return (await answer).status();
  };
  // Attempts run one after another, each awaiting its own answer: numbers 1 to 10 get 401 and the
  // eleventh gets 429.
  for (let n = 1; n <= 10; n++) expect(await attempt()).toBe(401);
  await expect(page.getByRole('alert')).toHaveText('Numéro ou mot de passe incorrect.');

  expect(await attempt()).toBe(429);
  await expect(page.getByRole('alert')).toHaveText(/^Trop d'essais : réessayez dans \d+ min\.$/);
});

test('a forgotten password is reset with the WhatsApp code, and the new one signs in at once', async ({
  page,
  market,
}) => {
  const phone = demo.validated;
  const fresh = 'nouveau-mdp-2024';
  await page.goto('/');
  await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    "Entrez d'abord votre numéro, puis touchez « Mot de passe oublié ? ».",
  );

  // The password typed here is a filler. It must be gone at the end, when the sign-in form comes
  // back holding the new one.
  await signInForm(page, phone, 'oublié');
  await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
  await expect(page.getByRole('heading', { name: 'Mot de passe oublié' })).toBeVisible();
  await expect(
    page.getByText(`Code envoyé sur WhatsApp au ${phone}. Entrez-le avec votre nouveau mot de passe.`),
  ).toBeVisible();
  // The page clock is not controlled in this test, so the count runs in real time and any number
  // of seconds is accepted.
  await expect(page.getByRole('button', { name: /^Renvoyer le code dans \d+ s$/ })).toBeDisabled();

  await typeCode(page, await market.latestCode(phone, 'password_reset'));
  await page.getByLabel('Nouveau mot de passe').fill(fresh);
  await shot(page, 'reset-confirm');
  await page.getByRole('button', { name: 'Réinitialiser' }).click();

  await expect(page.getByRole('status')).toHaveText('Mot de passe modifié. Connectez-vous.');
  await expect(phoneField(page)).toHaveValue(phone);
  await expect(passwordField(page)).toHaveValue(fresh);
  await shot(page, 'login-reset');

  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(tabBar(page)).toBeVisible();
  // The old password no longer opens the account.
  await expect(market.login(phone, DEMO_PASSWORD)).rejects.toThrow(/401/);
});

test('the account deletion sheet refuses a wrong password and keeps it typed', async ({ page }) => {
  await page.goto('/__kit');
  await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
  const sheet = bottomSheet(page, 'Supprimer mon compte ?');
  // Looked up inside the sheet, because the page button that opened it also has "Supprimer" in its
  // name.
  const remove = sheet.getByRole('button', { name: 'Supprimer' });
  await expect(remove).toBeDisabled();
  await sheet.getByLabel('Confirmez avec votre mot de passe').fill('mauvais');
  await remove.click();
  // While the answer is awaited the button reads "…", so `remove`, which goes by name, finds it
  // again only once its label is back.
  await expect(sheet.getByRole('button', { name: '…' })).toBeDisabled();
  await expect(sheet.getByRole('button', { name: 'Annuler' })).toBeDisabled();
  await expect(sheet.getByRole('alert')).toHaveText('Mot de passe incorrect.');
  await expect(remove).toBeEnabled();
  await shot(page, 'delete-sheet');
});
