// Platform-wide endpoints: configuration values, categories, usage events, push devices and the
// key browsers subscribe to pushes with.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { MarketContext } from '../context.js';
import { forgetPushDevice, recordEvents, registerPushDevice } from '../domain/platform.js';
import { badRequest, notFound } from '../errors.js';
import { CategorySchema } from '../records.js';
import { categories } from '../reference.js';
import { readSubscription } from '../push/subscription.js';
import { platformSettings } from '../settings.js';
import { AnyObject, Fields, List, NoContent, OneOf, Text } from '../schema.js';
import { findAccount, signedIn } from './signedIn.js';

/**
 * Serves settings, categories and the browser push key to anyone, takes in batches of usage
 * events, and keeps or forgets push devices for signed-in accounts. Events need no sign-in: a
 * valid token only ties them to an account. The two device routes share one hook that loads the
 * account before their handlers run. Checks that a schema cannot make, such as readable dates or
 * the size of properties, are done here before the domain functions write.
 */
const Event = Fields(
  {
    name: Text("Nom d'événement", { max: 64, pattern: /^[a-z0-9_.:-]+$/i }),
    at: Text("Date d'événement", { max: 40 }),
    props: Type.Optional(AnyObject('Propriétés')),
  },
  'Événement',
);

/**
 * The batch is capped at 100 events and has no minimum, so an empty list passes.
 */
const EventBatch = Fields({
  app: Type.Optional(Text('Application', { max: 64 })),
  appVersion: Type.Optional(Text('Version', { max: 64 })),
  platform: Type.Optional(Text('Plateforme', { max: 32 })),
  anonymousId: Type.Optional(Text("Identifiant d'appareil", { max: 128 })),
  events: List('Événements', Event, { max: 100 }),
});

/**
 * Shared by registering and forgetting, so a token accepted by one is within the other's limit
 * too.
 */
const deviceToken = Text("Jeton de l'appareil", { max: 4096 });

/** An event's properties as stored: JSON text of at most 4000 characters. */
function propsText(props: Record<string, unknown> | undefined): string | null {
  let text: string | null = null;
  try {
    // Missing properties stay null, whereas an empty object is stored as the text {}.
    text = props ? JSON.stringify(props) : null;
  } catch {
    // Nested past what the serialiser can walk: as good as too large.
    throw badRequest("Propriétés d'événement trop volumineuses.", 'invalid_field');
  }
  // Counts the characters of the serialised text, quotes and braces included: 4000 pass, 4001 are
  // refused.
  if (text && text.length > 4000)
    throw badRequest("Propriétés d'événement trop volumineuses.", 'invalid_field');
  return text;
}

export const platformRoutes: FastifyPluginAsyncTypebox<{ ctx: MarketContext }> = async (app, { ctx }) => {
  const { db, clock } = ctx;
  // Spread into the options of the routes that need an account. It runs at onRequest, before the
  // body is parsed, so a request without a session is refused first.
  const account = { onRequest: signedIn(ctx) };

  app.get(
    '/api/config/:key',
    {
      schema: {
        // Checked below, for its own refusal.
        params: Type.Object({ key: Type.String() }),
        response: { 200: Type.Object({ key: Type.String(), value: Type.Unknown() }) },
      },
    },
    async (request) => {
      const { key } = request.params;
      // One lowercase letter, then up to 63 more characters, so 64 at most. A failure in the
      // params schema would answer with the general refusal for identifiers instead.
      if (!/^[a-z][a-z0-9_]{0,63}$/.test(key))
        throw badRequest('Clé de configuration invalide.', 'invalid_key');
      const settings: Record<string, unknown> = platformSettings(db);
      // Own keys only: "constructor" passes the pattern above and would otherwise find a value
      // inherited from Object.prototype.
      if (!Object.hasOwn(settings, key)) throw notFound('Paramètre inconnu.', 'unknown_config_key');
      return { key, value: settings[key] };
    },
  );

  app.get(
    '/api/taxonomy',
    { schema: { response: { 200: Type.Object({ categories: Type.Array(CategorySchema) }) } } },
    async () => ({ categories: [...categories] }),
  );

  app.post(
    '/api/events',
    { schema: { body: EventBatch, response: { 204: NoContent } } },
    async (request, reply) => {
      const { events, ...sender } = request.body;
      // The whole batch is checked before anything is recorded, so one bad date or oversized
      // property set refuses all of its events.
      const stored = events.map((e) => {
        if (Number.isNaN(Date.parse(e.at)))
          throw badRequest("Champ « Date d'événement » : date invalide.", 'invalid_field');
        return { name: e.name, at: e.at, props: propsText(e.props) };
      });
      // A bad or old token does not lose the events: they are kept without an account.
      const accountId = findAccount(ctx, request)?.account.id ?? null;
      // The sender's fields and the account are passed once for the batch, next to the server's
      // time; each event keeps its own date as sent.
      recordEvents(db, { ...sender, accountId }, stored, clock.now());
      return reply.code(204).send();
    },
  );

  app.post(
    '/api/push/devices',
    {
      ...account,
      schema: {
        body: Fields({
          token: deviceToken,
          platform: OneOf('Plateforme', ['android', 'ios', 'web'] as const),
          app: Text('Application', { max: 64 }),
          appVersion: Text('Version', { max: 64 }),
        }),
        response: { 204: NoContent },
      },
    },
    async (request, reply) => {
      // A browser's token is its subscription's JSON, pushed to over https only.
      if (request.body.platform === 'web' && !readSubscription(request.body.token, ctx.settings.dev))
        throw badRequest('Abonnement push du navigateur invalide.', 'invalid_subscription');
      // A web token has been read as a subscription by now; android and ios tokens have only
      // passed the schema.
      registerPushDevice(db, request.account.id, request.body, clock.now());
      return reply.code(204).send();
    },
  );

  // The key a browser subscribes with, so that the pushes it accepts are the marketplace's.
  app.get(
    '/api/push/web-key',
    { schema: { response: { 200: Type.Object({ publicKey: Type.String() }) } } },
    async () => ({ publicKey: ctx.webPushKey }),
  );

  app.delete(
    '/api/push/devices',
    { ...account, schema: { body: Fields({ token: deviceToken }), response: { 204: NoContent } } },
    async (request, reply) => {
      // The account id goes along with the token, so the domain function knows who is asking.
      forgetPushDevice(db, request.account.id, request.body.token);
      return reply.code(204).send();
    },
  );
};
