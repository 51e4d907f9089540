// Development endpoints: the WhatsApp outbox, the clock and the platform team's actions. They
// exist only while the development setting is on.
import type { FastifyInstance } from 'fastify';
import type { MarketContext } from '../context.js';
import { badRequest, conflict, notFound } from '../errors.js';
import {
  expireOverdueOrders,
  getOrder,
  moveOrder,
  serverTargets,
  setWithdrawalStatus,
  orderStatuses,
} from '../domain.js';
import { iso } from '../format.js';
import {
  createNotification,
  createSampleRequest,
  decideMerchant,
  outboxMessages,
  placeOrder,
  reviewProduct,
} from '../operations.js';
import {
  merchantRecord,
  notificationRecord,
  orderRecord,
  productRecord,
  withdrawalRecord,
} from '../records.js';
import { platformSettings, updatePlatformSettings } from '../settings.js';
import { simulateStep } from '../simulator.js';
import { Fields, pathId, textList } from '../validate.js';

export async function devRoutes(
  app: FastifyInstance,
  { ctx, reset }: { ctx: MarketContext; reset: () => Promise<void> },
): Promise<void> {
  const { db, clock } = ctx;

  // Late orders of every shop expire before any of these reads or moves, so a moved clock takes
  // effect at once.
  app.addHook('onRequest', async () => {
    expireOverdueOrders(db, clock.now());
  });

  app.get('/outbox', async (request) => {
    const phone = Fields.query(request.query).text('phone', { label: 'Téléphone', max: 32, optional: true });
    return { messages: outboxMessages(db, phone) };
  });

  app.post('/clock', async (request) => {
    const f = Fields.body(request.body);
    const at = f.text('at', { label: 'Date', max: 40, optional: true });
    if (at !== undefined) {
      const year = new Date(at).getUTCFullYear();
      // Far outside these years the dates can no longer be written, and every request would fail.
      if (Number.isNaN(Date.parse(at)) || year < 2000 || year > 2100)
        throw badRequest('Champ « Date » : date invalide.');
      return { now: iso(clock.set(new Date(at))) };
    }
    const advanceMs = f.int('advanceMs', {
      label: 'Avance',
      min: -10 * 365 * 86_400_000,
      max: 10 * 365 * 86_400_000,
    });
    return { now: iso(clock.advance(advanceMs)) };
  });

  app.post('/orders', async (request, reply) => {
    const f = Fields.body(request.body);
    const phone = f.text('phoneNumber', { label: 'Téléphone', max: 32 });
    const deadlineMinutes = f.int('deadlineMinutes', {
      label: 'Délai',
      min: 1,
      max: 24 * 60,
      optional: true,
    });
    const quantity = f.int('quantity', { label: 'Quantité', min: 1, max: 20, optional: true });
    const status = f.oneOf('status', orderStatuses, { label: 'Statut', optional: true });
    const order = placeOrder(db, clock, phone, { deadlineMinutes, status, quantity });
    return reply.code(201).send({ order: orderRecord(order) });
  });

  app.post('/orders/:id/status', async (request) => {
    const id = pathId(request.params);
    if (!getOrder(db, id)) throw notFound('Commande introuvable.', 'order_not_found');
    const f = Fields.body(request.body);
    const status = f.oneOf('status', serverTargets, { label: 'Statut' });
    const refundCustomer = f.bool('refundCustomer', { label: 'Remboursement', optional: true });
    return { order: orderRecord(moveOrder(db, clock.now(), id, status, { refundCustomer })) };
  });

  // Puts a pending order's answer deadline at a given instant, or so many seconds from now.
  app.post('/orders/:id/deadline', async (request) => {
    const id = pathId(request.params);
    const order = getOrder(db, id);
    if (!order) throw notFound('Commande introuvable.', 'order_not_found');
    if (order.status !== 'pending_merchant_acceptance')
      throw conflict("Cette commande n'attend plus de réponse.", 'not_pending');
    const f = Fields.body(request.body);
    const at = f.text('at', { label: 'Date', max: 40, optional: true });
    let deadline: Date;
    if (at !== undefined) {
      deadline = new Date(at);
      const year = deadline.getUTCFullYear();
      if (Number.isNaN(deadline.getTime()) || year < 2000 || year > 2100)
        throw badRequest('Champ « Date » : date invalide.');
    } else {
      const secondsLeft = f.int('secondsLeft', { label: 'Délai', min: -86_400, max: 86_400 });
      deadline = new Date(clock.now().getTime() + secondsLeft * 1000);
    }
    db.prepare('UPDATE orders SET acceptance_deadline = ? WHERE id = ?').run(iso(deadline), id);
    return { order: orderRecord(getOrder(db, id)!) };
  });

  app.post('/withdrawals/:id/status', async (request) => {
    const id = pathId(request.params);
    const status = Fields.body(request.body).oneOf('status', ['processing', 'paid', 'failed'] as const, {
      label: 'Statut',
    });
    return { withdrawal: withdrawalRecord(setWithdrawalStatus(db, clock.now(), id, status)) };
  });

  app.post('/simulate', async () => ({ summary: simulateStep(db, clock) }));

  app.post('/merchants/status', async (request) => {
    const f = Fields.body(request.body);
    const phone = f.text('phoneNumber', { label: 'Téléphone', max: 32 });
    const status = f.oneOf('status', ['validated', 'rejected'] as const, { label: 'Statut' });
    const reason = f.text('reason', { label: 'Motif', max: 300, optional: true });
    return { profile: merchantRecord(decideMerchant(db, clock, phone, status, reason)) };
  });

  app.post('/products/:id/review', async (request) => {
    const id = pathId(request.params);
    const f = Fields.body(request.body);
    const decision = f.oneOf('decision', ['validated', 'rejected'] as const, { label: 'Décision' });
    const reason = f.text('reason', { label: 'Motif', max: 300, optional: true });
    return { product: productRecord(reviewProduct(db, clock, id, decision, reason)) };
  });

  // The platform's settings: only the fields sent change (see settings.ts).
  app.get('/settings', async () => ({ settings: platformSettings(db) }));
  app.post('/settings', async (request) => ({ settings: updatePlatformSettings(db, request.body) }));

  // A creator's sample request for the shop: with or without handle, score and followers.
  app.post('/samples', async (request, reply) => {
    const f = Fields.body(request.body);
    const phone = f.text('phoneNumber', { label: 'Téléphone', max: 32 });
    const handle = f.text('handle', { label: 'Pseudo', max: 60, optional: true, min: 0 });
    const engagementScore = f.number('engagementScore', {
      label: 'Engagement',
      min: 0,
      max: 1,
      optional: true,
    });
    const followers = f.object('followers', { label: 'Abonnés', optional: true });
    for (const count of Object.values(followers ?? {})) {
      if (typeof count !== 'number' && typeof count !== 'string')
        throw badRequest('Champ « Abonnés » : nombre ou texte attendu par réseau.');
    }
    const niches = f.list('niches', { label: 'Thèmes', max: 10, optional: true });
    const city = f.text('city', { label: 'Ville', max: 80, optional: true });
    const message = f.text('message', { label: 'Message', max: 500, optional: true });
    const productId = f.text('productId', { label: 'Produit', max: 64, optional: true });
    const created = createSampleRequest(db, clock, phone, {
      handle: handle || null,
      engagementScore,
      followers: followers as Record<string, number | string> | undefined,
      niches: niches ? textList(niches, 'Thèmes', 60) : undefined,
      city,
      message,
      productId,
    });
    return reply.code(201).send({ sample: created });
  });

  // An in-app notification of any kind about any entity, for the merchant.
  app.post('/notifications', async (request, reply) => {
    const f = Fields.body(request.body);
    const phone = f.text('phoneNumber', { label: 'Téléphone', max: 32 });
    const notification = createNotification(db, clock, phone, {
      kind: f.text('kind', { label: 'Type', max: 64 }),
      title: f.text('title', { label: 'Titre', max: 200 }),
      body: f.text('body', { label: 'Texte', max: 500, optional: true }),
      entityType: f.text('entityType', { label: "Type d'objet", max: 64 }),
      entityId: f.text('entityId', { label: 'Objet', max: 200, optional: true, min: 0 }),
      read: f.bool('read', { label: 'Lue', optional: true }),
    });
    return reply.code(201).send({ notification: notificationRecord(notification) });
  });

  app.post('/reset', async (_request, reply) => {
    await reset();
    return reply.code(204).send();
  });
}
