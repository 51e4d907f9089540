// Creators' sample requests to the validated shop: four waiting, one granted, one refused.
import { notify } from '../domain/notifications.js';
import { iso, newId } from '../format.js';
import type { CreatorRow, ProductRow } from '../records.js';
import { HOUR, type SeedRun } from './run.js';

/**
 * Expects the full creator list in seeding order, nameless one included, because the calls below
 * use fixed positions. Products are found by name, so their order doesn't matter.
 */
export function seedSamples(
  { db, T }: SeedRun,
  shop: string,
  creators: CreatorRow[],
  products: ProductRow[],
): void {
  // Inserts one request and, while it is still waiting, the shop's notification. A decided request
  // gets its decision date 3 hours after it was made: one from 120 hours ago was decided 117 hours
  // ago.
  const sample = (
    creator: CreatorRow,
    product: ProductRow,
    status: string,
    hoursAgo: number,
    message: string | null,
    reason?: string,
  ) => {
    const id = newId();
    const at = T - hoursAgo * HOUR;
    db.prepare(
      `INSERT INTO samples (id, merchant_id, product_id, creator_id, status, message, refusal_reason, created_at, decided_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      shop,
      product.id,
      creator.id,
      status,
      message,
      reason ?? null,
      iso(at),
      status === 'requested' ? null : iso(at + 3 * HOUR),
    );
    // Requests older than a day count as read one hour after arrival, so those of 30 and 50 hours
    // are read and those of 3 and 20 hours are unread.
    if (status === 'requested') {
      notify(
        db,
        shop,
        new Date(at),
        {
          kind: 'sample_requested',
          title: `${creator.handle ? `@${creator.handle}` : 'Un créateur'} demande un échantillon`,
          body: product.name,
          entityType: 'sample_request',
          entityId: id,
        },
        hoursAgo > 24 ? new Date(at + HOUR) : null,
      );
    }
  };
  // Needs the exact product name, guillemets included. An unknown name gives undefined, and sample
  // then throws when it reads the product's id.
  const byName = (name: string) => products.find((p) => p.name === name)!;
  sample(
    creators[0]!,
    byName('Robe wax « Akwaba »'),
    'requested',
    3,
    'Je prépare une vidéo « tenues de fête » pour ce week-end, la robe y serait parfaite !',
  );
  sample(
    creators[2]!,
    byName('Beurre de karité pur 250 g'),
    'requested',
    20,
    'Routine soin cheveux crépus sur Instagram : je voudrais le tester une semaine.',
  );
  // Position 7 is the creator without a handle, so the title falls back to « Un créateur ».
  sample(creators[7]!, byName('Savon noir artisanal au karité'), 'requested', 30, null);
  sample(creators[3]!, byName('Sac cabas en pagne'), 'requested', 50, 'Pour mon live du marché de Dantokpa.');
  sample(
    creators[1]!,
    byName("Boucles d'oreilles en perles de verre"),
    'approved',
    120,
    'Idée cadeau pour ma série « petits prix ».',
  );
  // The null fills the message's place so that the last argument lands in refusal_reason.
  sample(creators[4]!, byName('Robe wax « Akwaba »'), 'refused', 200, null, 'Audience hors cible');
}
