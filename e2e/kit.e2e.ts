/*
 * Drives the component gallery at /__kit and checks what its pieces say, do and measure:
 * countdowns, sheets, form controls and cards. No test signs in; each opens the gallery itself or
 * through its group's beforeEach. The countdown and sheet tests take over the page's clock, as
 * texts, closing delays and drag speeds hang on it, while the layout tests read element boxes at
 * the usual size and again in a page 195 px wide. Pieces are looked up by their French region and
 * accessible names, so renaming one in the gallery breaks the tests that look for it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, shot, test } from './fixtures';
import { bottomSheet } from './locators';

/**
 * A set instant in UTC, so nothing here depends on the day or the time zone of the run.
 */
const T0 = new Date('2026-03-02T09:00:00Z').getTime();

/** Resolves once the element's own CSS animations and transitions (its children's too) are over. */
const settled = (target: Locator) =>
  target.evaluate((element) =>
    Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)),
  );

/** The classes (or tags) of the region's elements whose right edge passes the region's own. */
const overflowingRight = (region: Locator) =>
  region.evaluate((el) => {
    // Half a pixel of slack is left for fractional layout: with the region's edge at 195, a child
    // ending at 195.4 passes and one ending at 196 is listed.
    const right = el.getBoundingClientRect().right;
    return [...el.querySelectorAll('*')]
      .filter((child) => child.getBoundingClientRect().right > right + 0.5)
      .map((child) => child.className || child.tagName);
  });

test('the gallery shows every area of the kit, each as a named region', async ({ page }) => {
  const errors: string[] = [];
  // Attached before goto to catch errors thrown while the gallery first renders; the list is
  // checked at the end, once every region has been seen.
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
  // A fixed time holds the date still but lets the page's timers run, so the time left cannot
  // drift between the checks however slow the run is.
  await page.clock.setFixedTime(T0);
  await page.goto('/__kit');
  const pill = (label: string) => page.getByRole('group', { name: label, exact: true }).getByRole('timer');
  // The later texts are the same deadlines 61 s on: 12:00 becomes 10:59, 04:30 becomes 03:29, and
  // 9 s have run out. From 2 h 05, 2 h 03 min 59 s are left, shown as 2 h 03 because the minutes
  // are cut, not rounded.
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
  // With no deadline the group holds no timer at all, rather than an empty or expired one.
  await expect(pill('Sans échéance')).toHaveCount(0);

  // The page is not loaded again: the pills have to pick up the new time through their own
  // ticking.
  await page.clock.setFixedTime(T0 + 61_000);
  for (const { label, later } of cases) await expect(pill(label), label).toHaveText(later);
});

