/*
 * Draws a page header with the title as its main heading and an optional element beside it.
 */
import type { ReactNode } from 'react';
import styles from './LargeTitle.module.css';

export interface LargeTitleProps {
  title: string;
  /**
   * Undefined or null leaves out the wrapper; false still makes an empty one.
   */
  right?: ReactNode;
}

/** Header of a tab-root list. */
export function LargeTitle({ title, right }: LargeTitleProps) {
  return (
    <header className={styles.header}>
      <h1 className={styles.title}>{title}</h1>
      {right !== undefined && right !== null && <div className={styles.right}>{right}</div>}
    </header>
  );
}
