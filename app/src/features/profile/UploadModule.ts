import { featureModule } from '../../core/http/featureModule';
import { UploadRemoteDataSource } from './data/UploadRemoteDataSource';
import { UploadRepository } from './data/UploadRepository';
import { UploadAvatar } from './domain/UploadAvatar';

/** The logo upload's service layer. */
export const UploadModule = featureModule(
  () => new UploadRemoteDataSource(),
  (remote) => new UploadRepository(remote),
  { uploadAvatar: (repository) => new UploadAvatar(repository) },
);
