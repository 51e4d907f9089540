/*
 * Exercises the merchant's Home against a running test marketplace: its figures, its polling, the
 * orders to answer and the chime that repeats for a new one. Each test signs in before its first
 * goto, as the token has to be in storage when the page starts. Where time matters, the page's
 * clock is installed before the load and moved by hand, so a 20 s poll or a 30 s ring costs no
 * real waiting. The file's tests share one marketplace, which may hold orders from an earlier
 * test, so counts are read from it or the waiting orders are muted.
 */
import { formatCompact, formatNumber } from '../src/ui/format';
import { expectAccessible, expectReflows, LARGEST_TEXT_WIDTH, lowestTextContrast } from './accessibility';
import { demo, expect, shot, test } from './fixtures';
import { countChimes, fold, muteWaitingOrders, pendingCard, soundAfterFirstTouch, todo } from './home';
import { tab } from './locators';
import { pendingIds, placeOrder, serverOrder } from './orders';

// The offline worker's first-visit reload would race these navigations; it has its own tests.
test.use({ serviceWorkers: 'block' });

test('the hero shows the marketplace figures, and Home is accessible and reflows', async ({
  page,
  market,
  signInAs,
}) => {
  const token = await signInAs(demo.validated);
  // Comes before the dashboard is read, so the figures compared include this order, and leaves at
  // least one card under "À traiter" for the check below.
  await placeOrder(market);
  const board = await market.api<any>('GET', '/api/merchant/dashboard', undefined, token);
  await page.goto('/');
  const tile = (caption: string) => page.locator('header').getByRole('link', { name: new RegExp(caption) });
  // Waits on the part before the first space only: a text like "12 k" would be looked for as "12".
  // The whole figure is compared next, with no-break spaces folded to plain ones on both sides.
  await expect(tile('Ventes du mois')).toContainText(
    fold(formatCompact(board.monthSales.total)).split(' ')[0]!,
  );
  await expect
    .poll(async () => fold(await tile('Ventes du mois').innerText()))
    .toContain(fold(formatCompact(board.monthSales.total)));
  expect(fold(await tile('Commandes').innerText())).toContain(fold(formatNumber(board.ordersThisMonth)));
  // A dashboard without a wallet is compared as a balance of 0.
  expect(fold(await tile('Solde').innerText())).toContain(fold(formatCompact(board.wallet?.balance ?? 0)));
  await expect(page.getByRole('link', { name: /^Profil de la boutique/ })).toContainText(board.brandName);
  await expect(todo(page).getByRole('article').first()).toBeVisible();
  await shot(page, 'home');
  await page.getByRole('heading', { name: 'Dernières commandes' }).scrollIntoViewIfNeeded();
  await shot(page, 'home-2');
  await page.getByRole('switch', { name: "Sonnerie dans l'app" }).scrollIntoViewIfNeeded();
  await shot(page, 'home-3');
  await expectAccessible(page, 'Home');
  await expectReflows(page, 'Home');
});

test('every figure of the hero and its caption reads at 4.5:1 at least against the pixels behind it', async ({
  page,
  signInAs,
}) => {
  await signInAs(demo.validated);
  await page.goto('/');
  const figures = page.locator('header').getByRole('link', { name: /Ventes du mois|Commandes|Solde/ });
  // The count is awaited first because all(), used below, does not wait: it would take whatever
  // links exist at that moment.
  await expect(figures).toHaveCount(3);
  // A digit in the last tile means the figures have arrived, so the contrast is not measured on a
  // tile still without one.
  await expect(figures.last()).toContainText(/\d/);
  const measured: Record<string, number> = {};
  // The glow lies differently on the tiles once the hero is narrower.
  for (const width of [390, LARGEST_TEXT_WIDTH]) {
    await page.setViewportSize({ width, height: 844 });
    for (const figure of await figures.all()) {
      const caption = await figure.locator('span').last().innerText();
      for (const [part, text] of [
        ['figure', figure.locator('span').first()],
        ['caption', figure.locator('span').last()],
      ] as const) {
        // The width is part of the key, so the second pass adds its entries instead of replacing
        // the first's. Ratios keep two decimals: 4.5349 is stored as 4.53.
        measured[`${caption} ${part} at ${width} px`] =
          Math.round((await lowestTextContrast(text)) * 100) / 100;
      }
    }
  }
  // The ratios are judged only after all are measured and logged, so a failing run still shows the
  // others.
  console.log('hero contrast', measured);
  for (const [name, ratio] of Object.entries(measured)) expect(ratio, name).toBeGreaterThanOrEqual(4.5);
});

