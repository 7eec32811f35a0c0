/*
 * Stores artists' answers about how they found the service, and their feedback messages. The
 * caller supplies checked values and the current time, while ids come back from the inserts
 * themselves.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/types';

export interface UtmAnswerInput {
  campaign: string;
  medium: string | null;
  source: string | null;
}

export interface UtmAnswerRecord extends UtmAnswerInput {
  id: number;
  createdAt: string;
}

export class FeedbackRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Records how the artist found us and makes it the account's answer (the latest one counts). */
  async recordUtm(artistId: number, answer: UtmAnswerInput, now: string): Promise<UtmAnswerRecord> {
    // Both writes commit or roll back together, so a failed update of the artist leaves no answer
    // row behind.
    return this.db.transaction().execute(async (trx) => {
      const row = await trx
        .insertInto('utm_answers')
        .values({
          artist_id: artistId,
          campaign: answer.campaign,
          medium: answer.medium,
          source: answer.source,
          created_at: now,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      // Earlier answers stay in their table and only this pointer moves: after answers 7 and 8 the
      // artist points to 8, and row 7 remains.
      await trx.updateTable('artists').set({ utm_id: row.id }).where('id', '=', artistId).execute();
      return { id: row.id, campaign: row.campaign, medium: row.medium, source: row.source, createdAt: row.created_at };
    });
  }

  async addFeedback(artistId: number, type: string | null, message: string, now: string): Promise<number> {
    const row = await this.db
      .insertInto('feedback')
      .values({ artist_id: artistId, type, message, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }
}
