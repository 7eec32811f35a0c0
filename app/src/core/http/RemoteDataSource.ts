import type { AxiosInstance, AxiosProgressEvent } from 'axios';
import type { ApiResponse } from './ApiResponse';
import { createApiClient } from './ApiClient';
import { idempotencyKeyHeader } from './idempotencyKey';

export type SendProgress = (sent: number, total: number) => void;
export type Query = Readonly<Record<string, string | number | boolean>>;

/**
 * Base of every feature's data source: sets the current path, then sends one of the three request
 * shapes on its own client (built on first use, with the interceptor). Failures throw ApiFailure.
 */
export abstract class RemoteDataSource {
  protected currentPath = '';
  private client?: AxiosInstance;

  private get http(): AxiosInstance {
    this.client ??= createApiClient();
    return this.client;
  }

  /** GET; the query map becomes the URL's query. */
  protected async fetch(path: string, query?: Query): Promise<ApiResponse> {
    this.currentPath = path;
    return (await this.http.get(path, { params: query })) as unknown as ApiResponse;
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
    const onUploadProgress = onSendProgress ? (event: AxiosProgressEvent) => onSendProgress(event.loaded, event.total ?? -1) : undefined;
    const headers = idempotencyKey ? { [idempotencyKeyHeader]: idempotencyKey } : undefined;
    return (await this.http.post(path, body, { onUploadProgress, headers })) as unknown as ApiResponse;
  }

  /** PUT with a JSON body. */
  protected async update(path: string, body: Readonly<Record<string, unknown>>): Promise<ApiResponse> {
    this.currentPath = path;
    return (await this.http.put(path, body)) as unknown as ApiResponse;
  }
}
