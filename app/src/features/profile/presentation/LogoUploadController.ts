import { makeAutoObservable, runInAction } from 'mobx';
import { RegistryKey } from '../../../core/app/registry';
import type { UploadAvatar } from '../domain/UploadAvatar';
import { UploadRequest } from '../domain/UploadRequest';

export type UploadState = 'initial' | 'picked' | 'loading' | 'uploaded' | 'failed';

/** What the picker handed over; an empty path means nothing was picked yet. */
export class PickedFile {
  constructor(readonly path: string) {}
}

/** Asks the artist for one picture; null when the picking was cancelled. */
export type ImagePicker = () => Promise<File | null>;

/** An upload answered without a storage key: the picture is not usable, so the upload failed. */
export class MissingUploadKeyError extends Error {
  constructor() {
    super('the upload answer holds no key');
    this.name = 'MissingUploadKeyError';
  }
}

export const logoUploadControllerKey = new RegistryKey<LogoUploadController>('LogoUploadController');

export interface LogoUploadControllerDeps {
  useCases: { readonly uploadAvatar: UploadAvatar };
}

/** The logo circle's state for one visit of the profile screen. */
export class LogoUploadController {
  uploadState: UploadState = 'initial';
  pickedFile = new PickedFile('');
  pickedBytes: Uint8Array = new Uint8Array();
  progress = 0;

  private readonly useCases: LogoUploadControllerDeps['useCases'];

  constructor(deps: LogoUploadControllerDeps) {
    this.useCases = deps.useCases;
    makeAutoObservable<this, 'useCases'>(this, { useCases: false });
  }

  /** Picks a picture, shows it at once and uploads it; a cancelled pick changes nothing. */
  async pickAndUpload(onUploaded: (key: string) => void, pick: ImagePicker): Promise<void> {
    const file = await pick();
    if (!file) return;
    const bytes = new Uint8Array(await file.arrayBuffer());
    runInAction(() => {
      this.pickedFile = new PickedFile(file.name);
      this.pickedBytes = bytes;
      this.uploadState = 'picked';
    });
    await this.upload(onUploaded);
  }

  /** Sends the picked bytes; rethrows any failure after marking the state, so the view can tell the artist. */
  async upload(onUploaded: (key: string) => void): Promise<void> {
    // Each upload keeps its own file, so a second pick during a first upload cannot mix them.
    const request = new UploadRequest(this.pickedFile.path, this.pickedBytes, (sent, total) =>
      this.setProgress(sent, total),
    );
    this.uploadState = 'loading';
    this.progress = 0;
    try {
      const { data } = await this.useCases.uploadAvatar.call(request);
      if (!data.key) throw new MissingUploadKeyError();
      const key = data.key;
      runInAction(() => {
        this.uploadState = 'uploaded';
      });
      onUploaded(key);
    } catch (error) {
      runInAction(() => {
        this.uploadState = 'failed';
      });
      throw error;
    }
  }

  private setProgress(sent: number, total: number): void {
    if (total > 0) this.progress = Math.min(100, Math.max(0, Math.floor((sent / total) * 100)));
  }
}
