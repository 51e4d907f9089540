// Platform-wide endpoints: configuration values, categories, usage events and push devices.
import type { FastifyInstance } from 'fastify';
import type { MarketContext } from '../context.js';
import { findAccount } from '../context.js';
import { badRequest, notFound } from '../errors.js';
import { iso } from '../format.js';
import { categories } from '../reference.js';
import { platformSettings } from '../settings.js';
import { Fields } from '../validate.js';
import { signedIn } from './signedIn.js';

export async function platformRoutes(app: FastifyInstance, { ctx }: { ctx: MarketContext }): Promise<void> {
  const { db, clock } = ctx;
  const account = { onRequest: signedIn(ctx) };

  app.get('/api/config/:key', async (request) => {
    const key = (request.params as { key?: string }).key ?? '';
    if (!/^[a-z][a-z0-9_]{0,63}$/.test(key))
      throw badRequest('Clé de configuration invalide.', 'invalid_key');
    const settings: Record<string, unknown> = platformSettings(db);
    if (!Object.hasOwn(settings, key)) throw notFound('Paramètre inconnu.', 'unknown_config_key');
    return { key, value: settings[key] };
  });

  app.get('/api/taxonomy', async () => ({ categories }));

  app.post('/api/events', async (request, reply) => {
    const f = Fields.body(request.body);
    const appName = f.text('app', { label: 'Application', max: 64, optional: true });
    const appVersion = f.text('appVersion', { label: 'Version', max: 64, optional: true });
    const platform = f.text('platform', { label: 'Plateforme', max: 32, optional: true });
    const anonymousId = f.text('anonymousId', { label: "Identifiant d'appareil", max: 128, optional: true });
    const events = f.list('events', { label: 'Événements', max: 100 }).map((item) => {
      const e = Fields.of(item, 'Événement');
      const name = e.text('name', { label: "Nom d'événement", max: 64, pattern: /^[a-z0-9_.:-]+$/i });
      const at = e.text('at', { label: "Date d'événement", max: 40 });
      if (Number.isNaN(Date.parse(at)))
        throw badRequest("Champ « Date d'événement » : date invalide.", 'invalid_field');
      const props = e.object('props', { label: 'Propriétés', optional: true });
      let propsText: string | null = null;
      try {
        propsText = props ? JSON.stringify(props) : null;
      } catch {
        // Nested past what the serialiser can walk: as good as too large.
        throw badRequest("Propriétés d'événement trop volumineuses.", 'invalid_field');
      }
      if (propsText && propsText.length > 4000)
        throw badRequest("Propriétés d'événement trop volumineuses.", 'invalid_field');
      return { name, at, props: propsText };
    });
    // A bad or old token does not lose the events: they are kept without an account.
    const accountId = findAccount(ctx, request)?.account.id ?? null;
    const insert = db.prepare(
      `INSERT INTO usage_events (account_id, anonymous_id, app, app_version, platform, name, at, props, received_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const receivedAt = iso(clock.now());
    db.transaction(() => {
      for (const e of events) {
        insert.run(
          accountId,
          anonymousId ?? null,
          appName ?? null,
          appVersion ?? null,
          platform ?? null,
          e.name,
          e.at,
          e.props,
          receivedAt,
        );
      }
    })();
    return reply.code(204).send();
  });

  app.post('/api/push/devices', account, async (request, reply) => {
    const { account } = request;
    const f = Fields.body(request.body);
    const token = f.text('token', { label: "Jeton de l'appareil", max: 4096 });
    const platform = f.oneOf('platform', ['android', 'ios', 'web'] as const, { label: 'Plateforme' });
    const appName = f.text('app', { label: 'Application', max: 64 });
    const appVersion = f.text('appVersion', { label: 'Version', max: 64 });
    db.prepare(
      `INSERT INTO push_devices (token, account_id, platform, app, app_version, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET account_id = excluded.account_id, platform = excluded.platform,
         app = excluded.app, app_version = excluded.app_version, updated_at = excluded.updated_at`,
    ).run(token, account.id, platform, appName, appVersion, iso(clock.now()));
    return reply.code(204).send();
  });

  app.delete('/api/push/devices', account, async (request, reply) => {
    const { account } = request;
    const token = Fields.body(request.body).text('token', { label: "Jeton de l'appareil", max: 4096 });
    db.prepare('DELETE FROM push_devices WHERE token = ? AND account_id = ?').run(token, account.id);
    return reply.code(204).send();
  });
}
