import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { toPersianDigits } from '../common/digits';
import { httpError, HttpError } from '../common/envelope';
import { runWhileServing } from '../common/periodic';
import { contentTypes, uploadKeyPattern } from './files';
import { UploadRepository } from './repository';

type ImageKind = 'png' | 'jpg' | 'webp';

/** Recognises an image by its first bytes; names and declared types are not trusted. */
export function detectImage(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP')
    return 'webp';
  return null;
}

export function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024)
    return `${toPersianDigits(String(Math.round((bytes / 1024 / 1024) * 10) / 10).replace('.', '٫'))} مگابایت`;
  return `${toPersianDigits(Math.max(1, Math.round(bytes / 1024)))} کیلوبایت`;
}

export const uploadMessages = {
  tooLarge: (limit: number) => `حجم تصویر نباید بیشتر از ${sizeText(limit)} باشد`,
  notImage: 'فقط تصویرهای PNG، JPEG یا WebP پذیرفته می شوند',
  noFile: 'تصویری برای بارگذاری ارسال نشده است',
  notMultipart: 'تصویر باید به صورت فرم چندبخشی (multipart) ارسال شود',
  oneFile: 'در هر بارگذاری فقط یک تصویر فرستاده می شود',
  tooManyFields: 'فرم بارگذاری بیش از حد مجاز بخش دارد',
  brokenForm: 'فرم بارگذاری ناقص یا نادرست است، لطفا دوباره تلاش کنید',
  quota: 'فضای تصویرهای شما پر است؛ تصویرهای استفاده نشده پس از یک روز پاک می شوند، لطفا بعدا تلاش کنید',
  uploaded: 'تصویر بارگذاری شد',
} as const;

/** Uploads nobody's profile shows are kept this long (a picture being chosen), then removed. */
export const unusedUploadHours = 24;

/** Removes uploads no profile shows once they are a day old: replaced logos, pictures never saved. */
export async function removeUnusedUploads(app: FastifyInstance): Promise<number> {
  const uploads = new UploadRepository(app.db);
  const before = new Date(app.clock.now().getTime() - unusedUploadHours * 3_600_000).toISOString();
  let removed = 0;
  for (;;) {
    const keys = await uploads.unusedSince(before, 200);
    for (const key of keys) {
      // The row goes first: a profile save after this no longer finds the picture to point at. Only the
      // process whose delete took the row removes the file, so several pruning at once count it once.
      if (!(await uploads.removeIfUnused(key))) continue;
      await app.storage.remove(key);
      removed++;
    }
    if (keys.length < 200) return removed;
  }
}

/** The artist's uploaded images: taken in within the quota, checked by their bytes, and pruned when unused. */
export class Uploads {
  private readonly uploads: UploadRepository;

  constructor(private readonly app: FastifyInstance) {
    this.uploads = new UploadRepository(app.db);
  }

  /** Reads the form's one image, keeps it and answers its storage key. */
  async accept(request: FastifyRequest): Promise<string> {
    if (!request.isMultipart()) throw httpError(415, uploadMessages.notMultipart);
    const quota = this.app.settings.uploadQuotaBytes;
    // Refused before reading a byte when even the smallest picture would not fit.
    if ((await this.uploads.bytesOf(request.artistId)) >= quota) throw httpError(413, uploadMessages.quota);
    let bytes: Buffer | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        if (bytes !== null) throw httpError(422, uploadMessages.oneFile);
        bytes = await part.toBuffer();
      }
    } catch (error) {
      if (error instanceof HttpError) throw error;
      const e = error as { code?: string };
      // The part counters first: the multipart library gives them status 413 too.
      if (e.code === 'FST_FILES_LIMIT') throw httpError(422, uploadMessages.oneFile);
      if (e.code === 'FST_FIELDS_LIMIT' || e.code === 'FST_PARTS_LIMIT')
        throw httpError(422, uploadMessages.tooManyFields);
      if (e.code === 'FST_REQ_FILE_TOO_LARGE')
        throw httpError(413, uploadMessages.tooLarge(this.app.settings.uploadMaxBytes));
      // Anything else here is the form itself: no boundary, a body cut short, a malformed part.
      request.log.info({ err: error }, 'upload form not readable');
      throw httpError(400, uploadMessages.brokenForm);
    }
    if (bytes === null || bytes.length === 0) throw httpError(422, uploadMessages.noFile);
    const kind = detectImage(bytes);
    if (kind === null) throw httpError(415, uploadMessages.notImage);
    const key = `${randomBytes(16).toString('hex')}.${kind}`;
    const upload = {
      key,
      artistId: request.artistId,
      contentType: contentTypes[kind],
      sizeBytes: bytes.length,
      createdAt: this.app.clock.nowIso(),
    };
    // The row reserves the room first; a file that cannot be written gives it back.
    if (!(await this.uploads.addWithinQuota(upload, quota))) throw httpError(413, uploadMessages.quota);
    try {
      await this.app.storage.write(key, bytes);
    } catch (error) {
      await this.uploads.remove(key);
      throw error;
    }
    return key;
  }

  /** Whether the key names one of the artist's own uploads (only those can become their logo). */
  async isOwn(key: string, artistId: number): Promise<boolean> {
    return uploadKeyPattern.test(key) && (await this.uploads.ownedBy(key, artistId));
  }

  /** Prunes unused uploads every hour while the service runs. */
  startUnusedRemoval(): void {
    runWhileServing(this.app, 3_600_000, () => removeUnusedUploads(this.app), 'unused uploads not removed');
  }
}
