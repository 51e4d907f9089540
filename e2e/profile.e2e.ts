/*
 * Checks the merchant's profile, its editor, the sign-out, the deletion entry and the sound switch
 * in a browser. marketShop reads the shop from the marketplace's API with the token signInAs
 * returns, and the page is compared with that. Tests that edit the shop read it once before and
 * once after, because the page alone can't prove what was saved: a refused, offline or abandoned
 * edit must leave the marketplace's value as it was. The tests go through the page's visible names
 * and roles, so a changed label or region name breaks them.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectReflows, expectTouchTargets } from './accessibility';
import { demo, DEMO_PASSWORD, expect, expectSignedOut, shot, test } from './fixtures';
import { bottomSheet } from './locators';
import type { Market } from './market';

interface Creator {
  /**
   * Null for a creator without a handle; the profile then shows "@—".
   */
  handle: string | null;
  /**
   * Summed over the creators for "Ventes créateurs", and the number that decides which creator
   * comes first.
   */
  deliveredPaid: number;
}

/**
 * Reads the four answers the profile is built from, at the same time and with the same token. One
 * failed call rejects the whole read, so a caller never gets half a shop. The notifications are
 * asked with limit=1 because only their unreadCount is used.
 */
async function marketShop(market: Market, token: string) {
  const [me, creators, dashboard, inbox] = await Promise.all([
    market.api('GET', '/api/merchant/me', undefined, token),
    market.api<{ creators: Creator[] }>('GET', '/api/merchant/creators-history', undefined, token),
    market.api('GET', '/api/merchant/dashboard', undefined, token),
    market.api<{ unreadCount: number }>('GET', '/api/merchant/notifications?limit=1', undefined, token),
  ]);
  return { profile: me.profile, creators: creators.creators, dashboard, unread: inbox.unreadCount };
}

/**
 * Finds a figure by its caption, then steps to the dd beside it. The step matches every later dd
 * under the same parent, while toHaveText accepts a single element, so each caption and its figure
 * need a parent of their own.
 */
const figure = (page: Page, caption: string) =>
  page
    .getByRole('region', { name: 'Identité de la boutique' })
    .getByText(caption)
    .locator('xpath=following-sibling::dd');

test('the profile shows the marketplace’s shop, its creators and its counts', async ({
  page,
  market,
  signInAs,
}) => {
  const token = await signInAs(demo.validated);
  const shop = await marketShop(market, token);
  // The checks below need at least one creator: with none, the sorted list would have no first
  // item and best would be undefined.
  expect(shop.creators.length).toBeGreaterThan(0);

  await page.goto('/profil');

  await expect(page.getByRole('heading', { level: 1, name: 'Ma boutique' })).toBeVisible();
  const identity = page.getByRole('region', { name: 'Identité de la boutique' });
  await expect(identity.getByRole('heading', { name: shop.profile.brandName })).toBeVisible();
  await expect(identity.getByText('Marchand validé')).toBeVisible();
  await expect(figure(page, 'Produits en ligne')).toHaveText(String(shop.dashboard.activeProducts));
  await expect(figure(page, 'Créateurs actifs')).toHaveText(String(shop.creators.length));
  // Two creators with 4 and 3 paid deliveries must show 7.
  const sales = shop.creators.reduce((sum, c) => sum + c.deliveredPaid, 0);
  await expect(figure(page, 'Ventes créateurs')).toHaveText(String(sales));

  const rows = page.getByRole('region', { name: 'Créateurs qui vendent pour vous' }).getByRole('listitem');
  // The profile lists five creators at most: 8 creators give 5 rows, 3 give 3. "Créateurs actifs"
  // above still counts them all.
  await expect(rows).toHaveCount(Math.min(5, shop.creators.length));
  // Sorted on a copy, since sort reorders the array it is called on. With 2, 7 and 4 deliveries,
  // the creator with 7 must be in the first row; on a tie the marketplace's order decides.
  const best = [...shop.creators].sort((a, b) => b.deliveredPaid - a.deliveredPaid)[0]!;
  await expect(rows.first()).toContainText(`@${best.handle ?? '—'}`);

  const details = page.getByRole('region', { name: 'Informations de la boutique' });
  await expect(details).toContainText(shop.profile.directCallNumber);
  // A shop without an RCCM number must show the reminder to add one in its place.
  await expect(details).toContainText(shop.profile.rccmNumber ?? 'À compléter avant le 1er retrait');

  const samples = shop.dashboard.pendingSampleRequests;
  await expect(
    page.getByRole('button', {
      name: samples > 0 ? `Demandes d'échantillon, ${samples} en attente` : "Demandes d'échantillon",
    }),
  ).toBeVisible();
  // The button's name carries the count and its plural: 1 gives "1 non lue", 3 gives "3 non lues".
  // At 0 the name looked for is just "Notifications".
  const unread = shop.unread;
  await expect(
    page.getByRole('button', {
      name: unread > 0 ? `Notifications, ${unread} non lue${unread > 1 ? 's' : ''}` : 'Notifications',
    }),
  ).toBeVisible();
  // A fixed text, to be changed here whenever the version shown on the profile changes.
  await expect(page.getByText('Kivuro Marchands · version 1.4.0 (7)')).toBeVisible();

  await shot(page, 'shop-profile');
  await shot(page, 'shop-profile-full', { fullPage: true });
  await expectAccessible(page, 'the shop profile');
  await expectReflows(page, 'the shop profile');
  await expectTouchTargets(page, 'the shop profile');
});

