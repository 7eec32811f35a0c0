import { SplashRemoteDataSource } from './data/SplashRemoteDataSource';
import { SplashRepository } from './data/SplashRepository';
import { FetchAppSettings } from './domain/FetchAppSettings';

/** The splash's service layer, built on first use and kept for the process. */
class SplashModuleHolder {
  private remote?: SplashRemoteDataSource;
  private repo?: SplashRepository;
  private settings?: FetchAppSettings;

  get dataSource(): SplashRemoteDataSource {
    return (this.remote ??= new SplashRemoteDataSource());
  }

  get repository(): SplashRepository {
    return (this.repo ??= new SplashRepository(this.dataSource));
  }

  get fetchAppSettings(): FetchAppSettings {
    return (this.settings ??= new FetchAppSettings(this.repository));
  }
}

export const SplashModule = new SplashModuleHolder();
