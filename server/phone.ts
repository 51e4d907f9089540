// Phone numbers are stored in one form (E.164, "+2290190000001") whatever way they were typed.
// Benin moved to ten-digit numbers starting "01" in 2024; the old eight-digit numbers are the
// same lines with "01" in front.

const BENIN = '229';

/** The stored form of a typed number, or null when it cannot be a phone number. */
export function normalisePhone(input: string, defaultCountry = 'BJ'): string | null {
  const trimmed = input.trim();
  if (!/^\+?[\d\s.\-()/]+$/.test(trimmed)) return null;
  let digits = trimmed.replace(/[^\d]/g, '');
  let international = trimmed.startsWith('+');
  if (!international && digits.startsWith('00')) {
    digits = digits.slice(2);
    international = true;
  }
  if (international) {
    if (digits.startsWith(BENIN)) return benin(digits.slice(BENIN.length));
    return digits.length >= 8 && digits.length <= 15 && !digits.startsWith('0') ? `+${digits}` : null;
  }
  if (defaultCountry.toUpperCase() !== 'BJ') return null;
  const local = benin(digits);
  if (local) return local;
  if (digits.startsWith(BENIN)) return benin(digits.slice(BENIN.length));
  return null;
}

function benin(national: string): string | null {
  if (national.length === 10 && national.startsWith('01')) return `+${BENIN}${national}`;
  if (national.length === 8) return `+${BENIN}01${national}`;
  return null;
}

/** "+229 01 90 00 00 01" for a Benin number; other countries as stored. */
export function displayPhone(stored: string): string {
  const match = /^\+229(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(stored);
  return match ? `+229 ${match.slice(1).join(' ')}` : stored;
}
