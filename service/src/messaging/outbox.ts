import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../common/clock';
import type { TextKind } from '../db/types';
import type { OutboxRepository } from './outboxRepository';
import type { Settings } from '../common/settings';
import { DeliveryWorker, type DeliveryCounts } from './delivery';
import { gatewayFor, type SmsGateway } from './sms';

/**
 * queued: no provider is set up, so the text waits in the outbox. unknown: the provider did not
 * answer in time and may still deliver it.
 */
export type InstantOutcome = 'sent' | 'failed' | 'unknown' | 'queued';

/** What code that texts someone who is waiting for it needs. */
export interface InstantTexts {
  /** Texts at once; `storedBody` is what the outbox stores instead of the text (a code masked). */
  send(phoneNumber: string, kind: TextKind, body: string, storedBody?: string): Promise<InstantOutcome>;
}

/** Retries, leases and lanes of the delivery worker. */
export function deliveryPolicy(settings: Settings) {
  return {
    zone: settings.timeZone,
    retryBaseSeconds: settings.smsRetryBaseSeconds,
    leaseSeconds: settings.smsLeaseSeconds,
    concurrency: 8,
  };
}

/**
 * The service's texts: those sent at once in a request, and the worker that delivers the scheduled
 * ones. Without a provider (production with no gateway set) nothing is delivered and texts wait.
 */
export class TextOutbox implements InstantTexts {
  readonly worker: DeliveryWorker | null;
  private wakeWorker: () => void = () => undefined;

  constructor(
    private readonly repository: OutboxRepository,
    private readonly settings: Settings,
    private readonly clock: Clock,
    log: FastifyBaseLogger,
    gateway: SmsGateway | null = gatewayFor(settings, log),
  ) {
    this.worker =
      gateway === null ? null : new DeliveryWorker(repository, gateway, clock, deliveryPolicy(settings), log);
  }

  async send(phoneNumber: string, kind: TextKind, body: string, storedBody?: string): Promise<InstantOutcome> {
    const text = {
      kind,
      phoneNumber,
      body,
      artistId: null,
      appointmentId: null,
      dueAt: this.clock.nowIso(),
      expiresAt: null,
      maxAttempts: 1,
    };
    // Development keeps a code readable in the outbox: it is echoed to the client there anyway.
    const stored = this.settings.mode === 'development' ? undefined : storedBody;
    if (this.worker === null) {
      // Nothing will send it from here, so nothing readable is kept either. A masked copy is past its
      // use at once: a worker started later with a gateway must give it up, never text the mask.
      const waiting = stored === undefined ? text : { ...text, body: stored, expiresAt: text.dueAt };
      await this.repository.schedule([waiting], this.clock.nowIso());
      return 'queued';
    }
    return this.worker.sendNow(text, stored);
  }

  /** Delivers what is due now (the periodic worker calls this; so can tests). */
  deliverDue(): Promise<DeliveryCounts> {
    return this.worker ? this.worker.deliverDue() : Promise.resolve({ sent: 0, retried: 0, failed: 0 });
  }

  /** Asks the periodic worker of this process for a pass now: texts just committed go out at once. */
  wake(): void {
    this.wakeWorker();
  }

  /** The periodic worker tells how to start a pass. */
  onWake(wake: () => void): void {
    this.wakeWorker = wake;
  }

  /** The attempts a scheduled text gets. */
  get maxAttempts(): number {
    return this.settings.smsMaxAttempts;
  }
}
