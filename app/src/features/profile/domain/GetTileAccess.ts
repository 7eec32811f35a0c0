/*
 * Exposes the repository's tileAccess as a use case that takes no request.
 */
import { passThrough } from '../../../core/http/UseCase';
import type { MapTileRepository } from '../data/MapTileRepository';
import type { TileAccess } from '../data/TileAccess';

export class GetTileAccess extends passThrough((repository: MapTileRepository): Promise<TileAccess> =>
  repository.tileAccess(),
) {}
