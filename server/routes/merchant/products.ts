// The shop's catalogue: its products, their photos and options.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import type { MarketContext } from '../../context.js';
import {
  insertProduct,
  listProducts,
  ownProduct,
  ownsUpload,
  productStatuses,
  removeProduct,
  requireShop,
  updateProduct,
  type ProductInput,
} from '../../domain/catalogue.js';
import { badRequest } from '../../errors.js';
import { parseJson, productRecord, ProductSchema, type ProductRow } from '../../records.js';
import { categoryIds } from '../../reference.js';
import { Bool, Fields, IdParams, Int, List, NoBody, NoContent, OneOf, Query, Text } from '../../schema.js';

/**
 * The limit counts the photos as sent, before duplicates are dropped: eleven entries are refused
 * even if two of them are the same.
 */
export const MAX_PHOTOS = 10;

/**
 * Creating and editing share this schema, so even a PATCH must carry every field that is not
 * optional, and leaving out an optional one has a meaning of its own (see productInput).
 */
export const ProductBody = Fields({
  name: Text('Nom du produit', { min: 2, max: 120 }),
  description: Text('Description', { min: 10, max: 4000 }),
  price: Int('Prix', { min: 1, max: 100_000_000 }),
  stock: Type.Optional(Int('Stock', { min: 0, max: 1_000_000 })),
  categoryId: Text('Catégorie', { max: 40 }),
  acceptsSamples: Bool('Échantillons'),
  photos: List('Photos', Fields({ key: Text('Photo', { max: 80 }) }, 'Photo'), { max: MAX_PHOTOS }),
  optionGroups: Type.Optional(
    List(
      'Options',
      Fields(
        {
          name: Text("Nom du groupe d'options", { max: 60 }),
          required: Bool('Choix obligatoire'),
          values: List('Valeurs', Fields({ label: Text('Valeur', { max: 60 }) }, 'Valeur'), {
            min: 1,
            max: 50,
          }),
        },
        "Groupe d'options",
      ),
      { max: 20 },
    ),
  ),
});

/** The editor sends the whole product: a missing stock means the merchant no longer tracks it. */
function productInput(
  db: MarketContext['db'],
  accountId: string,
  body: Static<typeof ProductBody>,
  current?: ProductRow,
): ProductInput {
  if (!categoryIds.has(body.categoryId))
    throw badRequest('Catégorie inconnue : choisissez-en une dans la liste.', 'unknown_category');
  // For a new product there is no current row, so null goes to parseJson and the set starts from
  // the empty list.
  const kept = new Set(parseJson<string[]>(current?.photo_keys ?? null, []));
  const photoKeys = body.photos.map((photo) => photo.key);
  // Photos already on the product are accepted without asking ownsUpload; any other key must be an
  // upload of this account. With a and b kept and b, c, b sent, only c is looked up.
  if (photoKeys.some((key) => !kept.has(key) && !ownsUpload(db, accountId, key)))
    throw badRequest('Photo inconnue : envoyez-la de nouveau.', 'unknown_photo');
  // The result replaces the stored product as a whole. A missing stock becomes null, which differs
  // from 0, and missing option groups become an empty list. Repeated photos keep their first
  // place: b, c, b is stored as b, c.
  return {
    name: body.name,
    description: body.description,
    price: body.price,
    stock: body.stock ?? null,
    categoryId: body.categoryId,
    acceptsSamples: body.acceptsSamples,
    photoKeys: [...new Set(photoKeys)],
    optionGroups: body.optionGroups ?? [],
  };
}

export const productRoutes: FastifyPluginAsyncTypebox<{ ctx: MarketContext }> = async (app, { ctx }) => {
  const { db, clock } = ctx;

  app.get(
    '/products',
    {
      schema: {
        querystring: Query({ status: Type.Optional(OneOf('Statut', productStatuses)) }),
        response: { 200: Type.Object({ items: Type.Array(ProductSchema), total: Type.Number() }) },
      },
    },
    async (request) => {
      // The total is taken from listProducts and not counted from the rows here.
      const { rows, total } = listProducts(db, request.account.id, request.query.status);
      return { items: rows.map(productRecord), total };
    },
  );

  app.get(
    '/products/:id',
    { schema: { params: IdParams, response: { 200: ProductSchema } } },
    async (request) => productRecord(ownProduct(db, request.account.id, request.params.id)),
  );

  app.post(
    '/products',
    { schema: { body: ProductBody, response: { 201: ProductSchema } } },
    async (request, reply) => {
      const { account } = request;
      // The return value is not used: this call matters because it can throw, and it comes first
      // so that a merchant without a shop hears about that before any fault in the product.
      requireShop(db, account.id);
      // productInput runs before insertProduct is entered, so an unknown category or photo throws
      // with nothing inserted.
      const product = insertProduct(db, account.id, productInput(db, account.id, request.body), clock.now());
      return reply.code(201).send(productRecord(product));
    },
  );

  app.patch(
    '/products/:id',
    { schema: { params: IdParams, body: ProductBody, response: { 200: ProductSchema } } },
    async (request) => {
      const { account } = request;
      // The row is needed before the input can be checked, because its photo keys decide which
      // photos need no new upload. Loading it first also settles ownership before anything else.
      const current = ownProduct(db, account.id, request.params.id);
      requireShop(db, account.id);
      const input = productInput(db, account.id, request.body, current);
      return productRecord(updateProduct(db, current, input, clock.now()));
    },
  );

  app.delete(
    '/products/:id',
    { schema: { params: IdParams, body: NoBody, response: { 204: NoContent } } },
    async (request, reply) => {
      // ownProduct is evaluated first, so removeProduct only ever receives a row loaded for this
      // account.
      removeProduct(db, ownProduct(db, request.account.id, request.params.id), clock.now());
      return reply.code(204).send();
    },
  );
};
