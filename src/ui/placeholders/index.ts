export { Skeleton, type SkeletonProps } from './Skeleton';
export { SkeletonList, type SkeletonListProps } from './SkeletonList';
export { EmptyState, type EmptyStateProps, type EmptyStateAction } from './EmptyState';
export {
  ReadErrorState,
  READ_FAILED_TITLE,
  READ_OFFLINE_TITLE,
  RETRY_LABEL,
  type ReadErrorStateProps,
} from './ReadErrorState';
