/*
 * Runs the product list and the product editor against the marketplace, comparing what the page
 * shows with what the API holds. Most tests sign in, act on the page, then read the products again
 * with the same merchant's token. Removals are followed through their undo window, which passes in
 * real time, hence the longer timeouts. Photos are made inside the browser or in memory and handed
 * to the gallery input, so no image file is needed. Routes and network settings are changed before
 * the step they must affect.
 */
import type { Page } from '@playwright/test';
import { drawCameraPhoto, jpegSize } from '../scripts/camera-photo.mjs';
import { expectAccessible, expectReflows } from './accessibility';
import { demo, expect, shot, test } from './fixtures';
import type { Market } from './market';

/**
 * Only the product fields these tests read.
 */
interface ServerProduct {
  id: string;
  name: string;
  status: string;
}

/**
 * Asks the marketplace directly, past whatever the page shows or has stored. The list holds
 * products of every status, removed ones included, so callers filter it themselves.
 */
async function serverProducts(market: Market, token: string): Promise<ServerProduct[]> {
  const { items } = await market.api<{ items: ServerProduct[] }>(
    'GET',
    '/api/merchant/products',
    undefined,
    token,
  );
  return items;
}

const chips = (page: Page) => page.getByRole('group', { name: 'Filtrer les produits' }).getByRole('button');
/**
 * The name is matched as a substring of the card's whole text, so a product whose name is
 * contained in another card's text would match both.
 */
const card = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: name });

