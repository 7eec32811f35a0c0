import { UploadRemoteDataSource } from './data/UploadRemoteDataSource';
import { UploadRepository } from './data/UploadRepository';
import { UploadAvatar } from './domain/UploadAvatar';

/** The logo upload's service layer, built on first use and kept for the process. */
class UploadModuleHolder {
  private remote?: UploadRemoteDataSource;
  private repo?: UploadRepository;
  private upload?: UploadAvatar;

  get dataSource(): UploadRemoteDataSource {
    return (this.remote ??= new UploadRemoteDataSource());
  }

  get repository(): UploadRepository {
    return (this.repo ??= new UploadRepository(this.dataSource));
  }

  get uploadAvatar(): UploadAvatar {
    return (this.upload ??= new UploadAvatar(this.repository));
  }
}

export const UploadModule = new UploadModuleHolder();
