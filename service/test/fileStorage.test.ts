/*
 * Checks the storage of uploaded files from two sides. FolderStorage is tested directly on a
 * temporary folder: round trip, refusal to overwrite, and refusal of keys that aren't plain file
 * names. Then a whole service runs on an in-memory store, and an upload is followed from the form
 * through serving to pruning, to show that no step goes around the FileStorage interface.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { buffer } from 'node:stream/consumers';
import { afterEach, describe, expect, it } from 'vitest';
import { generatedTile } from '../src/tiles/pages';
import { removeUnusedUploads } from '../src/uploads/Uploads';
import { FolderStorage, type FileStorage, type StoredFile } from '../src/uploads/FileStorage';
import { signInArtist, startTestService, type TestService } from '../src/testing';

const key = `${'ab'.repeat(16)}.png`;

describe('FolderStorage (the data folder)', () => {
  let folder: string;
  afterEach(() => rmSync(folder, { recursive: true, force: true }));
  // Points at an 'uploads' folder that doesn't exist yet, so the first write has to create it.
  // Every test must call this before using `folder`, which afterEach also removes.
  const storage = () => {
    folder = join(mkdtempSync(join(tmpdir(), 'storage-')), 'uploads');
    return new FolderStorage(folder);
  };

  it('writes into a folder it creates, reads back size and bytes, and removes', async () => {
    const files = storage();
    await files.write(key, Buffer.from('picture'));
    // Exactly one entry: the write leaves no temporary file beside the finished one.
    expect(readdirSync(folder)).toEqual([key]);
    const stored = (await files.read(key))!;
    expect(stored.size).toBe(7);
    expect((await buffer(stored.body)).toString()).toBe('picture');
    await files.remove(key);
    expect(await files.read(key)).toBeNull();
    // Removing what is gone is not an error: a second pruning pass may meet it.
    await expect(files.remove(key)).resolves.toBeUndefined();
  });

  it('never overwrites a key in use', async () => {
    const files = storage();
    await files.write(key, Buffer.from('first'));
    await expect(files.write(key, Buffer.from('second'))).rejects.toThrow();
    expect((await buffer((await files.read(key))!.body)).toString()).toBe('first');
  });

  // Covers a parent path, a subfolder, the parent itself, an empty name and a backslash, which
  // separates folders on Windows. Reading must refuse them as well as writing. The last check
  // looks where '../escape.png' would have landed.
  it.each(['../escape.png', 'sub/inner.png', '..', '', 'a\\b.png'])('refuses %j as a key', async (bad) => {
    const files = storage();
    await expect(files.write(bad, Buffer.from('x'))).rejects.toThrow(/not a storage key/);
    await expect(files.read(bad)).rejects.toThrow(/not a storage key/);
    expect(existsSync(join(folder, '..', 'escape.png'))).toBe(false);
  });
});

/** Another store, kept in memory: the service must reach files only through the interface. */
class MemoryStorage implements FileStorage {
  readonly files = new Map<string, Buffer>();
  /**
   * Rejects a taken key, keeping the same rule the folder store is tested for above.
   */
  write(key: string, bytes: Buffer): Promise<void> {
    if (this.files.has(key)) return Promise.reject(new Error('taken'));
    this.files.set(key, bytes);
    return Promise.resolve();
  }
  /**
   * Makes a new stream for each call, since a stream can be consumed only once. An empty file is
   * still found: a Buffer of length 0 is truthy, so it gives size 0 and not null.
   */
  read(key: string): Promise<StoredFile | null> {
    const bytes = this.files.get(key);
    return Promise.resolve(bytes ? { size: bytes.length, body: Readable.from([bytes]) } : null);
  }
  remove(key: string): Promise<void> {
    this.files.delete(key);
    return Promise.resolve();
  }
}

describe('uploads with another store plugged in', () => {
  let service: TestService;
  afterEach(async () => service.close());

  it('stores, serves and prunes through the store alone, writing nothing to the data folder', async () => {
    const store = new MemoryStorage();
    service = await startTestService({}, { storage: store });
    const tokens = await signInArtist(service.apiUrl, '09121234567');
    const png = generatedTile();
    const form = new FormData();
    // The form calls the picture a JPEG, yet the bytes served later must equal the ones sent.
    form.append('file', new Blob([png], { type: 'image/jpeg' }), 'picked.jpg');
    const uploaded = await fetch(`${service.apiUrl}upload/avatar`, {
      method: 'POST',
      headers: { authorization: `Bearer ${tokens.accessToken}` },
      body: form,
    });
    const upload = (await uploaded.json()) as { result: { key: string } };
    const { key: stored } = upload.result;
    expect([...store.files.keys()]).toEqual([stored]);
    expect(existsSync(join(service.settings.dataDir, 'uploads'))).toBe(false);

    const served = await fetch(`${service.baseUrl}/files/${stored}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-length')).toBe(String(png.length));
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);

    // Nothing refers to the uploaded avatar, so 25 hours later the pruning pass counts it as
    // unused and removes exactly one file. After that its address answers 404.
    service.clock.advance(25 * 3600);
    expect(await removeUnusedUploads(service.app)).toBe(1);
    expect(store.files.size).toBe(0);
    expect((await fetch(`${service.baseUrl}/files/${stored}`)).status).toBe(404);
  });
});
