import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appointmentMessages } from '../src/appointments/rules';
import { messages } from '../src/common/envelope';
import { signInArtist, startTestService, type TestService } from '../src/testing';
import { BookClient, catalogueLine, createBody, type AppointmentJson } from './bookClient';

const now = '2024-04-24T08:00:00.000Z';
const friday = '2024-04-26 11:00:00.000Z';

let service: TestService;
let tokens: { a: string; b: string };
let lineId: number;

beforeAll(async () => {
  service = await startTestService({ now, accessTokenTtlSeconds: 30 * 86_400 });
  tokens = {
    a: (await signInArtist(service.apiUrl, '09120000001')).accessToken,
    b: (await signInArtist(service.apiUrl, '09120000002')).accessToken,
  };
  lineId = (await catalogueLine(await BookClient.signIn(service, '09120000001'))).id;
});
afterAll(async () => service.close());

async function create(body: Record<string, unknown>, key: string | null, token = tokens.a) {
  const response = await fetch(`${service.apiUrl}appointment/direct`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      ...(key === null ? {} : { 'idempotency-key': key }),
    },
    body: JSON.stringify(body),
  });
  const json = (await response.json()) as { message: string | null; result: AppointmentJson | null };
  return { status: response.status, message: json.message, id: json.result?.id ?? null };
}

const appointmentsOf = async (phoneNumber: string) =>
  (await service.app.db.selectFrom('appointments').select('id').where('phone_number', '=', phoneNumber).execute())
    .length;
const confirmationsTo = async (phoneNumber: string) =>
  (
    await service.app.db
      .selectFrom('outbox')
      .select('id')
      .where('kind', '=', 'appointment-confirmation')
      .where('phone_number', '=', phoneNumber)
      .execute()
  ).length;

describe('POST appointment/direct with an Idempotency-Key', () => {
  it('answers a repeat with the first booking, booking and texting once', async () => {
    // With creationAppointment set, the booking queues a confirmation, so a repeat that texted
    // again would show as a count of two.
    const body = createBody(lineId, friday, { phoneNumber: '09130000001', creationAppointment: true });
    const first = await create(body, 'save-1');
    expect(first).toMatchObject({ status: 200, message: appointmentMessages.created });
    const repeat = await create(body, 'save-1');
    expect(repeat).toEqual(first);
    expect(await appointmentsOf('09130000001')).toBe(1);
    expect(await confirmationsTo('09130000001')).toBe(1);
  });

  it('books once when the same attempt arrives many times at once', async () => {
    const body = createBody(lineId, friday, { phoneNumber: '09130000002', creationAppointment: true });
    // All eight requests start before any answer is awaited, so they can overlap inside the
    // service.
    const answers = await Promise.all(Array.from({ length: 8 }, () => create(body, 'double-tap')));
    expect(new Set(answers.map((answer) => answer.status))).toEqual(new Set([200]));
    // One distinct id means all eight callers were given the same booking, not just that one row
    // was kept.
    expect(new Set(answers.map((answer) => answer.id)).size).toBe(1);
    expect(await appointmentsOf('09130000002')).toBe(1);
    expect(await confirmationsTo('09130000002')).toBe(1);
  });

  it('refuses a key used before for another booking, keeping the first', async () => {
    await create(createBody(lineId, friday, { phoneNumber: '09130000003' }), 'reused');
    // Only the phone number differs from the first request, and that is enough to make it another
    // booking.
    const other = await create(createBody(lineId, friday, { phoneNumber: '09130000004' }), 'reused');
    expect(other).toMatchObject({ status: 422, message: appointmentMessages.idempotencyKeyReused });
    expect(await appointmentsOf('09130000004')).toBe(0);
  });

  it.each([
    ['no key', null, null],
    ['two keys', 'attempt-a', 'attempt-b'],
  ])('with %s books twice', async (_name, first, second) => {
    // Rows from the first case stay in the database, so a shared number would make the second case
    // count four.
    const phoneNumber = first === null ? '09130000005' : '09130000006';
    const body = createBody(lineId, friday, { phoneNumber });
    await create(body, first);
    await create(body, second);
    expect(await appointmentsOf(phoneNumber)).toBe(2);
  });

  it("keeps each artist's keys apart", async () => {
    const body = createBody(lineId, friday, { phoneNumber: '09130000007' });
    const mine = await create(body, 'shared-key', tokens.a);
    const theirs = await create(body, 'shared-key', tokens.b);
    expect(theirs.status).toBe(200);
    // Ids that differ show the second artist got a booking of their own and not the first artist's
    // stored answer.
    expect(theirs.id).not.toBe(mine.id);
  });

  it.each(['', 'x'.repeat(101), 'has space', 'clé'])('refuses the malformed key %j', async (key) => {
    const answer = await create(createBody(lineId, friday, { phoneNumber: '09130000008' }), key);
    expect(answer).toMatchObject({ status: 422, message: messages.invalidInput });
    // All four malformed keys use this number, so the count stays zero only if none of them
    // booked.
    expect(await appointmentsOf('09130000008')).toBe(0);
  });
});
