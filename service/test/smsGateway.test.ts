/*
 * Runs the HTTP gateway against a real server on loopback, first directly and then through the
 * delivery worker and its outbox table. A test scripts the provider's answers, delivers a text,
 * and checks both the outcome returned and the request the provider recorded. One provider serves
 * nearly all the cases, so its record keeps growing: tests look at its tail or at what was added
 * since a noted length, and replace the answers before each delivery.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Clock } from '../src/common/clock';
import { HttpSmsGateway, type SmsMessage } from '../src/messaging/sms';
import { OutboxRepository } from '../src/messaging/outboxRepository';
import { buildTestApp, type TestApp } from './helpers';
import { dueText, worker } from './textFixtures';

/**
 * Node lower-cases incoming header names, so lookups in headers must use lower case.
 */
interface Seen {
  headers: IncomingMessage['headers'];
  body: unknown;
}

/** A provider on loopback: each request gets the next scripted answer; "hang" never answers. */
class ScriptedProvider {
  readonly seen: Seen[] = [];
  /**
   * Taken from the front, one for each request. Once the list is empty, requests get a 200 without
   * a body.
   */
  answers: Array<{ status: number; body?: string } | 'hang'> = [];
  private server!: Server;
  /**
   * Unanswered responses are kept so that stop() can end their connections.
   */
  private hanging: ServerResponse[] = [];
  url = '';

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      let raw = '';
      request.on('data', (chunk: Buffer) => (raw += chunk.toString()));
      request.on('end', () => {
        // Recorded before the answer is chosen, so a request that is left hanging still shows up
        // in seen.
        this.seen.push({ headers: request.headers, body: JSON.parse(raw) });
        const answer = this.answers.shift() ?? { status: 200 };
        if (answer === 'hang') {
          this.hanging.push(response);
          return;
        }
        response.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body ?? '');
      });
    });
    // Port 0 lets the system pick a free port. The number is known only once the server listens,
    // which is why url is set afterwards.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/sms`;
  }

  async stop(): Promise<void> {
    // The callback of close() waits for open connections to end, so a response still hanging would
    // hold up the shutdown.
    for (const response of this.hanging) response.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

const message: SmsMessage = {
  to: '09121234567',
  text: 'سارا عزیز، نوبت شما ثبت شد.',
  kind: 'appointment-confirmation',
  idempotencyKey: 'key-1',
};

describe('the HTTP gateway', () => {
  const provider = new ScriptedProvider();

  beforeAll(() => provider.start());
  afterAll(() => provider.stop());

  it('posts the text as JSON with the idempotency key and the token', async () => {
    provider.answers = [{ status: 200, body: '{"id":"m-77"}' }];
    const delivery = await new HttpSmsGateway(provider.url, 'secret-token', 2000).deliver(message);
    expect(delivery).toEqual({ outcome: 'sent', providerMessageId: 'm-77' });
    const [request] = provider.seen.slice(-1);
    // An exact match: the message's kind is not part of what is sent, and the idempotency key
    // travels in the body as id as well as in its header.
    expect(request.body).toEqual({ to: '09121234567', text: message.text, id: 'key-1' });
    expect(request.headers).toMatchObject({
      'content-type': 'application/json',
      'idempotency-key': 'key-1',
      authorization: 'Bearer secret-token',
    });
  });

  // The status decides the outcome: any 2xx here is sent, even with no id to record; 408, 429 and
  // 503 may pass and are retried; 400 and 401 are final. A numeric id becomes a string, so 12 is
  // returned as '12'.
  it.each([
    ['a 2xx without a body', { status: 202 }, { outcome: 'sent', providerMessageId: null }],
    ['a numeric messageId', { status: 200, body: '{"messageId":12}' }, { outcome: 'sent', providerMessageId: '12' }],
    ['a server error', { status: 503 }, { outcome: 'retry', error: 'provider answered 503' }],
    ['too many requests', { status: 429 }, { outcome: 'retry', error: 'provider answered 429' }],
    ['a request timeout', { status: 408 }, { outcome: 'retry', error: 'provider answered 408' }],
    [
      'a refused number',
      { status: 400, body: '{"error":"bad number"}' },
      { outcome: 'refused', error: 'provider answered 400' },
    ],
    ['a refused token', { status: 401 }, { outcome: 'refused', error: 'provider answered 401' }],
  ] as const)('reads %s', async (_label, answer, expected) => {
    provider.answers = [answer];
    expect(await new HttpSmsGateway(provider.url, null, 2000).deliver(message)).toEqual(expected);
    // With a null token the header is left out altogether, not sent empty.
    expect(provider.seen.at(-1)?.headers.authorization).toBeUndefined();
  });

  it('calls no answer within the timeout an unknown outcome, to try again', async () => {
    provider.answers = ['hang'];
    const delivery = await new HttpSmsGateway(provider.url, null, 150).deliver(message);
    // The request did reach the provider, which may have accepted the text, so the result carries
    // the unknown flag besides asking for a retry.
    expect(delivery).toEqual({ outcome: 'retry', error: 'no answer within 150 ms (outcome unknown)', unknown: true });
  });

  it('calls an unreachable provider a failure to try again', async () => {
    // Starting and then stopping a second provider yields a URL whose port was just released, so
    // nothing answers there, and the shared provider keeps running.
    const closed = new ScriptedProvider();
    await closed.start();
    await closed.stop();
    const delivery = await new HttpSmsGateway(closed.url, null, 2000).deliver(message);
    expect(delivery.outcome).toBe('retry');
    // The comparison narrows the union so that error can be read; for another outcome the value
    // would be false and the match would fail.
    expect(delivery.outcome === 'retry' && delivery.error).toMatch(/^unreachable/);
  });

  describe('behind the worker', () => {
    let t: TestApp;

    beforeAll(async () => {
      t = await buildTestApp({ now: '2025-03-01T08:00:00.000Z' });
    });
    afterAll(() => t.close());

    it('tries a text whose outcome was unknown again with the same key, and records the provider id', async () => {
      const outbox = new OutboxRepository(t.app.db);
      await outbox.schedule([dueText(t.clock.nowIso())], t.clock.nowIso());
      // The worker gets a clock of its own, started at the app's time, so the test can move the
      // worker forward by itself.
      const clock = new Clock(t.clock.nowIso());
      const delivering = worker(outbox, new HttpSmsGateway(provider.url, null, 150), clock);
      // Earlier cases have left requests in the shared provider; this length marks where the new
      // ones begin.
      const before = provider.seen.length;
      provider.answers = ['hang', { status: 200, body: '{"id":"m-2"}' }];
      expect(await delivering.deliverDue()).toMatchObject({ sent: 0, retried: 1 });
      // The fixture's policy has a retry base of 30 seconds, so this step takes the worker past
      // the first wait and the text is due again.
      clock.advance(60);
      expect(await delivering.deliverDue()).toMatchObject({ sent: 1 });
      const keys = provider.seen.slice(before).map((request) => request.headers['idempotency-key']);
      expect(keys).toHaveLength(2);
      // The provider can recognise the second request as the same text only if the key does not
      // change between attempts.
      expect(keys[0]).toBe(keys[1]);
      const [row] = await t.app.db.selectFrom('outbox').selectAll().execute();
      // The attempt that timed out counts too, hence 2, and no error remains on the row once the
      // text is sent.
      expect(row).toMatchObject({
        state: 'sent',
        attempts: 2,
        provider_message_id: 'm-2',
        idempotency_key: keys[0],
        last_error: null,
      });
    });
  });
});
