export type SendProgress = (sent: number, total: number) => void;
export type Query = Readonly<Record<string, string | number | boolean>>;
export type RequestBody = Readonly<Record<string, unknown>> | FormData;

/** One request as the data sources shape it and the interceptor signs it. */
export interface ApiRequest {
  readonly method: 'GET' | 'POST' | 'PUT';
  /** The endpoint path, joined to the base URL; one starting with "http:" or "https:" is used as it is. */
  readonly url: string;
  readonly params?: Query;
  readonly body?: RequestBody;
  /** Exactly the headers sent (the body's own content type is added when it has none). */
  headers: Record<string, string>;
  readonly onSendProgress?: SendProgress;
  /** Set on the one re-send after a renewal: that call may not renew again. */
  readonly renewalSpent?: boolean;
}

/** An answer: its status and its body, read as JSON where it is JSON, else as the text it is. */
export interface HttpResponse {
  readonly status: number;
  readonly data: unknown;
}

/** A request that failed: with the answer when one came (a status outside 200-299), without it when none did. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly request: ApiRequest,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}