test('a blank creator handle reads as none: "@—" on the profile, "@créateur" on Home', async ({
  page,
  market,
  signInAs,
}) => {
  await signInAs(demo.validated);
  // Makes sure Home has at least one sample request to show.
  await market.createSample(demo.validated, { handle: 'awa.style' });
  // The marketplace may send a handle of spaces: every creator here comes with one.
  const blank =
    (key: string) =>
    (value: unknown): unknown =>
      Array.isArray(value)
        ? value.map(blank(key))
        : value && typeof value === 'object'
          ? Object.fromEntries(
              Object.entries(value).map(([k, v]) => [
                k,
                k === key && typeof v === 'string' ? '  ' : blank(key)(v),
              ]),
            )
          : value;
  // blank walks the whole answer, arrays item by item and objects key by key, and replaces only
  // strings held under the given key. So { creators: [{ handle: 'awa.style', deliveredPaid: 3 }] }
  // keeps its 3 but gets a handle of two spaces, while a null handle stays null.
  for (const [path, key] of [
    ['**/api/merchant/creators-history', 'handle'],
    ['**/api/merchant/samples?**', 'handle'],
  ] as const) {
    // Set up before the first goto, so no page of this test loads the real handles.
    await page.route(path, async (route) => {
      const response = await route.fetch();
      // The real answer keeps its status and headers; only the body is replaced.
      await route.fulfill({ response, json: blank(key)(await response.json()) });
    });
  }

  await page.goto('/');
  await expect(page.getByText('@créateur veut un échantillon').first()).toBeVisible();
  // Catches an "@" followed by nothing or by spaces alone, which is how a blank handle would look
  // if it were printed as it came.
  await expect(page.getByText(/^@\s*veut/)).toHaveCount(0);

  await page.goto('/profil');
  const rows = page.getByRole('region', { name: 'Créateurs qui vendent pour vous' }).getByRole('listitem');
  await expect(rows.first()).toContainText('@—');
  // rows.all() doesn't wait: on a list still empty it returns nothing and the loop would check
  // nothing. The assertion just above makes sure the rows are there first.
  for (const row of await rows.all()) await expect(row).toContainText('@—');
});

