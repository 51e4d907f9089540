// Every failure leaves the server as the envelope { error, message }, the message in French
// and fit to be shown to the merchant unchanged.
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

/**
 * Turns thrown errors and unmatched addresses into HTTP answers. Route code throws an HttpError,
 * and the handler installed on the Fastify instance sends its status, code, message and headers as
 * they stand. Other errors are sorted by framework code, then validation result, message text and
 * status, and what remains becomes a generic 500. An HttpError's message reaches the client
 * untouched, so it has to be written for that reader.
 */
export class HttpError extends Error {
  /** Extra answer headers, such as Retry-After on a 429. */
  headers?: Record<string, string>;

  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string, code = 'invalid_request') => new HttpError(400, code, message);
export const notFound = (message = 'Introuvable.', code = 'not_found') => new HttpError(404, code, message);
export const conflict = (message: string, code = 'conflict') => new HttpError(409, code, message);

export function sendError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).type('application/json; charset=utf-8').send({ error: code, message });
}

/** French texts for the framework's own refusals (body parsing, sizes, media types). */
const frameworkMessages: Record<string, [number, string, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'invalid_json', 'Requête illisible : le corps JSON est mal formé.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'invalid_json', 'Requête illisible : le corps JSON est vide.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'body_too_large', 'Requête trop volumineuse.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'unsupported_media_type', 'Format de requête non pris en charge.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'invalid_request', 'Longueur de requête incorrecte.'],
  FST_ERR_CTP_INVALID_TYPE: [415, 'unsupported_media_type', 'Format de requête non pris en charge.'],
  FST_REQ_FILE_TOO_LARGE: [413, 'file_too_large', 'Image trop lourde.'],
  FST_PARTS_LIMIT: [413, 'too_many_parts', 'Envoyez une seule image à la fois.'],
  FST_FILES_LIMIT: [413, 'too_many_files', 'Envoyez une seule image à la fois.'],
  FST_FIELDS_LIMIT: [413, 'too_many_fields', 'Envoyez une seule image à la fois.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [
    415,
    'not_multipart',
    "Envoyez l'image dans un formulaire multipart (champ « file »).",
  ],
  FST_PROTO_VIOLATION: [400, 'invalid_json', 'Requête refusée : champ interdit.'],
  FST_ERR_BAD_URL: [400, 'invalid_request', 'Adresse de requête invalide.'],
};

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    // Must come before the table lookup, because an HttpError has a `code` too. One that slipped
    // past would miss the table, carry `status` but no `statusCode`, and end as a 500.
    if (error instanceof HttpError) {
      if (error.headers) reply.headers(error.headers);
      return sendError(reply, error.status, error.code, error.message);
    }
    const known = error.code ? frameworkMessages[error.code] : undefined;
    if (known) return sendError(reply, known[0], known[1], known[2]);
    if (error.validation) return sendError(reply, 400, 'invalid_request', 'Requête invalide.');
    // Recognised by message text, for errors whose code is not in the table. It stands before the
    // status test, which would answer a 4xx of this sort with the vaguer "Requête invalide.".
    if (error.message?.includes('prototype')) {
      return sendError(reply, 400, 'invalid_json', 'Requête refusée : champ interdit.');
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    // Other 4xx errors keep their status but lose their own text, which was not written for the
    // merchant. A 503 or an error without a status goes on to be logged and answered as 500.
    if (status >= 400 && status < 500)
      return sendError(reply, status, 'invalid_request', 'Requête invalide.');
    request.log.error(error);
    // The process may run without a request logger; a fault must still leave a trace.
    if (request.log.level === 'silent' || !request.log.level) console.error(error);
    return sendError(reply, 500, 'server_error', 'Une erreur est survenue. Réessayez dans un instant.');
  });

  app.setNotFoundHandler((request, reply) => {
    // The trailing slash matters: `/api/x` gets the JSON envelope, while `/apiary` is treated as a
    // page address and gets plain text.
    if (request.url.startsWith('/api/') || request.url === '/api') {
      return sendError(reply, 404, 'not_found', 'Adresse inconnue.');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Introuvable');
  });
}
