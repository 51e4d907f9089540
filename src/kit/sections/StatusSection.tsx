/*
 * Draws one group of badges per kind of record, each badge beside its raw code and the tone that
 * `statusTone` gives for it. The table above the component drives everything: a code added there
 * appears with no other change.
 */
import { StatusBadge, statusTone } from '../../ui';
import { Demo, Section } from '../Section';
import styles from './StatusSection.module.css';

/** Every code the server sends, by the record that carries it, plus one the app does not know yet. */
const codesByKind = [
  {
    kind: 'Commandes',
    codes: [
      'pending_merchant_acceptance',
      'accepted',
      'in_delivery',
      'delivered_paid',
      'refused_at_delivery',
      'rejected_by_merchant',
      'auto_rejected',
      'disputed',
      'resolved',
    ],
  },
  { kind: 'Produits', codes: ['draft', 'pending_validation', 'validated', 'rejected', 'removed'] },
  { kind: 'Fiche marchand', codes: ['none', 'draft', 'pending', 'validated', 'rejected'] },
  { kind: "Demandes d'échantillon", codes: ['requested', 'approved', 'refused'] },
  { kind: 'Retraits', codes: ['pending', 'processing', 'paid', 'failed'] },
  { kind: 'Code inconnu', codes: ['on_hold_by_courier'] },
];

/**
 * Codes serve as keys within their own list only, so "draft" or "rejected" may appear under two
 * kinds; repeating a code inside one kind, or a kind itself, would clash.
 */
export function StatusSection() {
  return (
    <Section title="Statuts" note="Libellé et teinte de chaque code, identiques sur tous les écrans.">
      {codesByKind.map(({ kind, codes }) => (
        <Demo key={kind} label={kind}>
          <ul className={styles.badges}>
            {codes.map((code) => (
              <li key={code} className={styles.item}>
                <StatusBadge status={code} />
                <code className={styles.code}>
                  {code} · {statusTone(code)}
                </code>
              </li>
            ))}
          </ul>
        </Demo>
      ))}
    </Section>
  );
}
