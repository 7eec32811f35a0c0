import type { AppSettings } from '../../../core/app/AppSettings';
import { passThrough } from '../../../core/http/UseCase';
import type { SplashRepository } from '../data/SplashRepository';

/** GET "settings/app". */
export class FetchAppSettings extends passThrough((repository: SplashRepository): Promise<AppSettings> =>
  repository.appSettings(),
) {}
