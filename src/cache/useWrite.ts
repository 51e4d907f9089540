// The one way a component sends a write. Kept apart from the descriptions' machinery, which the
// start-up loads: the hook's code comes with the screens that write.
import { useMutation } from '@tanstack/react-query';
import { useAuth } from '../session';
import { writeOptions, type WriteDescription, type WriteFeedback } from './writes';

/**
 * A write for a component: the described write, with what the component tells the merchant. It
 * may be sent after the component has gone (at the end of an undo window, say): the request, its
 * reload and this feedback still run.
 */
export function useWrite<TVariables, TData>(
  write: WriteDescription<TVariables, TData>,
  feedback?: WriteFeedback<TVariables, TData>,
) {
  return useMutation(writeOptions(write, useAuth().rc, feedback));
}

/**
 * A step of a form that only makes sense online and is a session's action rather than a request
 * of its own (deleting the account, which also ends the session): the step is its variable. Like
 * every such form, it fails at once offline.
 */
export const formStep: WriteDescription<() => Promise<unknown>, unknown> = {
  mutationKey: ['form-step'],
  request: (_client, step) => step(),
  invalidates: () => [],
  offline: 'fail',
};
