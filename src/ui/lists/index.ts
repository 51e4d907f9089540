export { useFirstScreenful, FIRST_SCREENFUL } from './useFirstScreenful';
