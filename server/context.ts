// What every route module is given: the database, the clock, the settings and the outbox.
import type { Clock } from './clock.js';
import type { Db } from './db.js';

export interface Settings {
  dataDir: string;
  staticDir: string;
  dev: boolean;
  demoPassword: string;
  corsOrigins: string[];
  maxUploadBytes: number;
  scryptCost: number;
}

export interface OutboxMessage {
  phoneNumber: string;
  code: string;
  purpose: string;
  text: string;
  sentAt: string;
}

export interface MarketContext {
  db: Db;
  clock: Clock;
  settings: Settings;
  /** Where a "WhatsApp" message goes once it is in the outbox (the console, in the process). */
  onMessage: (message: OutboxMessage) => void;
  /** Checked against when the number is unknown, so a sign-in takes as long either way. */
  dummyPasswordHash: string;
  /** The VAPID public key browsers subscribe with, to receive the marketplace's pushes. */
  webPushKey: string;
}
