// The platform's settings: commission rates, withdrawal minimums and the operator's fee. They
// live in the database, so the development endpoint and the command line (another process) can
// change them while the server runs; a reset brings the defaults back.
import type { Db } from './db.js';
import { badRequest } from './errors.js';
import { CREATOR_COMMISSION_RATE, KIVURO_COMMISSION_RATE, MERCHANT_WITHDRAWAL_MIN } from './reference.js';
import { Fields } from './validate.js';

export interface OperatorFeeSetting {
  type: 'flat' | 'percent';
  value: number;
}

/** Named as the configuration endpoint serves them. */
export type PlatformSettings = {
  creator_commission_rate: number;
  kivuro_commission_rate: number;
  withdrawal_min: { merchant: number; creator: number };
  operator_fee: OperatorFeeSetting;
};

export const defaultSettings: PlatformSettings = {
  creator_commission_rate: CREATOR_COMMISSION_RATE,
  kivuro_commission_rate: KIVURO_COMMISSION_RATE,
  withdrawal_min: { merchant: MERCHANT_WITHDRAWAL_MIN, creator: 5_000 },
  operator_fee: { type: 'percent', value: 1 },
};

export const settingKeys = Object.keys(defaultSettings) as (keyof PlatformSettings)[];

export function platformSettings(db: Db): PlatformSettings {
  const rows = db.prepare('SELECT key, value FROM platform_settings').all() as {
    key: string;
    value: string;
  }[];
  const stored: Record<string, unknown> = {};
  for (const row of rows) {
    if ((settingKeys as string[]).includes(row.key)) stored[row.key] = JSON.parse(row.value);
  }
  return { ...structuredClone(defaultSettings), ...stored };
}

/**
 * Reads a change of some settings (absent ones stay as they are), checks every value, stores
 * them and gives the settings now in force.
 */
export function updatePlatformSettings(db: Db, body: unknown): PlatformSettings {
  const f = Fields.body(body);
  const current = platformSettings(db);
  const change: Partial<PlatformSettings> = {};
  const rate = (name: 'creator_commission_rate' | 'kivuro_commission_rate', label: string) => {
    const value = f.number(name, { label, min: 0, max: 100, optional: true });
    if (value !== undefined) change[name] = value;
  };
  rate('creator_commission_rate', 'Commission créateur');
  rate('kivuro_commission_rate', 'Commission Kivuro');
  const minimum = f.object('withdrawal_min', { label: 'Retrait minimum', optional: true });
  if (minimum) {
    const m = Fields.of(minimum, 'Retrait minimum');
    const limits = { min: 0, max: 100_000_000, optional: true } as const;
    change.withdrawal_min = {
      merchant:
        m.int('merchant', { label: 'Retrait minimum marchand', ...limits }) ??
        current.withdrawal_min.merchant,
      creator:
        m.int('creator', { label: 'Retrait minimum créateur', ...limits }) ?? current.withdrawal_min.creator,
    };
  }
  const fee = f.object('operator_fee', { label: 'Frais opérateur', optional: true });
  if (fee) {
    const o = Fields.of(fee, 'Frais opérateur');
    const type = o.oneOf('type', ['flat', 'percent'] as const, { label: 'Type de frais' });
    const value =
      type === 'flat'
        ? o.int('value', { label: 'Frais opérateur', min: 0, max: 1_000_000 })
        : o.number('value', { label: 'Frais opérateur', min: 0, max: 100 });
    change.operator_fee = { type, value };
  }
  if (Object.keys(change).length === 0) throw badRequest('Aucun paramètre à changer.', 'invalid_request');
  const write = db.prepare(
    'INSERT INTO platform_settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  db.transaction(() => {
    for (const [key, value] of Object.entries(change)) write.run(key, JSON.stringify(value));
  })();
  return platformSettings(db);
}
