/*
 * Records stored uploads and answers whether a given key belongs to a given artist.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/types';

export class UploadRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async add(upload: { key: string; artistId: number; contentType: string; sizeBytes: number; createdAt: string }): Promise<void> {
    await this.db
      .insertInto('uploads')
      .values({ key: upload.key, artist_id: upload.artistId, content_type: upload.contentType, size_bytes: upload.sizeBytes, created_at: upload.createdAt })
      .execute();
  }

  /**
   * Key and artist must match in the same row, so an unknown key and another artist's key both
   * give false.
   */
  async ownedBy(key: string, artistId: number): Promise<boolean> {
    const row = await this.db.selectFrom('uploads').select('key').where('key', '=', key).where('artist_id', '=', artistId).executeTakeFirst();
    return row !== undefined;
  }
}