test('"Se déconnecter" asks, then returns to the sign-in screen with nothing of the shop kept', async ({
  page,
  market,
  signInAs,
}) => {
  const token = await signInAs(demo.validated);
  // Read while the token still works; after the sign-out the marketplace refuses it, and the brand
  // name and number to search for could no longer be fetched.
  const { profile } = await marketShop(market, token);
  await page.goto('/profil');
  await expect(page.getByRole('region', { name: 'Identité de la boutique' })).toContainText(
    profile.brandName,
  );

  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  const sheet = bottomSheet(page, 'Se déconnecter ?');
  await expect(sheet).toContainText('WhatsApp reste actif');
  await shot(page, 'shop-profile-sign-out');
  await expectAccessible(page, 'the sign-out sheet');
  // Taken inside the sheet, because the profile's own button has the same name.
  await sheet.getByRole('button', { name: 'Se déconnecter' }).click();

  await expect(page.getByRole('heading', { name: 'Votre marque, portée par des créateurs.' })).toBeVisible();
  await expectSignedOut(page);
  // Both stores are flattened to key=value lines, so one search covers the names of the entries as
  // well as their contents.
  const stored = await page.evaluate(() =>
    [localStorage, sessionStorage]
      .flatMap((store) => Object.keys(store).map((key) => `${key}=${store.getItem(key)}`))
      .join('\n'),
  );
  expect(stored).not.toContain(profile.brandName);
  expect(stored).not.toContain(profile.directCallNumber);
  // The server ended that session too.
  await expect(market.api('GET', '/api/merchant/me', undefined, token)).rejects.toThrow();
});

