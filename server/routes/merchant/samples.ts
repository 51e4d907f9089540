// Creators' requests for samples of the shop's products.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { MarketContext } from '../../context.js';
import { decideSample, listSamples, sampleStatuses } from '../../domain/samples.js';
import { SampleSchema } from '../../records.js';
import { Fields, IdParams, NoBody, OneOf, Query, Text } from '../../schema.js';

/**
 * Lists the sample requests addressed to a merchant and records the merchant's decision on one.
 * Approval and refusal both go through decideSample and differ in the status passed and the
 * optional reason. Each call hands over the account id from the request, which a hook must have
 * set before.
 */
const SampleAnswer = Type.Object({ sample: SampleSchema });

export const sampleRoutes: FastifyPluginAsyncTypebox<{ ctx: MarketContext }> = async (app, { ctx }) => {
  const { db, clock } = ctx;

  // An empty status in the query is dropped before validation, so it reaches listSamples as
  // undefined, just like a missing one.
  app.get(
    '/samples',
    {
      schema: {
        querystring: Query({ status: Type.Optional(OneOf('Statut', sampleStatuses)) }),
        response: { 200: Type.Object({ samples: Type.Array(SampleSchema) }) },
      },
    },
    async (request) => ({ samples: listSamples(db, request.account.id, request.query.status) }),
  );

  app.post(
    '/samples/:id/approve',
    { schema: { params: IdParams, body: NoBody, response: { 200: SampleAnswer } } },
    async (request) => ({
      sample: decideSample(db, request.account.id, request.params.id, 'approved', clock.now()),
    }),
  );

  // A null reason counts as left out, but one made of spaces is trimmed to nothing and refused,
  // since Text asks for at least one character.
  app.post(
    '/samples/:id/refuse',
    {
      schema: {
        params: IdParams,
        body: Fields({ reason: Type.Optional(Text('Motif du refus', { max: 200 })) }),
        response: { 200: SampleAnswer },
      },
    },
    async (request) => ({
      sample: decideSample(
        db,
        request.account.id,
        request.params.id,
        'refused',
        clock.now(),
        request.body.reason,
      ),
    }),
  );
};
