import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failed, httpError, HttpError, messages } from './envelope';

interface MaybeFastifyError {
  statusCode?: number;
  code?: string;
  validation?: unknown;
  message?: string;
}

const statusMessages: Partial<Record<number, string>> = {
  400: messages.malformedBody,
  401: messages.unauthorized,
  403: messages.forbidden,
  404: messages.notFound,
  405: messages.methodNotAllowed,
  413: messages.tooLarge,
  415: messages.malformedBody,
  429: messages.tooManyRequests,
};

function statusMessage(status: number): string {
  return statusMessages[status] ?? (status >= 500 ? messages.internal : messages.invalidInput);
}

/** The body key one schema refusal is about ("templateId"): the first step of its path, or the missing property. */
export function refusedKey(refusal: { instancePath?: unknown; params?: unknown }): string | null {
  const path =
    typeof refusal.instancePath === 'string' ? refusal.instancePath.split('/').filter(Boolean)[0] : undefined;
  if (path !== undefined) return path;
  const missing = (refusal.params as { missingProperty?: unknown } | undefined)?.missingProperty;
  return typeof missing === 'string' ? missing : null;
}

/** "«لاین» معتبر نیست" where the route names its fields, else the general text. */
function refusedFieldMessage(validation: unknown, fieldNames: Readonly<Record<string, string>> | undefined): string {
  const first: unknown = Array.isArray(validation) ? validation[0] : undefined;
  const key = typeof first === 'object' && first !== null ? refusedKey(first) : null;
  const name = key === null ? undefined : fieldNames?.[key];
  return name === undefined ? messages.invalidInput : `«${name}» معتبر نیست`;
}

/**
 * One place that turns every thrown error into the envelope. Only HttpError messages reach the
 * user as they are; everything else gets a Persian text chosen by its status, and 5xx answers never
 * carry the internal error's text.
 */
/** True where a number the validator let through cannot be stored: Infinity from a text like "1e309". */
function holdsNonFiniteNumber(value: unknown, depth = 0): boolean {
  if (typeof value === 'number') return !Number.isFinite(value);
  if (value === null || typeof value !== 'object' || depth > 8) return false;
  return Object.values(value as Record<string, unknown>).some((item) => holdsNonFiniteNumber(item, depth + 1));
}

export function registerErrorHandling(app: FastifyInstance): void {
  // The validator turns "1e309" into Infinity and passes it as an integer within its bounds; nothing
  // after it could store or compare that, so it is refused as invalid input.
  app.addHook('preHandler', (request, _reply, done) => {
    const refused =
      holdsNonFiniteNumber(request.query) || holdsNonFiniteNumber(request.params) || holdsNonFiniteNumber(request.body);
    done(refused ? httpError(422, messages.invalidInput) : undefined);
  });
  app.setErrorHandler((error: FastifyError | HttpError | Error, request, reply) => {
    if (error instanceof HttpError) {
      void reply.code(error.statusCode).headers(error.headers).send(failed(error.message));
      return;
    }
    const e = error as MaybeFastifyError;
    if (e.validation !== undefined) {
      request.log.info({ validation: e.message }, 'invalid request');
      void reply.code(422).send(failed(refusedFieldMessage(e.validation, request.routeOptions.config.fieldNames)));
      return;
    }
    const status = typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 600 ? e.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    else request.log.info({ code: e.code, status }, 'request refused');
    void reply.code(status).send(failed(statusMessage(status)));
  });
}

/**
 * Errors Fastify meets before any route runs (a malformed percent-encoding in the path, say): the
 * envelope with a Persian text, never the framework's English echoing the path.
 */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  request.log.info({ code: error.code }, 'request refused before routing');
  const bad = error.code === 'FST_ERR_BAD_URL';
  void reply.code(bad ? 400 : (error.statusCode ?? 400)).send(failed(bad ? messages.badUrl : messages.badRequest));
}

/** A request that is not even HTTP is answered with the envelope too, then the connection closes. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable || error.code === 'ECONNRESET') {
    socket.destroy(error);
    return;
  }
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const text = JSON.stringify(failed(messages.badRequest));
  socket.end(
    `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
      `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`,
  );
}
