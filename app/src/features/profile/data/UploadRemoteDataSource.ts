import type { ApiResponse } from '../../../core/http/ApiResponse';
import { RemoteDataSource, type SendProgress } from '../../../core/http/RemoteDataSource';

export class UploadRemoteDataSource extends RemoteDataSource {
  /**
   * One multipart part named "file". The service recognises the picture by its bytes, so the part is
   * always labelled JPEG whatever was picked.
   */
  uploadAvatar(fileName: string, bytes: Uint8Array, onSendProgress?: SendProgress): Promise<ApiResponse> {
    const form = new FormData();
    form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), fileName);
    return this.create('upload/avatar', form, onSendProgress);
  }
}
