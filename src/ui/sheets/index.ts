export { ActionSheet, type ActionSheetProps, type SheetAction } from './ActionSheet';
export { BottomSheet, type BottomSheetProps } from './BottomSheet';
export { PullToRefresh, type PullToRefreshProps } from './PullToRefresh';