test('the deletion entry opens the sheet, and a wrong password keeps the account', async ({
  page,
  market,
  signInAs,
}) => {
  await signInAs(demo.validated);
  await page.goto('/profil');

  await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
  const sheet = bottomSheet(page, 'Supprimer mon compte ?');
  // The wrong password is what lets this test press "Supprimer" and still keep the account.
  await sheet.getByLabel('Confirmez avec votre mot de passe').fill('pas-le-bon');
  await sheet.getByRole('button', { name: 'Supprimer' }).click();

  await expect(sheet.getByRole('alert')).toHaveText(/Mot de passe incorrect\./);
  // The refusal must leave the sheet open, so the merchant can correct the password or give up.
  await expect(sheet).toBeVisible();
  await shot(page, 'shop-profile-delete');
  await sheet.getByRole('button', { name: 'Annuler' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Ma boutique' })).toBeVisible();
  // The account still stands: its password still opens it.
  expect(await market.login(demo.validated, DEMO_PASSWORD)).toBeTruthy();
});

test('the editor saves a new brand name and RCCM number on the marketplace, and the profile shows them at once', async ({
  page,
  market,
  signInAs,
}) => {
  const token = await signInAs(demo.validated);
  // Kept to prove later that the fields left alone came through the save unchanged.
  const before = (await marketShop(market, token)).profile;
  await page.goto('/profil');
  await page.getByRole('button', { name: 'Modifier la boutique' }).click();

  await expect(page.getByRole('heading', { level: 1, name: 'Mes informations' })).toBeVisible();
  // Waiting for the saved name also shows that the form is filled before the test types in it.
  await expect(page.getByLabel('Nom de la marque')).toHaveValue(before.brandName);
  await shot(page, 'shop-editor');
  await shot(page, 'shop-editor-full', { fullPage: true });
  await expectAccessible(page, 'the shop editor');
  await expectReflows(page, 'the shop editor');
  await expectTouchTargets(page, 'the shop editor');

  await page.getByLabel('Nom de la marque').fill('Adjoa Wax Atelier');
  await page.getByLabel('Numéro RCCM').fill('RB/COT/24 B 0099');
  await page.getByRole('button', { name: 'Enregistrer' }).click();

  await expect(page).toHaveURL('/profil');
  await expect(page.getByText('Informations mises à jour')).toBeVisible();
  const identity = page.getByRole('region', { name: 'Identité de la boutique' });
  // Nothing reloads the page between the save and these checks, so a profile still showing its old
  // data would fail here.
  await expect(identity.getByRole('heading', { name: 'Adjoa Wax Atelier' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Informations de la boutique' })).toContainText(
    'RB/COT/24 B 0099',
  );

  // Read again from the marketplace, since the page could show the new values without their having
  // been stored. toMatchObject compares only the fields listed and ignores the rest of the
  // profile.
  const after = (await marketShop(market, token)).profile;
  expect(after).toMatchObject({
    brandName: 'Adjoa Wax Atelier',
    rccmNumber: 'RB/COT/24 B 0099',
    // What the merchant did not touch keeps its value.
    directCallNumber: before.directCallNumber,
    locationText: before.locationText,
    categoryIds: before.categoryIds,
    locationLat: before.locationLat,
    locationLng: before.locationLng,
  });
});

test('an invalid direct-call number blocks the save with its message', async ({ page, market, signInAs }) => {
  const token = await signInAs(demo.validated);
  const before = (await marketShop(market, token)).profile;
  await page.goto('/profil/edit');
  const phone = page.getByLabel("Numéro d'appel direct");
  const save = page.getByRole('button', { name: 'Enregistrer' });

  // Too short a number keeps the button disabled, so nothing can be sent.
  await phone.fill('01 96');
  await expect(save).toBeDisabled();
  // Six spaces are longer than "01 96" but hold no digit: length alone must not enable the button.
  await phone.fill('      ');
  await expect(save).toBeDisabled();

  // This value gets past the check that disables the button, since click waits for it to be
  // enabled; the refusal comes with the save.
  await phone.fill('01-96-AB-00');
  await save.click();
  await expect(page.getByRole('alert')).toHaveText("Numéro d'appel direct invalide : vérifiez les chiffres.");
  await expect(page.getByRole('heading', { level: 1, name: 'Mes informations' })).toBeVisible();
  // The refused text stays in the field for the merchant to correct, while the marketplace keeps
  // the old number.
  await expect(phone).toHaveValue('01-96-AB-00');
  await shot(page, 'shop-editor-refused');
  expect((await marketShop(market, token)).profile.directCallNumber).toBe(before.directCallNumber);
});

test('offline, the editor’s save fails at once with the no-network sentence and sends nothing', async ({
  page,
  context,
  market,
  signInAs,
}) => {
  const token = await signInAs(demo.validated);
  const before = (await marketShop(market, token)).profile;
  const patches: string[] = [];
  // The event fires when the page issues a request, whether or not it gets through, so even an
  // attempt that fails offline would be recorded.
  page.on('request', (request) => {
    if (request.method() === 'PATCH' && request.url().endsWith('/api/merchant/me'))
      patches.push(request.url());
  });
  await page.goto('/profil/edit');
  const brand = page.getByLabel('Nom de la marque');
  await brand.fill(`${before.brandName} hors ligne`);

  // Cut only once the editor is open and filled, as the page itself needs the network to load.
  await context.setOffline(true);
  const save = page.getByRole('button', { name: 'Enregistrer' });
  await save.click();
  // Filtered by its text so that another alert on the page can't be taken for this one.
  await expect(page.getByRole('alert').filter({ hasText: 'Connexion impossible' })).toHaveText(
    'Connexion impossible : vérifiez votre réseau puis réessayez.',
  );
  // The button is free again and the text still there, so the merchant can retry without typing it
  // again.
  await expect(save).toBeEnabled();
  await expect(brand).toHaveValue(`${before.brandName} hors ligne`);
  await shot(page, 'shop-editor-offline');
  await context.setOffline(false);
  // An order's answer waits for the network; a save from the editor doesn't. No PATCH may have
  // been issued, and the marketplace must still hold the old name.
  expect(patches).toEqual([]);
  expect((await marketShop(market, token)).profile.brandName).toBe(before.brandName);
});

test('leaving the editor with a change asks first, and "Quitter" keeps the marketplace as it was', async ({
  page,
  market,
  signInAs,
}) => {
  const token = await signInAs(demo.validated);
  const before = (await marketShop(market, token)).profile;
  await page.goto('/profil');
  await page.getByRole('button', { name: 'Modifier mes informations' }).click();
  await page.getByLabel('Nom de la marque').fill('Nom pas gardé');

  await page.getByRole('button', { name: 'Retour' }).click();
  const sheet = bottomSheet(page, 'Quitter sans enregistrer ?');
  await expect(sheet).toContainText('Vos modifications seront perdues.');
  await shot(page, 'shop-editor-leave');
  await expectAccessible(page, 'the question before leaving the editor');
  // "Rester" only closes the question: the typed name must still be in the field.
  await sheet.getByRole('button', { name: 'Rester' }).click();
  await expect(page.getByLabel('Nom de la marque')).toHaveValue('Nom pas gardé');

  // Asked a second time, since staying must not count as permission to leave later.
  await page.getByRole('button', { name: 'Retour' }).click();
  await bottomSheet(page, 'Quitter sans enregistrer ?').getByRole('button', { name: 'Quitter' }).click();
  await expect(page).toHaveURL('/profil');
  await expect(
    page
      .getByRole('region', { name: 'Identité de la boutique' })
      .getByRole('heading', { name: before.brandName }),
  ).toBeVisible();
  // The profile showing the old name isn't enough: this confirms that leaving saved nothing.
  expect((await marketShop(market, token)).profile.brandName).toBe(before.brandName);
});

test('"Sonnerie dans l\'app" on the profile turns the order call off, and the choice survives a reload', async ({
  page,
  signInAs,
}) => {
  await signInAs(demo.validated);
  await page.goto('/profil');
  const sound = page.getByRole('switch', { name: "Sonnerie dans l'app" });
  await expect(sound).toHaveAttribute('aria-checked', 'true');

  await sound.click();
  await expect(sound).toHaveAttribute('aria-checked', 'false');
  // A reload drops what the page held in memory, so the switch can only stay off if the choice was
  // stored.
  await page.reload();
  await expect(page.getByRole('switch', { name: "Sonnerie dans l'app" })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect(page.getByText('App ouverte, les commandes arrivent sans son.')).toBeVisible();
  // Turned on again to show that the switch works both ways after the reload.
  await page.getByRole('switch', { name: "Sonnerie dans l'app" }).click();
  await expect(page.getByRole('switch', { name: "Sonnerie dans l'app" })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});

test('Home’s brand block opens the profile, whose rows open their screens and come back', async ({
  page,
  signInAs,
}) => {
  await signInAs(demo.validated);
  await page.goto('/');
  await page.getByRole('link', { name: /^Profil de la boutique/ }).click();
  await expect(page).toHaveURL('/profil');

  // Matched by its start, because a count may follow, as in "Demandes d'échantillon, 2 en
  // attente". The notifications row below is matched the same way.
  await page.getByRole('button', { name: /^Demandes d'échantillon/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: "Demandes d'échantillon" })).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();

  await page.getByRole('button', { name: /^Notifications/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Notifications' })).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();

  await page.getByRole('button', { name: 'Modifier mes informations' }).click();
  await page.getByRole('button', { name: 'Déplacer le point sur la carte' }).click();
  await expect(page.getByRole('button', { name: 'Utiliser ma position actuelle' })).toBeVisible();
  await expect(page.getByText('Position enregistrée')).toBeVisible();
  // Opening the map changes nothing: the way back asks no question.
  await page.getByRole('button', { name: 'Retour' }).click();
  // Had the map counted as a change, the question about unsaved edits would have kept the editor
  // open and the address would differ.
  await expect(page).toHaveURL('/profil');
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL('/');
});
