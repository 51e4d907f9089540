// Items the merchant has decided on this device whose decision has not settled yet: in its undo
// window, waiting for the network, or on its way. While an item is marked, no read may show it
// as it was before the decision, whatever the marketplace still says: each area lays its marks
// over what its reads answer.
import { useSyncExternalStore } from 'react';
import { forgetAfterEachTest } from '../testing/resets';

export interface Marks<V> {
  /** Each marked item's id, with what the decision made of it. */
  readonly open: ReadonlyMap<string, V>;
  set(id: string, value: V): void;
  clear(id: string): void;
  /** Whether the item is marked, for a component. */
  useMarked(id: string): boolean;
}

export function createMarks<V = true>(): Marks<V> {
  const open = new Map<string, V>();
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  forgetAfterEachTest(() => {
    open.clear();
    changed();
  });
  return {
    open,
    set(id, value) {
      open.set(id, value);
      changed();
    },
    clear(id) {
      if (open.delete(id)) changed();
    },
    useMarked: (id) => useSyncExternalStore(subscribe, () => open.has(id)),
  };
}
