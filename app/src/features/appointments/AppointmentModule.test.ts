/*
 * Runs the list, create, edit and cancel calls of the appointment module against a scripted HTTP
 * server, checking both what is sent and what is decoded. Each test scripts a reply for one method
 * and path, makes the call, then compares the recorded request or the returned data. The server
 * and the storage are set up once for all tests, and the server is reset before each one. The
 * table at the end covers malformed replies, which must reject the call rather than give partial
 * data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setStartupBuilders } from '../../core/app/appRegistry';
import { setApiBaseUrl } from '../../core/config';
import { DecodingError } from '../../core/http/DecodingError';
import { openAppBoxes } from '../../core/session/appBoxes';
import { registerControllers } from '../../registerControllers';
import { ok, ScriptedServer } from '../../../test/scriptedServer';
import { AppointmentModule } from './AppointmentModule';
import { PageRequest } from './domain/PageRequest';
import { CancelAppointmentRequest, CreateAppointmentRequest, EditAppointmentRequest } from './domain/requests';

/**
 * Assigned in beforeAll, so it may be used only inside hooks and tests, not while the suite is
 * being described.
 */
let server: ScriptedServer;

/**
 * A well-formed appointment as the service returns it, shared by the tests; the malformed line
 * case spreads it and replaces a single key.
 */
const stored = {
  id: 42,
  uuid: 'u-42',
  customerInfo: { phoneNumber: '09121234567', firstName: 'سارا', lastName: 'محمدی' },
  time: { id: '42', date: '2024-03-21T11:00:00.000Z', day: '2024-03-21' },
  line: { id: 3, name: 'کاشت ناخن', type: 'NAIL' },
};

beforeAll(async () => {
  // Started first because the base URL set next is only known once the server is running.
  server = await ScriptedServer.start();
  setApiBaseUrl(server.apiUrl);
  await openAppBoxes(indexedDB, 'appointment-calls-test');
  setStartupBuilders(registerControllers);
});

afterAll(() => server.close());

// Clears what earlier tests left on the shared server, so the exact comparisons of recorded
// requests see only the current test's call.
beforeEach(() => server.reset());

/**
 * Keeps just the four compared parts of each request, so other recorded details cannot break the
 * equality checks.
 */
const seen = () => server.seen.map(({ method, path, query, body }) => ({ method, path, query, body }));

describe('the four appointment calls on the wire', () => {
  it('lists a page with skip and take in the query, groups in the order received', async () => {
    server.answer('GET appointment/list', ok([{ day: '2024-03-22' }, { day: '2024-03-21', appointments: [stored] }]));
    // Skip 10 with take 10 is the page after PageRequest.first(), which asks for skip 0 and take
    // 10.
    const { data } = await AppointmentModule.listAppointments.call(new PageRequest(10, 10));
    expect(seen()).toEqual([{ method: 'GET', path: 'appointment/list', query: 'skip=10&take=10', body: null }]);
    // The first group came without an appointments key and must decode to an empty list, not fail;
    // the later day also stays first, which shows that nothing is sorted.
    expect(data.map((group) => group.appointments.length)).toEqual([0, 1]);
    expect(data[1].appointments[0].id).toBe(42);
  });

  it('creates with POST appointment/direct and the eleven keys', async () => {
    server.answer('POST appointment/direct', ok(stored));
    const { data } = await AppointmentModule.createAppointment.call(
      new CreateAppointmentRequest({ phoneNumber: '09121234567', address: '' }),
    );
    const [request] = seen();
    expect([request.method, request.path]).toEqual(['POST', 'appointment/direct']);
    // Only two fields were given, yet all keys are written: the phone number, the seven shared
    // with an edit, and the repair period, reminder and creation flag make 1 + 7 + 3 = 11.
    expect(Object.keys(request.body as object)).toHaveLength(11);
    // The empty address given above must arrive as null, a conversion that create does and edit
    // does not.
    expect((request.body as { address: unknown }).address).toBeNull();
    expect(data.uuid).toBe('u-42');
  });

  it('edits appointment 42 with PUT appointment/edit/42 and exactly seven keys', async () => {
    server.answer('PUT appointment/edit/42', ok(stored));
    const { data } = await AppointmentModule.editAppointment.call(
      new EditAppointmentRequest(42, { firstName: 'سارا', date: new Date(2024, 2, 21, 14, 30) }),
    );
    expect(seen()).toEqual([
      {
        method: 'PUT',
        path: 'appointment/edit/42',
        query: '',
        body: {
          firstName: 'سارا',
          lastName: null,
          date: '2024-03-21 11:00:00.000Z',
          birthDate: null,
          lineId: null,
          address: null,
          location: null,
        },
      },
    ]);
    expect(data.id).toBe(42);
  });

  it('cancels with PUT appointment/cancel/<id>, an untouched choice as null, and gives true', async () => {
    // Whatever the cancel answers with is not read.
    server.answer('PUT appointment/cancel/7', ok('anything'));
    // Leaving out the second argument makes notifyCustomer null, which is sent as
    // cancelAppointment: null rather than dropped.
    const { data } = await AppointmentModule.cancelAppointment.call(new CancelAppointmentRequest(7));
    expect(seen()).toEqual([
      { method: 'PUT', path: 'appointment/cancel/7', query: '', body: { cancelAppointment: null } },
    ]);
    expect(data).toBe(true);
  });

  // The rows break the reply at different depths: the list itself, one element of it, the single
  // object, and a nested value. In the last row "nail" fails where the "NAIL" in the stored sample
  // is accepted, so letter case counts.
  it.each([
    [
      'a list that is not an array',
      'GET appointment/list',
      ok({ day: '2024-03-21' }),
      () => AppointmentModule.listAppointments.call(PageRequest.first()),
    ],
    [
      'a group that is not an object',
      'GET appointment/list',
      ok(['2024-03-21']),
      () => AppointmentModule.listAppointments.call(PageRequest.first()),
    ],
    [
      'a created appointment that is not an object',
      'POST appointment/direct',
      ok([stored]),
      () => AppointmentModule.createAppointment.call(new CreateAppointmentRequest()),
    ],
    [
      'an edited appointment with an unknown line type',
      'PUT appointment/edit/42',
      ok({ ...stored, line: { type: 'nail' } }),
      () => AppointmentModule.editAppointment.call(new EditAppointmentRequest(42)),
    ],
  ])('fails the whole call on %s', async (_, path, reply, call) => {
    server.answer(path, reply);
    // The check is on the error's class, so a malformed reply has to surface as a decoding error
    // and not as some other failure.
    await expect(call()).rejects.toBeInstanceOf(DecodingError);
  });
});
