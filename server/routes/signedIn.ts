// Who is asking: hooks that load the signed-in account once, before any handler of the routes
// they guard, and refuse the request when there is none.
import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { MarketContext } from '../context.js';
import { findSession } from '../domain/accounts.js';
import { HttpError } from '../errors.js';
import type { AccountRow } from '../records.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account, set by the hooks below on the routes they guard. */
    account: AccountRow;
    /** The hash of the request's bearer token: the session to end at sign-out. */
    sessionHash: string;
  }
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1] ?? null;
}

/** The signed-in account of a request, or null when it carries no valid token. */
export function findAccount(ctx: MarketContext, request: FastifyRequest) {
  const token = bearerToken(request);
  return token && token.length <= 200 ? findSession(ctx, token) : null;
}

const unauthorized = () => new HttpError(401, 'unauthorized', 'Session expirée : reconnectez-vous.');

/** The signed-in account of the request, kept on it; a request without one is refused. */
export function loadAccount(ctx: MarketContext, request: FastifyRequest): AccountRow {
  const found = findAccount(ctx, request);
  if (!found) throw unauthorized();
  request.account = found.account;
  request.sessionHash = found.tokenHash;
  return found.account;
}

/** The signed-in merchant of the request; another role is refused. */
export function loadMerchant(ctx: MarketContext, request: FastifyRequest): AccountRow {
  const account = loadAccount(ctx, request);
  if (account.role !== 'merchant') {
    throw new HttpError(403, 'forbidden', 'Cet espace est réservé aux marchands.');
  }
  return account;
}

/** A hook for routes of any signed-in account. */
export const signedIn =
  (ctx: MarketContext): onRequestAsyncHookHandler =>
  async (request) => {
    loadAccount(ctx, request);
  };

/** A hook for routes of a signed-in merchant. */
export const signedInMerchant =
  (ctx: MarketContext): onRequestAsyncHookHandler =>
  async (request) => {
    loadMerchant(ctx, request);
  };
