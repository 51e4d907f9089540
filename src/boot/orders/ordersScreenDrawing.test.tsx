/*
 * Holds the HTML text of `ordersScreenDrawing` to the first drawing of the real `OrdersScreen`.
 * Each list of orders is drawn twice, once as text and once by rendering the screen over a market
 * made from the same orders, and the two are compared after `canonicalMarkup`. Both sides need the
 * same moment: the text gets NOW as an argument, the screen runs under a clock set to it.
 */
import { act } from '@testing-library/preact';
import type { Order } from '../../api';
import { canonicalMarkup } from '../../testing/markup';
import { renderScreen } from '../../testing/render';
import { FIRST_SCREENFUL } from '../../ui/lists/useFirstScreenful';
import OrdersScreen from '../../screens/orders/OrdersScreen';
import { makeOrder, orderMarket } from '../../testing/orders';
import { ordersScreenDrawing, DRAWN_ROWS } from './ordersScreenDrawing';

const NOW = new Date(2026, 2, 12, 16, 0);

const at = (days: number, hours: number, minutes: number) => {
  const date = new Date(NOW);
  // Days come off in local time before the hour is set: with NOW on 12 March, `at(6, 12, 0)` is
  // noon on 6 March.
  date.setDate(date.getDate() - days);
  date.setHours(hours, minutes, 0, 0);
  return date.toISOString();
};
const inMinutes = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000).toISOString();

const pendingCountOf = (orders: readonly Order[]) =>
  orders.filter((order) => order.status === 'pending_merchant_acceptance').length;

/** The screen as it first draws, once its reads have answered. */
async function screenHtml(orders: Order[]): Promise<string> {
  const view = renderScreen(<OrdersScreen />, { market: orderMarket(orders), path: '/commandes' });
  await act(async () => {
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
  });
  // Only `main` is taken, since it is the root of the text drawing; anything rendered around it
  // stays out of the comparison.
  return view.container.querySelector('main')!.outerHTML;
}

beforeEach(() => {
  // The frames stay still: the list's rows past the first screenful are drawn after one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('the drawing of the orders screen', () => {
  it('has the rows the screen draws first', () => {
    expect(DRAWN_ROWS).toBe(FIRST_SCREENFUL);
    // Thirty orders against twelve drawn rows, so the count comes out right only if the list is
    // cut.
    const list = Array.from({ length: 30 }, () => makeOrder({ createdAt: at(0, 10, 0) }));
    const box = document.createElement('div');
    box.innerHTML = ordersScreenDrawing(list, 30, NOW);
    expect(box.querySelectorAll('li')).toHaveLength(DRAWN_ROWS);
  });

  const lists: Array<{ name: string; orders: () => Order[] }> = [
    {
      name: 'pending and answered orders over several days, with and without photos and creators',
      orders: () => [
        makeOrder({ createdAt: at(0, 15, 40), acceptanceDeadline: inMinutes(52) }),
        makeOrder({
          productName: 'Robe wax « Akwaba » <b>',
          quantity: 3,
          creatorId: 'cr-1',
          creatorHandle: 'afi.style',
          photoUrl: '/uploads/robe.png',
          amount: '18500.00',
          createdAt: at(0, 9, 5),
          acceptanceDeadline: inMinutes(4),
        }),
        makeOrder({ status: 'in_delivery', productName: 'Beurre de karité', createdAt: at(1, 18, 30) }),
        makeOrder({ status: 'auto_rejected', productName: 'Savon noir', createdAt: at(1, 8, 0) }),
        makeOrder({
          status: 'delivered_paid',
          productName: 'Sac en raphia',
          amount: 1250000,
          createdAt: at(6, 12, 0),
        }),
      ],
    },
    {
      name: 'no order to confirm but one past its deadline, and one without a deadline',
      // `inMinutes(-1)` is 15:59, a minute before NOW. With a null deadline `countdownPill` gives
      // an empty string, while a pending order's row keeps its two answer buttons.
      orders: () => [
        makeOrder({ status: 'accepted', createdAt: at(0, 10, 0) }),
        makeOrder({ createdAt: at(0, 9, 0), acceptanceDeadline: inMinutes(-1) }),
        makeOrder({
          createdAt: at(0, 8, 0),
          acceptanceDeadline: null as unknown as string,
          creatorId: 'cr-2',
        }),
      ],
    },
  ];

  it.each(lists)('is the screen as it first draws: $name', async ({ orders }) => {
    // Built once and given to both sides, so that they draw the very same orders.
    const list = orders();
    const drawing = ordersScreenDrawing(list, pendingCountOf(list), NOW);
    expect(canonicalMarkup(drawing)).toBe(canonicalMarkup(await screenHtml(list)));
  });
});