test.describe('sheets', () => {
  // Time stands still unless a test moves it, so drag speeds and closing delays are exact.
  test.beforeEach(async ({ page }) => {
    // Installed before goto so that the page starts on this clock, which runs on by itself while
    // the gallery loads.
    await page.clock.install({ time: T0 });
    await page.goto('/__kit');
    await expect(page.getByRole('region', { name: 'Feuilles et gestes' })).toBeVisible();
    // The clock can only be paused at a moment still ahead of it, so the stop lies a minute past
    // the start, which leaves that long for the load. From here on only runFor moves time.
    await page.clock.pauseAt(T0 + 60_000);
  });

  const outcome = (page: Page) => page.getByText(/^Dernière issue : /);

  async function openSheet(page: Page): Promise<Locator> {
    await page.getByRole('button', { name: 'Ouvrir la feuille' }).click();
    // Lets the sheet's effects run (focus, back handler) before it is used.
    await page.clock.runFor(100);
    const sheet = bottomSheet(page, 'Refuser la commande');
    await expect(sheet).toBeVisible();
    // CSS animations follow the browser's own time, not the page's installed clock, so the opening
    // has to be waited for before a position is measured or a drag begins.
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
    // The mouse moves while the clock stands still, so this is the whole duration the page sees:
    // 40 px with 50 ms make 0.8 px per ms.
    await page.clock.runFor(ms);
    await page.mouse.up();
  }

  // The drags bracket two ways to close. At 140 px in 1000 ms the move is slow (0.14 px per ms)
  // but long enough; at 40 px in 50 ms it is short but fast (0.8). Neither 100 px at 0.25 nor 40
  // px at 0.4 is enough. A change to the sheet's limits that crosses one of these values fails the
  // case named after it.
  const ways = [
    {
      name: 'a tap on the backdrop closes it',
      // Clicks near the top of the backdrop, as its middle, the default spot, could lie under the
      // sheet.
      act: (page: Page) => page.getByTestId('sheet-backdrop').click({ position: { x: 195, y: 40 } }),
      closes: true,
    },
    { name: 'Escape closes it', act: (page: Page) => page.keyboard.press('Escape'), closes: true },
    { name: 'a long slow drag closes it', act: (page: Page) => drag(page, 140, 1_000), closes: true },
    { name: 'a short flick closes it', act: (page: Page) => drag(page, 40, 50), closes: true },
    { name: 'a short slow drag snaps back', act: (page: Page) => drag(page, 100, 400), closes: false },
    {
      name: 'the same short move made slowly snaps back',
      // The same 40 px as the flick that closes the sheet, at half its speed, so speed alone
      // decides between the two.
      act: (page: Page) => drag(page, 40, 100),
      closes: false,
    },
    { name: 'a drag upwards leaves it in place', act: (page: Page) => drag(page, -120, 50), closes: false },
  ];

  // Each way becomes a test of its own, so it starts from a freshly opened sheet and a failure
  // names the gesture.
  for (const { name, act, closes } of ways) {
    test(`the bottom sheet: ${name}`, async ({ page }) => {
      const sheet = await openSheet(page);
      // Measured before the gesture, as the place the sheet must come back to if it stays open.
      const rest = (await sheet.boundingBox())!.y;
      await act(page);
      // Long enough for a closing sheet to be gone. The cases that stay open get the same 200 ms,
      // so a late closing would show there too.
      await page.clock.runFor(200);
      if (closes) {
        await expect(sheet).toHaveCount(0);
        await expect(outcome(page)).toHaveText('Dernière issue : fermée');
      } else {
        await expect(sheet).toBeVisible();
        await settled(sheet);
        // Zero decimals means within half a pixel of where it stood.
        expect((await sheet.boundingBox())!.y).toBeCloseTo(rest, 0);
        // The gallery writes down how a sheet ended, so this also shows that a drag that snapped
        // back did not report a closing.
        await expect(outcome(page)).toHaveText('Dernière issue : aucune');
      }
    });
  }

  test('the bottom sheet waits for its closing animation before it goes', async ({ page }) => {
    const sheet = await openSheet(page);
    await page.keyboard.press('Escape');
    // Holds the closing delay between two bounds: longer than 150 ms, and over by 200 ms. A new
    // animation length outside them has to be matched here and in the 200 ms the gesture tests
    // wait.
    await page.clock.runFor(150);
    await expect(sheet).toBeVisible();
    await page.clock.runFor(50);
    await expect(sheet).toHaveCount(0);
  });

  test('the action sheet lists its actions and runs the chosen one once it is gone', async ({ page }) => {
    await page.getByRole('button', { name: 'Ouvrir les actions' }).click();
    await page.clock.runFor(100);
    const sheet = bottomSheet(page, 'Savon noir');
    // A list of texts fixes the number of buttons and their order too, so an extra button in the
    // sheet fails here.
    await expect(sheet.getByRole('button')).toHaveText(['Modifier', 'Retirer du catalogue']);

    await sheet.getByRole('button', { name: 'Retirer du catalogue' }).click();
    // No closing animation: the sheet is gone without the clock moving.
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText('Dernière action : Retirer')).toBeVisible();
  });
});

// The keyboard-open marker belongs to the shells' back-button controller, which the gallery
// does not mount; the controller's component tests cover it.

