// Shops: the merchant record of an account, its application and its changes.
import type { Db } from '../db.js';
import { iso } from '../format.js';
import type { MerchantRow } from '../records.js';

/**
 * Keeps one merchants row per account, looked up by account_id and undefined until an application
 * is sent. An application creates the row or puts it back to pending, while later edits change the
 * shop's details and leave its status alone. Category ids are stored as JSON text in both cases.
 */
export function getMerchantRow(db: Db, accountId: string): MerchantRow | undefined {
  return db.prepare('SELECT * FROM merchants WHERE account_id = ?').get(accountId) as MerchantRow | undefined;
}

export interface ShopDetails {
  brandName: string;
  rccmNumber: string | null;
  directCallNumber: string;
  categoryIds: string[];
}

/** Sends (or sends again, after a refusal) the shop's application. */
export function submitApplication(
  db: Db,
  accountId: string,
  shop: ShopDetails & { lat: number; lng: number; city: string | null },
  at: Date,
): void {
  const now = iso(at);
  // The conflict on account_id turns a second application into an update that also clears the
  // earlier decision and its reason. This happens whatever the current status, so the caller must
  // check who may apply again. location_text is not in the list and keeps its value.
  db.prepare(
    `INSERT INTO merchants (account_id, status, brand_name, rccm_number, direct_call_number, city_name, category_ids,
       location_lat, location_lng, rejection_reason, submitted_at, decided_at, updated_at)
     VALUES (?, 'pending', ?, ?, ?, ?, ?, ?, ?, NULL, ?, NULL, ?)
     ON CONFLICT (account_id) DO UPDATE SET status = 'pending', brand_name = excluded.brand_name,
       rccm_number = excluded.rccm_number, direct_call_number = excluded.direct_call_number,
       city_name = excluded.city_name, category_ids = excluded.category_ids, location_lat = excluded.location_lat,
       location_lng = excluded.location_lng, rejection_reason = NULL, submitted_at = excluded.submitted_at,
       decided_at = NULL, updated_at = excluded.updated_at`,
  ).run(
    accountId,
    shop.brandName,
    shop.rccmNumber,
    shop.directCallNumber,
    shop.city,
    JSON.stringify(shop.categoryIds),
    shop.lat,
    shop.lng,
    now,
    now,
  );
}

export function updateShop(
  db: Db,
  accountId: string,
  shop: ShopDetails & {
    locationText: string | null;
    /**
     * Unlike in an application, the coordinates may be null here.
     */
    lat: number | null;
    lng: number | null;
    city: string | null;
  },
  at: Date,
): void {
  // Each listed column is overwritten, so a null erases the stored value: callers pass the full
  // details, not just the changes. Without a row for the account, nothing is written and no error
  // is raised.
  db.prepare(
    `UPDATE merchants SET brand_name = ?, rccm_number = ?, direct_call_number = ?, location_text = ?, category_ids = ?,
       location_lat = ?, location_lng = ?, city_name = ?, updated_at = ? WHERE account_id = ?`,
  ).run(
    shop.brandName,
    shop.rccmNumber,
    shop.directCallNumber,
    shop.locationText,
    JSON.stringify(shop.categoryIds),
    shop.lat,
    shop.lng,
    shop.city,
    iso(at),
    accountId,
  );
}
