/*
 * Sends the given search body to the service's document/list path and returns the answer
 * undecoded.
 */
import type { ApiResponse } from '../../../core/http/ApiResponse';
import { RemoteDataSource } from '../../../core/http/RemoteDataSource';

export class CustomerRemoteDataSource extends RemoteDataSource {
  list(body: Readonly<Record<string, unknown>>): Promise<ApiResponse> {
    return this.create('document/list', body);
  }
}
