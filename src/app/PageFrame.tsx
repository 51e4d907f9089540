import { useEffect, type ReactNode } from 'react';
import { setPageTone, type PageTone } from '../device';
import styles from './PageFrame.module.css';

export interface PageFrameProps {
  /** Screens pushed over a tab or a list slide in sideways; the others fade in. */
  push?: boolean;
  bar?: PageTone;
  children: ReactNode;
}

export function PageFrame({ push = false, bar = 'light', children }: PageFrameProps) {
  useEffect(() => {
    setPageTone(bar);
  }, [bar]);
  return <div className={`${styles.frame} ${push ? styles.push : styles.fade}`}>{children}</div>;
}
