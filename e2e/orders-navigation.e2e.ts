/*
 * Checks the merchant's orders list against orders the tests place in the marketplace themselves:
 * pulling to refresh, filtering by status, the countdown on pending rows, and where the detail's
 * back button leads. Every test signs in as the same validated merchant, whose list can hold other
 * orders too. Assertions therefore look for the order just placed, or compare counts taken within
 * the same test. When an order is placed matters: before the page loads it must be listed at once,
 * after that it must wait for a refresh.
 */
import type { Page, Request } from '@playwright/test';
import { demo, expect, shot, test } from './fixtures';
import { pullDown } from './gestures';
import { orderLink, orderRows, rowOf, tab } from './locators';
import { chip, placeOrder } from './orders';

const listHeading = (page: Page) => page.getByRole('heading', { level: 1, name: 'Commandes' });

// The band above the list is decoration (hidden from assistive technology), so it has no name.
const pullBand = (page: Page) => page.getByTestId('pull-indicator');

/** A read of the whole list (no status filter), the one the pull on "Toutes" must repeat. */
const isFullListRead = (request: Request) => {
  const url = new URL(request.url());
  // The exact path leaves out reads of a single order, and the parameter test leaves out filtered
  // lists such as `?status=in_delivery`.
  return url.pathname === '/api/merchant/orders' && !url.searchParams.has('status');
};

test.describe('pull to refresh on the orders list', () => {
  test('a short pull brings nothing; a pull past the threshold brings the new order in place', async ({
    page,
    market,
    signInAs,
  }) => {
    await signInAs(demo.validated);
    await page.goto('/commandes');
    await expect(listHeading(page)).toBeVisible();
    await expect(orderRows(page).first()).toBeVisible();
    // A full page load would lose this.
    await page.evaluate(() => ((window as unknown as { samePage: boolean }).samePage = true));

    // Placed once the list is on screen, so the order can only appear through a new read. The
    // request listener also comes after the first load, which keeps that load's read out of
    // `reads`.
    const fresh = await placeOrder(market, { deadlineMinutes: 30 });
    const reads: string[] = [];
    page.on('request', (request) => {
      if (isFullListRead(request)) reads.push(request.url());
    });

    // 100 px of finger travel is a 50 px pull: shown, but short of the 64 px that arms a refresh.
    await pullDown(page, 100, async () => {
      await expect(pullBand(page)).toHaveCSS('height', '50px');
    });
    // Waits for the band to close before looking at `reads`, so the gesture is over when the list
    // of requests is found empty.
    await expect(pullBand(page)).toHaveCSS('height', '0px');
    expect(reads).toEqual([]);
    await expect(orderLink(page, fresh)).toHaveCount(0);

    // 240 px of travel would be 120 px: the pull stops at 96 and is armed.
    await pullDown(page, 240, async () => {
      await expect(pullBand(page)).toHaveCSS('height', '96px');
    });
    await expect(orderLink(page, fresh)).toBeVisible();
    await expect(rowOf(page, fresh)).toContainText(fresh.productName);
    await expect(pullBand(page)).toHaveCSS('height', '0px');
    // At least one read is required; the exact number is left open.
    expect(reads.length).toBeGreaterThan(0);
    expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(true);

    await shot(page, 'list-after-pull');
  });
});

test('the "En livraison" chip keeps only the orders in delivery; "Toutes" brings every row back', async ({
  page,
  market,
  signInAs,
}) => {
  await signInAs(demo.validated);
  const pending = await placeOrder(market);
  const travelling = await placeOrder(market, { status: 'in_delivery' });
  await page.goto('/commandes');

  await expect(orderLink(page, pending)).toBeVisible();
  await expect(orderLink(page, travelling)).toBeVisible();
  // `count` does not wait, so both rows must be visible before the total is taken.
  const everyRow = await orderRows(page).count();
  await expect(chip(page, 'Toutes')).toHaveAttribute('aria-pressed', 'true');

  await chip(page, 'En livraison').click();

  await expect(chip(page, 'En livraison')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'Toutes')).toHaveAttribute('aria-pressed', 'false');
  // This one retries until the pending row is gone, which has to happen before the immediate
  // `count` below.
  await expect(orderLink(page, pending)).toHaveCount(0);
  await expect(orderLink(page, travelling)).toBeVisible();
  const shown = orderRows(page);
  const count = await shown.count();
  // The pending order alone guarantees a smaller number, and the travelling one that the loop runs
  // at least once.
  expect(count).toBeLessThan(everyRow);
  for (let i = 0; i < count; i += 1) {
    // The badge closes the row.
    await expect(shown.nth(i)).toHaveText(/En livraison$/);
  }

  await chip(page, 'Toutes').click();

  await expect(chip(page, 'Toutes')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'En livraison')).toHaveAttribute('aria-pressed', 'false');
  await expect(orderRows(page)).toHaveCount(everyRow);
  await expect(orderLink(page, pending)).toBeVisible();
});

