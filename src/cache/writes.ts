// Each write of the app is described once, here in a `WriteDescription`, and both the cache's
// mutation defaults and the component's mutation are built from that description. A component
// sends a write one way only: `useWrite(description, feedback)` (useWrite.ts), also for an
// undoable decision (undoableDecision.ts builds on it); screens do not call useMutation (lint).
// A form that only makes sense online says `offline: 'fail'` and fails at once without a network;
// the others wait for it. A write stored while it waited for the network is
// restored after a restart without any screen's callbacks: the defaults give it back its request,
// its reload and its mark, so it behaves as the one the merchant started.
import {
  onlineManager,
  type Mutation,
  type MutationKey,
  type QueryClient,
  type QueryKey,
  type UseMutationOptions,
} from '@tanstack/react-query';
import { isApiError, type ApiClient } from '../api';
import { NO_NETWORK_TEXT } from '../ui';
import { afterNextFrame } from './frames';
import { rereadHeld, type ListPatch } from './listPatch';

/** What a write needs of the session. */
export interface WriteSession {
  readonly client: ApiClient;
  /** Settles once the stored token is known (the native credential store answers late). */
  readonly ready: Promise<unknown>;
}

export interface WriteDescription<TVariables, TData = void> {
  /** Fixed, so that a stored write finds its description again after a restart. */
  mutationKey: MutationKey;
  request: (client: ApiClient, variables: TVariables) => Promise<TData>;
  /** The change shown at once, before the request; its rollback runs if the write fails. */
  patch?: (queryClient: QueryClient, variables: TVariables) => ListPatch;
  /** What the server's answer, success or failure, makes stale. */
  invalidates: (variables: TVariables) => readonly QueryKey[];
  /**
   * A mark the write keeps on its item while it is open, so that no read shows the item in its
   * old state meanwhile: set at the patch and when a stored write is restored, cleared on failure
   * before the reload (which must then show the server's state) and on success after it.
   */
  mark?: { set(variables: TVariables): void; clear(variables: TVariables): void };
  /**
   * `fail`: offline, the write fails at once with the no-network sentence, for a write that only
   * makes sense while the merchant looks at its answer. Without it, the write waits while offline
   * and goes out when the network returns (a decision).
   */
  offline?: 'fail';
  /**
   * For a decision that must not be lost: a request that got no answer at all (the network
   * dropped under it) is tried again, waiting while offline; only the marketplace's answer ends it.
   */
  retryWithoutAnswer?: boolean;
  /**
   * A success is done once the reload after it has come, not as soon as the marketplace has
   * answered: a screen that leaves on success then shows the saved values on the next.
   */
  waitsForReload?: boolean;
  /** Tells a failure when no screen does: the write was restored after a restart, its screen gone. */
  failed?: (error: unknown, variables: TVariables) => void;
}

/** Tries a write again after no answer at all, 1 s, 2 s, 4 s… up to 30 s apart. */
const untilAnswered = {
  retry: (_attempt: number, error: unknown) => !isApiError(error),
  retryDelay: (attempt: number) => Math.min(1_000 * 2 ** attempt, 30_000),
  meta: { untilAnswered: true },
};

/**
 * Whether the stored copy keeps a write: one waiting for the network, and one tried until the
 * marketplace answers, from the moment its request is out. The app killed while that request has
 * no answer yet must find it again at the next start, or a decision the merchant saw taken is lost.
 */
export function keptAcrossRestart(
  mutation: Pick<Mutation<unknown, unknown, unknown, unknown>, 'state' | 'meta'>,
): boolean {
  const { state } = mutation;
  return state.isPaused || (state.status === 'pending' && mutation.meta?.untilAnswered === true);
}

/** What the screen adds: the merchant's feedback. It runs even when the screen has gone meanwhile. */
export interface WriteFeedback<TVariables, TData> {
  onSuccess?: (data: TData, variables: TVariables) => void;
  onError?: (error: unknown, variables: TVariables) => void;
}

/** Kept with a stored write; only `held` survives a restart (a function is not stored). */
export interface WriteContext {
  held?: readonly QueryKey[];
  rollback?: () => void;
}

