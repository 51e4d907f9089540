// A private marketplace for one test file: a fresh data folder, a free loopback port, the demo
// data, the development endpoints on and a cheap password hash so the suite stays fast.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createMarket, type Market, type MarketOptions } from './app.js';
import { devClient, type DevClient } from './devClient.js';

export { DEMO_PASSWORD, demo, type Answer } from './devClient.js';

export interface TestMarket extends DevClient {
  market: Market;
  dataDir: string;
  close(): Promise<void>;
}

export async function startTestMarket(options: Partial<MarketOptions> = {}): Promise<TestMarket> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kivuro-server-test-'));
  const market = await createMarket({
    dataDir,
    dev: true,
    scryptCost: 1024,
    staticDir: join(dataDir, 'no-build'),
    ...options,
  });
  const url = await market.listen();
  return {
    ...devClient(url),
    market,
    dataDir,
    async close() {
      await market.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
