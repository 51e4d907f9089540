import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { setPageTone, type PageTone } from '../device';
import { endFirstDrawing } from '../boot/firstDrawing';
import styles from './PageFrame.module.css';

export interface PageFrameProps {
  /** Screens pushed over a tab or a list slide in sideways; the others fade in. */
  push?: boolean;
  bar?: PageTone;
  /** False while a kept tab is hidden: the status bar is the shown screen's. */
  shown?: boolean;
  children: ReactNode;
}

// The screen the app opens on shows as the page loads, with no entry motion: fading it in from
// nothing would only hold back its first painted frame.
let opened = false;

export function PageFrame({ push = false, bar = 'light', shown = true, children }: PageFrameProps) {
  const [entry] = useState(() => (opened ? (push ? styles.push : styles.fade) : undefined));
  useEffect(() => {
    opened = true;
  }, []);
  useEffect(() => {
    if (shown) setPageTone(bar);
  }, [bar, shown]);
  // A screen is drawn: the page's own drawing of one gives way, before the next paint. Not while
  // the screen's code is still on its way: the frame is then drawn empty for a moment, before the
  // waiting state takes its place, and the drawing stays until the screen itself shows (its arrival
  // draws the frame again).
  const frame = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (shown && frame.current?.hasChildNodes()) endFirstDrawing('screen');
  });
  return (
    <div ref={frame} className={entry ? `${styles.frame} ${entry}` : styles.frame}>
      {children}
    </div>
  );
}
