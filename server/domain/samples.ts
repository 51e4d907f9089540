// Creators' requests for product samples, and the merchant's answer.
import type { Db } from '../db.js';
import { conflict, notFound } from '../errors.js';
import { iso } from '../format.js';
import { creatorRecord, type CreatorRow } from '../records.js';

export const sampleStatuses = ['requested', 'approved', 'refused'] as const;
export type SampleStatus = (typeof sampleStatuses)[number];

interface SampleJoin {
  id: string;
  merchant_id: string;
  status: string;
  message: string | null;
  refusal_reason: string | null;
  created_at: string;
  decided_at: string | null;
  product_id: string;
  product_name: string | null;
  creator_id: string;
}

/**
 * The left join keeps requests whose product row is gone; their product_name is then null and
 * sampleRecord supplies a label. Each use adds its own WHERE clause.
 */
const select = `SELECT s.*, p.name AS product_name FROM samples s LEFT JOIN products p ON p.id = s.product_id`;

/** A request as the merchant sees it: the creator, the product and what the creator sold for the shop. */
function sampleRecord(db: Db, row: SampleJoin) {
  const creator = db.prepare('SELECT * FROM creators WHERE id = ?').get(row.creator_id) as
    CreatorRow | undefined;
  // Counts this creator's orders for this shop in any status, pending ones included. SUM over no
  // rows gives null, hence the COALESCE to 0. Three orders with one refused at delivery give 3 and
  // 1.
  const history = db
    .prepare(
      `SELECT COUNT(*) AS ordersGenerated, COALESCE(SUM(CASE WHEN status = 'refused_at_delivery' THEN 1 ELSE 0 END), 0) AS deliveryRefusals
       FROM orders WHERE merchant_id = ? AND creator_id = ?`,
    )
    .get(row.merchant_id, row.creator_id) as { ordersGenerated: number; deliveryRefusals: number };
  // A request whose creator row is gone still gets a creator object of the same shape with empty
  // values, so readers need no special case.
  return {
    id: row.id,
    status: row.status,
    creator: creator
      ? creatorRecord(creator)
      : {
          id: row.creator_id,
          handle: null,
          engagementScore: null,
          followersPerPlatform: {},
          niches: [],
          city: null,
        },
    product: { id: row.product_id, name: row.product_name ?? 'Produit retiré' },
    history,
    message: row.message,
    refusalReason: row.refusal_reason,
    createdAt: row.created_at,
    decidedAt: row.decided_at,
  };
}

export type SampleRecord = ReturnType<typeof sampleRecord>;

/**
 * Another merchant's request gives the same error as a missing one, so the answer does not reveal
 * that the id exists.
 */
function ownSample(db: Db, merchantId: string, id: string): SampleJoin {
  const row = db.prepare(`${select} WHERE s.id = ?`).get(id) as SampleJoin | undefined;
  if (!row || row.merchant_id !== merchantId) throw notFound('Demande introuvable.', 'sample_not_found');
  return row;
}

export function listSamples(db: Db, merchantId: string, status?: SampleStatus): SampleRecord[] {
  const rows = (
    status
      ? db
          .prepare(`${select} WHERE s.merchant_id = ? AND s.status = ? ORDER BY s.created_at DESC`)
          .all(merchantId, status)
      : db.prepare(`${select} WHERE s.merchant_id = ? ORDER BY s.created_at DESC`).all(merchantId)
  ) as SampleJoin[];
  return rows.map((row) => sampleRecord(db, row));
}

/** The merchant's answer, once: a request already answered is refused. */
export function decideSample(
  db: Db,
  merchantId: string,
  id: string,
  status: 'approved' | 'refused',
  at: Date,
  reason?: string,
): SampleRecord {
  // Checks ownership before the status, so a foreign request is not found rather than already
  // answered.
  const row = ownSample(db, merchantId, id);
  if (row.status !== 'requested') {
    throw conflict(
      row.status === 'approved' ? 'Cette demande a déjà été accordée.' : 'Cette demande a déjà été refusée.',
      'sample_already_answered',
    );
  }
  // The status condition repeats the check above in the database itself, so an earlier answer is
  // not overwritten.
  db.prepare(
    `UPDATE samples SET status = ?, refusal_reason = ?, decided_at = ? WHERE id = ? AND status = 'requested'`,
  ).run(status, reason ?? null, iso(at), id);
  // Read again so the record carries the new status and decision time.
  return sampleRecord(db, ownSample(db, merchantId, id));
}
