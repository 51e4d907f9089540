import { useId } from 'react';
import { Icon } from '../icons';
import styles from './StepList.module.css';

export type StepState = 'done' | 'current' | 'todo' | 'crit';

export interface StepItem {
  label: string;
  /** A muted line under the label. */
  sub?: string;
  state: StepState;
  /** A short time at the row's end ("14:05"); most lists have none. */
  time?: string;
}

export interface StepListProps {
  /** The card's heading and its region's name; a card without one is a plain list. */
  title?: string;
  steps: readonly StepItem[];
  className?: string;
}

/** Steps top to bottom in a card: a dot per step, joined by a line, tinted by the step's state. */
export function StepList({ title, steps, className }: StepListProps) {
  const titleId = useId();
  return (
    <section
      className={className ? `${styles.card} ${className}` : styles.card}
      aria-labelledby={title ? titleId : undefined}
    >
      {title && (
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
      )}
      <ol className={styles.steps}>
        {steps.map((step, i) => (
          <li
            key={`${i}-${step.label}`}
            className={`${styles.step} ${styles[step.state] ?? ''}`}
            data-state={step.state}
            data-timed={step.time ? '' : undefined}
            aria-current={step.state === 'current' ? 'step' : undefined}
          >
            <span className={styles.rail} aria-hidden="true">
              <span className={styles.dot}>
                {step.state === 'done' ? (
                  <Icon name="check" size={12} stroke={3.2} />
                ) : step.state === 'crit' ? (
                  <Icon name="close" size={12} stroke={3.2} />
                ) : null}
              </span>
              {i < steps.length - 1 && <span className={styles.line} />}
            </span>
            <span className={styles.text}>
              <span className={styles.label}>{step.label}</span>
              {step.sub && <span className={styles.sub}>{step.sub}</span>}
            </span>
            {step.time && <span className={styles.time}>{step.time}</span>}
          </li>
        ))}
      </ol>
    </section>
  );
}
