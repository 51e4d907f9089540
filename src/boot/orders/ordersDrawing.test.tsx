/*
 * Checks the early drawing of the orders tab from two sides: its HTML against the tab bar the app
 * renders, and the conditions under which `drawOrdersEarly` puts it in the page. The second group
 * plays the page's head: it sets the address, writes a body with the sign-in holder and an empty
 * root, and stores answers in `__kivuroEarlyReads`. That comes before the call, which looks at the
 * address, the storage and the sent reads at once. The drawing itself waits for the answers'
 * promises, so the tests let them settle before looking for the holder.
 */
import { act, render } from '@testing-library/preact';
import { Router } from 'wouter-preact';
import { memoryLocation } from 'wouter-preact/memory-location';
import type { Order } from '../../api';
import { TabBar } from '../../app/TabBar';
import { fullShellTabs } from '../../app/tabs';
import { CACHE_STORAGE_KEY } from '../../cache/storedCopy';
import { canonicalMarkup } from '../../testing/markup';
import { earlyReadPlan } from '../earlyReads';
import { DRAWING_ID, endFirstDrawing } from '../firstDrawing';
import { drawOrdersEarly, ordersTabDrawing, tabBarDrawing } from './ordersDrawing';
import { ordersDrawingPlan, type OrdersDrawingPlan } from './ordersDrawingPlan';

const NOW = new Date(2026, 2, 12, 16, 0);

/** An order of today, to confirm. */
const order = (id: string): Order =>
  ({
    id,
    status: 'pending_merchant_acceptance',
    productName: 'Robe wax',
    photoUrl: null,
    quantity: 1,
    amount: '10000.00',
    creatorId: null,
    acceptanceDeadline: new Date(NOW.getTime() + 15 * 60_000).toISOString(),
    createdAt: new Date(NOW.getTime() - 60_000).toISOString(),
  }) as Order;

beforeEach(() => {
  // Only these timers and the clock are faked; promises run as usual. `drawOrdersEarly` gives the
  // drawing no time, so it takes `new Date()`, which has to be NOW.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  document.documentElement.className = '';
  // A drawing puts `has-tabbar` on the body; cleared here so that it can't carry over into the
  // next test.
  document.body.className = '';
  localStorage.clear();
});

describe('the drawing of the orders tab', () => {
  it.each([
    { pending: 0, bubble: null },
    { pending: 3, bubble: '3' },
    { pending: 12, bubble: '9+' },
  ])('draws the tab bar as the app does, with $pending orders to confirm', ({ pending, bubble }) => {
    const location = memoryLocation({ path: '/commandes' });
    const view = render(
      <Router hook={location.hook}>
        <TabBar tabs={fullShellTabs(pending)} />
      </Router>,
    );
    const drawing = tabBarDrawing('/commandes', pending);
    expect(canonicalMarkup(drawing)).toBe(canonicalMarkup(view.container.innerHTML));
    const box = document.createElement('div');
    box.innerHTML = drawing;
    // A zero count draws no badge, so the missing element becomes null to match the first case; 12
    // comes out as '9+'.
    expect(box.querySelector('[data-testid="tab-badge"]')?.textContent ?? null).toBe(bubble);
  });

  it('puts the screen in its kept tab and frame, the tab bar after them', () => {
    const box = document.createElement('div');
    box.innerHTML = ordersTabDrawing([order('a')], 1, NOW);
    expect([...box.children].map((child) => child.tagName)).toEqual(['DIV', 'NAV']);
    expect(box.querySelector('.kept-tab > div > main li a')).toHaveAttribute('href', '/commandes/a');
  });
});

