// The shops of three demo accounts: validated, under review, refused (the fourth has none).
import { iso } from '../format.js';
import type { AccountIds } from './accounts.js';
import { DAY, type SeedRun } from './run.js';

/**
 * Dates are counted back from T, so the shops keep the same ages whenever the demo is seeded. The
 * accounts must exist first, as their ids come in through accountIds.
 */
export function seedShops({ db, T }: SeedRun, accountIds: AccountIds): void {
  // Values are bound by position: a new column needs its place in the list, its question mark and
  // a value in all three calls.
  const insertMerchant = db.prepare(
    `INSERT INTO merchants (account_id, status, brand_name, rccm_number, direct_call_number, location_text, city_name,
       category_ids, location_lat, location_lng, rejection_reason, submitted_at, decided_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Decided 37 days ago, the instant seedNotifications gives the approval message, and before the
  // oldest order, which is at most 29 days and 7 hours old.
  insertMerchant.run(
    accountIds.validated,
    'validated',
    'Adjoa Wax & Beauté',
    'RB/COT/23 B 4512',
    '+229 01 96 00 00 11',
    'Marché Dantokpa, allée des tissus, boutique 214',
    'Cotonou',
    JSON.stringify(['mode', 'beaute', 'bijoux']),
    6.3703,
    2.4305,
    null,
    iso(T - 38 * DAY),
    iso(T - 37 * DAY),
    iso(T - 37 * DAY),
  );
  // Still waiting, so decided_at is null and the last update is the submission itself.
  insertMerchant.run(
    accountIds.pending,
    'pending',
    'Saveurs de Porto-Novo',
    null,
    '+229 01 97 45 12 30',
    'Ouando, face à la pharmacie du carrefour',
    'Porto-Novo',
    JSON.stringify(['alimentation', 'boissons']),
    6.4969,
    2.6289,
    null,
    iso(T - 1 * DAY),
    null,
    iso(T - 1 * DAY),
  );
  // The reason and the decision date are repeated in seedNotifications, so a change to either must
  // be made in both places.
  insertMerchant.run(
    accountIds.rejected,
    'rejected',
    'Calavi Phone Center',
    'RB/ABC/22 A 1187',
    '+229 01 66 20 14 08',
    null,
    'Abomey-Calavi',
    JSON.stringify(['electronique']),
    6.4485,
    2.3557,
    'Adresse introuvable : placez votre boutique précisément sur la carte et indiquez un repère.',
    iso(T - 6 * DAY),
    iso(T - 4 * DAY),
    iso(T - 4 * DAY),
  );
}