/** Invalidates what the write makes stale, and reads again the held reads no screen shows. */
export async function reloadAfterWrite(
  queryClient: QueryClient,
  stale: readonly QueryKey[],
  held: readonly QueryKey[] = [],
): Promise<void> {
  await Promise.all([
    ...stale.map((queryKey) => queryClient.invalidateQueries({ queryKey })),
    // The invalidation reads again only what a screen shows; a held read of a list left meanwhile goes too.
    rereadHeld(queryClient, held, 'inactive'),
  ]);
}

/** How long a request waits at most for the frame that shows the tap's effect. */
export const PAINT_WAIT_MS = 100;

/**
 * For a write the merchant has just started (a tap), resolves once the next frame has painted, or
 * after `PAINT_WAIT_MS` if none comes first: a page going to the background stops drawing frames,
 * and a write must not wait for it to come back. Any other write (one resumed at start-up, say)
 * goes at once.
 */
function afterNextPaint(): Promise<void> {
  const tapped = typeof navigator !== 'undefined' && navigator.userActivation?.isActive === true;
  if (!tapped || typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    return Promise.resolve();
  }
  return new Promise((resolve) => afterNextFrame(resolve, PAINT_WAIT_MS));
}

export function writeOptions<TVariables, TData>(
  write: WriteDescription<TVariables, TData>,
  session: WriteSession,
  feedback: WriteFeedback<TVariables, TData> = {},
): UseMutationOptions<TData, unknown, TVariables, WriteContext | undefined> {
  const failsOffline = write.offline === 'fail';
  return {
    mutationKey: write.mutationKey,
    ...(write.retryWithoutAnswer ? untilAnswered : {}),
    // A write that must not wait runs at once, offline too, and fails there before any request.
    ...(failsOffline && { networkMode: 'always' }),
    mutationFn: async (variables) => {
      // Failed as a request without a network fails, with the sentence that says so.
      if (failsOffline && !onlineManager.isOnline()) throw new Error(NO_NETWORK_TEXT);
      // Sent before the token is read, a resumed write would meet a 401 and sign the merchant out.
      await session.ready;
      // The tap's answer on screen (the patched row) paints before the request is built and sent.
      await afterNextPaint();
      return write.request(session.client, variables);
    },
    onMutate: (variables, { client }) => {
      write.mark?.set(variables);
      // The patch is the context: its held reads and its rollback.
      return write.patch?.(client, variables);
    },
    onSuccess: feedback.onSuccess,
    onError: (error, variables, context) => {
      write.mark?.clear(variables);
      context?.rollback?.();
      (feedback.onError ?? write.failed)?.(error, variables);
    },
    // Not waited for unless the description says so: the write is done once the server has answered.
    onSettled: (_data, error, variables, context, { client }) => {
      const reloaded = reloadAfterWrite(client, write.invalidates(variables), context?.held).finally(() => {
        // After a failure the mark is already gone; one set since (a second answer) is not this write's.
        if (!error) write.mark?.clear(variables);
      });
      // Only a success waits: after a failure the reload may itself wait for a network that is
      // gone. A reload that fails does not undo what the marketplace holds.
      return write.waitsForReload && !error ? reloaded.catch(() => undefined) : undefined;
    },
  };
}

/**
 * Gives every described write its defaults in the cache; to run before the stored cache is
 * restored. A restored write still waiting for the network gets its mark at once.
 */
export function registerWrites(
  queryClient: QueryClient,
  session: WriteSession,
  // Each description is checked where it is written; here only its key is compared.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  writes: ReadonlyArray<WriteDescription<any, any>>,
): void {
  for (const write of writes)
    queryClient.setMutationDefaults(write.mutationKey, writeOptions(write, session));
  queryClient.getMutationCache().subscribe((event) => {
    const { mutation } = event;
    if (event.type !== 'added' || mutation?.state.status !== 'pending') return;
    const key = JSON.stringify(mutation.options.mutationKey);
    const write = writes.find((w) => JSON.stringify(w.mutationKey) === key);
    write?.mark?.set(mutation.state.variables);
  });
}
