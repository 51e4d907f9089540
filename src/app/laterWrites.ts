// The writes of the rarer areas (withdrawals, samples, catalogue) stay out of the start-up code.
// Their cache defaults must stand before a stored write of theirs is restored, and before one of
// their screens sends a write (a screen may leave the request to the defaults): both wait here.
import type { QueryClient } from '@tanstack/react-query';
import { registerWrites, type WriteSession } from '../cache';
import { loadCatalogueWrites } from '../screens/catalogue';
import { loadMoneyWrites } from '../screens/money';
import { loadSampleWrites } from '../screens/samples';

let setup: { queryClient: QueryClient; session: WriteSession } | undefined;
let loading: Promise<unknown> | undefined;

/** Says which cache and session the writes register with; at start-up, before any screen. */
export function prepareLaterWrites(queryClient: QueryClient, session: WriteSession): void {
  setup = { queryClient, session };
  loading = undefined;
}

/** Loads and registers the writes once; later calls share the first. */
export function loadLaterWrites(): Promise<unknown> {
  if (!setup) return Promise.resolve();
  const { queryClient, session } = setup;
  loading ??= Promise.all([
    loadMoneyWrites().then((m) => registerWrites(queryClient, session, m.moneyWrites)),
    loadSampleWrites().then((m) => registerWrites(queryClient, session, m.sampleWrites)),
    loadCatalogueWrites().then((m) => registerWrites(queryClient, session, m.catalogueWrites)),
  ]).catch((error: unknown) => {
    // Offline before the code was ever fetched: the next screen that asks tries again.
    loading = undefined;
    throw error;
  });
  return loading;
}
