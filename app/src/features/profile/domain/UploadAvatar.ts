/*
 * Unpacks an UploadRequest into the repository's separate arguments. The name sent is the last
 * segment of the path, so a/b.png is uploaded as b.png.
 */
import { passThrough } from '../../../core/http/UseCase';
import type { UploadedFile } from '../data/UploadedFile';
import type { UploadRepository } from '../data/UploadRepository';
import type { UploadRequest } from './UploadRequest';

export class UploadAvatar extends passThrough(
  (repository: UploadRepository, request: UploadRequest): Promise<UploadedFile> =>
    repository.uploadAvatar(request.fileName, request.bytes, request.onSendProgress),
) {}
