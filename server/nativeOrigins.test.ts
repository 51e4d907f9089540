/*
 * Checks that the origins the installed Android and iOS apps use, worked out from the Capacitor
 * configuration, pass the server's CORS preflight under its default setting.
 */
import capacitorConfig from '../capacitor.config.js';
import { nativeOrigins } from '../scripts/nativeProjects.js';
import { startTestMarket, type TestMarket } from './testing.js';

let t: TestMarket;
beforeAll(async () => {
  t = await startTestMarket();
});
afterAll(async () => {
  await t.close();
});

describe("the installed app's origins", () => {
  // Computed while the tests are being collected, because `it.each` below needs the list before
  // `beforeAll` has run.
  const origins = nativeOrigins(capacitorConfig);

  it('are the ones Capacitor serves the app from', () => {
    expect(origins).toEqual({ android: 'https://localhost', ios: 'capacitor://localhost' });
  });

  it.each(Object.entries(origins))('%s: %s is admitted by the default CORS setting', async (_, origin) => {
    const preflight = await t.send('/api/merchant/orders', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
  });
});
