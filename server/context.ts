// What every route module is given: the database, the clock, the settings and the outbox.
import type { FastifyRequest } from 'fastify';
import type { Clock } from './clock.js';
import type { Db } from './db.js';
import { iso } from './format.js';
import type { AccountRow } from './records.js';
import { sha256 } from './security.js';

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
}

/** A session unused for this long is over. */
export const SESSION_IDLE_MS = 90 * 86_400_000;

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1] ?? null;
}

/** The signed-in account of a request, or null when it carries no valid token. */
export function findAccount(
  ctx: MarketContext,
  request: FastifyRequest,
): { account: AccountRow; tokenHash: string } | null {
  const token = bearerToken(request);
  if (!token || token.length > 200) return null;
  const tokenHash = sha256(token);
  const found = ctx.db
    .prepare(
      'SELECT a.*, s.last_used_at AS session_used_at FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.token_hash = ?',
    )
    .get(tokenHash) as (AccountRow & { session_used_at: string }) | undefined;
  if (!found) return null;
  if (ctx.clock.nowMs() - new Date(found.session_used_at).getTime() > SESSION_IDLE_MS) {
    ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
    return null;
  }
  const { session_used_at: _usedAt, ...account } = found;
  ctx.db
    .prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?')
    .run(iso(ctx.clock.now()), tokenHash);
  return { account, tokenHash };
}
