// What Home's browser tests share: its sections and cards found by what they say, the chimes the
// page plays, a page whose sound waits for a first touch as a phone's does, and the waiting orders
// silenced on this device.
import type { Page } from '@playwright/test';
import { mutedOrdersKey } from '../src/orderCall/orderCall';
import { storeBeforeStart } from './fixtures';
import { orderLink } from './locators';
import type { Market } from './market';
import { pendingIds, type PlacedOrder } from './orders';

export const todo = (page: Page) => page.getByRole('region', { name: /^À traiter/ });
export const pendingCard = (page: Page, order: PlacedOrder) =>
  todo(page)
    .getByRole('article')
    .filter({ has: orderLink(page, order) });
export const fold = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

/** Counts the chimes the page plays: each is two notes, each note one oscillator started. */
export async function countChimes(page: Page) {
  await page.addInitScript(() => {
    const scope = window as unknown as { chimeNotes: number };
    scope.chimeNotes = 0;
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (...args: Parameters<typeof start>) {
      scope.chimeNotes += 1;
      return start.apply(this, args);
    };
  });
  return () => page.evaluate(() => (window as unknown as { chimeNotes: number }).chimeNotes / 2);
}

/** The orders already waiting are muted on this device, so only the test's own orders call. */
export async function muteWaitingOrders(page: Page, market: Market, token: string) {
  const { account } = await market.api<{ account: { id: string } }>('GET', '/api/auth/me', undefined, token);
  const ids = await pendingIds(market, token);
  await storeBeforeStart(page, mutedOrdersKey(account.id), JSON.stringify(ids));
}

/**
 * The test browser lets pages play sound at once; a phone's browser keeps audio silent until the
 * page has been touched. This page is made to behave as the phone's, at each load.
 */
export async function soundAfterFirstTouch(page: Page) {
  await page.addInitScript(() => {
    let touched = false;
    for (const type of ['pointerdown', 'keydown', 'touchend'])
      window.addEventListener(type, () => (touched = true), { capture: true });
    const Real = window.AudioContext;
    window.AudioContext = class extends Real {
      constructor(options?: AudioContextOptions) {
        super(options);
        void super.suspend();
      }
      override resume() {
        return touched ? super.resume() : super.suspend();
      }
    };
  });
}
