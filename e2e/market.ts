// Starts a private local marketplace for a test file: a fresh data folder, a free loopback
// port, the browser-test build of the app, and the development endpoints switched on.
import { devClient, type DevClient } from '../server/devClient';
import { launchMarket } from '../server/launch.mjs';

export { demo, DEMO_PASSWORD } from '../server/devClient';
export type { NewNotification, NewSample, PlatformSettingsChange } from '../server/devClient';

/** A running marketplace and the dev-API client the server's tests use too. */
export interface Market extends Omit<DevClient, 'api'> {
  stop(): Promise<void>;
  /** The body of a 2xx answer; any other answer throws. */
  api: DevClient['data'];
}

export async function startMarket(): Promise<Market> {
  const { url, stop } = await launchMarket({
    staticDir: process.env.KIVURO_E2E_STATIC_DIR ?? 'dist-e2e',
    name: 'e2e',
  });
  const client = devClient(url);
  return { ...client, api: client.data, stop };
}
