import type { FastifyError, FastifyInstance } from 'fastify';
import { failed, HttpError, messages } from './envelope';

interface MaybeFastifyError {
  statusCode?: number;
  code?: string;
  validation?: unknown;
  message?: string;
}

function statusMessage(status: number): string {
  switch (status) {
    case 400:
      return messages.malformedBody;
    case 401:
      return messages.unauthorized;
    case 403:
      return messages.forbidden;
    case 404:
      return messages.notFound;
    case 405:
      return messages.methodNotAllowed;
    case 413:
      return messages.tooLarge;
    case 415:
      return messages.malformedBody;
    case 429:
      return messages.tooManyRequests;
    default:
      return status >= 500 ? messages.internal : messages.invalidInput;
  }
}

/**
 * One place that turns every thrown error into the envelope. Only HttpError messages reach the
 * user as they are; everything else gets a Persian text chosen by its status, and 5xx answers never
 * carry the internal error's text.
 */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError | Error, request, reply) => {
    if (error instanceof HttpError) {
      void reply.code(error.statusCode).headers(error.headers).send(failed(error.message));
      return;
    }
    const e = error as MaybeFastifyError;
    if (e.validation !== undefined) {
      request.log.info({ validation: e.message }, 'invalid request');
      void reply.code(422).send(failed(messages.invalidInput));
      return;
    }
    const status = typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 600 ? e.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    else request.log.info({ code: e.code, status }, 'request refused');
    void reply.code(status).send(failed(statusMessage(status)));
  });
}
