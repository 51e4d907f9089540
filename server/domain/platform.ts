// What the platform keeps beside the shops: usage events and the devices push messages go to.
import type { Db } from '../db.js';
import { iso } from '../format.js';

export interface UsageEvent {
  name: string;
  at: string;
  /** The properties as JSON text, or null. */
  props: string | null;
}

/**
 * Stores a batch of events from one sender, all or none, since the inserts share a transaction.
 * Each row keeps two times: the one the event carries and the one of its reception.
 */
export function recordEvents(
  db: Db,
  sender: {
    accountId: string | null;
    anonymousId?: string;
    app?: string;
    appVersion?: string;
    platform?: string;
  },
  events: UsageEvent[],
  receivedAt: Date,
): void {
  // Prepared once and run for each event.
  const insert = db.prepare(
    `INSERT INTO usage_events (account_id, anonymous_id, app, app_version, platform, name, at, props, received_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const e of events) {
      // Sender details that are absent are stored as null.
      insert.run(
        sender.accountId,
        sender.anonymousId ?? null,
        sender.app ?? null,
        sender.appVersion ?? null,
        sender.platform ?? null,
        e.name,
        e.at,
        e.props,
        iso(receivedAt),
      );
    }
  })();
}

/**
 * One row per token. Registering a known token again refreshes its details and moves it to the
 * given account, so a device's pushes follow the last account that registered it.
 */
export function registerPushDevice(
  db: Db,
  accountId: string,
  d: { token: string; platform: string; app: string; appVersion: string },
  at: Date,
): void {
  db.prepare(
    `INSERT INTO push_devices (token, account_id, platform, app, app_version, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET account_id = excluded.account_id, platform = excluded.platform,
       app = excluded.app, app_version = excluded.app_version, updated_at = excluded.updated_at`,
  ).run(d.token, accountId, d.platform, d.app, d.appVersion, iso(at));
}

/**
 * Both token and account must match, so an account cannot remove a device that has since been
 * registered to another. No match deletes nothing.
 */
export function forgetPushDevice(db: Db, accountId: string, token: string): void {
  db.prepare('DELETE FROM push_devices WHERE token = ? AND account_id = ?').run(token, accountId);
}
