import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../db/connection';
import type { Database } from '../db/types';

export interface NewUpload {
  key: string;
  artistId: number;
  contentType: string;
  sizeBytes: number;
  createdAt: string;
}

export class UploadRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async add(upload: NewUpload): Promise<void> {
    await this.db
      .insertInto('uploads')
      .values({
        key: upload.key,
        artist_id: upload.artistId,
        content_type: upload.contentType,
        size_bytes: upload.sizeBytes,
        created_at: upload.createdAt,
      })
      .execute();
  }

  /** Bytes the artist's uploads take now. */
  async bytesOf(artistId: number): Promise<number> {
    const row = await this.db
      .selectFrom('uploads')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size_bytes'), eb.lit(0)).as('bytes'))
      .where('artist_id', '=', artistId)
      .executeTakeFirstOrThrow();
    return Number(row.bytes);
  }

  /**
   * Records the upload only while the artist's uploads stay within `quotaBytes`; false when it
   * would go over. Checked and recorded under one lock, so parallel uploads cannot all slip in.
   */
  async addWithinQuota(upload: NewUpload, quotaBytes: number): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      if (isPostgres(trx))
        await sql`select pg_advisory_xact_lock(hashtext(${`uploads:${upload.artistId}`}))`.execute(trx);
      const repository = new UploadRepository(trx);
      if ((await repository.bytesOf(upload.artistId)) + upload.sizeBytes > quotaBytes) return false;
      await repository.add(upload);
      return true;
    });
  }

  async remove(key: string): Promise<void> {
    await this.db.deleteFrom('uploads').where('key', '=', key).execute();
  }

  /**
   * Removes the upload's row unless a profile shows it by now: the pruning of another process, or a
   * save since the upload was found unused, must not take a logo away. True when this call removed it.
   */
  async removeIfUnused(key: string): Promise<boolean> {
    const result = await this.db
      .deleteFrom('uploads')
      .where('key', '=', key)
      .where((eb) =>
        eb.not(
          eb.exists(
            eb.selectFrom('artist_profiles').select('artist_profiles.id').where('artist_profiles.image', '=', key),
          ),
        ),
      )
      .executeTakeFirst();
    return result.numDeletedRows > 0n;
  }

  async ownedBy(key: string, artistId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('uploads')
      .select('key')
      .where('key', '=', key)
      .where('artist_id', '=', artistId)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Uploads made before `before` that no profile shows (replaced logos, pictures never used). */
  async unusedSince(before: string, limit: number): Promise<string[]> {
    const rows = await this.db
      .selectFrom('uploads')
      .select('uploads.key')
      .where('uploads.created_at', '<', before)
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('artist_profiles')
              .select('artist_profiles.id')
              .whereRef('artist_profiles.image', '=', 'uploads.key'),
          ),
        ),
      )
      .orderBy('uploads.created_at')
      .limit(limit)
      .execute();
    return rows.map((row) => row.key);
  }
}
