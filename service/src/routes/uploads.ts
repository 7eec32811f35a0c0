/*
 * Accepts one avatar image as a multipart form, stores it under a random key and records its
 * owner. The handler reads the form part by part, keeps the first file in memory, and lets
 * detectImage decide the kind from the bytes. That kind then supplies both the key's extension and
 * the recorded content type. The file is written before its row is added, so a failed write leaves
 * no row behind.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyPluginCallback } from 'fastify';
import { Type } from 'typebox';
import { httpError, ok } from '../envelope';
import { contentTypes, uploadsDir } from '../pages/files';
import { UploadRepository } from '../repositories/uploads';
import { answers } from '../schemas';
import { toPersianDigits } from '../text/digits';

/**
 * Each kind doubles as the stored file's extension and as the index into contentTypes, so a new
 * kind needs an entry there too.
 */
type ImageKind = 'png' | 'jpg' | 'webp';

/** Recognises an image by its first bytes; names and declared types are not trusted. */
export function detectImage(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  // RIFF is a general container with a four-byte length at offsets 4 to 7, so the format name at 8
  // to 11 has to match as well; RIFF alone would also let WAV sound through.
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

/**
 * Megabytes are rounded to one decimal: 2097152 gives 2, and 1572864 gives 1.5, shown with the
 * Persian decimal sign. Smaller sizes are whole kilobytes and at least 1, so 200 bytes do not read
 * as 0.
 */
export function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${toPersianDigits(String(Math.round((bytes / 1024 / 1024) * 10) / 10).replace('.', '٫'))} مگابایت`;
  return `${toPersianDigits(Math.max(1, Math.round(bytes / 1024)))} کیلوبایت`;
}

export const uploadMessages = {
  tooLarge: (limit: number) => `حجم تصویر نباید بیشتر از ${sizeText(limit)} باشد`,
  notImage: 'فقط تصویرهای PNG، JPEG یا WebP پذیرفته می شوند',
  noFile: 'تصویری برای بارگذاری ارسال نشده است',
  notMultipart: 'تصویر باید به صورت فرم چندبخشی (multipart) ارسال شود',
  uploaded: 'تصویر بارگذاری شد',
} as const;

/** The form the upload sends: one image in the part named "file". */
const uploadSchema = {
  consumes: ['multipart/form-data'],
  body: Type.Object({
    file: Type.String({ format: 'binary', description: 'A PNG, JPEG or WebP image; its first bytes decide its kind, not its name or declared type' }),
  }),
  response: answers(Type.Object({ key: Type.String({ description: 'The storage key the image is served and saved under' }) })),
};

/** The form is read as a stream and checked part by part by the handler, so no validator runs first. */
const checkedByHandler = () => () => true;

const uploadRoutes: FastifyPluginCallback = (app, _options, done) => {
  const uploads = new UploadRepository(app.db);
  const folder = uploadsDir(app.settings.dataDir);

  app.post('/upload/avatar', { preHandler: app.requireArtist, schema: uploadSchema, validatorCompiler: checkedByHandler }, async (request) => {
    if (!request.isMultipart()) throw httpError(415, uploadMessages.notMultipart);
    // Null means that no file part has been seen yet; an empty file gives an empty buffer instead.
    let bytes: Buffer | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        if (bytes !== null) {
          // A further file is drained unread, because the parser does not move on to the next part
          // while a file stream is left unconsumed.
          part.file.resume();
          continue;
        }
        bytes = await part.toBuffer();
      }
    } catch (error) {
      const e = error as { code?: string; statusCode?: number };
      // The size limit shows up as an error thrown while the parts are being read, and is turned
      // into an answer that names the configured maximum.
      if (e.code === 'FST_REQ_FILE_TOO_LARGE' || e.statusCode === 413) throw httpError(413, uploadMessages.tooLarge(app.settings.uploadMaxBytes));
      if (e.code === 'FST_FILES_LIMIT' || e.code === 'FST_PARTS_LIMIT' || e.code === 'FST_FIELDS_LIMIT') throw httpError(422, uploadMessages.noFile);
      throw error;
    }
    // An empty file is answered like a missing one.
    if (bytes === null || bytes.length === 0) throw httpError(422, uploadMessages.noFile);
    const kind = detectImage(bytes);
    if (kind === null) throw httpError(415, uploadMessages.notImage);
    // 16 random bytes give 32 hex digits, so the name owes nothing to the client's file name and
    // cannot carry path parts.
    const key = `${randomBytes(16).toString('hex')}.${kind}`;
    await mkdir(folder, { recursive: true });
    // The wx flag makes the write fail if the name already exists, so an existing upload is not
    // overwritten.
    await writeFile(join(folder, key), bytes, { flag: 'wx' });
    await uploads.add({ key, artistId: request.artistId, contentType: contentTypes[kind], sizeBytes: bytes.length, createdAt: app.clock.nowIso() });
    return ok({ key }, uploadMessages.uploaded);
  });
  done();
};

export default uploadRoutes;
