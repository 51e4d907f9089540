import type { SignInScreenProps } from '../../screens/account';

/** What the sign-in screen says about the app, above its form. */
export const signInDisplay: SignInScreenProps = {
  appName: 'Kivuro',
  kicker: 'App Marchands',
  headline: 'Votre marque, portée par ',
  headlineAccent: 'des créateurs.',
  tagline: 'Commandes, catalogue, échantillons et retraits — tout votre commerce dans la poche.',
};
