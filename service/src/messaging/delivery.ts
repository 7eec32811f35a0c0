import { randomUUID } from 'node:crypto';
import { hostname } from 'node:os';
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock';
import type { AttemptResult, NewText, OutboxRepository, OutboxText } from '../repositories/outbox';
import type { SmsGateway } from './sms';
import { retryDelayMs, sendableAt } from './timing';

export interface DeliveryPolicy {
  /** The artists' zone, for texts that wait for the day. */
  zone: string;
  retryBaseSeconds: number;
  /** How long a worker holds the texts it took; longer than any gateway call may last. */
  leaseSeconds: number;
  batchSize: number;
  /** Texts handed to the gateway at the same time. */
  concurrency: number;
}

export interface DeliveryCounts {
  sent: number;
  retried: number;
  failed: number;
}

/**
 * Hands due texts to the gateway. Each pass leases the texts it takes (so no other worker, in this
 * process or another, takes them while they are held), records the provider's answer, and puts
 * failures back with a growing wait until their attempts are used up.
 */
export class DeliveryWorker {
  /** Who holds a lease: this worker of this process on this machine. */
  readonly owner = `${hostname()}:${process.pid}:${randomUUID().slice(0, 8)}`;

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

  /** Sends every text due now, batch by batch, until none is left. */
  async deliverDue(): Promise<DeliveryCounts> {
    const counts: DeliveryCounts = { sent: 0, retried: 0, failed: 0 };
    counts.failed += await this.outbox.failStale(this.clock.nowIso());
    for (;;) {
      const claimed = await this.outbox.claimDue(this.owner, this.clock.nowIso(), this.leaseUntil(), this.policy.batchSize);
      const results: AttemptResult[] = [];
      let next = 0;
      const lane = async () => {
        while (next < claimed.length) results.push(await this.attempt(claimed[next++]));
      };
      await Promise.all(Array.from({ length: Math.min(this.policy.concurrency, claimed.length) }, lane));
      // A crash before this line leaves the batch leased: it is taken again after the lease, with
      // the same idempotency keys.
      await this.outbox.record(this.owner, results, this.clock.nowIso());
      for (const result of results) counts[result.outcome === 'retry' ? 'retried' : result.outcome] += 1;
      if (claimed.length < this.policy.batchSize) return counts;
    }
  }

  /**
   * Stores the text and sends it at once, in a single attempt (the caller is waiting); `keptBody`
   * is what the outbox keeps of it afterwards.
   */
  async sendNow(text: NewText, keptBody?: string): Promise<'sent' | 'failed'> {
    const stored = await this.outbox.startSending({ ...text, maxAttempts: 1 }, this.owner, this.leaseUntil(), this.clock.nowIso());
    const result = await this.attempt(stored, keptBody);
    await this.outbox.record(this.owner, [result], this.clock.nowIso());
    return result.outcome === 'sent' ? 'sent' : 'failed';
  }

  /** Hands one text to the gateway and decides what becomes of it. */
  private async attempt(text: OutboxText, keptBody?: string): Promise<AttemptResult> {
    const delivery = await this.gateway
      .deliver({ to: text.phoneNumber, text: text.body, kind: text.kind, idempotencyKey: text.idempotencyKey })
      .catch((error: unknown) => ({ outcome: 'retry' as const, error: error instanceof Error ? error.message : String(error) }));
    if (delivery.outcome === 'sent') return { id: text.id, outcome: 'sent', providerMessageId: delivery.providerMessageId, keptBody };
    this.log.warn({ text: text.id, kind: text.kind, attempt: text.attempts, error: delivery.error }, 'text not delivered');
    if (delivery.outcome === 'retry' && text.attempts < text.maxAttempts) {
      const wait = retryDelayMs(text.attempts, this.policy.retryBaseSeconds, this.random);
      const nextAttempt = sendableAt(text.kind, new Date(this.clock.now().getTime() + wait), this.policy.zone);
      return { id: text.id, outcome: 'retry', nextAttemptAt: nextAttempt.toISOString(), error: delivery.error };
    }
    return { id: text.id, outcome: 'failed', error: delivery.error, keptBody };
  }
}
