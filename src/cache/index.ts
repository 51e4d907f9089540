export { createQueryClient, STALE_MS, IDLE_MS } from './queryClient';
export { queryKeys, REFERENCE_STALE_MS, type ConfigKey } from './queryKeys';
export {
  createStoredCopy,
  CACHE_STORAGE_KEY,
  CACHE_BUSTER,
  type StoredCopy,
  type KeyValueStore,
} from './storedCopy';
export { CacheProvider, useCacheControls } from './CacheProvider';
export { OfflineBanner, OFFLINE_TEXT } from './OfflineBanner';
export { followConnection, useOnline } from './online';
export { readView, type ReadableQuery, type ReadView } from './readView';
export { ReadState, type ReadStateProps } from './ReadState';
export { afterNextFrame } from './frames';
export { patchListItem, rereadHeld, type ItemList, type ListPatch } from './listPatch';
export { createMarks, type Marks } from './marks';
export { useUndoableDecision, type DecisionToast } from './undoableDecision';
export { formStep, useWrite } from './useWrite';
export {
  registerWrites,
  PAINT_WAIT_MS,
  reloadAfterWrite,
  writeOptions,
  type WriteContext,
  type WriteDescription,
  type WriteFeedback,
  type WriteSession,
} from './writes';
