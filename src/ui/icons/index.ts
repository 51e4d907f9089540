export { Icon, loadAllIcons, type IconProps } from './Icon';
export type { IconName } from './iconSet';
