/*
 * Wires the line feature together: the data source is handed to the repository, and the repository
 * to each use case.
 */
import { featureModule } from '../../core/http/featureModule';
import { LineRemoteDataSource } from './data/LineRemoteDataSource';
import { LineRepository } from './data/LineRepository';
import { AddLine, ListLineGroups } from './domain/useCases';

/** The line catalogue's service layer. */
export const LineModule = featureModule(
  () => new LineRemoteDataSource(),
  (remote) => new LineRepository(remote),
  {
    listLineGroups: (repository) => new ListLineGroups(repository),
    // Each key here names the use case for callers of the module.
    addLine: (repository) => new AddLine(repository),
  },
);
