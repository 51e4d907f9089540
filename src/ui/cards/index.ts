export { Badge, type BadgeProps } from './Badge';
export { IconTile, type IconTileProps, type IconTileSize, type TileTint } from './IconTile';
export { Avatar, type AvatarProps } from './Avatar';
export { Notice, type NoticeProps, type NoticeAction } from './Notice';
export {
  AmountLines,
  deductionText,
  type AmountLine,
  type AmountLinesProps,
  type AmountTotal,
} from './AmountLines';
export { NavRow, RowPanel, type NavRowProps } from './NavRow';
export { FloatingButton, type FloatingButtonProps } from './FloatingButton';
export { StepList, type StepItem, type StepListProps, type StepState } from './StepList';
