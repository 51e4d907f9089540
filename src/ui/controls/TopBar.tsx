import type { ReactNode } from 'react';
import { historyIndex } from '../../device/history';
import { Icon } from '../icons';
import { keepUnitsWhole } from '../textRuns';
import { useNavigate } from '../../nav/navigate';
import styles from './TopBar.module.css';

export interface TopBarProps {
  title: string;
  /** A small muted line above the title. */
  kicker?: string;
  right?: ReactNode;
  /** Takes the back press instead of navigation (a multi-step screen stepping back). */
  onBack?: () => void;
}

/** Header of a pushed screen. Its back button never leaves the app, even on a screen opened directly. */
export function TopBar({ title, kicker, right, onBack }: TopBarProps) {
  const navigate = useNavigate();

  const goBack = () => {
    if (onBack) onBack();
    else if (historyIndex() > 0) window.history.back();
    else navigate('/', { replace: true });
  };

  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} aria-label="Retour" onClick={goBack}>
        <Icon name="back" size={20} stroke={2.2} />
      </button>
      <div className={styles.titles}>
        {kicker !== undefined && kicker !== '' && <p className={styles.kicker}>{keepUnitsWhole(kicker)}</p>}
        <h1 className={styles.title}>{title}</h1>
      </div>
      {right !== undefined && right !== null && <div className={styles.right}>{right}</div>}
    </header>
  );
}
