// Orders answered on this device whose answer has not settled yet, with the status the merchant
// gave. While an order is marked, no read may show it as pending again and no bar may answer it
// a second time: the refusal's undo window, an acceptance waiting for the network, a request on
// its way.
import type { Order, OrderList, OrderStatus } from '../api';
import { createMarks } from '../cache';

export const openAnswers = createMarks<OrderStatus>();

/** An order as the server sent it, with the merchant's open answer to it laid over it. */
export function withOpenAnswer<T extends Pick<Order, 'id' | 'status'>>(order: T): T {
  const status = openAnswers.open.get(order.id);
  return status && order.status === 'pending_merchant_acceptance' ? { ...order, status } : order;
}

/** A list as the server sent it, with the merchant's open answers laid over it. */
export function withOpenAnswers(list: OrderList): OrderList {
  if (openAnswers.open.size === 0 || !Array.isArray(list?.items)) return list;
  return { ...list, items: list.items.map(withOpenAnswer) };
}
