// What the page's drawing of the orders tab (ordersDrawing.ts) works from, for the build to write
// into the page. The build reads this file on its own: it imports only what imports nothing.

import { DRAWING_ID } from '../firstDrawing';

export interface OrdersDrawingPlan {
  /** The address the drawing is of. */
  path: string;
  /** The page's first-drawing holder id, shared with the drawing of the last screen. */
  id: string;
  /** Where the app keeps its stored copy: a start with one draws from it instead. */
  cacheKey: string;
  /** The marketplace's address without its trailing "/"; the page's origin when empty. */
  baseUrl: string;
  /**
   * The reads the tab is drawn from, among those the head sends at a start on `path`: the merchant
   * record (a validated shop's tab) and the list, which also tells the orders to confirm. At a
   * start the drawing is made for, the head sends these first and the others once they have
   * answered, so that on a slow link they have it to themselves.
   */
  reads: { merchant: string; orders: string };
  /**
   * The rules of the style sheets the drawing's HTML uses, written with it: fetched beside the
   * app's code, the screen's own sheets would share the link with it and come in after the reads.
   */
  css: string;
}

/** Written out here for the build; a test holds it to the cache's own key. */
export const STORED_CACHE_KEY = 'kivuro.merchant.cache';

export function ordersDrawingPlan(baseUrl: string, css: string): OrdersDrawingPlan {
  return {
    path: '/commandes',
    id: DRAWING_ID,
    cacheKey: STORED_CACHE_KEY,
    baseUrl,
    reads: { merchant: '/api/merchant/me', orders: '/api/merchant/orders' },
    css,
  };
}
