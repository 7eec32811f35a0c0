import { asObject, readText } from '../../../core/http/json';

/** The upload call's answer: the storage key of the stored file. */
export class UploadedFile {
  constructor(readonly key: string | null) {}

  static fromJson(json: unknown): UploadedFile {
    return new UploadedFile(readText(asObject(json, 'result'), 'key'));
  }
}
