import { useEffect, type ReactNode } from 'react';
import { setPageTone, type PageTone } from '../device';
import styles from './PageFrame.module.css';

export interface PageFrameProps {
  /** Screens pushed over a tab or a list slide in sideways; the others fade in. */
  push?: boolean;
  bar?: PageTone;
  /** False while a kept tab is hidden: the status bar is the shown screen's. */
  shown?: boolean;
  children: ReactNode;
}

export function PageFrame({ push = false, bar = 'light', shown = true, children }: PageFrameProps) {
  useEffect(() => {
    if (shown) setPageTone(bar);
  }, [bar, shown]);
  return <div className={`${styles.frame} ${push ? styles.push : styles.fade}`}>{children}</div>;
}
