/*
 * Checks that the root address answers 200 with the app's title and its mount element.
 */
import { expect, test } from './fixtures';

test('the start page loads from the marketplace', async ({ page }) => {
  const answer = await page.goto('/');
  expect(answer?.status()).toBe(200);
  await expect(page).toHaveTitle('Kivuro Marchands');
  await expect(page.locator('#root')).toBeAttached();
});
