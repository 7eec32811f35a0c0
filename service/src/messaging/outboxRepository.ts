import { randomUUID } from 'node:crypto';
import type { ExpressionBuilder, Kysely } from 'kysely';
import { isPostgres } from '../db/connection';
import type { Database, OutboxRow, OutboxState, TextKind } from '../db/types';

/** A text decided on, not yet stored. */
export interface NewText {
  kind: TextKind;
  phoneNumber: string;
  body: string;
  artistId: number | null;
  appointmentId: number | null;
  /** Earliest moment it may go out. */
  dueAt: string;
  /** Dropped as failed when it could not go out by then; null = no limit. */
  expiresAt: string | null;
  maxAttempts: number;
  /** At most one text ever carries this key; a second one is silently not stored. */
  onceKey?: string | null;
}

export interface OutboxText {
  id: number;
  kind: TextKind;
  phoneNumber: string;
  body: string;
  artistId: number | null;
  appointmentId: number | null;
  idempotencyKey: string;
  state: OutboxState;
  dueAt: string;
  nextAttemptAt: string;
  expiresAt: string | null;
  attempts: number;
  maxAttempts: number;
  leaseOwner: string | null;
  leaseUntil: string | null;
  lastError: string | null;
  providerMessageId: string | null;
  createdAt: string;
  sentAt: string | null;
}

function record(row: OutboxRow): OutboxText {
  return {
    id: row.id,
    kind: row.kind,
    phoneNumber: row.phone_number,
    body: row.body,
    artistId: row.artist_id,
    appointmentId: row.appointment_id,
    idempotencyKey: row.idempotency_key,
    state: row.state,
    dueAt: row.due_at,
    nextAttemptAt: row.next_attempt_at,
    expiresAt: row.expires_at,
    attempts: Number(row.attempts),
    maxAttempts: Number(row.max_attempts),
    leaseOwner: row.lease_owner,
    leaseUntil: row.lease_until,
    lastError: row.last_error,
    providerMessageId: row.provider_message_id,
    createdAt: row.created_at,
    sentAt: row.sent_at,
  };
}

function columns(text: NewText, now: string) {
  return {
    kind: text.kind,
    phone_number: text.phoneNumber,
    body: text.body,
    artist_id: text.artistId,
    appointment_id: text.appointmentId,
    once_key: text.onceKey ?? null,
    idempotency_key: randomUUID(),
    due_at: text.dueAt,
    next_attempt_at: text.dueAt,
    expires_at: text.expiresAt,
    max_attempts: text.maxAttempts,
    lease_owner: null,
    lease_until: null,
    last_error: null,
    provider_message_id: null,
    created_at: now,
    updated_at: now,
    sent_at: null,
  };
}

/** What became of one attempt, to be recorded by the worker that held the text. */
export type AttemptResult =
  | { id: number; outcome: 'sent'; providerMessageId: string | null }
  | { id: number; outcome: 'retry'; nextAttemptAt: string; error: string }
  /** `unknown`: the provider did not answer in time, so it may still have taken the text. */
  | { id: number; outcome: 'failed'; error: string; unknown?: boolean };

/** Rows a worker may take: due and waiting, or held by a lease that ran out with attempts left. */
function takeable(now: string) {
  return (eb: ExpressionBuilder<Database, 'outbox'>) =>
    eb.or([
      eb.and([eb('state', '=', 'scheduled'), eb('next_attempt_at', '<=', now)]),
      eb.and([eb('state', '=', 'sending'), eb('lease_until', '<=', now), eb('attempts', '<', eb.ref('max_attempts'))]),
    ]);
}

/** The texts of an appointment that an edit moves and a cancel stops, while they still wait. */
const pendingStates: OutboxState[] = ['scheduled'];

