export { Skeleton, type SkeletonProps } from './Skeleton';
export { SkeletonList, type SkeletonListProps } from './SkeletonList';
export { EmptyState, type EmptyStateProps, type EmptyStateAction } from './EmptyState';
