import type { MerchantMe } from '../../api';
import { ReadState, type ReadStateProps } from '../../cache';
import styles from './RecordUnread.module.css';

export type RecordQuery = ReadStateProps<MerchantMe>['query'];

/**
 * A start whose merchant record could not be read, with nothing stored to go by: which screens the
 * merchant may see depends on it, so none shows; the failure does, with "Réessayer" ("Pas de
 * connexion" while the network is gone), and the screens follow once the record comes.
 */
export function RecordUnread({ query }: { query: RecordQuery }) {
  return (
    <main className={styles.screen}>
      <ReadState query={query} loading={null}>
        {() => null}
      </ReadState>
    </main>
  );
}
