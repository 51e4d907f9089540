import type { Page, Request } from '@playwright/test';
import { DEVICE_ID_STORAGE_KEY } from '../src/analytics/storageKeys';
import { demo, expect, stored, test } from './fixtures';

// The offline worker's first-visit reload would send the first batch from a page that is
// already going away; these tests are about the batches, so the worker stays out.
test.use({ serviceWorkers: 'block' });

interface Batch {
  app: string;
  appVersion: string;
  platform: string;
  anonymousId: string;
  events: { name: string; at: string; props?: Record<string, unknown> }[];
}

/** A batch of a fresh start; a page being left may still flush what it had queued. */
const isStartBatch = (request: Request) =>
  request.method() === 'POST' &&
  new URL(request.url()).pathname === '/api/events' &&
  (request.postDataJSON() as Batch).events.some((event) => event.name === 'app_open');

/** The next batch of a start, once the marketplace has taken it. */
async function nextBatch(page: Page, load: () => Promise<unknown>) {
  const sent = page.waitForRequest(isStartBatch);
  await load();
  const request = await sent;
  const answer = await request.response();
  expect(answer?.status()).toBeGreaterThanOrEqual(200);
  expect(answer?.status()).toBeLessThan(300);
  return { batch: request.postDataJSON() as Batch, headers: await request.allHeaders() };
}

test('every start sends "app_open" with the app\'s identity and one device identifier', async ({ page }) => {
  const first = await nextBatch(page, () => page.goto('/'));
  expect(first.batch).toMatchObject({ app: 'merchants', appVersion: '1.4.0+7', platform: 'web' });
  const open = first.batch.events.find((event) => event.name === 'app_open')!;
  expect(open.at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  expect(open).not.toHaveProperty('props');
  expect(first.batch.anonymousId).toMatch(/\S/);
  expect(first.headers['content-type']).toBe('application/json');
  expect(first.headers.authorization).toBeUndefined();

  const second = await nextBatch(page, () => page.reload());
  expect(second.batch.anonymousId).toBe(first.batch.anonymousId);
  expect(await stored(page, DEVICE_ID_STORAGE_KEY)).toBe(first.batch.anonymousId);
});

test("a signed-in merchant's batches carry the bearer token", async ({ page, signInAs }) => {
  const token = await signInAs(demo.validated);
  const { batch, headers } = await nextBatch(page, () => page.goto('/'));
  expect(headers.authorization).toBe(`Bearer ${token}`);
  expect(batch).toMatchObject({ app: 'merchants', appVersion: '1.4.0+7', platform: 'web' });
});
