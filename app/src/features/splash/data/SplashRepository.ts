/*
 * Takes the result out of the settings answer and decodes it; a failed request or decoding rejects
 * to the caller.
 */
import { AppSettings } from '../../../core/app/AppSettings';
import type { SplashRemoteDataSource } from './SplashRemoteDataSource';

/** Decodes the settings answer. */
export class SplashRepository {
  constructor(private readonly remote: SplashRemoteDataSource) {}

  async appSettings(): Promise<AppSettings> {
    const { result } = await this.remote.appSettings();
    return AppSettings.fromJson(result);
  }
}