test('Home kept behind another tab polls and reads nothing; shown again, it reads and polls once more', async ({
  page,
  signInAs,
}) => {
  await page.clock.install();
  await signInAs(demo.validated);
  const homeReads: string[] = [];
  // Listening starts before goto, so the reads of the first load are counted too.
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // The pathname leaves the query out, so a samples request with ?status=requested still counts,
    // while the $ keeps out deeper paths such as /notifications/1.
    if (/^\/api\/merchant\/(notifications|dashboard|samples)$/.test(pathname)) homeReads.push(pathname);
  });
  await page.goto('/');
  await expect(todo(page).getByRole('article').first()).toBeVisible();
  await page.clock.runFor(31_000);
  // One read at the load and one when the 30 s poll falls due within the 31 s moved make two.
  await expect.poll(() => homeReads.filter((path) => path.endsWith('/notifications')).length).toBe(2);

  await tab(page, 'Commandes').click();
  await expect(page.getByRole('heading', { level: 1, name: 'Commandes' })).toBeVisible();
  // Taken once the other screen's heading shows, so a read Home made before the switch is not held
  // against it.
  const before = homeReads.length;
  // Two unread-count polls' time, the window losing and regaining focus between them.
  await page.clock.runFor(35_000);
  await page.evaluate(() => window.dispatchEvent(new Event('visibilitychange')));
  await page.clock.runFor(35_000);
  expect(homeReads.slice(before)).toEqual([]);

  await tab(page, /^Accueil/).click();
  // Sorted on both sides, as the three reads may leave in any order. The lists must match in full,
  // so a read made twice would fail as well.
  await expect
    .poll(() => homeReads.slice(before).sort())
    .toEqual(['/api/merchant/dashboard', '/api/merchant/notifications', '/api/merchant/samples'].sort());
  await page.clock.runFor(31_000);
  // Counted from the same mark as above: the read on return plus one poll 30 s later.
  await expect
    .poll(() => homeReads.slice(before).filter((path) => path.endsWith('/notifications')).length)
    .toBe(2);
});

test('accepting from Home removes the card and drops the pill at once; the marketplace holds the answer', async ({
  page,
  market,
  signInAs,
}) => {
  const token = await signInAs(demo.validated);
  const order = await placeOrder(market);
  await page.goto('/');
  const card = pendingCard(page, order);
  await expect(card).toBeVisible();
  const { samples } = await market.api<{ samples: unknown[] }>(
    'GET',
    '/api/merchant/samples?status=requested',
    undefined,
    token,
  );
  // The pill counts the sample requests too.
  const before = (await pendingIds(market, token)).length + samples.length;
  const heading = todo(page).getByRole('heading', { level: 2 });
  await expect(heading).toHaveText(new RegExp(`^À traiter\\s*${before}`));

  await card.getByRole('button', { name: /^Accepter/ }).click();
  await expect(card).toHaveCount(0);
  // The number leaves the heading with the last item: from 3 the text must go on with 2, from 1 it
  // must be "À traiter" alone.
  await expect(heading).toHaveText(before > 1 ? new RegExp(`^À traiter\\s*${before - 1}`) : /^À traiter$/);
  // The card can go before the marketplace has recorded the answer, so the status is polled rather
  // than read once.
  await expect.poll(async () => (await serverOrder(market, token, order.id)).status).toBe('accepted');
});

