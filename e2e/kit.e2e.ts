import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const T0 = new Date('2026-03-02T09:00:00Z').getTime();

/** Resolves once the element's own CSS animations and transitions (its children's too) are over. */
const settled = (target: Locator) =>
  target.evaluate((element) =>
    Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)),
  );

test('the gallery shows every area of the kit, each as a named region', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/__kit');
  await expect(page.getByRole('heading', { level: 1, name: 'Kit de présentation' })).toBeVisible();
  for (const name of [
    'Formats',
    'Statuts',
    'Icônes',
    'Vignettes',
    'Attente et listes vides',
    'Cases du code',
    'Filtres',
    'Interrupteurs',
    'En-têtes',
    'Cloche des notifications',
    'Renvoi du code',
    'Comptes à rebours',
    'Feuilles et gestes',
  ]) {
    const region = page.getByRole('region', { name, exact: true });
    await expect(region, name).toBeVisible();
    await expect(region, name).not.toBeEmpty();
  }
  expect(errors).toEqual([]);
});

test('the countdown pills read the time left and follow the clock', async ({ page }) => {
  await page.clock.setFixedTime(T0);
  await page.goto('/__kit');
  const pill = (label: string) => page.getByRole('group', { name: label, exact: true }).getByRole('timer');
  const cases = [
    {
      label: "Plus d'une heure",
      now: 'À confirmer dans 2 h 05',
      tone: 'warn',
      later: 'À confirmer dans 2 h 03',
    },
    { label: 'Plus de 5 minutes', now: 'Expire dans 12:00', tone: 'warn', later: 'Expire dans 10:59' },
    { label: 'Moins de 5 minutes', now: 'Expire dans 04:30', tone: 'crit', later: 'Expire dans 03:29' },
    { label: 'Quelques secondes', now: 'Expire dans 00:09', tone: 'crit', later: 'Délai dépassé' },
    { label: 'Délai passé', now: 'Délai dépassé', tone: 'crit', later: 'Délai dépassé' },
  ];
  for (const { label, now, tone } of cases) {
    await expect(pill(label), label).toHaveText(now);
    await expect(pill(label), label).toHaveAttribute('data-tone', tone);
  }
  await expect(pill('Sans échéance')).toHaveCount(0);

  await page.clock.setFixedTime(T0 + 61_000);
  for (const { label, later } of cases) await expect(pill(label), label).toHaveText(later);
});

test.describe('sheets', () => {
  // Time stands still unless a test moves it, so drag speeds and closing delays are exact.
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: T0 });
    await page.goto('/__kit');
    await expect(page.getByRole('region', { name: 'Feuilles et gestes' })).toBeVisible();
    await page.clock.pauseAt(T0 + 60_000);
  });

  const outcome = (page: Page) => page.getByText(/^Dernière issue : /);

  async function openSheet(page: Page): Promise<Locator> {
    await page.getByRole('button', { name: 'Ouvrir la feuille' }).click();
    // Lets the sheet's effects run (focus, back handler) before it is used.
    await page.clock.runFor(100);
    const sheet = page.getByRole('dialog', { name: 'Refuser la commande' });
    await expect(sheet).toBeVisible();
    await settled(sheet);
    return sheet;
  }

  /** A finger on the handle: down, moved by `distance` pixels, lifted `ms` milliseconds later. */
  async function drag(page: Page, distance: number, ms: number): Promise<void> {
    const box = (await page.getByTestId('sheet-grab').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + distance, { steps: 4 });
    await page.clock.runFor(ms);
    await page.mouse.up();
  }

  const ways = [
    {
      name: 'a tap on the backdrop closes it',
      act: (page: Page) => page.getByTestId('sheet-backdrop').click({ position: { x: 195, y: 40 } }),
      closes: true,
    },
    { name: 'Escape closes it', act: (page: Page) => page.keyboard.press('Escape'), closes: true },
    { name: 'a long slow drag closes it', act: (page: Page) => drag(page, 140, 1_000), closes: true },
    { name: 'a short flick closes it', act: (page: Page) => drag(page, 40, 50), closes: true },
    { name: 'a short slow drag snaps back', act: (page: Page) => drag(page, 100, 400), closes: false },
    {
      name: 'the same short move made slowly snaps back',
      act: (page: Page) => drag(page, 40, 100),
      closes: false,
    },
    { name: 'a drag upwards leaves it in place', act: (page: Page) => drag(page, -120, 50), closes: false },
  ];

  for (const { name, act, closes } of ways) {
    test(`the bottom sheet: ${name}`, async ({ page }) => {
      const sheet = await openSheet(page);
      const rest = (await sheet.boundingBox())!.y;
      await act(page);
      await page.clock.runFor(200);
      if (closes) {
        await expect(sheet).toHaveCount(0);
        await expect(outcome(page)).toHaveText('Dernière issue : fermée');
      } else {
        await expect(sheet).toBeVisible();
        await settled(sheet);
        expect((await sheet.boundingBox())!.y).toBeCloseTo(rest, 0);
        await expect(outcome(page)).toHaveText('Dernière issue : aucune');
      }
    });
  }

  test('the bottom sheet waits for its closing animation before it goes', async ({ page }) => {
    const sheet = await openSheet(page);
    await page.keyboard.press('Escape');
    await page.clock.runFor(150);
    await expect(sheet).toBeVisible();
    await page.clock.runFor(50);
    await expect(sheet).toHaveCount(0);
  });

  test('the action sheet lists its actions and runs the chosen one once it is gone', async ({ page }) => {
    await page.getByRole('button', { name: 'Ouvrir les actions' }).click();
    await page.clock.runFor(100);
    const sheet = page.getByRole('dialog', { name: 'Savon noir' });
    await expect(sheet.getByRole('button')).toHaveText(['Modifier', 'Retirer du catalogue']);

    await sheet.getByRole('button', { name: 'Retirer du catalogue' }).click();
    // No closing animation: the sheet is gone without the clock moving.
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText('Dernière action : Retirer')).toBeVisible();
  });
});

// The keyboard-open marker belongs to the shells' back-button controller, which the gallery
// does not mount; the controller's component tests cover it.
