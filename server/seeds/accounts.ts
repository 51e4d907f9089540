// The four demo accounts, one per state of a merchant application, with the demo password.
import { newId, iso } from '../format.js';
import { hashPassword } from '../security.js';
import { DAY, type SeedRun } from './run.js';

export const demoPhones = {
  validated: '+2290190000001',
  pending: '+2290190000002',
  noApplication: '+2290190000003',
  rejected: '+2290190000004',
} as const;

export type AccountIds = Record<keyof typeof demoPhones, string>;

/** The passwords' hashes, made before the seeding transaction (hashing is asynchronous). */
export const demoPasswordHashes = ({ ctx }: Pick<SeedRun, 'ctx'>) =>
  Promise.all(
    Object.values(demoPhones).map(() =>
      hashPassword(ctx.settings.demoPassword, { cost: ctx.settings.scryptCost }),
    ),
  );

export function seedAccounts({ db, T }: SeedRun, hashes: string[]): AccountIds {
  const accountIds = {} as AccountIds;
  const insertAccount = db.prepare(
    `INSERT INTO accounts (id, phone, role, password_hash, phone_verified_at, terms_accepted_at, created_at)
     VALUES (?, ?, 'merchant', ?, ?, ?, ?)`,
  );
  const keys = Object.keys(demoPhones) as (keyof typeof demoPhones)[];
  keys.forEach((key, i) => {
    const id = newId();
    accountIds[key] = id;
    const created = iso(T - (40 - i) * DAY);
    insertAccount.run(id, demoPhones[key], hashes[i]!, created, created, created);
  });

  return accountIds;
}
