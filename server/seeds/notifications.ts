// The notifications no other seed writes: the decisions on two shops' applications.
import { notify } from '../domain/notifications.js';
import type { AccountIds } from './accounts.js';
import { DAY, HOUR, type SeedRun } from './run.js';

export function seedNotifications({ db, T }: SeedRun, accountIds: AccountIds): void {
  const shop = accountIds.validated;
  // A few older messages already read.
  notify(
    db,
    shop,
    new Date(T - 37 * DAY),
    {
      kind: 'merchant_validated',
      title: 'Votre boutique est validée',
      body: 'Vos produits validés sont maintenant proposés aux créateurs.',
      entityType: 'merchant',
    },
    new Date(T - 37 * DAY + HOUR),
  );
  notify(db, accountIds.rejected, new Date(T - 4 * DAY), {
    kind: 'merchant_rejected',
    title: 'Candidature à revoir',
    body: 'Adresse introuvable : placez votre boutique précisément sur la carte et indiquez un repère.',
    entityType: 'merchant',
  });
}