export class OutboxRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Stores texts to be sent at their time; gives how many were stored (a repeated once-key is not). */
  async schedule(texts: NewText[], now: string): Promise<number> {
    let stored = 0;
    for (const text of texts) {
      const result = await this.db
        .insertInto('outbox')
        .values({ ...columns(text, now), state: 'scheduled', attempts: 0 })
        .onConflict((conflict) => conflict.column('once_key').doNothing())
        .executeTakeFirst();
      stored += Number(result.numInsertedOrUpdatedRows ?? 0n);
    }
    return stored;
  }

  /** Stores a text being sent right now by `owner` (one attempt, held until `leaseUntil`). */
  async startSending(text: NewText, owner: string, leaseUntil: string, now: string): Promise<OutboxText> {
    const row = await this.db
      .insertInto('outbox')
      .values({ ...columns(text, now), state: 'sending', attempts: 1, lease_owner: owner, lease_until: leaseUntil })
      .returningAll()
      .executeTakeFirstOrThrow();
    return record(row);
  }

  /**
   * Moves the appointment's waiting texts of these kinds: each kind takes the given text, or is
   * cancelled when none is given any more.
   */
  async moveAppointmentTexts(appointmentId: number, kinds: TextKind[], texts: NewText[], now: string): Promise<void> {
    for (const kind of kinds) {
      const text = texts.find((candidate) => candidate.kind === kind);
      const pending = this.db
        .updateTable('outbox')
        .where('appointment_id', '=', appointmentId)
        .where('kind', '=', kind)
        .where('state', 'in', pendingStates);
      if (!text) {
        await pending.set({ state: 'cancelled', updated_at: now }).execute();
        continue;
      }
      const moved = await pending
        .set({
          body: text.body,
          due_at: text.dueAt,
          next_attempt_at: text.dueAt,
          expires_at: text.expiresAt,
          updated_at: now,
        })
        .executeTakeFirst();
      if (Number(moved.numUpdatedRows) === 0) await this.schedule([text], now);
    }
  }

  /**
   * Stops every text of the appointment not sent yet. One being handed over right now is marked too;
   * its sender still records it as sent if the provider took it, and nobody takes it again.
   */
  async cancelAppointmentTexts(appointmentId: number, now: string): Promise<number> {
    const result = await this.db
      .updateTable('outbox')
      .set({ state: 'cancelled', updated_at: now })
      .where('appointment_id', '=', appointmentId)
      .where('state', 'in', ['scheduled', 'sending'])
      .executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  /** Gives up on waiting texts past their use and on leases that ran out with no attempt left. */
  async failStale(now: string): Promise<number> {
    const expired = await this.db
      .updateTable('outbox')
      .set({
        state: 'failed',
        last_error: 'expired before it could be sent',
        lease_owner: null,
        lease_until: null,
        updated_at: now,
      })
      .where('state', 'in', ['scheduled', 'sending'])
      .where('expires_at', '<=', now)
      .where((eb) => eb.or([eb('state', '=', 'scheduled'), eb('lease_until', '<=', now)]))
      .executeTakeFirst();
    const abandoned = await this.db
      .updateTable('outbox')
      .set({
        state: 'failed',
        last_error: 'its sender stopped during the last attempt',
        lease_owner: null,
        lease_until: null,
        updated_at: now,
      })
      .where('state', '=', 'sending')
      .where('lease_until', '<=', now)
      .where((eb) => eb('attempts', '>=', eb.ref('max_attempts')))
      .executeTakeFirst();
    return Number(expired.numUpdatedRows) + Number(abandoned.numUpdatedRows);
  }

  /**
   * Leases up to `limit` due texts to `owner` until `leaseUntil`, counting an attempt on each, in one
   * statement: rows leased by another worker are neither seen nor taken. A lease that ran out means
   * its holder stopped (a live holder renews it).
   */
  async claimDue(owner: string, now: string, leaseUntil: string, limit: number): Promise<OutboxText[]> {
    const lease = { state: 'sending' as const, lease_owner: owner, lease_until: leaseUntil, updated_at: now };
    const due = this.db
      .selectFrom('outbox')
      .select('id')
      .where(takeable(now))
      .orderBy('next_attempt_at')
      .orderBy('id')
      .limit(limit);
    // On PostgreSQL the rows are locked in a materialised step of their own: as a plain subquery of
    // the update, the planner may run it again and lease more rows than asked for.
    const rows = isPostgres(this.db)
      ? await this.db
          .with(
            (cte) => cte('due').materialized(),
            () => due.forUpdate().skipLocked(),
          )
          .updateTable('outbox')
          .set((eb) => ({ ...lease, attempts: eb('attempts', '+', 1) }))
          .where('id', 'in', (eb) => eb.selectFrom('due').select('due.id'))
          .where(takeable(now))
          .returningAll()
          .execute()
      : await this.db
          .updateTable('outbox')
          .set((eb) => ({ ...lease, attempts: eb('attempts', '+', 1) }))
          .where('id', 'in', due)
          .where(takeable(now))
          .returningAll()
          .execute();
    return rows
      .map(record)
      .sort((a, b) => (a.nextAttemptAt < b.nextAttemptAt ? -1 : a.nextAttemptAt > b.nextAttemptAt ? 1 : a.id - b.id));
  }

  /** Whether any text may be taken now. */
  async anyDue(now: string): Promise<boolean> {
    return (
      (await this.db.selectFrom('outbox').select('id').where(takeable(now)).limit(1).executeTakeFirst()) !== undefined
    );
  }

  /**
   * Records that the provider took the text, even when the lease was lost meanwhile (the holder was
   * taken for stopped): a text the provider took is sent, whoever holds or gave it up since.
   */
  async markSent(id: number, providerMessageId: string | null, now: string): Promise<boolean> {
    const result = await this.db
      .updateTable('outbox')
      .set({
        state: 'sent',
        provider_message_id: providerMessageId,
        sent_at: now,
        last_error: null,
        lease_owner: null,
        lease_until: null,
        updated_at: now,
      })
      .where('id', '=', id)
      .where('state', '!=', 'sent')
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** Puts a failed attempt back to wait until `nextAttemptAt`. */
  async markRetry(id: number, owner: string, nextAttemptAt: string, error: string, now: string): Promise<boolean> {
    const result = await this.db
      .updateTable('outbox')
      .set({
        state: 'scheduled',
        next_attempt_at: nextAttemptAt,
        last_error: error,
        lease_owner: null,
        lease_until: null,
        updated_at: now,
      })
      .where('id', '=', id)
      .where('lease_owner', '=', owner)
      .where('state', '=', 'sending')
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** Gives the text up with its last error. */
  async markFailed(id: number, owner: string, error: string, now: string): Promise<boolean> {
    const result = await this.db
      .updateTable('outbox')
      .set({ state: 'failed', last_error: error, lease_owner: null, lease_until: null, updated_at: now })
      .where('id', '=', id)
      .where('lease_owner', '=', owner)
      .where('state', '=', 'sending')
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /**
   * Records one attempt as soon as its answer is known; a retry or failure of a text whose lease went
   * to another worker meanwhile leaves it as that worker has it.
   */
  async recordAttempt(owner: string, result: AttemptResult, now: string): Promise<void> {
    if (result.outcome === 'sent') await this.markSent(result.id, result.providerMessageId, now);
    else if (result.outcome === 'retry')
      await this.markRetry(result.id, owner, result.nextAttemptAt, result.error, now);
    else await this.markFailed(result.id, owner, result.error, now);
  }

  /** Records several answers in one transaction (one disk flush instead of one per text). */
  async recordAttempts(owner: string, results: AttemptResult[], now: string): Promise<void> {
    if (results.length === 1) return this.recordAttempt(owner, results[0], now);
    await this.db.transaction().execute(async (trx) => {
      const outbox = new OutboxRepository(trx);
      for (const result of results) await outbox.recordAttempt(owner, result, now);
    });
  }

  /** Extends the leases `owner` still holds on these texts. */
  async renewLeases(owner: string, ids: number[], leaseUntil: string, now: string): Promise<void> {
    if (ids.length === 0) return;
    await this.db
      .updateTable('outbox')
      .set({ lease_until: leaseUntil, updated_at: now })
      .where('id', 'in', ids)
      .where('lease_owner', '=', owner)
      .where('state', 'in', ['sending', 'cancelled'])
      .execute();
  }

  /** The newest texts first. */
  async latest(limit: number): Promise<OutboxText[]> {
    const rows = await this.db
      .selectFrom('outbox')
      .selectAll()
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
    return rows.map(record);
  }

  /** Every text of an appointment, by due time. */
  async ofAppointment(appointmentId: number): Promise<OutboxText[]> {
    const rows = await this.db
      .selectFrom('outbox')
      .selectAll()
      .where('appointment_id', '=', appointmentId)
      .orderBy('due_at')
      .orderBy('id')
      .execute();
    return rows.map(record);
  }

  /** Texts of a kind, oldest first. */
  async ofKind(kind: TextKind): Promise<OutboxText[]> {
    const rows = await this.db.selectFrom('outbox').selectAll().where('kind', '=', kind).orderBy('id').execute();
    return rows.map(record);
  }
}
