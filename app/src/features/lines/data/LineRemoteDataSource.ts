/*
 * Sends the catalogue's two requests, one reading the groups and one posting a new line, and
 * returns the ApiResponse unparsed for LineRepository.
 */
import type { ApiResponse } from '../../../core/http/ApiResponse';
import { RemoteDataSource } from '../../../core/http/RemoteDataSource';

export class LineRemoteDataSource extends RemoteDataSource {
  listGroups(): Promise<ApiResponse> {
    return this.fetch('line');
  }

  addMine(body: Readonly<Record<string, unknown>>): Promise<ApiResponse> {
    return this.create('line/add/me', body);
  }
}
