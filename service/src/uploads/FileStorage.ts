import { createReadStream } from 'node:fs';
import { mkdir, rm, stat, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { Readable } from 'node:stream';

/** A stored file as it is served: its size first (for content-length), then its bytes. */
export interface StoredFile {
  size: number;
  body: Readable;
}

/**
 * Where uploaded files live. Keys are the upload route's own (32 hex digits and an extension): flat,
 * never chosen by a client. Every process of the service must see the same files, so behind a
 * balancer this is a shared store (an object store bucket); one machine can keep the data folder.
 */
export interface FileStorage {
  /** Stores new bytes under a key not used before; fails (and keeps what is there) if it is taken. */
  write(key: string, bytes: Buffer): Promise<void>;
  /** The file under `key`, or null when there is none. */
  read(key: string): Promise<StoredFile | null>;
  /** Removes the file under `key`; a key with no file is already removed. */
  remove(key: string): Promise<void>;
}

/** The default store: one file per key in a folder (DATA_DIR/uploads). */
export class FolderStorage implements FileStorage {
  constructor(readonly folder: string) {}

  async write(key: string, bytes: Buffer): Promise<void> {
    await mkdir(this.folder, { recursive: true });
    await writeFile(this.path(key), bytes, { flag: 'wx' });
  }

  async read(key: string): Promise<StoredFile | null> {
    const file = this.path(key);
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) return null;
    return { size: info.size, body: createReadStream(file) };
  }

  async remove(key: string): Promise<void> {
    await rm(this.path(key), { force: true });
  }

  /** A key names a file in the folder itself, never one beside or below it. */
  private path(key: string): string {
    if (key === '' || key === '.' || key === '..' || basename(key) !== key || key.includes('\\')) {
      throw new Error(`not a storage key: ${JSON.stringify(key)}`);
    }
    return join(this.folder, key);
  }
}