test('the chips count what the marketplace holds, and each filter lists its products', async ({
  page,
  market,
  signInAs,
}) => {
  const token = await signInAs(demo.validated);
  const items = await serverProducts(market, token);
  const count = (...statuses: string[]) => items.filter((p) => statuses.includes(p.status)).length;
  // Drafts count as "En validation", and removed products are left out of "Tous". With 3
  // validated, 1 pending, 1 draft, 1 rejected and none removed, the chips read Tous 5+1 = 6, En
  // ligne 3, En validation 2 and À corriger 1; "Retirés" is dropped because its count is 0,
  // whereas "Tous" would stay even at 0.
  const expected = [
    ['Tous', items.length - count('removed')],
    ['En ligne', count('validated')],
    ['En validation', count('pending_validation', 'draft')],
    ['À corriger', count('rejected')],
    ['Retirés', count('removed')],
  ].filter(([label, n]) => label === 'Tous' || Number(n) > 0);

  await page.goto('/produits');
  // Given a list, `toHaveText` checks the number of chips and their order as well as each text.
  await expect(chips(page)).toHaveText(expected.map(([label, n]) => `${label} ${n}`));
  await expect(page.getByRole('button', { name: 'Nouveau produit' })).toBeVisible();
  await shot(page, 'product-list');
  await expectAccessible(page, 'the product list');
  await expectReflows(page, 'the product list');

  await chips(page).filter({ hasText: 'À corriger' }).click();
  const rejected = items.filter((p) => p.status === 'rejected');
  await expect(page.getByRole('listitem')).toHaveCount(rejected.length);
  await expect(page.getByText(/^Photos floues/)).toBeVisible();
  // `exact` keeps the "À corriger" chip out of the match. The click also needs a single such
  // button, so it relies on one rejected product being listed.
  await page.getByRole('button', { name: 'Corriger', exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/produits/${rejected[0]!.id}/edit$`));
});

test('no card passes under the floating "Nouveau produit": at rest, and with the last card scrolled into view', async ({
  page,
  signInAs,
}) => {
  await signInAs(demo.validated);
  await page.goto('/produits');
  await expect(page.getByRole('listitem').first()).toBeVisible();
  // The part of each card on screen (inside the list that scrolls) that the button lies over.
  const cardsUnderButton = () =>
    page.evaluate(() => {
      const button = Array.from(document.querySelectorAll('button'))
        .find((el) => el.textContent?.trim() === 'Nouveau produit')!
        .getBoundingClientRect();
      return Array.from(document.querySelectorAll('main li')).flatMap((li) => {
        // Starts from the card's full height and is cut down by each ancestor that clips. A card
        // from 500 to 700 in a list ending at 640 counts as 500 to 640, so a button starting at
        // 650 does not cover it.
        let { top, bottom } = li.getBoundingClientRect();
        for (let box = li.parentElement; box; box = box.parentElement) {
          // An ancestor whose overflow is visible hides nothing, so it must not shorten the card.
          if (!/(auto|scroll|hidden)/.test(getComputedStyle(box).overflowY)) continue;
          const clip = box.getBoundingClientRect();
          top = Math.max(top, clip.top);
          bottom = Math.min(bottom, clip.bottom);
        }
        const { left, right } = li.getBoundingClientRect();
        // The two boxes overlap only if they cross on both axes; edges that merely touch do not
        // count.
        const under =
          bottom > button.top && top < button.bottom && right > button.left && left < button.right;
        // Returns the start of the card's text rather than a flag, so that a failed comparison
        // names the cards concerned.
        return under ? [li.textContent?.slice(0, 30)] : [];
      });
    });
  expect(await cardsUnderButton()).toEqual([]);
  const last = page.getByRole('listitem').last();
  await last.scrollIntoViewIfNeeded();
  // Scrolling the card into view may stop short of the end of the list, so everything that
  // overflows is pushed to its very end before measuring again.
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll('main *')))
      if (el.scrollHeight > el.clientHeight + 1) el.scrollTop = el.scrollHeight;
  });
  expect(await cardsUnderButton()).toEqual([]);
  await expect(last).toBeInViewport({ ratio: 1 });
});

test('a removal undone stays on the marketplace; one let go is removed there', async ({
  page,
  market,
  signInAs,
}) => {
  const token = await signInAs(demo.validated);
  const online = (await serverProducts(market, token)).filter((p) => p.status === 'validated');
  // Needs at least two validated products: one to bring back and one to let go.
  const [kept, removed] = [online[0]!, online[1]!];
  await page.goto('/produits');

  await page.getByRole('button', { name: `Actions pour ${kept.name}` }).click();
  await page.getByRole('button', { name: 'Retirer du catalogue' }).click();
  await expect(
    page.getByRole('status').filter({ hasText: `« ${kept.name} » retiré du catalogue` }),
  ).toBeVisible();
  await expect(card(page, kept.name)).toHaveCount(0);
  // Has to come before the undo window closes, so nothing slow belongs between the removal and
  // this click.
  await page.getByRole('button', { name: 'Annuler' }).click();
  await expect(card(page, kept.name)).toBeVisible();

  await page.getByRole('button', { name: `Actions pour ${removed.name}` }).click();
  await page.getByRole('button', { name: 'Retirer du catalogue' }).click();
  await expect(card(page, removed.name)).toHaveCount(0);
  // The undo window ends: the removal is sent.
  await expect
    .poll(async () => (await serverProducts(market, token)).find((p) => p.id === removed.id)?.status, {
      timeout: 10_000,
    })
    .toBe('removed');
  // Read once the second removal has arrived. The first was started earlier, so its own window has
  // passed too and it would have been sent by now.
  expect((await serverProducts(market, token)).find((p) => p.id === kept.id)?.status).toBe('validated');
  await chips(page).filter({ hasText: 'Retirés' }).click();
  await expect(card(page, removed.name)).toBeVisible();
});

test('a removal whose undo window ends offline waits, marked, and reaches the marketplace once back online', async ({
  page,
  context,
  market,
  signInAs,
}) => {
  const token = await signInAs(demo.validated);
  const product = (await serverProducts(market, token)).find((p) => p.status === 'validated')!;
  await page.goto('/produits');
  await page.getByRole('button', { name: `Actions pour ${product.name}` }).click();
  await page.getByRole('button', { name: 'Retirer du catalogue' }).click();
  // Cut while the undo window is still open, so that the removal falls due with no network.
  await context.setOffline(true);
  await chips(page).filter({ hasText: 'Retirés' }).click();
  await expect(card(page, product.name).getByText('Retrait en attente du réseau')).toBeVisible({
    timeout: 10_000,
  });
  // `setOffline` cuts off the browser only; this read still reaches the marketplace and shows that
  // the removal has not arrived.
  expect((await serverProducts(market, token)).find((p) => p.id === product.id)?.status).toBe('validated');

  await context.setOffline(false);
  await expect
    .poll(async () => (await serverProducts(market, token)).find((p) => p.id === product.id)?.status, {
      timeout: 10_000,
    })
    .toBe('removed');
  await expect(card(page, product.name).getByText('Retrait en attente du réseau')).toHaveCount(0);
});

test('a removal the marketplace refuses brings the product back on its own', async ({
  page,
  market,
  signInAs,
}) => {
  const token = await signInAs(demo.validated);
  const product = (await serverProducts(market, token)).find((p) => p.status === 'validated')!;
  // Only the DELETE is refused, with a 409; other requests to the same address go through.
  await page.route(`**/api/merchant/products/${product.id}`, (route) =>
    route.request().method() === 'DELETE'
      ? route.fulfill({
          status: 409,
          contentType: 'application/json',
          body: JSON.stringify({ error: 'in_use', message: 'Produit en commande' }),
        })
      : route.continue(),
  );
  await page.goto('/produits');
  await page.getByRole('button', { name: `Actions pour ${product.name}` }).click();
  await page.getByRole('button', { name: 'Retirer du catalogue' }).click();
  await expect(card(page, product.name)).toHaveCount(0);
  // The wait covers both the undo window and the refusal that follows it. Nothing is clicked, so
  // the card can only come back by itself.
  await expect(card(page, product.name)).toBeVisible({ timeout: 10_000 });
});

/** Draws a camera-like 4000 × 3000 JPEG in the page and picks it in the gallery tile. */
async function pickCameraPhoto(page: Page): Promise<number> {
  // The drawing runs in the page and leaves the file on `window.__cameraPhoto`; only plain data,
  // such as its size, comes back to the test.
  const photo = await page.evaluate(drawCameraPhoto, { width: 4000, height: 3000, name: 'IMG_4032.JPG' });
  await page.evaluate(() => {
    // The gallery input is recognised by its `multiple` attribute.
    const input = [...document.querySelectorAll<HTMLInputElement>('input[type=file]')].find(
      (i) => i.multiple,
    )!;
    // A file input accepts only a `FileList`, and a `DataTransfer` is the way to build one in
    // script.
    const files = new DataTransfer();
    files.items.add((window as unknown as { __cameraPhoto: File }).__cameraPhoto);
    input.files = files.files;
    // Setting `files` from script fires no event, so the page would not notice the photo without
    // this one.
    input.dispatchEvent(new Event('change', { bubbles: true }));
  });
  return photo.size;
}

test('a product made through the three steps reaches the marketplace with a 1600 × 1200 JPEG and its options', async ({
  page,
  market,
  signInAs,
}) => {
  test.setTimeout(60_000);
  const token = await signInAs(demo.validated);
  await page.goto('/produits');
  await page.getByRole('button', { name: 'Nouveau produit' }).click();
  await expect(page.getByText('Étape 1 sur 3 · Photos et prix')).toBeVisible();

  // Tried with no photo first: the step must not advance and must say what is needed.
  await page.getByRole('button', { name: 'Continuer' }).click();
  await expect(page.getByText('Ajoutez au moins une photo.')).toBeVisible();
  const pickedSize = await pickCameraPhoto(page);
  expect(pickedSize).toBeGreaterThan(2_000_000);
  await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible({ timeout: 20_000 });
  // Before typing: a one-line field scrolls a name longer than itself, as every text field does.
  await expectReflows(page, 'the editor, step 1');
  await page.getByLabel('Nom du produit').fill('Panier tressé de Dassa');
  await page.getByLabel('Prix de vente').fill('12000');
  await page.getByLabel('Stock', { exact: true }).fill('8');
  // For a price of 12 000 F, the creators' 1 800 F is 15 % and the merchant's 9 600 F is 80 %; the
  // remaining 600 F goes to neither.
  await expect(
    page.getByText('Les créateurs gagneront 1 800 F par vente. Vous recevez 9 600 F.'),
  ).toBeVisible();
  await shot(page, 'product-editor-1');
  await expectAccessible(page, 'the editor, step 1');
  await page.getByRole('button', { name: 'Continuer' }).click();

  await page.getByLabel('Description').fill('Panier en fibres de palmier tressées à la main, anses en cuir.');
  await page.getByRole('radio', { name: 'Artisanat et art béninois' }).click();
  await page.getByRole('button', { name: "Ajouter un groupe d'options" }).click();
  // The group must be named first, because the value field takes its label from that name.
  await page.getByLabel('Nom du groupe 1').fill('Taille');
  await page.getByLabel('Nouvelle valeur de Taille').fill('Petit');
  // The first value is added with Enter and the second with the button, so both ways are covered.
  await page.getByLabel('Nouvelle valeur de Taille').press('Enter');
  await page.getByLabel('Nouvelle valeur de Taille').fill('Grand');
  // Without `exact`, "Ajouter un groupe d'options" would match as well.
  await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Choix obligatoire pour commander' }).check();
  await shot(page, 'product-editor-2', { fullPage: true });
  await expectAccessible(page, 'the editor, step 2');
  await expectReflows(page, 'the editor, step 2');
  await page.getByRole('button', { name: 'Continuer' }).click();

  await expect(page.getByText('Artisanat et art béninois · stock 8 · 1 photo')).toBeVisible();
  await shot(page, 'product-editor-3', { fullPage: true });
  await expectAccessible(page, 'the editor, step 3');
  await expectReflows(page, 'the editor, step 3');
  await page.getByRole('button', { name: 'Publier le produit' }).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'Produit publié — en cours de validation' }),
  ).toBeVisible();
  // Waiting for the list's address comes before reading the marketplace, where the product is then
  // expected to exist.
  await expect(page).toHaveURL(/\/produits$/);

  const created = (await serverProducts(market, token)).find((p) => p.name === 'Panier tressé de Dassa')!;
  expect(created.status).toBe('pending_validation');
  const read = await market.api<{
    photos: { key: string; url: string }[];
    optionGroups: unknown;
    acceptsSamples: boolean;
    stock: number;
  }>('GET', `/api/merchant/products/${created.id}`, undefined, token);
  expect(read.optionGroups).toEqual([
    { name: 'Taille', required: true, values: [{ label: 'Petit' }, { label: 'Grand' }] },
  ]);
  // No step above touches this setting, so true is what the editor sends or the marketplace fills
  // in by itself.
  expect(read.acceptsSamples).toBe(true);
  expect(read.stock).toBe(8);
  expect(read.photos).toHaveLength(1);
  // The photo's address is relative to the marketplace, so its base is put in front.
  const sent = await fetch(market.url + read.photos[0]!.url);
  expect(sent.headers.get('content-type')).toContain('image/jpeg');
  const bytes = new Uint8Array(await sent.arrayBuffer());
  // The size is read from the stored bytes. 4000 × 3000 scaled by 0.4 gives 1600 × 1200, so the
  // proportions are kept.
  expect(jpegSize(bytes)).toEqual({ width: 1600, height: 1200 });
  expect(bytes.length).toBeLessThan(pickedSize);
});

test('a reload in the middle of the editor offers the draft back', async ({ page, signInAs }) => {
  await signInAs(demo.validated);
  await page.goto('/produits/nouveau');
  await page.getByLabel('Nom du produit').fill('Calebasse gravée');
  await page.getByLabel('Prix de vente').fill('7500');
  await page.reload();
  await expect(page.getByText("Brouillon repris là où vous l'aviez laissé.")).toBeVisible();
  await expect(page.getByLabel('Nom du produit')).toHaveValue('Calebasse gravée');
  // The field shows thousands grouped with a non-breaking space, so the 7500 typed comes back as
  // "7 500"; an ordinary space would not match.
  await expect(page.getByLabel('Prix de vente')).toHaveValue('7\u00a0500');
  await page.getByRole('button', { name: 'Recommencer' }).click();
  await expect(page.getByLabel('Nom du produit')).toHaveValue('');
  // The second reload shows that starting again also removed the saved draft, not just the text in
  // the fields.
  await page.reload();
  await expect(page.getByText("Brouillon repris là où vous l'aviez laissé.")).toHaveCount(0);
});

test('a photo that fails to send can be tried again without losing the others', async ({
  page,
  signInAs,
}) => {
  await signInAs(demo.validated);
  let refused = false;
  await page.route('**/api/uploads', async (route) => {
    if (refused) return route.continue();
    // Set before anything is awaited, so the second photo's request passes even if it arrives
    // while the first is being answered.
    refused = true;
    await route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: JSON.stringify({ error: 'busy', message: 'Stockage indisponible, réessayez.' }),
    });
  });
  await page.goto('/produits/nouveau');
  // The seed changes only the name; both files hold the same image.
  const png = (seed: number) => ({
    name: `etiquette-${seed}.png`,
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    ),
  });
  await page.getByLabel('Galerie').setInputFiles([png(1), png(2)]);
  await expect(
    page.getByRole('alert').filter({ hasText: 'Stockage indisponible, réessayez.' }),
  ).toBeVisible();
  // Numbers go to the photos that were sent: the second file is "Photo 1" while the first has
  // failed, and the retry then brings "Photo 2".
  await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();
  // The failure text is part of the tile's name, so this locator stops matching as soon as the
  // tile leaves that state.
  const failed = page.getByRole('listitem', { name: "etiquette-1.png : Échec de l'envoi" });
  await expect(failed).toBeVisible();
  // The tile says why, after the toast that said it has gone.
  await expect(failed.getByText('Stockage indisponible, réessayez.')).toBeVisible();
  await shot(page, 'product-editor-photo-failed');
  await expectAccessible(page, 'the editor with a failed photo');

  await page.getByRole('button', { name: 'Réessayer etiquette-1.png' }).click();
  await expect(page.getByRole('img', { name: 'Photo 2' })).toBeVisible();
  await expect(failed).toHaveCount(0);
});

test('offline, the product editor keeps its back arrow and its step in view under the banner, at opening and at each step', async ({
  page,
  context,
  signInAs,
}) => {
  test.setTimeout(60_000);
  await signInAs(demo.validated);
  await page.goto('/produits');
  // Opened once online, so that its code is there; the photo is sent while online too.
  await page.getByRole('button', { name: 'Nouveau produit' }).click();
  await pickCameraPhoto(page);
  await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible({ timeout: 20_000 });
  await page.getByLabel('Nom du produit').fill('Panier tressé de Dassa');
  await page.getByLabel('Prix de vente').fill('12000');
  // Leaving by the back arrow keeps the draft, and the offline part below depends on it being
  // offered again.
  await page.getByRole('button', { name: 'Retour' }).click();

  await context.setOffline(true);
  const banner = page.getByRole('status').filter({ hasText: 'Pas de connexion' });
  await expect(banner).toBeVisible();
  // Measures the banner afresh at each step and requires the back button and the step title to lie
  // wholly between its lower edge and the bottom of the viewport. One pixel is allowed for
  // rounding: under a banner ending at 48, a part may start at 47.
  const inView = async (step: string) => {
    const under = (await banner.boundingBox())!;
    const viewport = page.viewportSize()!;
    for (const part of [page.getByRole('button', { name: 'Retour' }), page.getByText(step)]) {
      await expect(part).toBeVisible();
      const box = (await part.boundingBox())!;
      expect(box.y, step).toBeGreaterThanOrEqual(under.y + under.height - 1);
      expect(box.y + box.height, step).toBeLessThanOrEqual(viewport.height);
    }
  };
  await page.getByRole('button', { name: 'Nouveau produit' }).click();
  await expect(page.getByText("Brouillon repris là où vous l'aviez laissé.")).toBeVisible();
  await inView('Étape 1 sur 3 · Photos et prix');
  await page.getByRole('button', { name: 'Continuer' }).click();
  await inView('Étape 2 sur 3 · Détails');
  await shot(page, 'editor-offline-step-2');
  // Takes whichever name the back arrow carries at this step; `first` keeps the click valid if
  // both are present.
  await page
    .getByRole('button', { name: 'Étape précédente' })
    .or(page.getByRole('button', { name: 'Retour' }))
    .first()
    .click();
  await inView('Étape 1 sur 3 · Photos et prix');
});

test('a 2.5 MB photo sent at 30 kB/s is attached, however long it takes while it moves', async ({
  page,
  signInAs,
}) => {
  // 2 500 000 bytes at 30 000 a second take about 83 s, so both this limit and the 170 s wait
  // below must stay well above that.
  test.setTimeout(180_000);
  await signInAs(demo.validated);
  await page.goto('/produits');
  await page.getByRole('button', { name: 'Nouveau produit' }).click();
  await expect(page.getByText('Étape 1 sur 3 · Photos et prix')).toBeVisible();

  // Throttling goes through the Chrome DevTools Protocol, so this test needs a Chromium browser.
  // It starts once the editor is open, leaving the page's own loading at full speed.
  const link = await page.context().newCDPSession(page);
  await link.send('Network.enable');
  await link.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 60_000,
    uploadThroughput: 30_000,
  });
  const started = Date.now();
  // A GIF goes up as it is, untouched: 2.5 MB of it.
  await page.evaluate(() => {
    // Only the first six bytes are set; the rest stay zero, since the size is what counts here.
    const bytes = new Uint8Array(2_500_000);
    bytes.set([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]);
    const input = [...document.querySelectorAll<HTMLInputElement>('input[type=file]')].find(
      (i) => i.multiple,
    )!;
    const files = new DataTransfer();
    files.items.add(new File([bytes], 'animation.gif', { type: 'image/gif' }));
    input.files = files.files;
    input.dispatchEvent(new Event('change', { bubbles: true }));
  });
  await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible({ timeout: 170_000 });
  // Past the minute an upload used to be cut at.
  expect(Date.now() - started).toBeGreaterThan(60_000);
  await expect(page.getByText(/Photo non envoyée/)).toHaveCount(0);
});
