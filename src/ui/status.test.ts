/*
 * Pins the French label and the tint for each status code, and the fallback for codes outside the
 * table, which are shown as they came in the neutral tint.
 */
import { statusLabel, statusTone } from './status';

describe('statusLabel and statusTone', () => {
  it('cover every known code', () => {
    // Different codes may share a label, as `pending` and `requested` do. Neutral is not reserved
    // for unknown codes either: `none` is a known one.
    const table: [code: string, label: string, tone: string][] = [
      ['pending_merchant_acceptance', 'À confirmer', 'warn'],
      ['accepted', 'Acceptée', 'warn'],
      ['in_delivery', 'En livraison', 'warn'],
      ['delivered_paid', 'Livrée-payée', 'good'],
      ['refused_at_delivery', 'Refusée à la livraison', 'crit'],
      ['rejected_by_merchant', 'Refusée', 'crit'],
      ['auto_rejected', 'Expirée', 'grey'],
      ['disputed', 'Litige', 'warn'],
      ['resolved', 'Litige résolu', 'good'],
      ['draft', 'Brouillon', 'grey'],
      ['pending_validation', 'En validation', 'warn'],
      ['validated', 'En ligne', 'good'],
      ['rejected', 'À corriger', 'crit'],
      ['removed', 'Retiré', 'grey'],
      ['none', 'Non soumis', 'neutral'],
      ['pending', 'En attente', 'warn'],
      ['requested', 'En attente', 'warn'],
      ['approved', 'Accordé', 'good'],
      ['refused', 'Refusé', 'crit'],
      ['processing', 'En cours', 'warn'],
      ['paid', 'Payé', 'good'],
      ['failed', 'Échec', 'crit'],
    ];
    // Rebuilds each row from its code alone and compares the whole table, so one failure shows
    // every row that differs.
    expect(table.map(([code]) => [code, statusLabel(code), statusTone(code)])).toEqual(table);
  });

  // `constructor` guards the lookup itself: reading it from a plain object without an own-key
  // check would find the inherited function instead of nothing.
  it.each([
    { name: 'a new server status', input: 'on_hold', expected: { label: 'on_hold', tone: 'neutral' } },
    { name: 'the empty code', input: '', expected: { label: '', tone: 'neutral' } },
    {
      name: 'a name inherited by plain objects',
      input: 'constructor',
      expected: { label: 'constructor', tone: 'neutral' },
    },
    { name: 'codes are case-sensitive', input: 'PAID', expected: { label: 'PAID', tone: 'neutral' } },
  ])('$name is shown raw in the neutral tint', ({ input, expected }) => {
    expect({ label: statusLabel(input), tone: statusTone(input) }).toEqual(expected);
  });
});
