/*
 * Passes the name, bytes and progress callback on unchanged, then parses only result from the
 * answer. A failed upload rejects to the caller, since nothing is caught here.
 */
import type { SendProgress } from '../../../core/http/RemoteDataSource';
import { UploadedFile } from './UploadedFile';
import type { UploadRemoteDataSource } from './UploadRemoteDataSource';

export class UploadRepository {
  constructor(private readonly remote: UploadRemoteDataSource) {}

  async uploadAvatar(fileName: string, bytes: Uint8Array, onSendProgress?: SendProgress): Promise<UploadedFile> {
    const response = await this.remote.uploadAvatar(fileName, bytes, onSendProgress);
    return UploadedFile.fromJson(response.result);
  }
}
