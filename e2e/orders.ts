// What the orders browser tests share, on the marketplace's dev-API client (server/devClient.ts,
// the one the server's tests use): placing an order for the demo shop, reading it back as the
// marketplace holds it, and finding its row and the list's chips on the page by what they say.
//
// Its rows are found through ./locators.
//
//   const order = await placeOrder(market);                 // pending, 30 minutes to answer
//   await rowOf(page, order).getByRole('button', { name: 'Accepter' }).click();
//   expect((await serverOrder(market, token, order.id)).status).toBe('accepted');
import type { Page } from '@playwright/test';
import { demo, type Market } from './market';

export const PENDING = 'pending_merchant_acceptance';

export interface PlacedOrder {
  id: string;
  productName: string;
  status: string;
  rejectionReason?: string | null;
}

/** A new order for the demo shop: the newest, so the first row of the list; pending unless told. */
export function placeOrder(
  market: Market,
  options: { deadlineMinutes?: number; status?: string } = {},
): Promise<PlacedOrder> {
  return market.createOrder(demo.validated, { deadlineMinutes: 30, ...options });
}

/** The order as the marketplace holds it now. */
export async function serverOrder(market: Market, token: string, id: string): Promise<PlacedOrder> {
  const { order } = await market.api<{ order: PlacedOrder }>(
    'GET',
    `/api/merchant/orders/${id}`,
    undefined,
    token,
  );
  return order;
}

/** The shop's orders as the marketplace lists them, newest first; only those of a status when told. */
export async function serverOrders(market: Market, token: string, status?: string): Promise<PlacedOrder[]> {
  const query = status ? `?status=${status}` : '';
  const { items } = await market.api<{ items: PlacedOrder[] }>(
    'GET',
    `/api/merchant/orders${query}`,
    undefined,
    token,
  );
  return items;
}

/** The ids of the shop's orders that wait for its answer. */
export async function pendingIds(market: Market, token: string): Promise<string[]> {
  const items = await serverOrders(market, token, PENDING);
  return items.filter((order) => order.status === PENDING).map((order) => order.id);
}

/** How many of the shop's orders wait for its answer. */
export async function pendingCount(market: Market, token: string): Promise<number> {
  return (await pendingIds(market, token)).length;
}

/** A filter chip of the orders list, by its text ("À confirmer 3"). */
export const chip = (page: Page, name: string | RegExp) =>
  page.getByRole('group', { name: 'Filtrer les commandes' }).getByRole('button', { name });
