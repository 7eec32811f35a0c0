import type { ApiResponse } from '../../../core/http/ApiResponse';
import { RemoteDataSource } from '../../../core/http/RemoteDataSource';

export class MapTileRemoteDataSource extends RemoteDataSource {
  /** A map's image requests carry no bearer token, so the service hands out a key for their URLs. */
  tileAccess(): Promise<ApiResponse> {
    return this.fetch('tiles/access');
  }
}
