import type { ReactNode } from 'react';
import { ReadErrorState } from '../ui/placeholders/ReadErrorState';
import { readView, type ReadableQuery } from './readView';

export interface ReadStateProps<T> {
  /** The read, as `useQuery` gives it. */
  query: ReadableQuery<T> & { refetch: () => Promise<unknown> };
  /** While the first read runs with nothing stored: the screen's placeholder rows or skeleton. */
  loading: ReactNode;
  /** The data, whenever there is some, even when a later reload failed. */
  children: (data: T) => ReactNode;
  /**
   * In place of the failure panel, for a spot whose read tells its failure elsewhere on the screen
   * (the wallet's balance above its history).
   */
  failed?: ReactNode;
  /** A box around the failure panel, such as the screen's card. */
  className?: string;
}

/**
 * The one way a screen shows a read: its placeholders while it loads, its data once there, and
 * with nothing stored to show, the failure with "Réessayer": the marketplace's or the network's
 * message when the read failed, "Pas de connexion" when it waits for a network that is gone.
 */
export function ReadState<T>({ query, loading, children, failed, className }: ReadStateProps<T>) {
  const view = readView(query);
  if (view.kind === 'data') return <>{children(view.data)}</>;
  if (view.kind === 'loading') return <>{loading}</>;
  if (failed !== undefined) return <>{failed}</>;
  const panel = (
    <ReadErrorState error={view.error} retrying={view.retrying} onRetry={() => void query.refetch()} />
  );
  return className ? <div className={className}>{panel}</div> : panel;
}
