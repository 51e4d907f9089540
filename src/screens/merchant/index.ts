export { merchantMeQuery } from './queries';
