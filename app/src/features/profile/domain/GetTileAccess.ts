import { Success, type Result } from '../../../core/http/Result';
import type { UseCase } from '../../../core/http/UseCase';
import type { MapTileRepository } from '../data/MapTileRepository';
import type { TileAccess } from '../data/TileAccess';

export class GetTileAccess implements UseCase<void, TileAccess> {
  constructor(private readonly repository: MapTileRepository) {}

  async call(): Promise<Result<TileAccess>> {
    return new Success(await this.repository.tileAccess());
  }
}
