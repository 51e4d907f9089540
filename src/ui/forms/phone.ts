const DIGITS_NEEDED = 8;

/**
 * A phone number is complete once it holds 8 digits, whatever else was typed around them
 * (spaces, dots, dashes, a leading "+"). The server normalises the number itself, with the
 * country the client adds, so there is no upper bound and no prefix check here.
 */
export function isPhoneComplete(text: string): boolean {
  return text.replace(/[^0-9]/g, '').length >= DIGITS_NEEDED;
}