test('"À traiter" lists the soonest deadline first: that card is the highlighted one', async ({
  page,
  market,
  signInAs,
}) => {
  await signInAs(demo.validated);
  // Newest, so last to come in the marketplace's order, yet the most urgent.
  const order = await placeOrder(market, { deadlineMinutes: 2 });
  await page.goto('/');
  const first = todo(page).getByRole('article').first();
  await expect(first).toHaveAttribute('data-urgent', 'true');
  // Ties the first card to the order just placed; the urgent mark alone could sit on another
  // order's card.
  await expect(first.locator(`a[href="/commandes/${order.id}"]`)).toBeVisible();
  await expect(pendingCard(page, order)).toHaveCount(1);
});

test('polls with nothing new are answered 304 and draw nothing again; a new order shows within one poll', async ({
  page,
  market,
  signInAs,
}) => {
  const token = await signInAs(demo.validated);
  // The orders waiting are silenced: the call's mute, which shows once it rings, is no poll's doing.
  await muteWaitingOrders(page, market, token);
  await page.clock.install();
  // The status of each poll as it came over the wire: the page itself sees the cache's copy.
  const polls: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  // The session sends no Network events until the domain is enabled, so this has to come before
  // the page loads.
  await cdp.send('Network.enable');
  // The event that carries the wire status has a request id but no URL, so each path is kept here
  // under its id when the request leaves and looked up when the answer comes. Requests other than
  // GETs under /api/ get no entry, and their answers are skipped.
  const paths = new Map<string, string>();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    const path = new URL(request.url).pathname;
    if (request.method === 'GET' && path.startsWith('/api/')) paths.set(requestId, path);
  });
  cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode }) => {
    const path = paths.get(requestId);
    if (path) polls.push(`${path} ${statusCode}`);
  });
  await page.goto('/');
  await expect(todo(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Dernières commandes' })).toBeVisible();
  // What changes in the screen from now on, but for the countdowns, which tick by themselves.
  await page.evaluate(() => {
    const scope = window as unknown as { redrawn: string[] };
    scope.redrawn = [];
    new MutationObserver((records) => {
      for (const record of records) {
        // A text change is reported on the text node, which has no closest(), hence the step up to
        // its parent. A node without a parent is logged as an empty string, so it still counts as
        // a redraw.
        const at = record.target instanceof Element ? record.target : record.target.parentElement;
        if (!at?.closest('[role="timer"]')) scope.redrawn.push(at?.outerHTML.slice(0, 80) ?? '');
      }
    }).observe(document.getElementById('root')!, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
  // Drops the answers of the first load, so the check below speaks of later polls only. The array
  // is emptied in place because the listener above keeps pushing to this same one.
  polls.length = 0;
  // Time moves on 5 s at a look until three of the pending orders' polls (20 s) and two of the
  // unread count's (30 s) have come back.
  const count = (path: string) => polls.filter((p) => p.startsWith(`${path} `)).length;
  // Each look moves the page's clock before it counts, so the retries of expect.poll are what
  // drive time forward. Three polls 20 s apart take about twelve looks of 5 s.
  const after = async (path: string) => {
    await page.clock.runFor(5_000);
    return count(path);
  };
  // These are real milliseconds, not the page's: the pause between looks gives the answers time to
  // come back.
  const moving = { intervals: [250], timeout: 30_000 };
  await expect.poll(() => after('/api/merchant/orders'), moving).toBeGreaterThanOrEqual(3);
  await expect.poll(() => after('/api/merchant/notifications'), moving).toBeGreaterThanOrEqual(2);
  // A set folds repeats together, so this holds only if both paths were polled, no other API GET
  // was answered, and no answer had a status but 304.
  expect(new Set(polls)).toEqual(new Set(['/api/merchant/orders 304', '/api/merchant/notifications 304']));
  expect(await page.evaluate(() => (window as unknown as { redrawn: string[] }).redrawn)).toEqual([]);

  const order = await placeOrder(market);
  // Placing the order does not change the page by itself; the 20 s moved next bring the poll that
  // finds it.
  await expect(pendingCard(page, order)).toHaveCount(0);
  await page.clock.runFor(20_000);
  await expect(pendingCard(page, order)).toBeVisible();
  // The watch above sees a redraw when there is one.
  expect(await page.evaluate(() => (window as unknown as { redrawn: string[] }).redrawn)).not.toEqual([]);
});

test.describe('the new-order call', () => {
  test('rings at once and every 30 s, and stops once the order is answered', async ({
    page,
    market,
    signInAs,
  }) => {
    const token = await signInAs(demo.validated);
    // Both this and the chime counter work through scripts that run as a page loads, so they come
    // before goto. An older order left out of the muted list would ring too and spoil the counts.
    await muteWaitingOrders(page, market, token);
    const chimes = await countChimes(page);
    await page.clock.install();
    await page.goto('/');
    await expect(todo(page)).toBeVisible();

    const order = await placeOrder(market);
    await page.clock.runFor(20_000);
    await expect(pendingCard(page, order)).toBeVisible();
    await expect.poll(chimes).toBe(1);
    // Pins the interval from both sides: 29 s after the first ring there is still one, and 1.5 s
    // more, 30.5 s in all, brings the second.
    await page.clock.runFor(29_000);
    expect(await chimes()).toBe(1);
    await page.clock.runFor(1_500);
    await expect.poll(chimes).toBe(2);

    await pendingCard(page, order)
      .getByRole('button', { name: /^Accepter/ })
      .click();
    await expect(pendingCard(page, order)).toHaveCount(0);
    // Two more rings would fit in 65 s, so a count still at 2 shows that the repeat has ended.
    await page.clock.runFor(65_000);
    expect(await chimes()).toBe(2);
  });

  test('an order that rang and waits on after a reload rings again within a second of a tap, and every 30 s until answered', async ({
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
    // This tap lets the page play sound before the order comes, so its first ring is not held
    // back.
    await page.getByRole('heading', { name: 'Dernières commandes' }).click();
    const order = await placeOrder(market);
    await page.clock.runFor(20_000);
    await expect(pendingCard(page, order)).toBeVisible();
    await expect.poll(chimes).toBe(1);

    // An Android process kill, an update, a reload: the order still waits for its answer.
    await page.reload();
    await expect(pendingCard(page, order)).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'Touchez' })).toBeVisible();
    // The load scripts ran again with the reload: the counter restarted at 0 and the page counts
    // as untouched, so the sound waits for the next tap.
    expect(await chimes()).toBe(0);
    await page.getByRole('heading', { name: 'Dernières commandes' }).click();
    // The clock is not moved here and the wait is cut to 1 s, so a ring due at the next 30 s mark
    // could not pass for this one.
    await expect.poll(chimes, { timeout: 1_000 }).toBe(1);
    await page.clock.runFor(29_000);
    expect(await chimes()).toBe(1);
    await page.clock.runFor(1_500);
    await expect.poll(chimes).toBe(2);
    await page.clock.runFor(30_000);
    await expect.poll(chimes).toBe(3);

    await pendingCard(page, order)
      .getByRole('button', { name: /^Accepter/ })
      .click();
    await expect(pendingCard(page, order)).toHaveCount(0);
    await page.clock.runFor(65_000);
    expect(await chimes()).toBe(3);
  });

  test('"Couper la sonnerie" silences the orders waiting, also after a reload, and a later order calls again', async ({
    page,
    market,
    signInAs,
  }) => {
    const token = await signInAs(demo.validated);
    await muteWaitingOrders(page, market, token);
    const chimes = await countChimes(page);
    await page.clock.install();
    await page.goto('/');
    const first = await placeOrder(market);
    await page.clock.runFor(20_000);
    await expect.poll(chimes).toBe(1);
    await shot(page, 'home-calling');

    const mute = todo(page).getByRole('button', { name: 'Couper la sonnerie' });
    await mute.click();
    await expect(mute).toHaveCount(0);
    // Longer than the 30 s between rings, so an order still calling would have raised the count.
    await page.clock.runFor(35_000);
    expect(await chimes()).toBe(1);
    // The setup writes its muted list once per tab, so the reload finds the list as the page left
    // it, with this order's mute in it. The chime counter does restart, hence the 0 below.
    await page.reload();
    await expect(pendingCard(page, first)).toBeVisible();
    await page.clock.runFor(35_000);
    expect(await chimes()).toBe(0);

    const second = await placeOrder(market);
    await page.clock.runFor(20_000);
    await expect(pendingCard(page, second)).toBeVisible();
    await expect.poll(chimes).toBe(1);
    // Accepting both leaves neither waiting in the marketplace that the file's tests share.
    for (const order of [second, first])
      await pendingCard(page, order)
        .getByRole('button', { name: /^Accepter/ })
        .click();
  });

  test('the switch silences it, Home says "Sans son", and the choice survives a reload', async ({
    page,
    market,
    signInAs,
  }) => {
    const token = await signInAs(demo.validated);
    await muteWaitingOrders(page, market, token);
    const chimes = await countChimes(page);
    await page.clock.install();
    await page.goto('/');
    const order = await placeOrder(market);
    await page.clock.runFor(20_000);
    await expect.poll(chimes).toBe(1);

    const sound = page.getByRole('switch', { name: "Sonnerie dans l'app" });
    // Looked for only in the header that also says "Marchand validé", so the same words elsewhere
    // on the page do not count.
    const silent = page.locator('header').filter({ hasText: 'Marchand validé' }).getByText('Sans son');
    await expect(silent).toHaveCount(0);
    await sound.click();
    await expect(sound).toHaveAttribute('aria-checked', 'false');
    await expect(silent).toBeVisible();
    await page.clock.runFor(35_000);
    expect(await chimes()).toBe(1);

    await page.reload();
    await expect(sound).toHaveAttribute('aria-checked', 'false');
    await expect(silent).toBeVisible();
    await page.clock.runFor(35_000);
    expect(await chimes()).toBe(0);
    // Back on, the order still waiting calls.
    await sound.click();
    // The order was never muted itself, so turning the switch on is enough to make it ring, with
    // no need to move the clock.
    await expect.poll(chimes).toBe(1);
    await expect(silent).toHaveCount(0);
    await pendingCard(page, order)
      .getByRole('button', { name: /^Accepter/ })
      .click();
  });
});

test('a countdown far down the list shows the time left once scrolled to, as those in sight do', async ({
  page,
  market,
  signInAs,
}) => {
  await signInAs(demo.validated);
  // Enough orders waiting that the last card lies more than two screens below the top.
  for (let i = 0; i < 6; i += 1) await placeOrder(market);
  await page.clock.install();
  await page.goto('/');
  const cards = todo(page).getByRole('article');
  await expect(cards.first()).toBeVisible();
  // The last card is pinned down by its order's id, as last() is looked up anew at each use and
  // could land on another card if the list changed.
  const href = await cards.last().locator('a[href^="/commandes/"]').first().getAttribute('href');
  // The id is the link's last segment: "/commandes/abc" gives "abc". The cast is there because
  // only the id is known, not a whole placed order.
  const card = pendingCard(page, { id: href!.split('/').pop()! } as Parameters<typeof pendingCard>[1]);
  // The box is measured from the top of the viewport: with a height of 800 px the card must start
  // below 1600.
  expect((await card.boundingBox())!.y).toBeGreaterThan(2 * page.viewportSize()!.height);

  const timer = card.getByRole('timer');
  const seconds = async () => {
    // A text ending in "12:05" gives 12 × 60 + 5 = 725. Without a mm:ss ending the result is NaN,
    // which fails every comparison below.
    const [, m, s] = /(\d\d):(\d\d)$/.exec((await timer.textContent()) ?? '') ?? [];
    return Number(m) * 60 + Number(s);
  };
  const before = await seconds();
  expect(before).toBeGreaterThan(60);
  // Time passes while the card is still out of sight, and the scroll comes after, so the countdown
  // has to be right when it is shown.
  await page.clock.runFor(25_000);
  await card.scrollIntoViewIfNeeded();
  // Starting from 600, the pill must read 575 or less but more than 565. The 10 s of room is for
  // real time, which the installed clock also follows.
  await expect.poll(seconds).toBeLessThanOrEqual(before - 25);
  expect(await seconds()).toBeGreaterThan(before - 35);
});
