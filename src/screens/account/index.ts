export { isPhoneComplete } from './phone';
export { DeleteAccountSheet, type DeleteAccountSheetProps } from './DeleteAccountSheet';

// The sign-in screen ships with the start-up code: a start without network ends on it.
export { default as SignInScreen } from './SignInScreen';
