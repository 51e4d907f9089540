// Creators' requests for product samples.
import type { FastifyInstance } from 'fastify';
import type { MarketContext } from '../../context.js';
import { conflict, notFound } from '../../errors.js';
import { iso } from '../../format.js';
import { creatorRecord, type CreatorRow } from '../../records.js';
import { Fields, pathId } from '../../validate.js';

const sampleStatuses = ['requested', 'approved', 'refused'] as const;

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

export async function sampleRoutes(app: FastifyInstance, { ctx }: { ctx: MarketContext }): Promise<void> {
  const { db, clock } = ctx;

  const sampleRecord = (row: SampleJoin) => {
    const creator = db.prepare('SELECT * FROM creators WHERE id = ?').get(row.creator_id) as
      CreatorRow | undefined;
    const history = db
      .prepare(
        `SELECT COUNT(*) AS ordersGenerated, COALESCE(SUM(CASE WHEN status = 'refused_at_delivery' THEN 1 ELSE 0 END), 0) AS deliveryRefusals
         FROM orders WHERE merchant_id = ? AND creator_id = ?`,
      )
      .get(row.merchant_id, row.creator_id) as { ordersGenerated: number; deliveryRefusals: number };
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
  };

  const select = `SELECT s.*, p.name AS product_name FROM samples s LEFT JOIN products p ON p.id = s.product_id`;

  const ownSample = (merchantId: string, id: string): SampleJoin => {
    const row = db.prepare(`${select} WHERE s.id = ?`).get(id) as SampleJoin | undefined;
    if (!row || row.merchant_id !== merchantId) throw notFound('Demande introuvable.', 'sample_not_found');
    return row;
  };

  const decide = (merchantId: string, id: string, status: 'approved' | 'refused', reason?: string) => {
    const row = ownSample(merchantId, id);
    if (row.status !== 'requested') {
      throw conflict(
        row.status === 'approved'
          ? 'Cette demande a déjà été accordée.'
          : 'Cette demande a déjà été refusée.',
        'sample_already_answered',
      );
    }
    db.prepare(
      `UPDATE samples SET status = ?, refusal_reason = ?, decided_at = ? WHERE id = ? AND status = 'requested'`,
    ).run(status, reason ?? null, iso(clock.now()), id);
    return { sample: sampleRecord(ownSample(merchantId, id)) };
  };

  app.get('/samples', async (request) => {
    const { account } = request;
    const status = Fields.query(request.query).oneOf('status', sampleStatuses, {
      label: 'Statut',
      optional: true,
    });
    const rows = (
      status
        ? db
            .prepare(`${select} WHERE s.merchant_id = ? AND s.status = ? ORDER BY s.created_at DESC`)
            .all(account.id, status)
        : db.prepare(`${select} WHERE s.merchant_id = ? ORDER BY s.created_at DESC`).all(account.id)
    ) as SampleJoin[];
    return { samples: rows.map(sampleRecord) };
  });

  app.post('/samples/:id/approve', async (request) => {
    const { account } = request;
    return decide(account.id, pathId(request.params), 'approved');
  });

  app.post('/samples/:id/refuse', async (request) => {
    const { account } = request;
    const id = pathId(request.params);
    const reason = Fields.body(request.body).text('reason', {
      label: 'Motif du refus',
      max: 200,
      optional: true,
    });
    return decide(account.id, id, 'refused', reason);
  });
}
