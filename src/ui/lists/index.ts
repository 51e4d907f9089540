export { useFirstScreenful, FIRST_SCREENFUL } from './useFirstScreenful';
export { DayGroups, type DayGroupsProps } from './DayGroups';
