import { featureModule } from '../../core/http/featureModule';
import { SplashRemoteDataSource } from './data/SplashRemoteDataSource';
import { SplashRepository } from './data/SplashRepository';
import { FetchAppSettings } from './domain/FetchAppSettings';

/** The splash's service layer. */
export const SplashModule = featureModule(
  () => new SplashRemoteDataSource(),
  (remote) => new SplashRepository(remote),
  { fetchAppSettings: (repository) => new FetchAppSettings(repository) },
);
