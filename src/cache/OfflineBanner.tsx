/*
 * Shows a notice with a retry button while the cache's online flag is false, and holds the tone
 * override at 'dark' for as long.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { setToneOverride } from '../device';
import { Icon } from '../ui';
import { useOnline } from './online';
import styles from './OfflineBanner.module.css';

export const OFFLINE_TEXT = 'Pas de connexion · données enregistrées, vos réponses partiront au retour du réseau';

export function OfflineBanner() {
  const online = useOnline();
  const queryClient = useQueryClient();

  useEffect(() => {
    setToneOverride(online ? null : 'dark');
  }, [online]);
  // The effect above has no cleanup of its own, so without this one an unmount while offline would
  // leave the 'dark' override set.
  useEffect(() => () => setToneOverride(null), []);

  if (online) return null;
  return (
    <div className={styles.banner} role="status">
      <Icon name="wifi-off" />
      <span className={styles.text}>{OFFLINE_TEXT}</span>
      <button
        type="button"
        className={styles.retry}
        onClick={() => void queryClient.refetchQueries({ type: 'active' }).catch(() => undefined)}
      >
        Réessayer
      </button>
    </div>
  );
}
