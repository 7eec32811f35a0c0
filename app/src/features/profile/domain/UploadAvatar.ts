import { Success, type Result } from '../../../core/http/Result';
import type { UseCase } from '../../../core/http/UseCase';
import type { UploadedFile } from '../data/UploadedFile';
import type { UploadRepository } from '../data/UploadRepository';
import type { UploadRequest } from './UploadRequest';

export class UploadAvatar implements UseCase<UploadRequest, UploadedFile> {
  constructor(private readonly repository: UploadRepository) {}

  async call(request: UploadRequest): Promise<Result<UploadedFile>> {
    return new Success(await this.repository.uploadAvatar(request.fileName, request.bytes, request.onSendProgress));
  }
}
