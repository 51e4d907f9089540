import { errorText } from '../../ui';

const CODE_MAX = 60;

/** The message to show for a failed action: its own when it has one, else the screen's fallback. */
export function failureMessage(error: unknown, fallback: string): string {
  return errorText(error, fallback);
}

/** The failure's code for the usage events: cut short, since servers may put long texts there. */
export function failureCode(error: unknown): string {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' ? code.slice(0, CODE_MAX) : 'unknown';
}
