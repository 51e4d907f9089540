// Development endpoints: the WhatsApp outbox, the clock and the platform team's actions. They
// exist only while the development setting is on.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { MarketContext } from '../context.js';
import {
  expireOverdueOrders,
  getOrder,
  moveOrder,
  orderStatuses,
  serverTargets,
  setDeadline,
} from '../domain/orders.js';
import { setWithdrawalStatus } from '../domain/wallet.js';
import { badRequest, conflict, notFound } from '../errors.js';
import { iso } from '../format.js';
import {
  createNotification,
  createSampleRequest,
  decideMerchant,
  outboxMessages,
  placeOrder,
  reviewProduct,
} from '../domain/operations.js';
import {
  merchantRecord,
  MerchantProfileSchema,
  notificationRecord,
  NotificationSchema,
  orderRecord,
  OrderSchema,
  productRecord,
  ProductSchema,
  withdrawalRecord,
  WithdrawalSchema,
} from '../records.js';
import { Bool, Fields, IdParams, Int, List, NoBody, NoContent, Num, OneOf, Query, Text } from '../schema.js';
import { platformSettings, SettingsChange, updatePlatformSettings } from '../settings.js';
import { simulateStep } from '../simulator.js';

/**
 * This schema is shared by the bodies below. Handlers rename the field to "phone" when they unpack
 * it, because a local "phoneNumber" would hide this constant.
 */
const phoneNumber = Text('Téléphone', { max: 32 });
const date = Text('Date', { max: 40 });
/**
 * The Optional wrapper sits here rather than in the bodies, so both the merchant decision and the
 * product review accept a request with no reason, and their handlers then pass undefined on.
 */
const reason = Type.Optional(Text('Motif', { max: 300 }));
const S = Type.String();
/**
 * Used where an answer may hold null in place of text, such as the handle of a sample request sent
 * without one.
 */
const NS = Type.Union([S, Type.Null()]);

/** An instant written as text, within the years the marketplace can write. */
function instant(text: string): Date {
  // Date does the parsing, so the text may carry an offset. A date with a time but no offset is
  // read in the server's own time zone, while a bare date such as "2030-01-15" is read as midnight
  // UTC.
  const at = new Date(text);
  // The year is taken in UTC, so the edges follow UTC and not the offset in the text:
  // "2100-12-31T23:30:00-01:00" is already 2101 in UTC and is refused. Unreadable text gives NaN
  // here, and NaN is neither below 2000 nor above 2100, which is why the test below asks about NaN
  // separately.
  const year = at.getUTCFullYear();
  // Far outside these years the dates can no longer be written, and every request would fail.
  if (Number.isNaN(at.getTime()) || year < 2000 || year > 2100)
    throw badRequest('Champ « Date » : date invalide.');
  return at;
}

const OrderAnswer = Type.Object({ order: OrderSchema });
/**
 * Both the read and the change of the settings answer with this shape, so a client that sends a
 * single field still gets the full set back.
 */
const SettingsAnswer = Type.Object({
  settings: Type.Object({
    creator_commission_rate: Type.Number(),
    kivuro_commission_rate: Type.Number(),
    withdrawal_min: Type.Object({ merchant: Type.Number(), creator: Type.Number() }),
    operator_fee: Type.Object({ type: S, value: Type.Number() }),
  }),
});

/**
 * The type provider derives the types of request.body, params and query from each route's schema,
 * so changing a schema also changes what its handler may read. The reset function comes from
 * whoever registers the plugin, and only the last route calls it.
 */
