import { isPhoneComplete } from '../../ui';

export type AuthView = 'login' | 'register' | 'verify' | 'reset-confirm';

export interface AuthFields {
  phone: string;
  password: string;
  termsAccepted: boolean;
}

export interface FieldErrors {
  phone?: string;
  password?: string;
  terms?: string;
}

/** Registration and a new password need 8 characters; at sign-in any password is let through. */
export const NEW_PASSWORD_MIN = 8;

export function phoneError(phone: string): string | undefined {
  if (phone.trim() === '') return 'Entrez votre numéro WhatsApp.';
  if (!isPhoneComplete(phone)) return 'Numéro incomplet : vérifiez les chiffres.';
  return undefined;
}

/** The checks of the "login" and "register" forms; the code views have none. */
export function fieldErrors(view: AuthView, fields: AuthFields): FieldErrors {
  if (view !== 'login' && view !== 'register') return {};
  const errors: FieldErrors = {};
  const phone = phoneError(fields.phone);
  if (phone) errors.phone = phone;
  // Not trimmed: a password made of spaces is still a password.
  const min = view === 'register' ? NEW_PASSWORD_MIN : 1;
  if (fields.password === '') errors.password = 'Entrez votre mot de passe.';
  else if (fields.password.length < min) errors.password = `Au moins ${min} caractères.`;
  if (view === 'register' && !fields.termsAccepted) {
    errors.terms = 'Cochez la case pour accepter les conditions.';
  }
  return errors;
}
