// The merchant's own shop: its record, its application, its changes, the home dashboard and the
// creators who sold for it.
import type { FastifyInstance } from 'fastify';
import type { MarketContext } from '../../context.js';
import { getMerchantRow } from '../../domain/merchants.js';
import { deliveredGroup } from '../../domain.js';
import { badRequest, conflict } from '../../errors.js';
import { beninMonthStart, iso } from '../../format.js';
import { normalisePhone } from '../../phone.js';
import { merchantRecord, type OrderRow } from '../../records.js';
import { categoryIds, cityOf } from '../../reference.js';
import { Fields, textList } from '../../validate.js';

function shopFields(f: Fields, positionRequired: boolean) {
  const brandName = f.text('brandName', { label: 'Nom de la marque', min: 2, max: 80 });
  const rccmNumber = f.text('rccmNumber', { label: 'Numéro RCCM', min: 3, max: 40, optional: true });
  const directCallNumber = f.text('directCallNumber', { label: "Numéro d'appel direct", max: 32 });
  if (!normalisePhone(directCallNumber)) {
    throw badRequest("Numéro d'appel direct invalide : vérifiez les chiffres.", 'invalid_phone');
  }
  const ids = textList(f.list('categoryIds', { label: 'Catégories', min: 1, max: 12 }), 'Catégories', 40);
  const unknown = ids.find((id) => !categoryIds.has(id));
  if (unknown) throw badRequest(`Catégorie inconnue : ${unknown}.`, 'unknown_category');
  const latOptions = { label: 'Latitude', min: -90, max: 90 };
  const lngOptions = { label: 'Longitude', min: -180, max: 180 };
  const lat = positionRequired
    ? f.number('locationLat', latOptions)
    : f.number('locationLat', { ...latOptions, optional: true });
  const lng = positionRequired
    ? f.number('locationLng', lngOptions)
    : f.number('locationLng', { ...lngOptions, optional: true });
  if ((lat === undefined) !== (lng === undefined)) {
    throw badRequest('Position incomplète : envoyez la latitude et la longitude ensemble.', 'invalid_field');
  }
  return { brandName, rccmNumber, directCallNumber, categoryIds: [...new Set(ids)], lat, lng };
}

