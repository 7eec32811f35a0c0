import { randomUUID } from 'node:crypto';
import { hostname } from 'node:os';
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../common/clock';
import type { AttemptResult, NewText, OutboxRepository, OutboxText } from './outboxRepository';
import type { SmsGateway } from './sms';
import { textKinds } from './textKinds';
import { retryDelayMs, sendableAt } from './timing';

export interface DeliveryPolicy {
  /** The artists' zone, for texts that wait for the day. */
  zone: string;
  retryBaseSeconds: number;
  /** How long a worker's hold on a text lasts unless renewed; it renews every third of it while sending. */
  leaseSeconds: number;
  /** Texts handed to the gateway at the same time; a worker takes no more than it hands over at once. */
  concurrency: number;
}

export interface DeliveryCounts {
  sent: number;
  retried: number;
  failed: number;
}

/**
 * Hands due texts to the gateway. Each of its lanes takes one due text at a time with a lease (so no
 * other worker, in this process or another, takes it while it is held), hands it over, and records
 * the provider's answer at once; failures go back with a growing wait until their attempts are used
 * up. While texts are held the worker renews their leases, so a lease runs out only when its holder
 * stopped, whatever the provider's speed.
 */
export class DeliveryWorker {
  /** Who holds a lease: this worker of this process on this machine. */
  readonly owner = `${hostname()}:${process.pid}:${randomUUID().slice(0, 8)}`;
  private readonly held = new Set<number>();
  private renewal: NodeJS.Timeout | null = null;
  /** Lanes waiting for a text, and answers waiting to be written (see `nextDue` and `record`). */
  private readonly wantingText: Array<{
    resolve: (text: OutboxText | null) => void;
    reject: (error: unknown) => void;
  }> = [];
  private readonly unrecorded: Array<{ result: AttemptResult; resolve: () => void; reject: (error: unknown) => void }> =
    [];

  constructor(
    private readonly outbox: OutboxRepository,
    private readonly gateway: SmsGateway,
    private readonly clock: Clock,
    private readonly policy: DeliveryPolicy,
    private readonly log: FastifyBaseLogger,
    private readonly random: () => number = Math.random,
  ) {}

  private leaseUntil(): string {
    return new Date(this.clock.now().getTime() + this.policy.leaseSeconds * 1000).toISOString();
  }

  /** Sends every text due now until none is left. */
  async deliverDue(): Promise<DeliveryCounts> {
    const counts: DeliveryCounts = { sent: 0, retried: 0, failed: 0 };
    counts.failed += await this.outbox.failStale(this.clock.nowIso());
    const lane = async () => {
      for (;;) {
        const text = await this.nextDue();
        // PostgreSQL may give nothing when another worker took the row this one was about to lock.
        if (text === null) {
          if (await this.outbox.anyDue(this.clock.nowIso())) continue;
          return;
        }
        const result = await this.handOver(text);
        counts[result.outcome === 'retry' ? 'retried' : result.outcome] += 1;
      }
    };
    await Promise.all(Array.from({ length: this.policy.concurrency }, lane));
    return counts;
  }

  /**
   * Sends the text at once, in a single attempt (the caller is waiting). The outbox stores
   * `storedBody` in its place when given (a sign-in code is never written readable): the text itself
   * goes to the gateway from memory.
   */
  async sendNow(text: NewText, storedBody?: string): Promise<'sent' | 'failed' | 'unknown'> {
    const stored = await this.outbox.startSending(
      { ...text, body: storedBody ?? text.body, maxAttempts: 1 },
      this.owner,
      this.leaseUntil(),
      this.clock.nowIso(),
    );
    const result = await this.handOver({ ...stored, body: text.body });
    if (result.outcome === 'sent') return 'sent';
    return result.outcome === 'failed' && result.unknown ? 'unknown' : 'failed';
  }

  /** Holds the text (renewing its lease) while the gateway has it, then records the answer. */
  private async handOver(text: OutboxText): Promise<AttemptResult> {
    this.hold(text.id);
    try {
      const result = await this.attempt(text);
      // A crash before this line leaves only this text leased: it is taken again after its lease,
      // with the same idempotency key.
      await this.record(result);
      return result;
    } finally {
      this.release(text.id);
    }
  }

