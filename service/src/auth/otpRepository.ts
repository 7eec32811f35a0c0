import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../db/connection';
import type { Database, OtpCodeRow, OtpStatus } from '../db/types';

/** One issued code; only its hash is kept. */
export interface OtpCodeRecord {
  id: number;
  phoneNumber: string;
  codeHash: string;
  clientAddress: string;
  createdAt: string;
  expiresAt: string;
  attempts: number;
  status: OtpStatus;
}

function codeRecord(row: OtpCodeRow): OtpCodeRecord {
  return {
    id: row.id,
    phoneNumber: row.phone_number,
    codeHash: row.code_hash,
    clientAddress: row.client_address,
    createdAt: row.created_at,
    expiresAt: row.expires_at,
    attempts: row.attempts,
    status: row.status,
  };
}

export class OtpRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * Serialises work on one number until the end of the transaction. SQLite already runs one
   * transaction at a time; PostgreSQL needs an advisory lock.
   */
  async lockNumber(phoneNumber: string): Promise<void> {
    if (isPostgres(this.db)) await sql`select pg_advisory_xact_lock(hashtext(${phoneNumber}))`.execute(this.db);
  }

  async latestFor(phoneNumber: string): Promise<OtpCodeRecord | null> {
    const row = await this.db
      .selectFrom('otp_codes')
      .selectAll()
      .where('phone_number', '=', phoneNumber)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    return row ? codeRecord(row) : null;
  }

  async countForNumberSince(phoneNumber: string, since: string): Promise<number> {
    const row = await this.db
      .selectFrom('otp_codes')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('phone_number', '=', phoneNumber)
      .where('created_at', '>', since)
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  async countForAddressSince(clientAddress: string, since: string): Promise<number> {
    const row = await this.db
      .selectFrom('otp_codes')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('client_address', '=', clientAddress)
      .where('created_at', '>', since)
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  /** Oldest code of the number still counted by the hourly limit. */
  async oldestForNumberSince(phoneNumber: string, since: string): Promise<string | null> {
    const row = await this.db
      .selectFrom('otp_codes')
      .select('created_at')
      .where('phone_number', '=', phoneNumber)
      .where('created_at', '>', since)
      .orderBy('created_at', 'asc')
      .limit(1)
      .executeTakeFirst();
    return row?.created_at ?? null;
  }

  /** Forgets a number's codes older than the given instant (they count for no limit any more). */
  async deleteOlderThan(phoneNumber: string, before: string): Promise<void> {
    await this.db
      .deleteFrom('otp_codes')
      .where('phone_number', '=', phoneNumber)
      .where('created_at', '<', before)
      .execute();
  }

  /** Removes a code that could not be texted. */
  async withdraw(phoneNumber: string, codeHash: string): Promise<void> {
    await this.db
      .deleteFrom('otp_codes')
      .where('phone_number', '=', phoneNumber)
      .where('code_hash', '=', codeHash)
      .where('status', '=', 'live')
      .execute();
  }

  async replaceLiveCodes(phoneNumber: string): Promise<void> {
    await this.db
      .updateTable('otp_codes')
      .set({ status: 'replaced' })
      .where('phone_number', '=', phoneNumber)
      .where('status', '=', 'live')
      .execute();
  }

  async insert(code: {
    phoneNumber: string;
    codeHash: string;
    clientAddress: string;
    createdAt: string;
    expiresAt: string;
  }): Promise<void> {
    await this.db
      .insertInto('otp_codes')
      .values({
        phone_number: code.phoneNumber,
        code_hash: code.codeHash,
        client_address: code.clientAddress,
        created_at: code.createdAt,
        expires_at: code.expiresAt,
        status: 'live',
      })
      .execute();
  }

  /** Counts one wrong try and gives the new count. */
  async addAttempt(id: number): Promise<number> {
    const row = await this.db
      .updateTable('otp_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('id', '=', id)
      .returning('attempts')
      .executeTakeFirstOrThrow();
    return row.attempts;
  }

  /** The number's wrong tries in a row and when the last one was made; none after a sign-in. */
  async guardFor(phoneNumber: string): Promise<{ wrongTries: number; lastWrongAt: string } | null> {
    const row = await this.db
      .selectFrom('otp_guard')
      .selectAll()
      .where('phone_number', '=', phoneNumber)
      .executeTakeFirst();
    return row ? { wrongTries: row.wrong_tries, lastWrongAt: row.last_wrong_at } : null;
  }

  /** Counts one more wrong try in a row for the number and gives the new count. */
  async addWrongTry(phoneNumber: string, now: string): Promise<number> {
    const row = await this.db
      .insertInto('otp_guard')
      .values({ phone_number: phoneNumber, wrong_tries: 1, last_wrong_at: now })
      .onConflict((oc) =>
        oc
          .column('phone_number')
          .doUpdateSet((eb) => ({ wrong_tries: eb('otp_guard.wrong_tries', '+', 1), last_wrong_at: now })),
      )
      .returning('wrong_tries')
      .executeTakeFirstOrThrow();
    return row.wrong_tries;
  }

  async clearWrongTries(phoneNumber: string): Promise<void> {
    await this.db.deleteFrom('otp_guard').where('phone_number', '=', phoneNumber).execute();
  }

  /** Moves a live code to another status; false when it was no longer live. */
  async close(id: number, status: OtpStatus): Promise<boolean> {
    const result = await this.db
      .updateTable('otp_codes')
      .set({ status })
      .where('id', '=', id)
      .where('status', '=', 'live')
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }
}
