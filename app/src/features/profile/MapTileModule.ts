import { featureModule } from '../../core/http/featureModule';
import { MapTileRemoteDataSource } from './data/MapTileRemoteDataSource';
import { MapTileRepository } from './data/MapTileRepository';
import { GetTileAccess } from './domain/GetTileAccess';

/** The map tiles' service layer. */
export const MapTileModule = featureModule(
  () => new MapTileRemoteDataSource(),
  (remote) => new MapTileRepository(remote),
  { getTileAccess: (repository) => new GetTileAccess(repository) },
);
