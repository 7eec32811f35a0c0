import { MapTileRemoteDataSource } from './data/MapTileRemoteDataSource';
import { MapTileRepository } from './data/MapTileRepository';
import { GetTileAccess } from './domain/GetTileAccess';

/** The map tiles' service layer, built on first use and kept for the process. */
class MapTileModuleHolder {
  private remote?: MapTileRemoteDataSource;
  private repo?: MapTileRepository;
  private access?: GetTileAccess;

  get repository(): MapTileRepository {
    return (this.repo ??= new MapTileRepository((this.remote ??= new MapTileRemoteDataSource())));
  }

  get getTileAccess(): GetTileAccess {
    return (this.access ??= new GetTileAccess(this.repository));
  }
}

export const MapTileModule = new MapTileModuleHolder();
