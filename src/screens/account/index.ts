// The sign-in screen loads on demand like the others: a signed-in start, the most common, has no
// use for it. The page's head fetches it beside the start-up code when no session is stored, and
// the offline worker holds it for a start without network.
export const loadSignInScreen = () => import('./SignInScreen');
export type { SignInScreenProps } from './SignInScreen';
