// The merchant's own shop: its record, its application, its changes, the home dashboard and the
// creators who sold for it.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import type { MarketContext } from '../../context.js';
import { creatorsHistory, dashboard } from '../../domain/dashboard.js';
import { getMerchantRow, submitApplication, updateShop } from '../../domain/merchants.js';
import { badRequest, conflict } from '../../errors.js';
import { normalisePhone } from '../../phone.js';
import { CreatorSalesSchema, DashboardSchema, merchantRecord, MerchantProfileSchema } from '../../records.js';
import { categoryIds, cityOf } from '../../reference.js';
import { Fields, List, Nullable, Num, Text } from '../../schema.js';

/**
 * Reads and changes the shop of the account on the request, which the hooks in signedIn.ts must
 * have set beforehand. An application and a later change share the same base fields and both pass
 * through shopDetails, which checks what the schema cannot express. The handlers then compare with
 * the stored row, write through the domain functions and read the row again for the answer. The
 * dashboard and the creators' history are plain reads for the same account.
 */
const shop = {
  brandName: Text('Nom de la marque', { min: 2, max: 80 }),
  rccmNumber: Type.Optional(Text('Numéro RCCM', { min: 3, max: 40 })),
  directCallNumber: Text("Numéro d'appel direct", { max: 32 }),
  categoryIds: List(
    'Catégories',
    Type.String({
      minLength: 1,
      maxLength: 40,
      trim: false,
      message: 'Champ « Catégories » : liste de textes attendue.',
    }),
    { min: 1, max: 12 },
  ),
};
const latitude = Num('Latitude', { min: -90, max: 90 });
const longitude = Num('Longitude', { min: -180, max: 180 });

/**
 * Both coordinates are required here, while Changes makes them optional: a shop is first placed on
 * the map, and can later be edited without moving it.
 */
export const Application = Fields({ ...shop, locationLat: latitude, locationLng: longitude });
export const Changes = Fields({
  ...shop,
  // Null or empty clears the pick-up point; left out keeps it.
  locationText: Type.Optional(Nullable(Text('Point de retrait', { min: 0, max: 200 }))),
  locationLat: Type.Optional(latitude),
  locationLng: Type.Optional(longitude),
});

/**
 * Taken from the looser of the two schemas, so that shopDetails accepts either body.
 */
type ShopFields = Static<typeof Changes>;

function shopDetails(body: ShopFields) {
  // Only tests that the number can be normalised; the text returned below is the number as it was
  // sent.
  if (!normalisePhone(body.directCallNumber)) {
    throw badRequest("Numéro d'appel direct invalide : vérifiez les chiffres.", 'invalid_phone');
  }
  // Items hold at least one character by schema, so a found id is never an empty text and the
  // truthiness test below is enough.
  const unknown = body.categoryIds.find((id) => !categoryIds.has(id));
  if (unknown) throw badRequest(`Catégorie inconnue : ${unknown}.`, 'unknown_category');
  // Compares presence, not value, so a coordinate of 0 counts as given. A latitude of 5.3 alone
  // gives false !== true and is refused; both or neither pass.
  if ((body.locationLat === undefined) !== (body.locationLng === undefined)) {
    throw badRequest('Position incomplète : envoyez la latitude et la longitude ensemble.', 'invalid_field');
  }
  // Repeated categories collapse in first-seen order: a, b, a becomes a, b. The schema's limit of
  // 12 counts the list before this.
  return {
    brandName: body.brandName,
    rccmNumber: body.rccmNumber ?? null,
    directCallNumber: body.directCallNumber,
    categoryIds: [...new Set(body.categoryIds)],
  };
}

const ProfileAnswer = Type.Object({ profile: MerchantProfileSchema });

export const profileRoutes: FastifyPluginAsyncTypebox<{ ctx: MarketContext }> = async (app, { ctx }) => {
  const { db, clock } = ctx;
  // Reads the row anew at each call, so an answer sent after a write shows what was stored.
  const profile = (accountId: string) => ({ profile: merchantRecord(getMerchantRow(db, accountId)) });

  app.get('/me', { schema: { response: { 200: ProfileAnswer } } }, async (request) =>
    profile(request.account.id),
  );

  app.post(
    '/registration',
    { schema: { body: Application, response: { 201: ProfileAnswer } } },
    async (request, reply) => {
      const { account, body } = request;
      const details = shopDetails(body);
      const current = getMerchantRow(db, account.id);
      // Only these two statuses block an application; with no row yet, or a row in another status,
      // it goes on to submitApplication.
      if (current?.status === 'pending')
        throw conflict("Votre candidature est déjà en cours d'examen.", 'already_pending');
      if (current?.status === 'validated')
        throw conflict('Votre boutique est déjà validée.', 'already_validated');
      const position = { lat: body.locationLat, lng: body.locationLng };
      submitApplication(
        db,
        account.id,
        { ...details, ...position, city: cityOf(position.lat, position.lng) },
        clock.now(),
      );
      return reply.code(201).send(profile(account.id));
    },
  );

  app.patch('/me', { schema: { body: Changes, response: { 200: ProfileAnswer } } }, async (request) => {
    const { account, body } = request;
    const current = getMerchantRow(db, account.id);
    if (!current)
      throw conflict("Aucune boutique à modifier : envoyez d'abord votre candidature.", 'no_shop');
    // The shop editor always sends the whole form: a missing RCCM number is one the merchant cleared.
    const details = shopDetails(body);
    // shopDetails has already refused a lone coordinate, so false here means that neither was
    // sent, and the stored position and city are kept together.
    const moved = body.locationLat !== undefined && body.locationLng !== undefined;
    const lat = moved ? body.locationLat! : current.location_lat;
    const lng = moved ? body.locationLng! : current.location_lng;
    // The schema trims first, so a text of spaces arrives empty and is stored as null too.
    const locationText = body.locationText === undefined ? current.location_text : body.locationText || null;
    updateShop(
      db,
      account.id,
      {
        ...details,
        locationText,
        lat,
        lng,
        city: moved ? cityOf(body.locationLat!, body.locationLng!) : current.city_name,
      },
      clock.now(),
    );
    return profile(account.id);
  });

  app.get('/dashboard', { schema: { response: { 200: DashboardSchema } } }, async (request) =>
    dashboard(db, request.account.id, clock.now()),
  );

  app.get(
    '/creators-history',
    { schema: { response: { 200: Type.Object({ creators: Type.Array(CreatorSalesSchema) }) } } },
    async (request) => ({ creators: creatorsHistory(db, request.account.id) }),
  );
};
