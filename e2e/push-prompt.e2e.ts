/*
 * Opens the push prompt from the gallery page and answers it both ways. "Plus tard" closes the
 * sheet; activating first locks both buttons, then the gallery's region prints the answer it
 * received.
 */
import { expectAccessible } from './accessibility';
import { expect, shot, test } from './fixtures';
import { bottomSheet } from './locators';

// A browser has no push service, so the app never shows the prompt: the gallery shows it alone.
test('the push prompt: its text, a busy "Activer les notifications", and "Plus tard"', async ({ page }) => {
  await page.goto('/__kit');
  const area = page.getByRole('region', { name: 'Notifications push' });

  await area.getByRole('button', { name: "Voir l'invite" }).click();
  const sheet = bottomSheet(page, 'Activez les notifications');
  await expect(sheet).toContainText('Soyez prévenu à chaque nouvelle commande');
  await shot(page, 'push-prompt');
  await expectAccessible(page, 'the push prompt');

  await sheet.getByRole('button', { name: 'Plus tard' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(area).toContainText('Réponse : plus tard');

  await area.getByRole('button', { name: "Voir l'invite" }).click();
  // The sheet locator still works after the sheet was closed and reopened, because it is looked up
  // at each use.
  const activate = sheet.getByRole('button', { name: 'Activer les notifications' });
  await activate.click();
  await expect(activate).toBeDisabled();
  // Once activation has started, it can't be answered a second time with "Plus tard".
  await expect(sheet.getByRole('button', { name: 'Plus tard' })).toBeDisabled();
  await expect(area).toContainText('Réponse : activée');
});
