import type { ReactNode } from 'react';
import styles from './AmountLines.module.css';

export interface AmountLine {
  label: ReactNode;
  /** The amount as shown, already formatted (and masked, where the screen masks it). */
  value: string;
  /** Taken off the total: drawn after the typographic minus and a space. */
  deduction?: boolean;
}

export interface AmountTotal {
  label: ReactNode;
  value: string;
  /** Money that will not come (a lost order): muted and struck through. */
  struck?: boolean;
}

export interface AmountLinesProps {
  lines: readonly AmountLine[];
  /** The line under the rule, in large type. */
  total?: AmountTotal;
  className?: string;
}

/** "− 1 500 F": a deduction carries the typographic minus (U+2212), not the hyphen of a negative number. */
export const deductionText = (value: string) => `\u2212 ${value}`;

/** Label and amount rows, each amount at the right end, with an optional total line. */
export function AmountLines({ lines, total, className }: AmountLinesProps) {
  return (
    <dl className={className ? `${styles.lines} ${className}` : styles.lines}>
      {lines.map((line, i) => (
        <div key={i} className={styles.line}>
          <dt>{line.label}</dt>
          <dd>{line.deduction ? deductionText(line.value) : line.value}</dd>
        </div>
      ))}
      {total && (
        <div className={`${styles.line} ${styles.total}`}>
          <dt>{total.label}</dt>
          <dd className={total.struck ? styles.struck : styles.net}>
            {total.struck ? <s>{total.value}</s> : total.value}
          </dd>
        </div>
      )}
    </dl>
  );
}
