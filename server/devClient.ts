// The marketplace's HTTP API as the tests drive it from outside: the server's own tests and the
// browser tests (e2e/market.ts) both talk to a running marketplace through this one client, the
// development endpoints included (orders, samples, notifications, settings, the clock, the outbox).
// It imports only the marketplace's launcher (plain JavaScript): it is compiled both with the
// server and with the browser tests.
import { DEMO_PASSWORD, signIn } from './launch.mjs';

export { DEMO_PASSWORD };

/** The demo accounts, by what they show. */
export const demo = {
  validated: '+229 01 90 00 00 01',
  pending: '+229 01 90 00 00 02',
  noApplication: '+229 01 90 00 00 03',
  rejected: '+229 01 90 00 00 04',
} as const;

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export interface NewOrder {
  deadlineMinutes?: number;
  /** A status other than pending, for an order further along. */
  status?: string;
}

export interface NewSample {
  handle?: string;
  engagementScore?: number;
  followers?: Record<string, number | string>;
  niches?: string[];
  city?: string;
  message?: string;
  productId?: string;
}

export interface NewNotification {
  kind: string;
  title: string;
  body?: string;
  entityType: string;
  entityId?: string;
  read?: boolean;
}

export interface PlatformSettingsChange {
  withdrawal_min?: { merchant?: number; creator?: number };
  operator_fee?: { type: 'flat' | 'percent'; value: number };
  creator_commission_rate?: number;
  kivuro_commission_rate?: number;
}

async function read(res: Response): Promise<Answer> {
  const text = await res.text();
  let body: unknown = text;
  try {
    body = text ? JSON.parse(text) : undefined;
  } catch {
    // Not JSON: kept as text.
  }
  return { status: res.status, body, headers: res.headers };
}

export function devClient(url: string) {
  /** A raw request, for bodies that are not JSON. */
  const send = async (path: string, { token, headers, ...init }: RequestInit & { token?: string }) => {
    const all = new Headers(headers);
    if (token) all.set('authorization', `Bearer ${token}`);
    return read(await fetch(url + path, { ...init, headers: all }));
  };

  const api = async <T = any>(method: string, path: string, body?: unknown, token?: string) =>
    (await send(path, {
      method,
      token,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })) as Answer<T>;

  /** The body of a 2xx answer; any other answer throws with its status and body. */
  const data = async <T = any>(method: string, path: string, body?: unknown, token?: string) => {
    const answer = await api<T>(method, path, body, token);
    if (answer.status < 200 || answer.status > 299) {
      throw new Error(`${method} ${path} → ${answer.status} ${JSON.stringify(answer.body)}`);
    }
    return answer.body ?? ({} as T);
  };

  const messages = async (phone: string) =>
    (
      await data<{ messages: { code: string; purpose: string }[] }>(
        'GET',
        `/api/dev/outbox?phone=${encodeURIComponent(phone)}`,
      )
    ).messages;

  return {
    url,
    send,
    api,
    data,
    login: (phone: string, password = DEMO_PASSWORD): Promise<string> => signIn(url, phone, password),
    async latestCode(phone: string, purpose?: string): Promise<string> {
      const found = (await messages(phone)).filter((m) => !purpose || m.purpose === purpose).pop();
      if (!found) throw new Error(`no code sent to ${phone}`);
      return found.code;
    },
    async outboxCount(phone: string): Promise<number> {
      return (await messages(phone)).length;
    },
    async advanceClock(ms: number): Promise<void> {
      await data('POST', '/api/dev/clock', { advanceMs: ms });
    },
    /** A new order for the shop of this phone: the newest, so the first row of its list. */
    async createOrder(phone: string, options: NewOrder = {}): Promise<any> {
      return (await data<{ order: unknown }>('POST', '/api/dev/orders', { phoneNumber: phone, ...options }))
        .order;
    },
    /** Moves a pending order's answer deadline: to an instant, or so many seconds from the marketplace's now. */
    async setOrderDeadline(id: string, deadline: { at: string } | { secondsLeft: number }): Promise<any> {
      return (
        await data<{ order: unknown }>('POST', `/api/dev/orders/${encodeURIComponent(id)}/deadline`, deadline)
      ).order;
    },
    /** Changes some platform settings (named as the configuration endpoint serves them). */
    async setPlatformSettings(change: PlatformSettingsChange): Promise<void> {
      await data('POST', '/api/dev/settings', change);
    },
    /** A creator's sample request for the shop; leave out what the creator lacks. */
    async createSample(phone: string, request: NewSample = {}): Promise<{ id: string; productName: string }> {
      return (
        await data<{ sample: { id: string; productName: string } }>('POST', '/api/dev/samples', {
          phoneNumber: phone,
          ...request,
        })
      ).sample;
    },
    /** An in-app notification of any kind about any entity. */
    async createNotification(phone: string, notification: NewNotification): Promise<any> {
      return (
        await data<{ notification: unknown }>('POST', '/api/dev/notifications', {
          phoneNumber: phone,
          ...notification,
        })
      ).notification;
    },
  };
}

export type DevClient = ReturnType<typeof devClient>;
