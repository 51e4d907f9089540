// The local marketplace: an HTTP API over SQLite that stands in for the real one, serving the
// built app at the same origin.
import compress from '@fastify/compress';
import etag from '@fastify/etag';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import { resolve } from 'node:path';
import { constants } from 'node:zlib';
import { createClock, type Clock } from './clock.js';
import type { MarketContext, OutboxMessage, Settings } from './context.js';
import { isEmpty, openDatabase, type Db } from './db.js';
import { installErrorHandling, sendError } from './errors.js';
import type { AccountRow } from './records.js';
import { registerRoutes } from './routes/index.js';
import { installValidation } from './schema.js';
import { seedDemo } from './seeds/index.js';
import { DEFAULT_SCRYPT_COST, hashPassword } from './security.js';
import { simulateStep } from './simulator.js';
import { startPushing } from './domain/push.js';
import { fcmSender, readServiceAccount } from './push/fcm.js';
import { createPushSender, type PushSender } from './push/sender.js';
import { vapidKeys } from './push/vapid.js';

export const DEFAULT_CORS_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];
export const DEFAULT_MAX_UPLOAD_BYTES = 8 * 1024 * 1024;
export const DEFAULT_DEMO_PASSWORD = 'kivuro-demo';

export interface MarketOptions {
  /** Folder of the database and the uploaded images. */
  dataDir: string;
  /** The built app served at the same origin. */
  staticDir?: string;
  /** Turns on the outbox and the other endpoints under /api/dev/. */
  dev?: boolean;
  /** Runs a simulator step every simulatorIntervalMs while listening. */
  simulator?: boolean;
  simulatorIntervalMs?: number;
  demoPassword?: string;
  corsOrigins?: string[];
  maxUploadBytes?: number;
  /** Puts the marketplace's clock at this instant when it is created. */
  now?: Date | string | number;
  /** Seeds the demo data when the database is empty (on by default). */
  seed?: boolean;
  /** scrypt cost of password hashes; tests lower it to stay fast. */
  scryptCost?: number;
  host?: string;
  port?: number;
  /** Called for every WhatsApp message put in the outbox. */
  onMessage?: (message: OutboxMessage) => void;
  logger?: boolean;
  /** VAPID keys of Web Push; made at the first start and kept in the data folder when not given. */
  vapidPublicKey?: string;
  vapidPrivateKey?: string;
  vapidSubject?: string;
  /** The Firebase service-account JSON file; without it phones get no push (browsers still do). */
  fcmServiceAccountFile?: string;
  /** Where FCM is reached (tests give their own server). */
  fcmBaseUrl?: string;
  /** Where the marketplace says what it does in passing (the console). */
  log?: (line: string) => void;
}

export interface Market {
  app: FastifyInstance;
  db: Db;
  clock: Clock;
  settings: Settings;
  /** Every route the framework registered, as it registered them (its automatic HEAD routes left out). */
  routes: RouteOptions[];
  listen(): Promise<string>;
  close(): Promise<void>;
  /** Empties the database and seeds the demo again. */
  reset(): Promise<void>;
  /** The push sender: tests run it to see its requests at once. */
  push: PushSender;
}