test.describe('form pieces', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/__kit');
    await expect(page.getByRole('region', { name: 'Champs', exact: true })).toBeVisible();
  });

  test('field errors wait for a first attempt, then follow the typing; each is read with its field', async ({
    page,
  }) => {
    const demo = page.getByRole('group', { name: 'Erreurs après un premier essai, puis en direct' });
    const brand = demo.getByRole('textbox', { name: 'Nom de la marque' });
    const phone = demo.getByRole('textbox', { name: "Numéro d'appel direct" });
    await expect(phone).toHaveAttribute('type', 'tel');
    await expect(phone).toHaveAttribute('inputmode', 'tel');
    await expect(phone).toHaveAttribute('autocomplete', 'tel');
    // The description is what a screen reader adds after the field's name. Before the first
    // attempt it is the hint, and the match is on the full text.
    await expect(phone).toHaveAccessibleDescription(
      "Transmis au livreur uniquement — jamais affiché à l'acheteur.",
    );
    await expect(demo.getByText('Indiquez le nom de votre marque.')).toHaveCount(0);

    await demo.getByRole('button', { name: 'Continuer' }).click();
    await expect(brand).toHaveAccessibleDescription('Indiquez le nom de votre marque.');
    await expect(brand).toHaveAttribute('aria-invalid', 'true');
    // The same full match again: the error has taken the hint's place, and the two are not read
    // together.
    await expect(phone).toHaveAccessibleDescription('Numéro incomplet : vérifiez les chiffres.');

    // Two letters clear the error and going back to one brings it up again, with no new press of
    // "Continuer": after the first attempt the check runs on each change.
    await brand.fill('Ay');
    await expect(brand).not.toHaveAttribute('aria-invalid');
    await brand.fill('A');
    await expect(brand).toHaveAccessibleDescription('Indiquez le nom de votre marque.');
    await brand.fill('Atelier Awa');
    await phone.fill('01 96 00 00 11');
    await demo.getByRole('button', { name: 'Continuer' }).click();
    await expect(demo.getByRole('status')).toHaveText('Étape validée');
  });

  test('the password field shows what was typed with "Afficher"', async ({ page }) => {
    const demo = page.getByRole('group', { name: 'Mot de passe', exact: true });
    const field = demo.getByLabel('Mot de passe', { exact: true });
    await field.fill('kivuro-demo');
    await expect(field).toHaveAttribute('type', 'password');
    await demo.getByRole('button', { name: 'Afficher' }).click();
    await expect(field).toHaveAttribute('type', 'text');
    await expect(demo.getByRole('button', { name: 'Masquer' })).toBeVisible();
  });

  test('a busy button is disabled, says so, and shows its spinner in place of its icon', async ({ page }) => {
    await page.clock.install();
    const button = page
      .getByRole('group', { name: "Essayer l'envoi" })
      .getByRole('button', { name: 'Publier le produit' });
    await button.click();
    await expect(button).toHaveAttribute('aria-busy', 'true');
    await expect(button).toBeDisabled();
    // The spinner is not an svg, so counting svgs tells whether the icon is there: none while
    // busy, one again afterwards.
    await expect(button.locator('svg')).toHaveCount(0);
    // The busy state ends on a timer of the page, so moving the clock 1.6 s is enough and no real
    // wait is needed.
    await page.clock.runFor(1_600);
    await expect(button).toBeEnabled();
    await expect(button.locator('svg')).toHaveCount(1);
  });

  test('pills hold one choice, rows several in the order picked, and the step bar says the step', async ({
    page,
  }) => {
    const reasons = page.getByRole('radiogroup', { name: 'Motif du refus' });
    await reasons.getByRole('radio', { name: 'Zone trop éloignée' }).click();
    // The second click on the same pill is meant: it must stay chosen, not be switched off.
    await reasons.getByRole('radio', { name: 'Zone trop éloignée' }).click();
    await expect(reasons.getByRole('radio', { checked: true })).toHaveText('Zone trop éloignée');
    // The arrow key starts from the pill just clicked and moves both the focus and the choice, as
    // with native radio buttons.
    await page.keyboard.press('ArrowRight');
    await expect(reasons.getByRole('radio', { name: 'Produit indisponible' })).toBeFocused();
    await expect(page.getByText('Motif : Produit indisponible')).toBeVisible();

    const tiles = page.getByRole('group', { name: 'Recevoir sur' });
    await tiles.getByRole('button', { name: 'Moov Money' }).click();
    await expect(tiles.getByRole('button', { name: 'Moov Money' })).toHaveAttribute('aria-pressed', 'true');
    await expect(tiles.getByRole('button', { name: 'MTN MoMo' })).toHaveAttribute('aria-pressed', 'false');

    const rows = page.getByRole('group', { name: 'Aucune, avec son erreur' });
    const list = rows.getByRole('group', { name: 'Vos catégories' });
    await expect(list).toHaveAccessibleDescription('Choisissez au moins une catégorie.');
    // Clicks the row's words rather than its box, so the box gets checked only if the label is
    // tied to it.
    await list.getByText('Maison').click();
    await expect(list.getByRole('checkbox', { name: 'Maison' })).toBeChecked();
    await list.getByText('Beauté & soins').click();
    // The ids stand in the order of the clicks, Maison then Beauté.
    await expect(rows.getByText('Ordre choisi : maison, beaute')).toBeVisible();
    await expect(list).not.toHaveAccessibleDescription('Choisissez au moins une catégorie.');

    for (const step of [1, 2, 3]) {
      await expect(page.getByRole('progressbar', { name: `Étape ${step} sur 3` })).toBeVisible();
    }
  });

  const formSections = [
    'Champs',
    'Cases à cocher',
    'Boutons',
    'Choix unique',
    'Choix multiples',
    "Barre d'étapes",
  ];

  test('every control of the form sections is at least 44 px each way', async ({ page }) => {
    for (const name of formSections) {
      const region = page.getByRole('region', { name, exact: true });
      // Checkboxes are left out because the label around each one is what a finger hits; the label
      // is measured in their place.
      const controls = region.locator('button, input:not([type="checkbox"]), textarea, label:has(input)');
      // evaluateAll takes what is there without waiting, so this relies on beforeEach having seen
      // the gallery rendered.
      for (const box of await controls.evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return {
            text: el.textContent || el.getAttribute('aria-label') || el.tagName,
            w: r.width,
            h: r.height,
          };
        }),
      )) {
        expect(box.h, `${name}: ${box.text}`).toBeGreaterThanOrEqual(44);
        expect(box.w, `${name}: ${box.text}`).toBeGreaterThanOrEqual(44);
      }
    }
  });

  test('at twice the text size (a page 195 px wide) nothing sticks out sideways', async ({ page }) => {
    // Text twice as large in a page 390 px wide has the room that normal text has at 390 / 2 = 195
    // px, so narrowing the page stands in for enlarging the text.
    await page.setViewportSize({ width: 195, height: 844 });
    for (const name of formSections) {
      const region = page.getByRole('region', { name, exact: true });
      expect(await overflowingRight(region), name).toEqual([]);
    }
    // The regions are checked one by one above; the page's own scroll width also catches what
    // sticks out elsewhere in the gallery.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(195);
  });
});

