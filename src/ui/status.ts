// One vocabulary for the status codes of orders, products, the merchant record, sample requests and withdrawals.

export type Tone = 'good' | 'warn' | 'grey' | 'crit' | 'neutral';

export const TONES: readonly Tone[] = ['good', 'warn', 'grey', 'crit', 'neutral'];

// Codes shared by several kinds of record ("pending", "rejected", "draft", "validated") read the same everywhere.
// A Map, not an object literal: a server code such as "constructor" must not find an inherited property.
const STATUSES = new Map<string, { label: string; tone: Tone }>([
  ['pending_merchant_acceptance', { label: 'À confirmer', tone: 'warn' }],
  ['accepted', { label: 'Acceptée', tone: 'warn' }],
  ['in_delivery', { label: 'En livraison', tone: 'warn' }],
  ['delivered_paid', { label: 'Livrée-payée', tone: 'good' }],
  ['refused_at_delivery', { label: 'Refusée à la livraison', tone: 'crit' }],
  ['rejected_by_merchant', { label: 'Refusée', tone: 'crit' }],
  ['auto_rejected', { label: 'Expirée', tone: 'grey' }],
  ['disputed', { label: 'Litige', tone: 'warn' }],
  ['resolved', { label: 'Litige résolu', tone: 'good' }],
  ['draft', { label: 'Brouillon', tone: 'grey' }],
  ['pending_validation', { label: 'En validation', tone: 'warn' }],
  ['validated', { label: 'En ligne', tone: 'good' }],
  ['rejected', { label: 'À corriger', tone: 'crit' }],
  ['removed', { label: 'Retiré', tone: 'grey' }],
  ['none', { label: 'Non soumis', tone: 'neutral' }],
  ['pending', { label: 'En attente', tone: 'warn' }],
  ['requested', { label: 'En attente', tone: 'warn' }],
  ['approved', { label: 'Accordé', tone: 'good' }],
  ['refused', { label: 'Refusé', tone: 'crit' }],
  ['processing', { label: 'En cours', tone: 'warn' }],
  ['paid', { label: 'Payé', tone: 'good' }],
  ['failed', { label: 'Échec', tone: 'crit' }],
]);

/** The French label of a status; a code we do not know yet is shown as it is. */
export function statusLabel(code: string): string {
  return STATUSES.get(code)?.label ?? code;
}

export function statusTone(code: string): Tone {
  return STATUSES.get(code)?.tone ?? 'neutral';
}