describe('drawOrdersEarly', () => {
  const plan = ordersDrawingPlan('http://market.test', '');

  it('reads what the head sends first at a start on its address, and knows where the cache is stored', () => {
    const sent = earlyReadPlan('');
    expect(sent.drawnFrom[plan.path]).toEqual(Object.values(plan.reads));
    // The screen's files wait for the same merchant record as the drawing.
    expect(sent.merchantRead).toBe(plan.reads.merchant);
    expect([...sent.always, ...(sent.byPath[plan.path] ?? [])]).toEqual(
      expect.arrayContaining(Object.values(plan.reads)),
    );
    expect(plan.cacheKey).toBe(CACHE_STORAGE_KEY);
    expect(sent.cacheKey).toBe(CACHE_STORAGE_KEY);
  });

  const page = window as unknown as Record<string, unknown>;

  // Stores the reads as if the head had sent them. A test overrides one answer by name and the
  // other keeps its default body, so a refusal has a single cause. The defaults are functions
  // because a Response's body can be read only once: each call builds its own.
  function sendReads(answers: Partial<Record<keyof OrdersDrawingPlan['reads'], Response>>) {
    const list = [order('0rd-1'), { ...order('0rd-2'), status: 'accepted' }];
    const bodies: Record<keyof OrdersDrawingPlan['reads'], () => Response> = {
      merchant: () => Response.json({ profile: { status: 'validated' } }),
      orders: () => Response.json({ items: list }),
    };
    const sent: Record<string, { token: string; answer: Promise<Response> }> = {};
    for (const [name, path] of Object.entries(plan.reads) as Array<
      [keyof OrdersDrawingPlan['reads'], string]
    >) {
      sent[`http://market.test${path}`] = {
        token: 'tok',
        answer: Promise.resolve(answers[name] ?? bodies[name]()),
      };
    }
    page.__kivuroEarlyReads = sent;
    return sent;
  }

  beforeEach(() => {
    window.history.replaceState(null, '', '/commandes');
    // As the page is written: its drawn sign-in form, hidden with a session, then the app's root.
    document.body.innerHTML = `<div id="${DRAWING_ID}" data-kind="sign-in"></div><div id="root"></div>`;
  });
  afterEach(() => {
    page.__kivuroEarlyReads = undefined;
    window.history.replaceState(null, '', '/');
  });

  const settle = () =>
    act(async () => {
      // Advancing by zero lets waiting promise steps run without moving the clock. Several rounds,
      // because the drawing sits at the end of a chain: each answer, its JSON, then both together.
      for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
    });
  // The kind is part of the selector because the sign-in holder has the same id: by id alone, the
  // refusal tests would find that one.
  const drawn = () => document.querySelector(`#${DRAWING_ID}[data-kind="screen"]`);

  it('draws the tab before the app root from the early answers, and leaves the app each body whole', async () => {
    const sent = sendReads({});
    drawOrdersEarly(plan);
    await settle();
    expect(drawn()?.nextElementSibling?.id).toBe('root');
    expect(document.querySelectorAll(`#${DRAWING_ID}`)).toHaveLength(1);
    expect(drawn()).toHaveAttribute('inert');
    expect(drawn()?.querySelectorAll('li a[href^="/commandes/"]')).toHaveLength(2);
    // The orders to confirm, counted in the list: the pending list is read after the drawing's.
    expect(drawn()?.querySelector('[data-testid="tab-badge"]')).toHaveTextContent('1');
    expect(document.body).toHaveClass('has-tabbar');
    // `drawOrdersEarly` read a clone. Had it read this response itself, the body would be used up
    // and `json()` would reject.
    const answer = await sent['http://market.test/api/merchant/orders']!.answer;
    await expect(answer.json()).resolves.toHaveProperty('items');
    // The app's first screen takes it away.
    endFirstDrawing('screen');
    expect(drawn()).toBeNull();
  });

  const refusals: Array<{ name: string; arrange: () => void }> = [
    {
      name: 'the session was refused',
      arrange: () => sendReads({ merchant: new Response('', { status: 401 }) }),
    },
    {
      name: 'the merchant is not validated',
      arrange: () => sendReads({ merchant: Response.json({ profile: { status: 'pending' } }) }),
    },
    { name: 'there is no order', arrange: () => sendReads({ orders: Response.json({ items: [] }) }) },
    {
      name: 'the answer has an unknown shape',
      // The list passes as an array of length 1 and the count skips the null; the drawing then
      // throws on it, and the catch in `show` leaves the page as it was.
      arrange: () => sendReads({ orders: Response.json({ items: [null] }) }),
    },
    {
      name: 'a stored copy of the cache is there to draw from',
      arrange: () => {
        localStorage.setItem(plan.cacheKey, '{}');
        sendReads({});
      },
    },
    {
      name: 'the page opens on another address',
      arrange: () => (window.history.replaceState(null, '', '/'), sendReads({})),
    },
    { name: 'no read was sent', arrange: () => undefined },
  ];
  it.each(refusals)('draws nothing when $name', async ({ arrange }) => {
    arrange();
    drawOrdersEarly(plan);
    await settle();
    expect(drawn()).toBeNull();
  });

  it('draws nothing once the app has drawn anything, even its waiting state', async () => {
    sendReads({});
    drawOrdersEarly(plan);
    // Set after the call but before the answers settle: the root is checked only when the drawing
    // is about to go in, and one child is enough to stop it.
    document.getElementById('root')!.innerHTML = '<div role="status">Chargement…</div>';
    await settle();
    expect(drawn()).toBeNull();
  });
});