export async function profileRoutes(app: FastifyInstance, { ctx }: { ctx: MarketContext }): Promise<void> {
  const { db, clock } = ctx;

  app.get('/me', async (request) => {
    const { account } = request;
    return { profile: merchantRecord(getMerchantRow(db, account.id)) };
  });

  app.post('/registration', async (request, reply) => {
    const { account } = request;
    const shop = shopFields(Fields.body(request.body), true);
    const current = getMerchantRow(db, account.id);
    if (current?.status === 'pending')
      throw conflict("Votre candidature est déjà en cours d'examen.", 'already_pending');
    if (current?.status === 'validated')
      throw conflict('Votre boutique est déjà validée.', 'already_validated');
    const now = iso(clock.now());
    const city = cityOf(shop.lat!, shop.lng!);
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
      account.id,
      shop.brandName,
      shop.rccmNumber ?? null,
      shop.directCallNumber,
      city,
      JSON.stringify(shop.categoryIds),
      shop.lat,
      shop.lng,
      now,
      now,
    );
    return reply.code(201).send({ profile: merchantRecord(getMerchantRow(db, account.id)) });
  });

  app.patch('/me', async (request) => {
    const { account } = request;
    const current = getMerchantRow(db, account.id);
    if (!current)
      throw conflict("Aucune boutique à modifier : envoyez d'abord votre candidature.", 'no_shop');
    const f = Fields.body(request.body);
    const shop = shopFields(f, false);
    const locationText = f.has('locationText')
      ? (f.text('locationText', { label: 'Point de retrait', max: 200, optional: true, min: 0 }) ?? null)
      : current.location_text;
    const lat = shop.lat ?? current.location_lat;
    const lng = shop.lng ?? current.location_lng;
    const city =
      lat !== null && lng !== null && shop.lat !== undefined ? cityOf(lat, lng) : current.city_name;
    // The shop editor always sends the whole form: a missing RCCM number is one the merchant cleared.
    db.prepare(
      `UPDATE merchants SET brand_name = ?, rccm_number = ?, direct_call_number = ?, location_text = ?, category_ids = ?,
         location_lat = ?, location_lng = ?, city_name = ?, updated_at = ? WHERE account_id = ?`,
    ).run(
      shop.brandName,
      shop.rccmNumber ?? null,
      shop.directCallNumber,
      locationText === '' ? null : locationText,
      JSON.stringify(shop.categoryIds),
      lat,
      lng,
      city,
      iso(clock.now()),
      account.id,
    );
    return { profile: merchantRecord(getMerchantRow(db, account.id)) };
  });

  app.get('/dashboard', async (request) => {
    const { account } = request;
    const merchant = getMerchantRow(db, account.id);
    const monthStart = iso(beninMonthStart(clock.now()));
    const delivered = db
      .prepare(
        `SELECT COUNT(*) AS count, COALESCE(SUM(amount), 0) AS total,
           COALESCE(SUM(CASE WHEN kivuro_gets_creator_share = 1 THEN 0 ELSE creator_commission END), 0) AS creators,
           COALESCE(SUM(kivuro_commission + CASE WHEN kivuro_gets_creator_share = 1 THEN creator_commission ELSE 0 END), 0) AS kivuro
         FROM orders WHERE merchant_id = ? AND status IN (${deliveredGroup.map(() => '?').join(', ')}) AND delivered_at >= ?`,
      )
      .get(account.id, ...deliveredGroup, monthStart) as {
      count: number;
      total: number;
      creators: number;
      kivuro: number;
    };
    const ordersThisMonth = (
      db
        .prepare('SELECT COUNT(*) AS n FROM orders WHERE merchant_id = ? AND created_at >= ?')
        .get(account.id, monthStart) as {
        n: number;
      }
    ).n;
    const recent = db
      .prepare('SELECT * FROM orders WHERE merchant_id = ? ORDER BY created_at DESC LIMIT 5')
      .all(account.id) as OrderRow[];
    const balance = (
      db
        .prepare(
          `SELECT COALESCE(SUM(CASE WHEN direction = 'credit' THEN amount ELSE -amount END), 0) AS b
           FROM wallet_transactions WHERE merchant_id = ?`,
        )
        .get(account.id) as { b: number }
    ).b;
    const count = (sql: string) => (db.prepare(sql).get(account.id) as { n: number }).n;
    return {
      brandName: merchant?.brand_name ?? null,
      monthSales: {
        total: delivered.total,
        count: delivered.count,
        creatorCommissions: delivered.creators,
        kivuroCommissions: delivered.kivuro,
        net: delivered.total - delivered.creators - delivered.kivuro,
      },
      ordersThisMonth,
      wallet: { balance },
      recentOrders: recent.map((o) => ({
        id: o.id,
        product: o.product_name,
        createdAt: o.created_at,
        amount: o.amount,
        status: o.status,
      })),
      activeProducts: count(
        `SELECT COUNT(*) AS n FROM products WHERE merchant_id = ? AND status = 'validated'`,
      ),
      pendingSampleRequests: count(
        `SELECT COUNT(*) AS n FROM samples WHERE merchant_id = ? AND status = 'requested'`,
      ),
      pendingOrders: count(
        `SELECT COUNT(*) AS n FROM orders WHERE merchant_id = ? AND status = 'pending_merchant_acceptance'`,
      ),
    };
  });

  app.get('/creators-history', async (request) => {
    const { account } = request;
    const rows = db
      .prepare(
        `SELECT creator_id AS id, MAX(creator_handle) AS handle,
           SUM(CASE WHEN status IN (${deliveredGroup.map(() => '?').join(', ')}) THEN 1 ELSE 0 END) AS deliveredPaid,
           SUM(CASE WHEN status = 'refused_at_delivery' THEN 1 ELSE 0 END) AS deliveryRefusals,
           SUM(CASE WHEN status IN (${deliveredGroup.map(() => '?').join(', ')}) AND kivuro_gets_creator_share = 0
               THEN creator_commission ELSE 0 END) AS commissionsPaid,
           COUNT(*) AS orders
         FROM orders WHERE merchant_id = ? AND creator_id IS NOT NULL
         GROUP BY creator_id ORDER BY deliveredPaid DESC, commissionsPaid DESC`,
      )
      .all(...deliveredGroup, ...deliveredGroup, account.id) as {
      id: string;
      handle: string | null;
      deliveredPaid: number;
      deliveryRefusals: number;
      commissionsPaid: number;
      orders: number;
    }[];
    return {
      creators: rows.map((r) => ({
        creatorId: r.id,
        handle: r.handle,
        deliveredPaid: r.deliveredPaid,
        deliveryRefusals: r.deliveryRefusals,
        commissionsPaid: r.commissionsPaid,
        ordersGenerated: r.orders,
      })),
    };
  });
}
