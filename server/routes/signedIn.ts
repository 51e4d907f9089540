// Who is asking: hooks that load the signed-in account once, before any handler of the routes
// they guard, and refuse the request when there is none.
import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { findAccount, type MarketContext } from '../context.js';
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
