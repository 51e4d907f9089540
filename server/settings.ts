// The platform's settings: commission rates, withdrawal minimums and the operator's fee. They
// live in the database, so the development endpoint and the command line (another process) can
// change them while the server runs; a reset brings the defaults back.
import type { Db } from './db.js';
import { badRequest } from './errors.js';
import { CREATOR_COMMISSION_RATE, KIVURO_COMMISSION_RATE, MERCHANT_WITHDRAWAL_MIN } from './reference.js';
import { bodyChecker, Fields, Int, Num, OneOf } from './schema.js';
import { Type, type Static } from 'typebox';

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

export const SettingsChange = Fields({
  creator_commission_rate: Type.Optional(Num('Commission créateur', { min: 0, max: 100 })),
  kivuro_commission_rate: Type.Optional(Num('Commission Kivuro', { min: 0, max: 100 })),
  withdrawal_min: Type.Optional(
    Fields(
      {
        merchant: Type.Optional(Int('Retrait minimum marchand', { min: 0, max: 100_000_000 })),
        creator: Type.Optional(Int('Retrait minimum créateur', { min: 0, max: 100_000_000 })),
      },
      'Retrait minimum',
    ),
  ),
  operator_fee: Type.Optional(
    Fields(
      {
        type: OneOf('Type de frais', ['flat', 'percent'] as const),
        // Whole francs when flat, a percentage otherwise: checked below.
        value: Type.Number({ label: 'Frais opérateur' }),
      },
      'Frais opérateur',
    ),
  ),
});

export type SettingsChange = Static<typeof SettingsChange>;

/** Checks a change that did not come through a route's schema (the command line's). */
export const checkSettingsChange = bodyChecker(SettingsChange);

/**
 * Stores a change of some settings (absent ones stay as they are) and gives the settings now in
 * force.
 */
export function updatePlatformSettings(db: Db, body: SettingsChange): PlatformSettings {
  const current = platformSettings(db);
  const change: Partial<PlatformSettings> = {};
  if (body.creator_commission_rate !== undefined)
    change.creator_commission_rate = body.creator_commission_rate;
  if (body.kivuro_commission_rate !== undefined) change.kivuro_commission_rate = body.kivuro_commission_rate;
  if (body.withdrawal_min) {
    change.withdrawal_min = {
      merchant: body.withdrawal_min.merchant ?? current.withdrawal_min.merchant,
      creator: body.withdrawal_min.creator ?? current.withdrawal_min.creator,
    };
  }
  if (body.operator_fee) {
    const { type, value } = body.operator_fee;
    if (type === 'flat') {
      if (!Number.isInteger(value))
        throw badRequest('Champ « Frais opérateur » : nombre entier attendu.', 'invalid_field');
      if (value < 0) throw badRequest('Champ « Frais opérateur » : au moins 0.', 'invalid_field');
      if (value > 1_000_000)
        throw badRequest('Champ « Frais opérateur » : au plus 1000000.', 'invalid_field');
    } else if (value < 0 || value > 100) {
      throw badRequest('Champ « Frais opérateur » : entre 0 et 100.', 'invalid_field');
    }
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
