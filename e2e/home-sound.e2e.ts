/*
 * Covers an order that arrives while the page's audio is still held back: its card and a notice
 * appear with no chime counted, then the first tap plays one chime and clears the notice.
 */
import { demo, expect, test } from './fixtures';
import { countChimes, muteWaitingOrders, pendingCard, soundAfterFirstTouch, todo } from './home';
import { placeOrder } from './orders';

test.use({ serviceWorkers: 'block' });

const BLOCKED = "Touchez l'écran pour entendre les commandes.";

test('a new order before any tap: the page says how to hear it, and rings at the first tap', async ({
  page,
  market,
  signInAs,
}) => {
  await soundAfterFirstTouch(page);
  const token = await signInAs(demo.validated);
  await muteWaitingOrders(page, market, token);
  const chimes = await countChimes(page);
  await page.clock.install();
  await page.goto('/');
  await expect(todo(page)).toBeVisible();

  const order = await placeOrder(market);
  // Twenty seconds is one interval of the pending orders' poll, so the card comes in without a
  // reload.
  await page.clock.runFor(20_000);
  await expect(pendingCard(page, order)).toBeVisible();
  await expect(page.getByText(BLOCKED)).toBeVisible();
  expect(await chimes()).toBe(0);

  await page.getByRole('heading', { name: 'Dernières commandes' }).click();
  await expect.poll(chimes).toBe(1);
  await expect(page.getByText(BLOCKED)).toHaveCount(0);
  await pendingCard(page, order)
    .getByRole('button', { name: /^Accepter/ })
    .click();
});
