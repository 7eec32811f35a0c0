import type { ApiRequest } from './HttpError';

/** The one error the HTTP layer raises to features: a user-facing message and a status (503 when no answer came). */
export class ApiFailure extends Error {
  constructor(
    override readonly message: string,
    readonly statusCode: number,
    readonly request?: ApiRequest,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}

export function isApiFailure(error: unknown): error is ApiFailure {
  return error instanceof ApiFailure;
}
