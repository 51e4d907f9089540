// Shops: the merchant record of an account.
import type { Db } from '../db.js';
import type { MerchantRow } from '../records.js';

export function getMerchantRow(db: Db, accountId: string): MerchantRow | undefined {
  return db.prepare('SELECT * FROM merchants WHERE account_id = ?').get(accountId) as MerchantRow | undefined;
}
