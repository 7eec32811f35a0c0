/*
 * Requests tile access anew on every call, keeping no key here, and leaves the reading of result
 * to TileAccess.
 */
import { TileAccess } from './TileAccess';
import type { MapTileRemoteDataSource } from './MapTileRemoteDataSource';

export class MapTileRepository {
  constructor(private readonly remote: MapTileRemoteDataSource) {}

  async tileAccess(): Promise<TileAccess> {
    return TileAccess.fromJson((await this.remote.tileAccess()).result);
  }
}