test('a pending row counts down in red under five minutes, in amber above', async ({
  page,
  market,
  signInAs,
}) => {
  await signInAs(demo.validated);
  // The patterns leave room for the time between placing and checking: 02:50 to 02:59 for the
  // first row, 29:40 to 29:59 for the second, which is checked later.
  const cases = [
    { deadlineMinutes: 3, time: /^Expire dans 02:5\d$/, tone: 'crit' },
    { deadlineMinutes: 30, time: /^Expire dans 29:[45]\d$/, tone: 'warn' },
  ];
  const placed = [];
  for (const c of cases) {
    placed.push({ ...c, order: await placeOrder(market, { deadlineMinutes: c.deadlineMinutes }) });
  }
  await page.goto('/commandes');

  // The colour each tone's pill should carry, as the page resolves it.
  const toneColour = (tone: string) =>
    page.evaluate((name) => {
      // A custom property read directly would give its source text. Applying it to a real element
      // yields the computed colour, in the same form `toHaveCSS` compares; the probe must be in
      // the document for the variable to resolve.
      const probe = document.createElement('span');
      probe.style.color = `var(--tone-${name}-fg)`;
      document.body.append(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    }, tone);

  for (const { order, time, tone } of placed) {
    const timer = rowOf(page, order).getByRole('timer');
    await expect(timer).toHaveText(time);
    await expect(timer).toHaveAttribute('data-tone', tone);
    await expect(timer).toHaveCSS('color', await toneColour(tone));
    // Redrawn every second.
    const first = await timer.textContent();
    await expect(timer).not.toHaveText(first ?? '');
  }
  // If both variables were undefined, each probe would inherit the same colour and the checks
  // above could still agree. Requiring two different colours rules that out.
  expect(await toneColour('crit')).not.toBe(await toneColour('warn'));
});

test.describe("the detail's back button", () => {
  test('opened from the list, it goes back to the list', async ({ page, market, signInAs }) => {
    await signInAs(demo.validated);
    const order = await placeOrder(market);
    await page.goto('/commandes');

    await orderLink(page, order).click();
    await expect(page).toHaveURL(`/commandes/${order.id}`);
    await expect(page.getByRole('heading', { level: 1, name: 'À confirmer' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Produit' })).toContainText(order.productName);
    await shot(page, 'detail');
    // Taken on the detail page. Going back leaves this length unchanged, while pushing the list as
    // a new entry would make it one longer.
    const entries = await page.evaluate(() => history.length);

    await page.getByRole('button', { name: 'Retour' }).click();

    await expect(page).toHaveURL('/commandes');
    await expect(listHeading(page)).toBeVisible();
    await expect(orderLink(page, order)).toBeVisible();
    // Stepped back, not pushed anew: the detail is still ahead.
    expect(await page.evaluate(() => history.length)).toBe(entries);
    // Works only if the detail is still the next entry; a push would have discarded everything
    // ahead.
    await page.goForward();
    await expect(page).toHaveURL(`/commandes/${order.id}`);
  });

  test('opened directly, it replaces the detail with Home', async ({ page, market, signInAs }) => {
    await signInAs(demo.validated);
    const order = await placeOrder(market);
    // Something outside the app comes first, as when a notification opens the detail.
    await page.goto('/manifest.webmanifest');
    await page.goto(`/commandes/${order.id}`);
    await expect(page.getByRole('heading', { level: 1, name: 'À confirmer' })).toBeVisible();
    const entries = await page.evaluate(() => history.length);

    await page.getByRole('button', { name: 'Retour' }).click();

    await expect(page).toHaveURL('/');
    await expect(tab(page, /^Accueil/)).toHaveAttribute('aria-current', 'page');
    // An unchanged length means Home took the detail's place; a push would have added one entry.
    expect(await page.evaluate(() => history.length)).toBe(entries);

    // With the detail replaced, the entry before Home is the outside page. Had Home been pushed,
    // this would return to the detail.
    await page.goBack();
    await expect(page).toHaveURL('/manifest.webmanifest');
  });
});
