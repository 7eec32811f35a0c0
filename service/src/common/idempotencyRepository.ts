import type { Kysely } from 'kysely';
import type { Database } from '../db/types';

export interface KeptCreate {
  requestHash: string;
  appointmentId: number;
}

/** Creates remembered by the client's Idempotency-Key, per artist. */
export class IdempotencyRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async find(artistId: number, key: string): Promise<KeptCreate | null> {
    const row = await this.db
      .selectFrom('idempotency_keys')
      .select(['request_hash', 'appointment_id'])
      .where('artist_id', '=', artistId)
      .where('key', '=', key)
      .executeTakeFirst();
    return row ? { requestHash: row.request_hash, appointmentId: row.appointment_id } : null;
  }

  /** Fails with the database's unique-key error when the key was taken meanwhile. */
  async remember(artistId: number, key: string, kept: KeptCreate, now: string): Promise<void> {
    await this.db
      .insertInto('idempotency_keys')
      .values({
        artist_id: artistId,
        key,
        request_hash: kept.requestHash,
        appointment_id: kept.appointmentId,
        created_at: now,
      })
      .execute();
  }

  /** Forgets keys older than `before`: a client re-sends within minutes, never after a day. */
  async forgetBefore(before: string): Promise<void> {
    await this.db.deleteFrom('idempotency_keys').where('created_at', '<', before).execute();
  }
}
