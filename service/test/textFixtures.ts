import Fastify from 'fastify';
import type { Clock } from '../src/common/clock';
import { DeliveryWorker, type DeliveryPolicy } from '../src/messaging/delivery';
import type { Delivery, SmsGateway, SmsMessage } from '../src/messaging/sms';
import type { NewText, OutboxRepository } from '../src/messaging/outboxRepository';

export const silentLog = Fastify({ logger: false }).log;

/**
 * A provider standing in for the real one: answers each text with the next scripted outcome (the
 * last one repeats), after a turn of the event loop so concurrent workers interleave.
 */
export class ScriptedGateway implements SmsGateway {
  readonly received: SmsMessage[] = [];

  constructor(private readonly script: Array<Delivery['outcome']> = ['sent']) {}

  async deliver(message: SmsMessage): Promise<Delivery> {
    this.received.push(message);
    await new Promise((resolve) => setImmediate(resolve));
    const outcome = this.script.length > 1 ? this.script.shift()! : this.script[0];
    if (outcome === 'sent') return { outcome, providerMessageId: `p-${this.received.length}` };
    return { outcome, error: `scripted ${outcome}` };
  }

  /** How many times each idempotency key reached the provider. */
  deliveriesByKey(): Map<string, number> {
    const counts = new Map<string, number>();
    for (const message of this.received)
      counts.set(message.idempotencyKey, (counts.get(message.idempotencyKey) ?? 0) + 1);
    return counts;
  }
}

/** A provider that answers each text only when the test says so, as a slow one does. */
export class HeldGateway implements SmsGateway {
  readonly received: SmsMessage[] = [];
  readonly waiting: Array<() => void> = [];

  deliver(message: SmsMessage): Promise<Delivery> {
    this.received.push(message);
    return new Promise((resolve) =>
      this.waiting.push(() => resolve({ outcome: 'sent', providerMessageId: `held-${message.idempotencyKey}` })),
    );
  }

  /** Answers the text waiting at `index` (in the order they came). */
  answer(index: number): void {
    this.waiting.splice(index, 1)[0]();
  }

  /** Answers every text waiting now and every one that comes later. */
  answerAll(): void {
    this.deliver = (message) => {
      this.received.push(message);
      return Promise.resolve({ outcome: 'sent', providerMessageId: `held-${message.idempotencyKey}` });
    };
    for (const answer of this.waiting.splice(0)) answer();
  }
}

export const testPolicy: DeliveryPolicy = {
  zone: 'Asia/Tehran',
  retryBaseSeconds: 30,
  leaseSeconds: 60,
  concurrency: 4,
};

export function worker(
  outbox: OutboxRepository,
  gateway: SmsGateway,
  clock: Clock,
  policy: Partial<DeliveryPolicy> = {},
): DeliveryWorker {
  return new DeliveryWorker(outbox, gateway, clock, { ...testPolicy, ...policy }, silentLog, () => 0.5);
}

/** A text due at `dueAt` (a confirmation unless told otherwise). */
export function dueText(dueAt: string, overrides: Partial<NewText> = {}): NewText {
  return {
    kind: 'appointment-confirmation',
    phoneNumber: '09121234567',
    body: 'متن آزمایشی',
    artistId: null,
    appointmentId: null,
    dueAt,
    expiresAt: null,
    maxAttempts: 6,
    ...overrides,
  };
}
