import type { ApiResponse } from './ApiResponse';

export type SendProgress = (sent: number, total: number) => void;
export type Query = Readonly<Record<string, string | number | boolean>>;

/**
 * Base of every feature's data source: sets the current path, then sends one of the three request
 * shapes on its own client (built on first use, with the interceptor).
 */
export abstract class RemoteDataSource {
  protected currentPath = '';

  protected fetch(path: string, query?: Query): Promise<ApiResponse> {
    void path;
    void query;
    throw new Error('not built yet');
  }

  protected create(path: string, body: Readonly<Record<string, unknown>> | FormData, onSendProgress?: SendProgress): Promise<ApiResponse> {
    void path;
    void body;
    void onSendProgress;
    throw new Error('not built yet');
  }

  protected update(path: string, body: Readonly<Record<string, unknown>>): Promise<ApiResponse> {
    void path;
    void body;
    throw new Error('not built yet');
  }
}
