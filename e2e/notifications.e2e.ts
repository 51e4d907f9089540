/*
 * Checks that reading notifications in the app lowers the unread count wherever it is shown: in
 * the inbox, on the profile and on Home's bell. Each test creates its own notifications through
 * the development endpoints, then marks them read by tapping a row or "Tout lire". The tests that
 * follow a single mark read the marketplace's count after creating theirs and expect one less
 * afterwards, so notifications left by earlier tests do no harm.
 */
import { expectAccessible, expectReflows, expectTouchTargets } from './accessibility';
import { demo, expect, shot, test } from './fixtures';
import { bottomSheet } from './locators';
import type { Market } from './market';

interface ServerList {
  items: { id: string; title: string; readAt: string | null }[];
  unreadCount: number;
}

const serverInbox = (market: Market, token: string) =>
  market.api<ServerList>('GET', '/api/merchant/notifications?limit=50', undefined, token);

/**
 * French keeps the singular up to one: 1 gives "1 non lue", 2 gives "2 non lues".
 */
const unreadText = (n: number) => `${n} non lue${n > 1 ? 's' : ''}`;

test('the inbox marks unread ones; opening an order one marks it read and opens that order', async ({
  page,
  market,
  signInAs,
}) => {
  const token = await signInAs(demo.validated);
  const order = await market.createOrder(demo.validated, { deadlineMinutes: 30 });
  await market.createNotification(demo.validated, {
    kind: 'order_new',
    title: 'Nouvelle commande à confirmer',
    body: 'Robe wax · 12 000 F',
    entityType: 'order',
    entityId: order.id,
  });
  // Created already read, as the counterpart of the row above: it must carry no "Non lue" mark and
  // does not add to the count taken next.
  await market.createNotification(demo.validated, {
    kind: 'withdrawal_paid',
    title: 'Retrait versé',
    entityType: 'withdrawal',
    read: true,
  });
  const before = (await serverInbox(market, token)).unreadCount;

  await page.goto('/notifications');

  await expect(page.getByRole('heading', { level: 1, name: 'Notifications' })).toBeVisible();
  // In a browser there is no push service: the prompt never shows.
  await expect(bottomSheet(page, 'Activez les notifications')).toHaveCount(0);
  // The match is exact because "1 non lue" is also found inside "11 non lues".
  await expect(page.getByText(unreadText(before), { exact: true })).toBeVisible();
  const today = page.getByRole('region', { name: "Aujourd'hui" });
  // A row's name goes on after its title, so the pattern is anchored at the start only.
  const fresh = today.getByRole('button', { name: /^Nouvelle commande à confirmer/ });
  await expect(fresh).toContainText('Non lue');
  await expect(today.getByRole('button', { name: /^Retrait versé/ })).not.toContainText('Non lue');
  await shot(page, 'notifications-inbox');
  await expectAccessible(page, 'the inbox');
  await expectReflows(page, 'the inbox');
  await expectTouchTargets(page, 'the inbox');

  await fresh.click();

  await expect(page).toHaveURL(`/commandes/${order.id}`);
  // The order can open before the marketplace has recorded the mark, so the count is asked for
  // repeatedly until it drops.
  await expect.poll(async () => (await serverInbox(market, token)).unreadCount).toBe(before - 1);

  // Back in the inbox, the count has dropped with the marketplace's.
  await page.getByRole('button', { name: 'Retour' }).click();
  // This needs two unread at the start: at zero the inbox shows no count at all, as the next test
  // expects.
  await expect(page.getByText(unreadText(before - 1), { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Nouvelle commande à confirmer/ })).not.toContainText(
    'Non lue',
  );
});

test('"Tout lire" marks everything read at the marketplace', async ({ page, market, signInAs }) => {
  const token = await signInAs(demo.validated);
  await market.createNotification(demo.validated, {
    kind: 'sample_requested',
    title: "Nouvelle demande d'échantillon",
    entityType: 'sample_request',
  });
  await page.goto('/notifications');

  await page.getByRole('button', { name: 'Tout lire' }).click();

  // With nothing left to mark, the button itself goes away, which also serves as the wait for the
  // page to have taken the change in.
  await expect(page.getByRole('button', { name: 'Tout lire' })).toHaveCount(0);
  // The pattern is in lower case and so aims at the count, in singular or plural, not at the "Non
  // lue" mark of a row.
  await expect(page.getByText(/non lues?$/)).toHaveCount(0);
  expect((await serverInbox(market, token)).unreadCount).toBe(0);
});

test('marking one read lowers the unread count the profile shows beside "Notifications"', async ({
  page,
  market,
  signInAs,
}) => {
  const token = await signInAs(demo.validated);
  // Two, so that one is still unread after the mark whatever the tests before left.
  for (const title of ['Une créatrice suit votre boutique', 'Un créateur suit votre boutique'])
    await market.createNotification(demo.validated, { kind: 'creator_joined', title, entityType: 'creator' });
  const before = (await serverInbox(market, token)).unreadCount;
  // The count is part of the button's accessible name, so finding the row by name already checks
  // the figure.
  const row = (n: number) => page.getByRole('button', { name: `Notifications, ${unreadText(n)}` });

  await page.goto('/profil');
  await row(before).click();
  await expect(page).toHaveURL('/notifications');
  // About nothing the app shows: the tap only marks it read.
  await page.getByRole('button', { name: /^Une créatrice suit votre boutique/ }).click();
  // The inbox must show the lower count before the test goes back, so that the profile is looked
  // at after the mark.
  await expect(page.getByText(unreadText(before - 1), { exact: true })).toBeVisible();
  await expect(page).toHaveURL('/notifications');

  // Returns through the app's own button, without a reload: the profile has to pick up the new
  // count by itself.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(row(before - 1)).toBeVisible();
});

test("marking one read lowers the count of Home's bell", async ({ page, market, signInAs }) => {
  const token = await signInAs(demo.validated);
  for (const title of ['Une boutique voisine vous salue', 'Un client a laissé un avis'])
    await market.createNotification(demo.validated, { kind: 'creator_joined', title, entityType: 'creator' });
  const before = (await serverInbox(market, token)).unreadCount;
  // The bubble shows at most "9+", and the bell's name says what the bubble shows.
  const bell = (n: number) =>
    page.getByRole('button', { name: `Notifications, ${n > 9 ? '9+' : n} non lues` });

  await page.goto('/');
  await bell(before).click();
  await expect(page).toHaveURL('/notifications');
  await page.getByRole('button', { name: /^Une boutique voisine vous salue/ }).click();
  await expect(page.getByText(unreadText(before - 1), { exact: true })).toBeVisible();
  // The bell alone cannot prove a drop from 12 to 11, as both read "9+"; the marketplace's exact
  // count can.
  expect((await serverInbox(market, token)).unreadCount).toBe(before - 1);

  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(bell(before - 1)).toBeVisible();
});
