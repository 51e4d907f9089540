/*
 * Draws the main navigation as real links and takes over plain clicks to navigate inside the app.
 * The current address decides which tab is active, and that same flag sets the styling,
 * aria-current and whether a click does anything.
 */
import { Fragment, type MouseEvent } from 'react';
import { useLocation } from 'wouter-preact';
import { haptic } from '../device';
import { Icon } from '../ui';
import styles from './TabBar.module.css';
import { badgeText, SOFT_HYPHEN, tabLabelParts, type TabItem } from './tabs';

export function TabBar({ tabs }: { tabs: readonly TabItem[] }) {
  const [path, navigate] = useLocation();
  return (
    <nav className={styles.bar} aria-label="Navigation principale">
      {tabs.map((tab) => {
        const active = tab.match(path);
        // The short text is for the eye only and hidden from assistive technology; the visually
        // separate label below carries the raw count, so 12 shows as 9+ but is read as 12.
        const badge = badgeText(tab.badge);
        const open = (event: MouseEvent<HTMLAnchorElement>) => {
          // Clicks with another button or with Ctrl or Meta stay with the browser, so a link can
          // still open in a new tab.
          if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey) return;
          event.preventDefault();
          // This comes after preventDefault, so tapping the active tab neither reloads the page
          // nor adds a history entry.
          if (active) return;
          haptic('selection');
          navigate(tab.to);
        };
        return (
          <a
            key={tab.to}
            href={tab.to}
            className={`${styles.tab} ${active ? styles.active : ''}`}
            aria-current={active ? 'page' : undefined}
            onClick={open}
          >
            <span className={styles.icon}>
              <Icon name={tab.icon} />
              {badge && (
                <span className={styles.badge} aria-hidden="true" data-testid="tab-badge">
                  {badge}
                </span>
              )}
            </span>
            <span className={styles.label}>
              {tabLabelParts(tab.label).map((part, i) => (
                <Fragment key={part}>
                  {i > 0 && <span aria-hidden="true">{SOFT_HYPHEN}</span>}
                  {part}
                </Fragment>
              ))}
            </span>
            {badge && <span className={styles.hidden}>{` (${tab.badge} à confirmer)`}</span>}
          </a>
        );
      })}
    </nav>
  );
}
