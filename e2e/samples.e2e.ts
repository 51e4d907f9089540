/*
 * Drives the screen where a merchant grants or refuses creators' sample requests, and checks the
 * answers both on the page and in the marketplace. Each test creates its requests through the API
 * before opening "/demandes", finds their cards by the creator's handle, and reads the outcome
 * back with serverSamples by status. A refusal is sent only after its undo window, so those tests
 * poll the marketplace for it.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectReflows, expectTouchTargets } from './accessibility';
import { demo, expect, shot, test } from './fixtures';
import { bottomSheet } from './locators';
import type { Market } from './market';

/**
 * Holds just the fields the tests read from an answer.
 */
interface ServerSample {
  id: string;
  status: string;
  refusalReason: string | null;
  creator: { handle: string | null };
}

async function serverSamples(market: Market, token: string, status: string): Promise<ServerSample[]> {
  const { samples } = await market.api<{ samples: ServerSample[] }>(
    'GET',
    `/api/merchant/samples?status=${status}`,
    undefined,
    token,
  );
  return samples;
}

/**
 * A text name matches any part of the label, so no handle used here may be the beginning of
 * another. A creator without a handle is found under "créateur".
 */
const card = (page: Page, handle: string) => page.getByRole('listitem', { name: `Demande de @${handle}` });

// Each test asks for requests of its own creators, so the tests of this file stay apart.
async function newRequest(market: Market, handle: string) {
  // The list test reads these values back as the screen writes them: 0.145 as "15 %", 12,400 as
  // "12,4 k", and the text '3200' as "3 200".
  return market.createSample(demo.validated, {
    handle,
    engagementScore: 0.145,
    followers: { instagram: 12_400, tiktok: '3200' },
    niches: ['Mode'],
    city: 'Porto-Novo',
    message: 'Je prépare une vidéo essayage.',
  });
}

test('the list shows the marketplace requests, each with its creator', async ({ page, market, signInAs }) => {
  const token = await signInAs(demo.validated);
  await newRequest(market, 'awa_style');
  // A request with no details given, to see how the card fills the gaps: "créateur" for the handle
  // and a dash for what is missing.
  await market.createSample(demo.validated, {});
  // The expected number is read from the marketplace and not written down, because requests made
  // by other tests may be pending for the same merchant.
  const pending = await serverSamples(market, token, 'requested');

  await page.goto('/demandes');

  await expect(page.getByRole('heading', { level: 1, name: "Demandes d'échantillon" })).toBeVisible();
  await expect(page.getByText(`${pending.length} en attente · réponse sous 72 h`)).toBeVisible();
  await expect(page.getByRole('listitem', { name: /^Demande de/ })).toHaveCount(pending.length);
  const awa = card(page, 'awa_style');
  await expect(awa).toContainText('Mode · Porto-Novo');
  await expect(awa).toContainText('15 %');
  await expect(awa).toContainText('Instagram 12,4 k');
  await expect(awa).toContainText('TikTok 3 200');
  await expect(awa).toContainText('« Je prépare une vidéo essayage. »');
  // More than one request may lack a handle, so the first such card is taken.
  await expect(card(page, 'créateur').first()).toContainText('—');
  await shot(page, 'samples-list');
  await expectAccessible(page, 'the sample requests');
  await expectReflows(page, 'the sample requests');
  await expectTouchTargets(page, 'the sample requests');
});

test('a grant reaches the marketplace; one it refuses comes back with its message', async ({
  page,
  market,
  signInAs,
}) => {
  const token = await signInAs(demo.validated);
  const granted = await newRequest(market, 'grant_ok');
  const taken = await newRequest(market, 'grant_late');
  await page.goto('/demandes');

  await card(page, 'grant_ok').getByRole('button', { name: 'Accorder' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Échantillon accordé à @grant_ok' })).toBeVisible();
  // The card must be gone from the page, and the read below shows that the marketplace recorded
  // the grant too.
  await expect(card(page, 'grant_ok')).toHaveCount(0);
  expect((await serverSamples(market, token, 'approved')).map((s) => s.id)).toContain(granted.id);

  // The marketplace answers the second grant with an error: the card comes back with its message.
  await page.route(`**/api/merchant/samples/${taken.id}/approve`, (route) =>
    route.fulfill({
      status: 409,
      contentType: 'application/json',
      body: JSON.stringify({
        error: 'sample_unavailable',
        message: "Ce produit n'a plus d'échantillon disponible.",
      }),
    }),
  );
  await card(page, 'grant_late').getByRole('button', { name: 'Accorder' }).click();
  await expect(page.getByRole('alert')).toHaveText("Ce produit n'a plus d'échantillon disponible.");
  await expect(card(page, 'grant_late')).toBeVisible();
  // The button has to be usable again, since the same card is granted a second time further down.
  await expect(card(page, 'grant_late').getByRole('button', { name: 'Accorder' })).toBeEnabled();
  // The route answered in the marketplace's place, so the request never reached it and is still
  // pending there.
  expect((await serverSamples(market, token, 'requested')).map((s) => s.id)).toContain(taken.id);

  // Answered meanwhile from elsewhere, the marketplace's own refusal and words reach the merchant;
  // the reload after it takes the card off for good.
  await page.unroute(`**/api/merchant/samples/${taken.id}/approve`);
  // Refused through the API while the page still shows the card as pending, which makes the next
  // tap on "Accorder" come too late.
  await market.api('POST', `/api/merchant/samples/${taken.id}/refuse`, {}, token);
  await card(page, 'grant_late').getByRole('button', { name: 'Accorder' }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'Cette demande a déjà été refusée.' }),
  ).toBeVisible();
  await expect(card(page, 'grant_late')).toHaveCount(0);
});

