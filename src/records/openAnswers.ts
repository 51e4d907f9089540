// Orders answered on this device whose answer has not settled yet, with the status the merchant
// gave. While an order is here, no read may show it as pending again and no bar may answer it
// a second time: the refusal's undo window, an acceptance waiting for the network, a request on
// its way.
import { useSyncExternalStore } from 'react';
import type { Order, OrderList, OrderStatus } from '../api';
import { forgetAfterEachTest } from '../testing/resets';

const open = new Map<string, OrderStatus>();
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

export function markAnswered(id: string, status: OrderStatus): void {
  open.set(id, status);
  emit();
}

export function clearAnswered(id: string): void {
  if (open.delete(id)) emit();
}

export function answeredStatus(id: string): OrderStatus | undefined {
  return open.get(id);
}

/** An order as the server sent it, with the merchant's open answer to it laid over it. */
export function withOpenAnswer<T extends Pick<Order, 'id' | 'status'>>(order: T): T {
  const status = open.get(order.id);
  return status && order.status === 'pending_merchant_acceptance' ? { ...order, status } : order;
}

/** A list as the server sent it, with the merchant's open answers laid over it. */
export function withOpenAnswers(list: OrderList): OrderList {
  if (open.size === 0 || !Array.isArray(list?.items)) return list;
  return { ...list, items: list.items.map(withOpenAnswer) };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the merchant's answer to this order is still open. */
export function useAnswerOpen(id: string): boolean {
  return useSyncExternalStore(subscribe, () => open.has(id));
}

export function clearAnswersForTests(): void {
  open.clear();
  emit();
}
forgetAfterEachTest(clearAnswersForTests);
