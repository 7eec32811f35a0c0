import { randomUUID } from 'node:crypto';
import { hostname } from 'node:os';
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock';
import type { NewText, OutboxRepository, OutboxText } from '../repositories/outbox';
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
      let next = 0;
      const lane = async () => {
        while (next < claimed.length) {
          const outcome = await this.attempt(claimed[next++]);
          counts[outcome] += 1;
        }
      };
      await Promise.all(Array.from({ length: Math.min(this.policy.concurrency, claimed.length) }, lane));
      if (claimed.length < this.policy.batchSize) return counts;
    }
  }

  /**
   * Stores the text and sends it at once, in a single attempt (the caller is waiting); `keptBody`
   * is what the outbox keeps of it afterwards.
   */
  async sendNow(text: NewText, keptBody?: string): Promise<'sent' | 'failed'> {
    const stored = await this.outbox.startSending({ ...text, maxAttempts: 1 }, this.owner, this.leaseUntil(), this.clock.nowIso());
    return (await this.attempt(stored, keptBody)) === 'sent' ? 'sent' : 'failed';
  }

  private async attempt(text: OutboxText, keptBody?: string): Promise<keyof DeliveryCounts> {
    const delivery = await this.gateway
      .deliver({ to: text.phoneNumber, text: text.body, kind: text.kind, idempotencyKey: text.idempotencyKey })
      .catch((error: unknown) => ({ outcome: 'retry' as const, error: error instanceof Error ? error.message : String(error) }));
    const now = this.clock.now();
    if (delivery.outcome === 'sent') {
      await this.outbox.markSent(text.id, this.owner, delivery.providerMessageId, now.toISOString(), keptBody);
      return 'sent';
    }
    this.log.warn({ text: text.id, kind: text.kind, attempt: text.attempts, error: delivery.error }, 'text not delivered');
    if (delivery.outcome === 'retry' && text.attempts < text.maxAttempts) {
      const wait = retryDelayMs(text.attempts, this.policy.retryBaseSeconds, this.random);
      const nextAttempt = sendableAt(text.kind, new Date(now.getTime() + wait), this.policy.zone);
      await this.outbox.markRetry(text.id, this.owner, nextAttempt.toISOString(), delivery.error, now.toISOString());
      return 'retried';
    }
    await this.outbox.markFailed(text.id, this.owner, delivery.error, now.toISOString(), keptBody);
    return 'failed';
  }
}
