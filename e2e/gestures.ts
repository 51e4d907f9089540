import type { Page } from '@playwright/test';

/**
 * A real finger drag from near the top of the pull-to-refresh area, straight down by `travel`
 * px, in small steps. `whileDown` runs before the finger lifts, to look at the pull in progress.
 */
export async function pullDown(page: Page, travel: number, whileDown?: () => Promise<void>): Promise<void> {
  const scroller = await page.getByTestId('pull-indicator').locator('..').boundingBox();
  if (!scroller) throw new Error('the pull-to-refresh area is not on screen');
  const x = scroller.x + scroller.width / 2;
  const from = scroller.y + 40;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    const steps = 12;
    for (let step = 1; step <= steps; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: from + (travel * step) / steps }],
      });
    }
    await whileDown?.();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
