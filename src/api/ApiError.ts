/** A non-2xx answer of the API. `message` is fit to show to the merchant unchanged. */
export class ApiError extends Error {
  readonly status: number;
  /** The envelope's `error` code, or "http_error". */
  readonly code: string;

  constructor(status: number, code: string, message: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
  }
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}
