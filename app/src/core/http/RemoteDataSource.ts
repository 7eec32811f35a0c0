import type { ApiResponse } from './ApiResponse';
import { createApiClient, type ApiClient } from './ApiClient';
import type { Query, SendProgress } from './HttpError';
import { idempotencyKeyHeader } from './idempotencyKey';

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

  /** GET; the query map becomes the URL's query. */
  protected async fetch(path: string, query?: Query): Promise<ApiResponse> {
    this.currentPath = path;
    return this.http.request({ method: 'GET', url: path, params: query, headers: {} });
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
