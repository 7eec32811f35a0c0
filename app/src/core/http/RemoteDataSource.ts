import type { ApiResponse } from './ApiResponse';
import { createApiClient, type ApiClient } from './ApiClient';
import type { Query, SendProgress } from './HttpError';
import { idempotencyKeyHeader } from './idempotencyKey';
import { startReadAhead, takeReadAhead } from './readsAhead';

export type { Query, SendProgress };

/**
 * Base of every feature's data source: sets the current path, then sends one of the three request
 * shapes on its own client (built on first use, with the interceptor). Failures throw ApiFailure.
 */
export abstract class RemoteDataSource {
  protected currentPath = '';
  private client?: ApiClient;

  private get http(): ApiClient {
    this.client ??= createApiClient();
    return this.client;
  }

  /**
   * GET; the query map becomes the URL's query. The same GET started ahead (`readAhead`) within the
   * last ten seconds is taken over instead of asked again, its outcome as if this call had made it.
   */
  protected async fetch(path: string, query?: Query): Promise<ApiResponse> {
    this.currentPath = path;
    return takeReadAhead(path, query) ?? this.sendGet(path, query);
  }

  private sendGet(path: string, query?: Query): Promise<ApiResponse> {
    return this.http.request({ method: 'GET', url: path, params: query, headers: {} });
  }

  /**
   * Starts a GET now for the screen about to show (while the splash waits), on a client of its own;
   * that screen's first identical `fetch` takes it over, so its data may already be here when it starts.
   */
  static readAhead(path: string, query?: Query): void {
    startReadAhead(path, query, () => {
      aheadReader ??= new AheadReader();
      return aheadReader.sendGet(path, query);
    });
  }

  /**
   * POST with a JSON body, or a multipart form with an optional send-progress callback. An idempotency
   * key rides along as its header and stays on the re-send after a token renewal.
   */
  protected async create(
    path: string,
    body: Readonly<Record<string, unknown>> | FormData,
    onSendProgress?: SendProgress,
    idempotencyKey?: string,
  ): Promise<ApiResponse> {
    this.currentPath = path;
    const headers: Record<string, string> = idempotencyKey ? { [idempotencyKeyHeader]: idempotencyKey } : {};
    return this.http.request({ method: 'POST', url: path, body, onSendProgress, headers });
  }

  /** PUT with a JSON body. */
  protected async update(path: string, body: Readonly<Record<string, unknown>>): Promise<ApiResponse> {
    this.currentPath = path;
    return this.http.request({ method: 'PUT', url: path, body, headers: {} });
  }
}

class AheadReader extends RemoteDataSource {}

let aheadReader: AheadReader | undefined;