test('a refusal undone leaves the request pending; one let go is refused with its reason', async ({
  page,
  market,
  signInAs,
}) => {
  const token = await signInAs(demo.validated);
  const kept = await newRequest(market, 'refus_annule');
  const refused = await newRequest(market, 'refus_envoye');
  await page.goto('/demandes');

  // Stops right after the confirmation, inside the undo window, and leaves the caller to undo the
  // refusal or let it go.
  const refuse = async (handle: string, reason: string) => {
    await card(page, handle).getByRole('button', { name: 'Refuser' }).click();
    const sheet = bottomSheet(page, 'Refuser la demande');
    // The sheet must name the creator whose card was tapped, not just be open.
    await expect(sheet).toContainText(`@${handle} · `);
    await sheet.getByRole('radio', { name: reason }).click();
    // The sheet is the same for both handles, so it is examined once. This happens before the
    // confirmation, so the slow checks take nothing from the undo window.
    if (handle === 'refus_envoye') {
      await shot(page, 'samples-refusal-sheet');
      await expectAccessible(page, 'the refusal sheet');
      await expectReflows(page, 'the refusal sheet');
      await expectTouchTargets(page, 'the refusal sheet');
    }
    await sheet.getByRole('button', { name: 'Confirmer le refus' }).click();
    // The card leaves as soon as the refusal is confirmed, before it is known whether it will be
    // undone.
    await expect(card(page, handle)).toHaveCount(0);
  };

  await refuse('refus_annule', 'Stock insuffisant');
  // Follows the refusal directly, because the undo is offered only for a short time.
  await page.getByRole('button', { name: 'Annuler' }).click();
  await expect(card(page, 'refus_annule')).toBeVisible();

  await refuse('refus_envoye', 'Audience hors cible');
  await expect(page.getByRole('status').filter({ hasText: 'Demande refusée' })).toBeVisible();
  // The refusal leaves once its undo window has closed, so the poll gets 10 seconds to see the
  // reason arrive.
  await expect
    .poll(
      async () =>
        (await serverSamples(market, token, 'refused')).find((s) => s.id === refused.id)?.refusalReason,
      {
        timeout: 10_000,
      },
    )
    .toBe('Audience hors cible');
  // Checked after the second refusal has arrived: the undone one was confirmed earlier, so had it
  // still been due to leave, it would have had time to.
  expect((await serverSamples(market, token, 'requested')).map((s) => s.id)).toContain(kept.id);
  await expect(card(page, 'refus_envoye')).toHaveCount(0);
});

test.describe('a refusal made offline is never lost', () => {
  // A reload without network needs the start page and the code from the offline worker.
  test.use({ serviceWorkers: 'allow' });

  test('its undo window ends offline, the app is reloaded: it waits, then goes out with its reason', async ({
    page,
    context,
    market,
    signInAs,
  }) => {
    const token = await signInAs(demo.validated);
    const request = await newRequest(market, 'refus_hors_ligne');
    await page.goto('/demandes');
    await expect(card(page, 'refus_hors_ligne')).toBeVisible();
    // The reload further down happens without network, so the worker must control the page and the
    // screens' code must have finished loading first.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.waitForLoadState('networkidle');

    await card(page, 'refus_hors_ligne').getByRole('button', { name: 'Refuser' }).click();
    const sheet = bottomSheet(page, 'Refuser la demande');
    await sheet.getByRole('radio', { name: 'Stock insuffisant' }).click();
    await sheet.getByRole('button', { name: 'Confirmer le refus' }).click();
    const toast = page.getByRole('status').filter({ hasText: 'Demande refusée' });
    await expect(toast).toBeVisible();
    // Cut while the toast is still showing, so the refusal comes due with no network to carry it.
    await context.setOffline(true);
    await expect(toast).toBeHidden({ timeout: 10_000 });
    // The message counts the answers held back: one refusal made, so "1 réponse".
    const waiting = page.getByRole('status').filter({ hasText: '1 réponse en attente du réseau' });
    await expect(waiting).toBeVisible();

    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: "Demandes d'échantillon" })).toBeVisible();
    await expect(waiting).toBeVisible();
    // After the reload the card must stay away although the marketplace still lists the request as
    // pending: the held refusal has to be applied over the list.
    await expect(card(page, 'refus_hors_ligne')).toHaveCount(0);
    // This read does not go through the page, so the browser's cut does not stop it.
    expect((await serverSamples(market, token, 'requested')).map((s) => s.id)).toContain(request.id);

    await context.setOffline(false);
    await expect
      .poll(
        async () =>
          (await serverSamples(market, token, 'refused')).find((s) => s.id === request.id)?.refusalReason,
      )
      .toBe('Stock insuffisant');
    // The notice must go once the refusal is delivered, and the card must not come back with it.
    await expect(waiting).toHaveCount(0);
    await expect(card(page, 'refus_hors_ligne')).toHaveCount(0);
  });
});
