// The marketplace's SQLite database: one file under the data folder, shared by the running
// server and the command line (WAL mode, so both can work on it at the same time).
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Lets the other modules name the connection's type without importing the driver themselves.
 */
export type Db = Database.Database;

/**
 * Run at every opening, so each statement must be harmless when repeated. IF NOT EXISTS leaves a
 * present table as it is: a column added to the text here does not reach a database file that
 * already has the table. Lists and maps, such as category_ids and followers, are kept as JSON
 * text. One phone may hold several accounts, one per role. Deleting an account takes its dependent
 * rows along, except uploads, which stay with no owner.
 */
const schema = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS accounts (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  role TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  phone_verified_at TEXT,
  terms_accepted_at TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (phone, role)
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  last_used_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS otp_codes (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL,
  code_salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at TEXT
);
CREATE INDEX IF NOT EXISTS otp_codes_account ON otp_codes (account_id, purpose, created_at);

-- Wrong codes and passwords, by phone number or client address, for the limits on guessing.
CREATE TABLE IF NOT EXISTS auth_failures (
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS auth_failures_subject ON auth_failures (kind, subject, at);

-- What "WhatsApp" would have delivered: the local stand-in for the messaging provider.
CREATE TABLE IF NOT EXISTS outbox (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  purpose TEXT NOT NULL,
  text TEXT NOT NULL,
  sent_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS merchants (
  account_id TEXT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  brand_name TEXT,
  rccm_number TEXT,
  direct_call_number TEXT,
  location_text TEXT,
  city_name TEXT,
  category_ids TEXT NOT NULL DEFAULT '[]',
  location_lat REAL,
  location_lng REAL,
  rejection_reason TEXT,
  submitted_at TEXT,
  decided_at TEXT,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS creators (
  id TEXT PRIMARY KEY,
  handle TEXT,
  engagement_score REAL,
  followers TEXT NOT NULL DEFAULT '{}',
  niches TEXT NOT NULL DEFAULT '[]',
  city TEXT
);

CREATE TABLE IF NOT EXISTS uploads (
  key TEXT PRIMARY KEY,
  account_id TEXT REFERENCES accounts(id) ON DELETE SET NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS products (
  id TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  price INTEGER NOT NULL,
  stock INTEGER,
  category_id TEXT NOT NULL,
  accepts_samples INTEGER NOT NULL,
  status TEXT NOT NULL,
  rejection_reason TEXT,
  photo_keys TEXT NOT NULL DEFAULT '[]',
  option_groups TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS products_merchant ON products (merchant_id, created_at);

CREATE TABLE IF NOT EXISTS orders (
  id TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  product_id TEXT,
  product_name TEXT NOT NULL,
  photo_key TEXT,
  quantity INTEGER NOT NULL,
  selected_options TEXT NOT NULL DEFAULT '[]',
  amount INTEGER NOT NULL,
  creator_commission INTEGER NOT NULL,
  kivuro_commission INTEGER NOT NULL,
  kivuro_gets_creator_share INTEGER NOT NULL,
  delivery_fee INTEGER NOT NULL,
  creator_id TEXT,
  creator_handle TEXT,
  city_name TEXT,
  distance_km REAL NOT NULL,
  status TEXT NOT NULL,
  acceptance_deadline TEXT NOT NULL,
  created_at TEXT NOT NULL,
  merchant_decision_at TEXT,
  rejection_reason TEXT,
  dispatched_at TEXT,
  delivered_at TEXT,
  delivery_ref TEXT
);
CREATE INDEX IF NOT EXISTS orders_merchant ON orders (merchant_id, created_at);
CREATE INDEX IF NOT EXISTS orders_pending ON orders (status, acceptance_deadline);

CREATE TABLE IF NOT EXISTS samples (
  id TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  product_id TEXT NOT NULL,
  creator_id TEXT NOT NULL,
  status TEXT NOT NULL,
  message TEXT,
  refusal_reason TEXT,
  created_at TEXT NOT NULL,
  decided_at TEXT
);

CREATE TABLE IF NOT EXISTS wallet_transactions (
  id TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  direction TEXT NOT NULL,
  amount INTEGER NOT NULL,
  memo TEXT,
  order_id TEXT,
  withdrawal_id TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_merchant ON wallet_transactions (merchant_id, created_at);

CREATE TABLE IF NOT EXISTS withdrawals (
  id TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  channel TEXT NOT NULL,
  destination TEXT NOT NULL,
  amount INTEGER NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- The first answer to each withdrawal request key, so that a resent request debits only once.
CREATE TABLE IF NOT EXISTS withdrawal_keys (
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  request TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (account_id, key)
);

-- Platform settings changed from their defaults (JSON values under the configuration keys).
CREATE TABLE IF NOT EXISTS platform_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS notifications (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT,
  entity_type TEXT NOT NULL,
  entity_id TEXT,
  created_at TEXT NOT NULL,
  read_at TEXT
);
CREATE INDEX IF NOT EXISTS notifications_account ON notifications (account_id, created_at);

CREATE TABLE IF NOT EXISTS push_devices (
  token TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  platform TEXT NOT NULL,
  app TEXT NOT NULL,
  app_version TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- What the push sender has done: how far it read the notifications, and the orders it reminded.
CREATE TABLE IF NOT EXISTS push_marks (
  name TEXT PRIMARY KEY,
  value INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS push_reminders (
  order_id TEXT PRIMARY KEY,
  sent_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS usage_events (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id TEXT,
  anonymous_id TEXT,
  app TEXT,
  app_version TEXT,
  platform TEXT,
  name TEXT NOT NULL,
  at TEXT NOT NULL,
  props TEXT,
  received_at TEXT NOT NULL
);
`;

/** Tables emptied by a reset, children before parents. */
const dataTables = [
  'usage_events',
  'push_reminders',
  'push_marks',
  'push_devices',
  'notifications',
  'platform_settings',
  'withdrawal_keys',
  'withdrawals',
  'wallet_transactions',
  'samples',
  'orders',
  'products',
  'uploads',
  'creators',
  'merchants',
  'outbox',
  'otp_codes',
  'auth_failures',
  'sessions',
  'accounts',
];

/**
 * While the database is in use, WAL mode keeps side files next to this one, and recent writes may
 * still be in them. A copy of this file alone can therefore miss data.
 */
export function databasePath(dataDir: string): string {
  return join(dataDir, 'market.sqlite');
}

export function openDatabase(dataDir: string): Db {
  // SQLite creates a missing file but not a missing folder, so this has to come first. With
  // recursive, a folder that exists is no error.
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(databasePath(dataDir));
  // Readers and a writer no longer block each other, which the server and the command line rely
  // on. There is still one writer at a time.
  db.pragma('journal_mode = WAL');
  // Milliseconds a statement waits for another connection's lock before failing as busy. It holds
  // for this connection only, so it is set at each opening.
  db.pragma('busy_timeout = 5000');
  // Also a setting of the connection, not of the file. The REFERENCES and ON DELETE clauses of the
  // schema act only while it is on.
  db.pragma('foreign_keys = ON');
  // Uses exec because the text holds many statements, and prepare takes just one.
  db.exec(schema);
  return db;
}

/**
 * Gives undefined when the key has no row. The value column is NOT NULL, so undefined can't mean
 * anything else, and callers choose their own default, as the clock does with "0".
 */
export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts the key or replaces its value in a single statement, so two processes writing the same
 * new key don't collide on the primary key. Values are text: the caller converts them, as the
 * clock does in storing 15 minutes as "900000".
 */
export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/** Empties every table except the clock and other meta values. */
export function clearData(db: Db): void {
  // One transaction, so a failure part-way restores every table and other connections never see a
  // half-emptied database. A new table has to be added to the list above or its rows may outlive a
  // reset. Numbering in outbox and usage_events carries on from where it was, since deleting rows
  // does not restart AUTOINCREMENT.
  db.transaction(() => {
    // The table name is put into the text because SQL parameters can stand for values but not for
    // names. It comes from the fixed list above, never from input.
    for (const table of dataTables) db.prepare(`DELETE FROM ${table}`).run();
  })();
}

/**
 * True only for a database with no accounts that was never marked as seeded. The mark is a meta
 * value, which clearData keeps, so a marked database emptied by it has 0 accounts and still gives
 * false here.
 */
export function isEmpty(db: Db): boolean {
  // COUNT(*) returns one row even for an empty table, so the result needs no check for undefined.
  const row = db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number };
  return row.n === 0 && getMeta(db, 'seeded_at') === undefined;
}
