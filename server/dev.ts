// Development endpoints: the WhatsApp outbox, the clock and the platform team's actions. They
// exist only while the development setting is on.
import type { FastifyInstance } from 'fastify';
import type { MarketContext } from './context.js';
import { badRequest, notFound } from './errors.js';
import { getOrder, moveOrder, serverTargets, setWithdrawalStatus, orderStatuses } from './domain.js';
import { iso } from './format.js';
import { decideMerchant, outboxMessages, placeOrder, reviewProduct } from './operations.js';
import { merchantRecord, orderRecord, productRecord, withdrawalRecord } from './records.js';
import { platformSettings, updatePlatformSettings } from './settings.js';
import { simulateStep } from './simulator.js';
import { Fields, pathId } from './validate.js';

/**
 * Adds the /api/dev routes to the given app, through which a caller plays the parts around a
 * merchant: the customer, the platform's decisions, the passing of time. Handlers that take input
 * read it first, then pass it with the shared db and clock to a domain or operations function, and
 * most turn the resulting row into its public record. Because the clock in the context is shared,
 * moving it through one route changes the time that later requests work with. The development
 * setting is not read here, so the caller decides whether these routes exist at all.
 */
export function registerDevRoutes(
  app: FastifyInstance,
  ctx: MarketContext,
  reset: () => Promise<void>,
): void {
  const { db, clock } = ctx;

  app.get('/api/dev/outbox', async (request) => {
    const phone = Fields.query(request.query).text('phone', { label: 'Téléphone', max: 32, optional: true });
    // The test client takes the last matching entry as the latest code, so the order of this list
    // matters to it.
    return { messages: outboxMessages(db, phone) };
  });

  app.post('/api/dev/clock', async (request) => {
    const f = Fields.body(request.body);
    const at = f.text('at', { label: 'Date', max: 40, optional: true });
    // An instant wins over an advance: when both are sent, advanceMs is not even read.
    if (at !== undefined) {
      // An unreadable date gives NaN here, and NaN compares false with both year bounds, so the
      // separate NaN test below is what rejects it.
      const year = new Date(at).getUTCFullYear();
      // Far outside these years the dates can no longer be written, and every request would fail.
      if (Number.isNaN(Date.parse(at)) || year < 2000 || year > 2100)
        throw badRequest('Champ « Date » : date invalide.');
      return { now: iso(clock.set(new Date(at))) };
    }
    // Negative values turn the clock back. The bounds are ten years of 365 days either way, or
    // 315,360,000,000 ms.
    const advanceMs = f.int('advanceMs', {
      label: 'Avance',
      min: -10 * 365 * 86_400_000,
      max: 10 * 365 * 86_400_000,
    });
    return { now: iso(clock.advance(advanceMs)) };
  });

  app.post('/api/dev/orders', async (request, reply) => {
    const f = Fields.body(request.body);
    const phone = f.text('phoneNumber', { label: 'Téléphone', max: 32 });
    const deadlineMinutes = f.int('deadlineMinutes', {
      label: 'Délai',
      min: 1,
      max: 24 * 60,
      optional: true,
    });
    const quantity = f.int('quantity', { label: 'Quantité', min: 1, max: 20, optional: true });
    // A new order may start in any of the order statuses, whereas the route that moves an existing
    // one takes just those in serverTargets.
    const status = f.oneOf('status', orderStatuses, { label: 'Statut', optional: true });
    const order = placeOrder(db, clock, phone, { deadlineMinutes, status, quantity });
    return reply.code(201).send({ order: orderRecord(order) });
  });

  app.post('/api/dev/orders/:id/status', async (request) => {
    const id = pathId(request.params);
    // Checked before the body is read, so an unknown order answers 404 even when the status sent
    // is wrong too.
    if (!getOrder(db, id)) throw notFound('Commande introuvable.', 'order_not_found');
    const f = Fields.body(request.body);
    const status = f.oneOf('status', serverTargets, { label: 'Statut' });
    const refundCustomer = f.bool('refundCustomer', { label: 'Remboursement', optional: true });
    return { order: orderRecord(moveOrder(db, clock.now(), id, status, { refundCustomer })) };
  });

  app.post('/api/dev/withdrawals/:id/status', async (request) => {
    const id = pathId(request.params);
    const status = Fields.body(request.body).oneOf('status', ['processing', 'paid', 'failed'] as const, {
      label: 'Statut',
    });
    return { withdrawal: withdrawalRecord(setWithdrawalStatus(db, clock.now(), id, status)) };
  });

  app.post('/api/dev/simulate', async () => ({ summary: simulateStep(db, clock) }));

  app.post('/api/dev/merchants/status', async (request) => {
    const f = Fields.body(request.body);
    const phone = f.text('phoneNumber', { label: 'Téléphone', max: 32 });
    const status = f.oneOf('status', ['validated', 'rejected'] as const, { label: 'Statut' });
    const reason = f.text('reason', { label: 'Motif', max: 300, optional: true });
    // The shop is found by phone number here, not by an id in the path as for orders, withdrawals
    // and products.
    return { profile: merchantRecord(decideMerchant(db, clock, phone, status, reason)) };
  });

  app.post('/api/dev/products/:id/review', async (request) => {
    const id = pathId(request.params);
    const f = Fields.body(request.body);
    const decision = f.oneOf('decision', ['validated', 'rejected'] as const, { label: 'Décision' });
    const reason = f.text('reason', { label: 'Motif', max: 300, optional: true });
    return { product: productRecord(reviewProduct(db, clock, id, decision, reason)) };
  });

  // The platform's settings: only the fields sent change (see server/settings.ts).
  app.get('/api/dev/settings', async () => ({ settings: platformSettings(db) }));
  // The body goes on as received, without Fields, so what is accepted is up to
  // updatePlatformSettings.
  app.post('/api/dev/settings', async (request) => ({ settings: updatePlatformSettings(db, request.body) }));

  app.post('/api/dev/reset', async (_request, reply) => {
    // Awaited so that the 204 goes out after the reset has finished; if it rejects, the request
    // fails instead of reporting success.
    await reset();
    return reply.code(204).send();
  });
}
