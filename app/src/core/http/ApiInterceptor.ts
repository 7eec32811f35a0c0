import { HttpError, type ApiRequest, type HttpResponse } from './HttpError';
import { ApiFailure } from './ApiFailure';
import { DecodingError } from './DecodingError';
import type { ApiResponse } from './ApiResponse';
import { noInternetText, noServerText } from './errorTexts';
import { idempotencyKeyHeader } from './idempotencyKey';
import type { AuthToken } from '../session/AuthToken';
import type { TokenRenewer } from '../session/TokenRenewer';

/** The part of the session the interceptor uses. */
export interface TokenSession {
  currentToken(): Promise<AuthToken | null>;
  clear(): void;
}

/** The service's answer to an access token past its lifetime. */
export const tokenExpiredMessage = 'token expired';

/**
 * The header rule: the renewal call (any path containing "renew") carries the refresh token, every
 * other call the access token; the headers then become exactly "authorization" (and the content
 * type and the idempotency key, if set). Without a token, or with an empty one, the request is left
 * as it is.
 */
export async function applyAuthorization(request: ApiRequest, session: TokenSession): Promise<void> {
  const token = await session.currentToken();
  if (!token) return;
  const chosen = request.url.includes('renew') ? token.refreshToken : token.accessToken;
  if (!chosen) return;
  const given = (name: string) =>
    Object.entries(request.headers).find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
  const contentType = given('Content-Type');
  const idempotencyKey = given(idempotencyKeyHeader);
  const headers: Record<string, string> = { authorization: `Bearer ${chosen}` };
  if (contentType) headers['Content-Type'] = contentType;
  // The re-send after a renewal must carry the same key, or the service would book it twice.
  if (idempotencyKey) headers[idempotencyKeyHeader] = idempotencyKey;
  request.headers = headers;
}

function isEnvelope(body: unknown): boolean {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/** The envelope of a body: its "message" text and its "result"; "status" is read and dropped. */
export function readEnvelope(body: unknown): ApiResponse {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { message: null, result: null };
  const map = body as Record<string, unknown>;
  return {
    message: typeof map.message === 'string' ? map.message : null,
    result: map.result === undefined ? null : map.result,
  };
}

/**
 * Maps a failed request to the one error features see. No answer: 503 with the internet text. An
 * answer: its envelope's message (or, when it has none, the no-server text) and its status, 500
 * when it carries none.
 */
export function failureFromError(error: unknown): ApiFailure {
  const request = error instanceof HttpError ? error.request : undefined;
  const response = error instanceof HttpError ? error.response : undefined;
  if (!response) return new ApiFailure(noInternetText, 503, request);
  const { message } = readEnvelope(response.data);
  console.debug(`error message >> ${message}`);
  const status = typeof response.status === 'number' && response.status > 0 ? response.status : 500;
  return new ApiFailure(message !== null && message !== '' ? message : noServerText, status, request);
}

/**
 * Signs requests, unwraps answers and maps failures for one client.
 *
 * Renewal bound: a call made by a feature gets at most one renewal and one re-send. The re-send is
 * marked, and a marked request, like the renewal call itself, never renews again: its 401 ends the
 * session. So a service that keeps answering "token expired" cannot start an endless renew loop.
 */
export class ApiInterceptor {
  constructor(
    private readonly renewer: TokenRenewer,
    private readonly session: TokenSession,
  ) {}

  async onRequest(request: ApiRequest): Promise<ApiRequest> {
    await applyAuthorization(request, this.session);
    console.debug("onRequest header >>> Instance of 'RequestOptions'");
    return request;
  }

  onResponse(response: HttpResponse): ApiResponse {
    console.debug('onResponse called in interceptors');
    // A success that is no envelope (a proxy's page, a cut body) is not the service's answer: taking
    // it as one would report a save that may never have happened. It fails as any unreadable answer does.
    if (!isEnvelope(response.data)) throw new DecodingError('body', 'the envelope object', response.data);
    return readEnvelope(response.data);
  }

  /** Maps a failure; an expired token is renewed once and the request sent again with `resend`. */
  async onError(error: unknown, resend: (request: ApiRequest) => Promise<ApiResponse>): Promise<ApiResponse> {
    console.debug(`onError called in interceptors ${describe(error)}`);
    const failure = failureFromError(error);
    if (failure.statusCode !== 401 || !failure.request) {
      if (failure.statusCode === 401) this.session.clear();
      throw failure;
    }
    const request = failure.request;
    const mayRenew = failure.message === tokenExpiredMessage && !request.renewalSpent && !request.url.includes('renew');
    if (mayRenew) {
      const token = await this.renewer.renewToken();
      // The request hook signs the re-send again with the token now cached.
      if (token) return resend({ ...request, headers: { ...request.headers }, renewalSpent: true });
    }
    this.session.clear();
    throw failure;
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