test.describe('card pieces', () => {
  const cardSections = [
    'Badges',
    "Tuiles d'icône",
    'Avatars',
    'Encadrés',
    'Lignes de montants',
    'Lignes de navigation',
    'Bouton flottant',
    'Étapes',
  ];

  test.beforeEach(async ({ page }) => {
    await page.goto('/__kit');
    await expect(page.getByRole('region', { name: 'Badges', exact: true })).toBeVisible();
  });

  test('each piece stands in its named region, and its buttons do what they say', async ({ page }) => {
    for (const name of cardSections) {
      // Names match by substring and without regard to case unless exact is set: "Étapes" would
      // also find the region "Barre d'étapes", and two matches make the check fail.
      await expect(page.getByRole('region', { name, exact: true }), name).not.toBeEmpty();
    }
    const region = (name: string) => page.getByRole('region', { name, exact: true });

    await expect(
      region('Badges').locator('[data-tone="good"]', { hasText: 'Marchand validé' }),
    ).toBeVisible();
    await expect(region('Avatars').getByRole('group', { name: 'Rond, carré' })).toHaveText(/AS\s*AA\s*C/);

    const notices = region('Encadrés');
    await notices.getByRole('button', { name: 'Recommencer' }).click();
    await expect(notices.getByText('Recommencé 1 fois')).toBeVisible();
    // The button's name holds the notice's sentence and its "Compléter", so the whole notice is
    // one target to tap.
    await notices
      .getByRole('button', { name: 'Ajoutez votre numéro RCCM pour pouvoir retirer votre argent. Compléter' })
      .click();
    await expect(notices.getByText('Ouvert 1 fois')).toBeVisible();

    const lines = region('Lignes de montants').getByRole('group', { name: 'Avec déductions et total' });
    // The lines add up: 10 000 − 1 000 − 500 = 8 500. Deductions carry a true minus sign, not a
    // hyphen, and the list fixes their order.
    await expect(lines.getByRole('definition')).toHaveText(['10 000 F', '− 1 000 F', '− 500 F', '8 500 F']);

    const rows = region('Lignes de navigation');
    await rows.getByRole('button', { name: 'Notifications, 1 non lue' }).click();
    await expect(rows.getByText('Dernière ouverte : notifications')).toBeVisible();

    await region('Bouton flottant').getByRole('button', { name: 'Nouveau produit' }).click();
    await expect(region('Bouton flottant').getByText('Touché 1 fois')).toBeVisible();

    const steps = page.getByRole('region', { name: 'Où en est votre dossier' });
    await expect(steps.getByRole('listitem')).toHaveCount(3);
    // Expecting a single text also means a single element: a second step marked as current would
    // make this fail.
    await expect(steps.locator('[aria-current="step"]')).toHaveText("Vérification du RCCM et de l'adresse");

    const formats = page.getByRole('region', { name: 'Formats', exact: true });
    await expect(formats.getByText('L M M J V S D')).toBeVisible();
  });

  test('their buttons are at least 44 px each way, and nothing sticks out at 195 px', async ({ page }) => {
    for (const name of cardSections) {
      const buttons = page.getByRole('region', { name, exact: true }).getByRole('button');
      // A DOMRect keeps its values behind getters on its prototype, which a spread does not copy;
      // toJSON gives a plain object with width and height.
      for (const box of await buttons.evaluateAll((els) =>
        els.map((el) => ({ text: el.textContent, ...el.getBoundingClientRect().toJSON() })),
      )) {
        expect(box.height, `${name}: ${box.text}`).toBeGreaterThanOrEqual(44);
        expect(box.width, `${name}: ${box.text}`).toBeGreaterThanOrEqual(44);
      }
    }
    // Narrowed only after the sizes are read, so the 44 px check above speaks of the usual width.
    await page.setViewportSize({ width: 195, height: 844 });
    for (const name of cardSections) {
      expect(await overflowingRight(page.getByRole('region', { name, exact: true })), name).toEqual([]);
    }
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(195);
  });

  test('screenshots at 390 × 844', async ({ page }) => {
    // The index goes into the file name, kit-cards-0 to kit-cards-7, so reordering the sections
    // changes which picture has which name.
    for (const [i, name] of cardSections.entries()) {
      // The jump is instant because a smooth scroll could still be under way when the picture is
      // taken.
      await page
        .getByRole('region', { name, exact: true })
        .evaluate((el) => el.scrollIntoView({ block: 'start', behavior: 'instant' }));
      await shot(page, `kit-cards-${i}`);
    }
  });
});
