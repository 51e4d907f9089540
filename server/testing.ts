// A private marketplace for one test file: a fresh data folder, a free loopback port, the demo
// data, the development endpoints on and a cheap password hash so the suite stays fast.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createMarket, type Market, type MarketOptions } from './app.js';

export const DEMO_PASSWORD = 'kivuro-demo';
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

export interface TestMarket {
  market: Market;
  url: string;
  dataDir: string;
  api<T = any>(method: string, path: string, body?: unknown, token?: string): Promise<Answer<T>>;
  /** A raw request, for bodies that are not JSON. */
  send(path: string, init: RequestInit & { token?: string }): Promise<Answer>;
  login(phone: string, password?: string): Promise<string>;
  latestCode(phone: string, purpose?: string): Promise<string>;
  outboxCount(phone: string): Promise<number>;
  advanceClock(ms: number): Promise<void>;
  close(): Promise<void>;
}

export async function startTestMarket(options: Partial<MarketOptions> = {}): Promise<TestMarket> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kivuro-server-test-'));
  const market = await createMarket({
    dataDir,
    dev: true,
    scryptCost: 1024,
    staticDir: join(dataDir, 'no-build'),
    ...options,
  });
  const url = await market.listen();

  const read = async (res: Response): Promise<Answer> => {
    const text = await res.text();
    let body: unknown = text;
    try {
      body = text ? JSON.parse(text) : undefined;
    } catch {
      // Not JSON: kept as text.
    }
    return { status: res.status, body, headers: res.headers };
  };

  const send: TestMarket['send'] = async (path, { token, headers, ...init }) => {
    const all = new Headers(headers);
    if (token) all.set('authorization', `Bearer ${token}`);
    return read(await fetch(url + path, { ...init, headers: all }));
  };

  const api: TestMarket['api'] = async (method, path, body, token) =>
    send(path, {
      method,
      token,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  const messages = async (phone: string) =>
    (
      await api<{ messages: { code: string; purpose: string }[] }>(
        'GET',
        `/api/dev/outbox?phone=${encodeURIComponent(phone)}`,
      )
    ).body.messages;

  return {
    market,
    url,
    dataDir,
    api,
    send,
    async login(phone, password = DEMO_PASSWORD) {
      const answer = await api('POST', '/api/auth/login', {
        phoneNumber: phone,
        role: 'merchant',
        password,
        defaultCountry: 'BJ',
      });
      if (answer.status !== 200)
        throw new Error(`login ${phone}: ${answer.status} ${JSON.stringify(answer.body)}`);
      return answer.body.token as string;
    },
    async latestCode(phone, purpose) {
      const found = (await messages(phone)).filter((m) => !purpose || m.purpose === purpose).pop();
      if (!found) throw new Error(`no code sent to ${phone}`);
      return found.code;
    },
    async outboxCount(phone) {
      return (await messages(phone)).length;
    },
    async advanceClock(ms) {
      await api('POST', '/api/dev/clock', { advanceMs: ms });
    },
    async close() {
      await market.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
