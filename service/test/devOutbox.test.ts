/*
 * Starts a service with its text worker running, books and cancels an appointment, and follows the
 * resulting texts through the outbox's JSON and HTML pages. Sending happens in the background, so
 * the test polls the JSON list until the awaited text is sent and then compares the whole list. A
 * second test starts production mode, where the outbox must not be served.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../src/testing';
import { BookClient, catalogueLine, createBody } from './bookClient';

interface ListedText {
  kind: string;
  to: string;
  text: string;
  state: string;
  dueAt: string;
  attempts: number;
}

let service: TestService | null = null;
// Each test starts its own service. Clearing the variable keeps a test whose start fails from
// closing the previous service again.
afterEach(async () => {
  await service?.close();
  service = null;
});

/**
 * Reads every 50 ms until the condition holds or 10 seconds have passed. It doesn't throw on
 * timeout but returns the last value, so the caller's expect fails with the real list in view.
 */
async function poll<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const until = Date.now() + 10_000;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > until) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('the development outbox page', () => {
  it('shows what went out and what waits; the running worker sends the confirmation and cancellation of itself', async () => {
    // The real clock and the background worker, as a person trying the system has them.
    service = await startTestService({ textWorker: true });
    const artist = await BookClient.signIn(service, '09120000001');
    const lineId = (await catalogueLine(artist)).id;
    // The service runs on the real clock here, so the appointment is set 24 hours from now; a
    // fixed date would end up in the past.
    const tomorrow = new Date(Date.now() + 86_400_000).toISOString().replace('T', ' ');
    const booked = await artist.post<{ id: number }>(
      'appointment/direct',
      createBody(lineId, tomorrow, {
        phoneNumber: '09130000001',
        creationAppointment: true,
        reminder: { amount: 2 },
        repairPeriod: 7,
      }),
    );
    expect(booked.status).toBe(200);
    const listed = async () =>
      ((await (await fetch(`${service!.baseUrl}/dev/outbox.json`)).json()) as { texts: ListedText[] }).texts;
    // Gives undefined while no text of that kind is listed, which the polls simply treat as not
    // sent yet.
    const stateOf = (texts: ListedText[], kind: string) => texts.find((text) => text.kind === kind)?.state;

    let texts = await poll(listed, (current) => stateOf(current, 'appointment-confirmation') === 'sent');
    expect(texts.map((text) => [text.kind, text.state])).toEqual([
      ['appointment-touch-up', 'scheduled'],
      ['appointment-reminder', 'scheduled'],
      ['appointment-confirmation', 'sent'],
      ['otp', 'sent'],
    ]);
    const page = await fetch(`${service.baseUrl}/dev/outbox`);
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    expect(html).toContain('<title>پیامک‌های سرویس</title>');
    expect(html).toContain('تایید نوبت');
    expect(html).toContain('در انتظار');

    // Cancelling must stop only what still waits: the reminder and touch-up turn from scheduled to
    // cancelled, while the confirmation and the sign-in code stay sent.
    expect((await artist.put(`appointment/cancel/${booked.result.id}`, { cancelAppointment: true })).status).toBe(200);
    texts = await poll(listed, (current) => stateOf(current, 'appointment-cancel') === 'sent');
    expect(texts.map((text) => [text.kind, text.state])).toEqual([
      ['appointment-cancel', 'sent'],
      ['appointment-touch-up', 'cancelled'],
      ['appointment-reminder', 'cancelled'],
      ['appointment-confirmation', 'sent'],
      ['otp', 'sent'],
    ]);
  });

  it('does not exist in production', async () => {
    service = await startTestService({ mode: 'production' });
    expect((await fetch(`${service.baseUrl}/dev/outbox.json`)).status).toBe(404);
    // The path falls to the app's own pages (its unknown-route page), never the outbox.
    const page = await fetch(`${service.baseUrl}/dev/outbox`);
    expect(await page.text()).not.toContain('پیامک‌های سرویس');
  });
});
