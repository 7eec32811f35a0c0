import type { SendProgress } from '../../../core/http/RemoteDataSource';

/** A picked picture: where it came from and its bytes, plus who wants to hear how the sending goes. */
export class UploadRequest {
  constructor(
    readonly path: string,
    readonly bytes: Uint8Array,
    readonly onSendProgress?: SendProgress,
  ) {}

  /** The part's file name: the last "/"-separated segment of the path. */
  get fileName(): string {
    const pieces = this.path.split('/');
    return pieces[pieces.length - 1];
  }
}