export async function createMarket(options: MarketOptions): Promise<Market> {
  const settings: Settings = {
    dataDir: resolve(options.dataDir),
    staticDir: resolve(options.staticDir ?? 'dist'),
    dev: options.dev ?? false,
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    corsOrigins: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
    maxUploadBytes: options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES,
    scryptCost: options.scryptCost ?? DEFAULT_SCRYPT_COST,
  };
  const db = openDatabase(settings.dataDir);
  const clock = createClock(db);
  if (options.now !== undefined) clock.set(new Date(options.now));

  const log = options.log ?? (() => {});
  const vapid = vapidKeys(settings.dataDir, {
    publicKey: options.vapidPublicKey,
    privateKey: options.vapidPrivateKey,
    subject: options.vapidSubject,
  });
  const ctx: MarketContext = {
    db,
    clock,
    settings,
    onMessage: options.onMessage ?? (() => {}),
    dummyPasswordHash: await hashPassword('not-a-password', { cost: settings.scryptCost }),
    webPushKey: vapid.publicKey,
  };
  const reset = async () => {
    await seedDemo(ctx);
    // The demo's own notifications are history, not news to push.
    startPushing(db);
  };
  if ((options.seed ?? true) && isEmpty(db)) await reset();
  const push = createPushSender({
    db,
    clock,
    dev: settings.dev,
    vapid,
    fcm: options.fcmServiceAccountFile
      ? fcmSender(readServiceAccount(options.fcmServiceAccountFile), options.fcmBaseUrl)
      : null,
    log,
  });

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    routerOptions: { maxParamLength: 200 },
    return503OnClosing: true,
    // A malformed address never reaches the error handler: answer it in French here.
    frameworkErrors: (_error, _request, reply) =>
      sendError(reply, 400, 'invalid_request', 'Adresse de requête invalide.'),
  });
  installErrorHandling(app);
  installValidation(app);
  const routes: RouteOptions[] = [];
  app.addHook('onRoute', (route) => {
    if (route.method !== 'HEAD') routes.push(route);
  });

  // Some HTTP clients label a bodiless POST as JSON: an empty body then counts as no body. Everything
  // else goes through the framework's own parser, which refuses prototype-polluting keys.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, undefined);
    return parseJson(request, body as string, done);
  });

  // sendBeacon-style posts arrive as text/plain; their text is JSON all the same.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, body === '' ? {} : JSON.parse(body as string));
    } catch {
      done(
        Object.assign(new Error('invalid json'), { code: 'FST_ERR_CTP_INVALID_JSON_BODY', statusCode: 400 }),
        undefined,
      );
    }
  });
  await app.register(multipart, {
    limits: { fileSize: settings.maxUploadBytes, files: 1, fields: 5, parts: 6 },
  });

  // A write may have made a push due (a new order, a validation): it goes out at once.
  app.addHook('onResponse', async (request) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') push.soon();
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });
  app.decorateRequest('account', null as unknown as AccountRow);
  app.decorateRequest('sessionHash', '');

  // An answer's ETag is its body's hash: a read sent again with If-None-Match of the answer it
  // holds gets a bodiless 304 while nothing changed. Registered before compression, so the hash is
  // taken on the JSON itself.
  await app.register(etag);
  // Answers travel compressed, as any real host sends them: an orders list is about eight times
  // smaller, which is most of its time on a slow mobile link. Below 1 KB the headers cost more.
  await app.register(compress, {
    threshold: 1024,
    // Answers this size compress faster in one go than through a stream and the thread pool.
    syncThreshold: 1024 * 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
  });
  // A 304 is what a poll gets while nothing changed, up to 300 times an hour on a merchant's data
  // plan: it carries only what the cache needs to keep its copy (its ETag, Date, Vary), not the
  // type of a body it does not have.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (reply.statusCode === 304) {
      reply.removeHeader('content-type');
      reply.removeHeader('x-content-type-options');
    }
    return payload;
  });
  await app.register(fastifyStatic, { root: settings.staticDir, serve: false });
  await registerRoutes(app, ctx, reset);

  let timer: NodeJS.Timeout | undefined;
  let closed = false;

  return {
    app,
    db,
    clock,
    settings,
    routes,
    reset,
    push,
    async listen() {
      const address = await app.listen({ host: options.host ?? '127.0.0.1', port: options.port ?? 0 });
      push.start();
      if (options.simulator) {
        timer = setInterval(() => {
          try {
            simulateStep(db, clock);
            push.soon();
          } catch (error) {
            app.log.error(error);
          }
        }, options.simulatorIntervalMs ?? 90_000);
        timer.unref();
      }
      const url = new URL(address);
      return `http://${options.host ?? url.hostname}:${url.port}`;
    },
    async close() {
      if (closed) return;
      closed = true;
      if (timer) clearInterval(timer);
      await app.close();
      await push.stop();
      db.close();
    },
  };
}
