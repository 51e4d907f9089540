// Starts a private local marketplace for a test file: a fresh data folder, a free loopback
// port, the browser-test build of the app, and the development endpoints switched on.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const DEMO_PASSWORD = 'kivuro-demo';

/** The demo accounts, by what they show. */
export const demo = {
  validated: '+229 01 90 00 00 01',
  pending: '+229 01 90 00 00 02',
  noApplication: '+229 01 90 00 00 03',
  rejected: '+229 01 90 00 00 04',
} as const;

export interface Market {
  url: string;
  stop(): Promise<void>;
  api<T = any>(method: string, path: string, body?: unknown, token?: string): Promise<T>;
  login(phone: string, password?: string): Promise<string>;
  latestCode(phone: string, purpose?: string): Promise<string>;
  advanceClock(ms: number): Promise<void>;
  createOrder(phone: string, options?: { deadlineMinutes?: number }): Promise<any>;
  /** Changes some platform settings (named as the configuration endpoint serves them). */
  setPlatformSettings(change: PlatformSettingsChange): Promise<void>;
  /** A creator's sample request for the shop; leave out what the creator lacks. */
  createSample(phone: string, request?: NewSample): Promise<{ id: string; productName: string }>;
  /** An in-app notification of any kind about any entity. */
  createNotification(phone: string, notification: NewNotification): Promise<any>;
  /** Moves a pending order's answer deadline: to an instant, or so many seconds from the marketplace's now. */
  setOrderDeadline(id: string, deadline: { at: string } | { secondsLeft: number }): Promise<any>;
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

export async function startMarket(): Promise<Market> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kivuro-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      KIVURO_DATA_DIR: dataDir,
      KIVURO_STATIC_DIR: process.env.KIVURO_E2E_STATIC_DIR ?? 'dist-e2e',
      KIVURO_DEV: '1',
      KIVURO_SIMULATOR: '0',
      KIVURO_DEMO_PASSWORD: DEMO_PASSWORD,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`marketplace did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!.replace(/\/$/, ''));
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`marketplace exited with ${code}:\n${output}`));
    });
  });

  async function api<T>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    const res = await fetch(url + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    const data = text ? JSON.parse(text) : {};
    if (!res.ok) throw new Error(`${method} ${path} → ${res.status} ${text}`);
    return data as T;
  }

  return {
    url,
    api,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 3000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
    async login(phone, password = DEMO_PASSWORD) {
      const answer = await api<{ token: string }>('POST', '/api/auth/login', {
        phoneNumber: phone,
        role: 'merchant',
        password,
        defaultCountry: 'BJ',
      });
      return answer.token;
    },
    async latestCode(phone, purpose) {
      const answer = await api<{ messages: { code: string; purpose: string }[] }>(
        'GET',
        `/api/dev/outbox?phone=${encodeURIComponent(phone)}`,
      );
      const messages = answer.messages.filter((m) => !purpose || m.purpose === purpose);
      const last = messages[messages.length - 1];
      if (!last) throw new Error(`no code sent to ${phone}`);
      return last.code;
    },
    async advanceClock(ms) {
      await api('POST', '/api/dev/clock', { advanceMs: ms });
    },
    async createOrder(phone, options = {}) {
      const answer = await api<{ order: unknown }>('POST', '/api/dev/orders', {
        phoneNumber: phone,
        ...options,
      });
      return answer.order;
    },
    async setPlatformSettings(change) {
      await api('POST', '/api/dev/settings', change);
    },
    async createSample(phone, request = {}) {
      const answer = await api<{ sample: { id: string; productName: string } }>('POST', '/api/dev/samples', {
        phoneNumber: phone,
        ...request,
      });
      return answer.sample;
    },
    async createNotification(phone, notification) {
      const answer = await api<{ notification: unknown }>('POST', '/api/dev/notifications', {
        phoneNumber: phone,
        ...notification,
      });
      return answer.notification;
    },
    async setOrderDeadline(id, deadline) {
      const answer = await api<{ order: unknown }>(
        'POST',
        `/api/dev/orders/${encodeURIComponent(id)}/deadline`,
        deadline,
      );
      return answer.order;
    },
  };
}
