import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import type { Database } from '../db/types';
import type { Settings } from '../settings';

/** What became of a text: logged (development), pending (no gateway set), sent, or failed at the gateway. */
export type SmsOutcome = 'logged' | 'pending' | 'sent' | 'failed';

export interface SmsGateway {
  /**
   * Sends one text; every text is kept in the outbox whatever happens to it. `keptBody`, when
   * given, replaces the text in the outbox once the gateway has had it (a sign-in code must not
   * stay readable in the database).
   */
  send(phoneNumber: string, kind: string, body: string, keptBody?: string): Promise<SmsOutcome>;
}

/**
 * Development: the outbox and a log line stand in for a real gateway. Production: texts go to the
 * configured HTTP gateway, or wait in the outbox as "pending" for an external sender; their text is
 * never logged.
 */
export class OutboxSmsGateway implements SmsGateway {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly settings: Settings,
    private readonly clock: Clock,
    private readonly log: FastifyBaseLogger,
  ) {}

  async send(phoneNumber: string, kind: string, body: string, keptBody?: string): Promise<SmsOutcome> {
    const development = this.settings.mode === 'development';
    const created = await this.db
      .insertInto('outbox')
      .values({
        phone_number: phoneNumber,
        kind,
        body,
        status: development ? 'logged' : 'pending',
        created_at: this.clock.nowIso(),
        sent_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (development) {
      this.log.info({ to: phoneNumber, kind }, `outbox text: ${body}`);
      return 'logged';
    }
    if (this.settings.smsGatewayUrl === null) return 'pending';
    let status: 'sent' | 'failed' = 'failed';
    try {
      const response = await fetch(this.settings.smsGatewayUrl, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(this.settings.smsGatewayToken ? { authorization: `Bearer ${this.settings.smsGatewayToken}` } : {}),
        },
        body: JSON.stringify({ to: phoneNumber, text: body }),
        signal: AbortSignal.timeout(10_000),
      });
      status = response.ok ? 'sent' : 'failed';
      if (!response.ok) this.log.warn({ kind, status: response.status }, 'sms gateway refused a text');
    } catch (error) {
      this.log.warn({ kind, error: error instanceof Error ? error.message : String(error) }, 'sms gateway unreachable');
    }
    await this.db
      .updateTable('outbox')
      .set({ status, sent_at: status === 'sent' ? this.clock.nowIso() : null, ...(keptBody === undefined ? {} : { body: keptBody }) })
      .where('id', '=', created.id)
      .execute();
    return status;
  }
}
