// The demo marketplace: four merchant accounts in the four states of an application, the
// validated one with a month of history. One seed per kind of record, run in this order: the
// orders draw from one deterministic sequence, so every fresh demo tells the same story.
import { rmSync } from 'node:fs';
import { clearData, setMeta } from '../db.js';
import { uploadsDir } from '../domain/uploads.js';
import { iso } from '../format.js';
import { demoPasswordHashes, seedAccounts } from './accounts.js';
import { seedCatalogue } from './catalogue.js';
import { seedCreators } from './creators.js';
import { seedNotifications } from './notifications.js';
import { seedOrders } from './orders.js';
import { prng, type SeedContext, type SeedRun } from './run.js';
import { seedSamples } from './samples.js';
import { seedShops } from './shops.js';
import { seedWithdrawals } from './wallet.js';

export { demoPhones } from './accounts.js';

export async function seedDemo(ctx: SeedContext): Promise<void> {
  const { db, clock, settings } = ctx;
  const now = clock.now();
  const random = prng(229);
  const run: SeedRun = {
    ctx,
    db,
    T: now.getTime(),
    random,
    pick: (items) => items[Math.floor(random() * items.length)]!,
  };
  const hashes = await demoPasswordHashes(run);

  clearData(db);
  rmSync(uploadsDir(settings.dataDir), { recursive: true, force: true });
  db.transaction(() => {
    const accountIds = seedAccounts(run, hashes);
    seedShops(run, accountIds);
    const creators = seedCreators(run);
    const products = seedCatalogue(run, accountIds);
    const shop = accountIds.validated;
    seedOrders(
      run,
      shop,
      products.filter((p) => p.status === 'validated'),
      creators.filter((c) => c.handle !== null),
    );
    seedWithdrawals(run, shop);
    seedSamples(run, shop, creators, products);
    seedNotifications(run, accountIds);
  })();
  setMeta(db, 'seeded_at', iso(now));
}