export const devRoutes: FastifyPluginAsyncTypebox<{
  ctx: MarketContext;
  reset: () => Promise<void>;
}> = async (app, { ctx, reset }) => {
  const { db, clock } = ctx;

  // Late orders of every shop expire before any of these reads or moves, so a moved clock takes
  // effect at once.
  app.addHook('onRequest', async () => {
    // No merchant id is passed, unlike the hook of the merchant routes, which limits the work to
    // one shop. onRequest runs before the body is parsed and validated, so orders expire even when
    // the request is then refused for a bad field.
    expireOverdueOrders(db, clock.now());
  });

  app.get(
    '/outbox',
    {
      schema: {
        querystring: Query({ phone: Type.Optional(Text('Téléphone', { max: 32 })) }),
        response: {
          200: Type.Object({
            messages: Type.Array(Type.Object({ phoneNumber: S, code: S, purpose: S, text: S, sentAt: S })),
          }),
        },
      },
    },
    async (request) => ({ messages: outboxMessages(db, request.query.phone) }),
  );

  // Sets the clock to an instant or shifts it by a number of milliseconds. A shift may be negative
  // and reaches ten years of 365 days each way, that is 315,360,000,000 ms. Both fields are
  // optional in the schema, so the handler itself has to refuse a body with neither.
  app.post(
    '/clock',
    {
      schema: {
        body: Fields({
          at: Type.Optional(date),
          advanceMs: Type.Optional(
            Int('Avance', { min: -10 * 365 * 86_400_000, max: 10 * 365 * 86_400_000 }),
          ),
        }),
        response: { 200: Type.Object({ now: S }) },
      },
    },
    async (request) => {
      const { at, advanceMs } = request.body;
      // An instant wins over a shift: when both are sent, advanceMs is ignored. This handler
      // expires nothing itself. The hook ran before it, at the old time, and runs again at the new
      // time on the next request.
      if (at !== undefined) return { now: iso(clock.set(instant(at))) };
      // The comparison is with undefined and not with falsiness, so a shift of 0 is accepted and
      // simply reports the current time.
      if (advanceMs === undefined) throw badRequest('Champ « Avance » manquant.', 'invalid_field');
      return { now: iso(clock.advance(advanceMs)) };
    },
  );

  // The deadline is given in minutes here, from 1 to 1440 (one day), whereas the deadline route
  // below counts in seconds and accepts negative values.
  app.post(
    '/orders',
    {
      schema: {
        body: Fields({
          phoneNumber,
          deadlineMinutes: Type.Optional(Int('Délai', { min: 1, max: 24 * 60 })),
          quantity: Type.Optional(Int('Quantité', { min: 1, max: 20 })),
          status: Type.Optional(OneOf('Statut', orderStatuses)),
        }),
        response: { 201: OrderAnswer },
      },
    },
    async (request, reply) => {
      // The phone number says which merchant the order is for and travels as its own argument.
      // Whatever else was sent stays in options, and a field left out stays undefined for
      // placeOrder to deal with.
      const { phoneNumber: phone, ...options } = request.body;
      return reply.code(201).send({ order: orderRecord(placeOrder(db, clock, phone, options)) });
    },
  );

  app.post(
    '/orders/:id/status',
    {
      schema: {
        params: IdParams,
        body: Fields({
          status: OneOf('Statut', serverTargets),
          refundCustomer: Type.Optional(Bool('Remboursement')),
        }),
        response: { 200: OrderAnswer },
      },
    },
    async (request) => {
      const { id } = request.params;
      // The lookup takes no account id, so an order of any shop can be moved. It runs before
      // moveOrder so that an unknown id gets a 404 with its own code; the row it finds is not used
      // further.
      if (!getOrder(db, id)) throw notFound('Commande introuvable.', 'order_not_found');
      const { status, refundCustomer } = request.body;
      // Only the statuses in serverTargets pass the schema, a separate list from the orderStatuses
      // accepted when an order is created. When refundCustomer is not sent, it reaches moveOrder
      // as undefined, which is distinct from an explicit false.
      return { order: orderRecord(moveOrder(db, clock.now(), id, status, { refundCustomer })) };
    },
  );

  // Puts a pending order's answer deadline at a given instant, or so many seconds from now.
  app.post(
    '/orders/:id/deadline',
    {
      schema: {
        params: IdParams,
        body: Fields({
          at: Type.Optional(date),
          secondsLeft: Type.Optional(Int('Délai', { min: -86_400, max: 86_400 })),
        }),
        response: { 200: OrderAnswer },
      },
    },
    async (request) => {
      const { id } = request.params;
      const order = getOrder(db, id);
      if (!order) throw notFound('Commande introuvable.', 'order_not_found');
      // A deadline only matters while the merchant still owes an answer, so an order in another
      // status is refused with a conflict and left untouched.
      if (order.status !== 'pending_merchant_acceptance')
        throw conflict("Cette commande n'attend plus de réponse.", 'not_pending');
      const { at, secondsLeft } = request.body;
      // One of the two fields is required, which the schema does not express. A secondsLeft of 0
      // counts as sent, and the "!" below relies on this check.
      if (at === undefined && secondsLeft === undefined)
        throw badRequest('Champ « Délai » manquant.', 'invalid_field');
      // An instant wins when both are sent. Otherwise the offset counts from the marketplace's
      // clock, not the machine's: at 12:00:00, 90 gives 12:01:30 and -60 gives 11:59:00, a
      // deadline already past, for the hook to find on the next request.
      const deadline = at !== undefined ? instant(at) : new Date(clock.nowMs() + secondsLeft! * 1000);
      return { order: orderRecord(setDeadline(db, id, deadline)) };
    },
  );

  // The id goes straight to setWithdrawalStatus with no lookup here, so what happens to an unknown
  // id or a refused change of status is decided there. No account id is passed either.
  app.post(
    '/withdrawals/:id/status',
    {
      schema: {
        params: IdParams,
        body: Fields({ status: OneOf('Statut', ['processing', 'paid', 'failed'] as const) }),
        response: { 200: Type.Object({ withdrawal: WithdrawalSchema }) },
      },
    },
    async (request) => ({
      withdrawal: withdrawalRecord(
        setWithdrawalStatus(db, clock.now(), request.params.id, request.body.status),
      ),
    }),
  );

  // Each call runs a single step and answers with its counts; to go further, call it again.
  app.post(
    '/simulate',
    {
      schema: {
        body: NoBody,
        response: {
          200: Type.Object({
            summary: Type.Object({
              expired: Type.Number(),
              created: Type.Number(),
              dispatched: Type.Number(),
              delivered: Type.Number(),
              refusedAtDelivery: Type.Number(),
              withdrawalsMoved: Type.Number(),
            }),
          }),
        },
      },
    },
    async () => ({ summary: simulateStep(db, clock) }),
  );

  app.post(
    '/merchants/status',
    {
      schema: {
        body: Fields({ phoneNumber, status: OneOf('Statut', ['validated', 'rejected'] as const), reason }),
        response: { 200: Type.Object({ profile: MerchantProfileSchema }) },
      },
    },
    async (request) => {
      // The merchant is found by phone number, not by id, so the route has no path parameter. Both
      // names are changed because "phoneNumber" and "reason" are already the schemas above.
      const { phoneNumber: phone, status, reason: why } = request.body;
      return { profile: merchantRecord(decideMerchant(db, clock, phone, status, why)) };
    },
  );

  app.post(
    '/products/:id/review',
    {
      schema: {
        params: IdParams,
        body: Fields({ decision: OneOf('Décision', ['validated', 'rejected'] as const), reason }),
        response: { 200: Type.Object({ product: ProductSchema }) },
      },
    },
    async (request) => {
      // Only the two final decisions pass the schema, so this route cannot put a product back in
      // review.
      const { decision, reason: why } = request.body;
      return { product: productRecord(reviewProduct(db, clock, request.params.id, decision, why)) };
    },
  );

  // The platform's settings: only the fields sent change (see settings.ts).
  app.get('/settings', { schema: { response: { 200: SettingsAnswer } } }, async () => ({
    settings: platformSettings(db),
  }));
  app.post(
    '/settings',
    { schema: { body: SettingsChange, response: { 200: SettingsAnswer } } },
    async (request) => ({
      settings: updatePlatformSettings(db, request.body),
    }),
  );

  // A creator's sample request for the shop: with or without handle, score and followers.
  app.post(
    '/samples',
    {
      schema: {
        body: Fields({
          phoneNumber,
          handle: Type.Optional(Text('Pseudo', { min: 0, max: 60 })),
          engagementScore: Type.Optional(Num('Engagement', { min: 0, max: 1 })),
          followers: Type.Optional(
            Type.Record(
              Type.String(),
              Type.Unsafe<number | string>({
                type: ['number', 'string'],
                message: 'Champ « Abonnés » : nombre ou texte attendu par réseau.',
              }),
              { label: 'Abonnés' },
            ),
          ),
          niches: Type.Optional(
            List(
              'Thèmes',
              Type.String({
                minLength: 1,
                maxLength: 60,
                trim: false,
                message: 'Champ « Thèmes » : liste de textes attendue.',
              }),
              { max: 10 },
            ),
          ),
          city: Type.Optional(Text('Ville', { max: 80 })),
          message: Type.Optional(Text('Message', { max: 500 })),
          productId: Type.Optional(Text('Produit', { max: 64 })),
        }),
        response: { 201: Type.Object({ sample: Type.Object({ id: S, productName: S, handle: NS }) }) },
      },
    },
    async (request, reply) => {
      // The handle is taken out of the rest because it needs converting; the other fields go on as
      // sent.
      const { phoneNumber: phone, handle, ...rest } = request.body;
      // The schema lets an empty handle through (min: 0), and "||" turns both a missing and an
      // empty one into null, where "??" would keep the empty text. The spread cannot undo this,
      // since rest no longer holds a handle.
      const sample = createSampleRequest(db, clock, phone, { handle: handle || null, ...rest });
      return reply.code(201).send({ sample });
    },
  );

  // An in-app notification of any kind about any entity, for the merchant.
  app.post(
    '/notifications',
    {
      schema: {
        body: Fields({
          phoneNumber,
          kind: Text('Type', { max: 64 }),
          title: Text('Titre', { max: 200 }),
          body: Type.Optional(Text('Texte', { max: 500 })),
          entityType: Text("Type d'objet", { max: 64 }),
          entityId: Type.Optional(Text('Objet', { min: 0, max: 200 })),
          read: Type.Optional(Bool('Lue')),
        }),
        response: { 201: Type.Object({ notification: NotificationSchema }) },
      },
    },
    async (request, reply) => {
      // kind and entityType are free text here, limited only in length, so a client can be tried
      // with values it does not know. The phone number picks the merchant and the remaining fields
      // form the notification.
      const { phoneNumber: phone, ...notification } = request.body;
      return reply
        .code(201)
        .send({ notification: notificationRecord(createNotification(db, clock, phone, notification)) });
    },
  );

  app.post('/reset', { schema: { body: NoBody, response: { 204: NoContent } } }, async (_request, reply) => {
    // The answer waits for the reset to finish, so a client that has its 204 can start its next
    // request on the new state. If the reset fails, the error goes to Fastify and no 204 is sent.
    await reset();
    return reply.code(204).send();
  });
};
