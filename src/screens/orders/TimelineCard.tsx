import { useId } from 'react';
import { Icon } from '../../ui/icons';
import type { TimelineStep } from './order';
import styles from './TimelineCard.module.css';

export interface TimelineCardProps {
  steps: readonly TimelineStep[];
}

/** The order's progress, top to bottom: a dot per step, joined by a line, tinted by the step's state. */
export function TimelineCard({ steps }: TimelineCardProps) {
  const titleId = useId();
  return (
    <section className={styles.card} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.title}>
        Suivi
      </h2>
      <ol className={styles.steps}>
        {steps.map((step, i) => (
          <li
            key={`${i}-${step.label}`}
            className={`${styles.step} ${styles[step.state] ?? ''}`}
            data-state={step.state}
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
