export { Icon, type IconProps } from './Icon';
export { IconSet, type IconName } from './iconSet';
