export { isPhoneComplete } from './phone';
export { DeleteAccountSheet, type DeleteAccountSheetProps } from './DeleteAccountSheet';
