import type { AppSettings } from '../../../core/app/AppSettings';
import { Success, type Result } from '../../../core/http/Result';
import type { UseCase } from '../../../core/http/UseCase';
import type { SplashRepository } from '../data/SplashRepository';

/** GET "settings/app". */
export class FetchAppSettings implements UseCase<void, AppSettings> {
  constructor(private readonly repository: SplashRepository) {}

  async call(): Promise<Result<AppSettings>> {
    return new Success(await this.repository.appSettings());
  }
}