  /**
   * One due text for a lane that is free, leased to this worker; null when none was given. Lanes
   * asking at the same moment share one statement, each still getting only the text it sends.
   */
  private nextDue(): Promise<OutboxText | null> {
    return new Promise((resolve, reject) => {
      this.wantingText.push({ resolve, reject });
      if (this.wantingText.length === 1) void this.claimForWaitingLanes();
    });
  }

  private async claimForWaitingLanes(): Promise<void> {
    while (this.wantingText.length > 0) {
      const lanes = [...this.wantingText];
      try {
        const claimed = await this.outbox.claimDue(this.owner, this.clock.nowIso(), this.leaseUntil(), lanes.length);
        this.wantingText.splice(0, lanes.length);
        lanes.forEach((lane, index) => lane.resolve(claimed[index] ?? null));
      } catch (error) {
        this.wantingText.splice(0, lanes.length);
        for (const lane of lanes) lane.reject(error);
      }
    }
  }

  /**
   * Writes an answer as soon as it is known: at once, or, while a write is under way, together with
   * the answers that came meanwhile in the next one (one disk flush for all of them).
   */
  private record(result: AttemptResult): Promise<void> {
    return new Promise((resolve, reject) => {
      this.unrecorded.push({ result, resolve, reject });
      if (this.unrecorded.length === 1) void this.recordWaiting();
    });
  }

  private async recordWaiting(): Promise<void> {
    while (this.unrecorded.length > 0) {
      const answers = [...this.unrecorded];
      try {
        await this.outbox.recordAttempts(
          this.owner,
          answers.map((answer) => answer.result),
          this.clock.nowIso(),
        );
        this.unrecorded.splice(0, answers.length);
        for (const answer of answers) answer.resolve();
      } catch (error) {
        this.unrecorded.splice(0, answers.length);
        for (const answer of answers) answer.reject(error);
      }
    }
  }

  private hold(id: number): void {
    this.held.add(id);
    if (this.renewal !== null) return;
    this.renewal = setInterval(
      () => {
        this.outbox
          .renewLeases(this.owner, [...this.held], this.leaseUntil(), this.clock.nowIso())
          .catch((error: unknown) => {
            this.log.error({ err: error }, 'text leases not renewed');
          });
      },
      (this.policy.leaseSeconds * 1000) / 3,
    );
    this.renewal.unref();
  }

  private release(id: number): void {
    this.held.delete(id);
    if (this.held.size > 0 || this.renewal === null) return;
    clearInterval(this.renewal);
    this.renewal = null;
  }

  /** Hands one text to the gateway and decides what becomes of it. */
  private async attempt(text: OutboxText): Promise<AttemptResult> {
    const delivery = await this.gateway
      .deliver({ to: text.phoneNumber, text: text.body, kind: text.kind, idempotencyKey: text.idempotencyKey })
      .catch((error: unknown) => ({
        outcome: 'retry' as const,
        error: error instanceof Error ? error.message : String(error),
        unknown: false,
      }));
    if (delivery.outcome === 'sent')
      return { id: text.id, outcome: 'sent', providerMessageId: delivery.providerMessageId };
    this.log.warn(
      { text: text.id, kind: text.kind, attempt: text.attempts, error: delivery.error },
      'text not delivered',
    );
    const unknown = delivery.outcome === 'retry' && delivery.unknown === true;
    if (delivery.outcome === 'retry' && text.attempts < text.maxAttempts) {
      const wait = retryDelayMs(text.attempts, this.policy.retryBaseSeconds, this.random);
      const nextAttempt = sendableAt(
        textKinds[text.kind].timing,
        new Date(this.clock.now().getTime() + wait),
        this.policy.zone,
      );
      return { id: text.id, outcome: 'retry', nextAttemptAt: nextAttempt.toISOString(), error: delivery.error };
    }
    return { id: text.id, outcome: 'failed', error: delivery.error, unknown };
  }
}
