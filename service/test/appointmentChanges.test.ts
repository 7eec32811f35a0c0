import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TextKind } from '../src/db/types';
import { startTestService, type TestService } from '../src/testing';
import { BookClient, catalogueLine, createBody, type AppointmentJson, type DayJson } from './bookClient';

// Wednesday 24 April 2024, 11:30 in Tehran.
const now = '2024-04-24T08:00:00.000Z';
// Friday 26 April 2024, 14:30 in Tehran, in the form the app sends.
const friday = '2024-04-26 11:00:00.000Z';

describe('appointment create, edit and cancel', () => {
  let service: TestService;
  let artist: BookClient;
  let stranger: BookClient;
  let nailLine: number;
  let hairLine: number;

  beforeAll(async () => {
    // Thirty days of access, because both clients sign in once here and a test below moves the
    // clock 27 hours ahead.
    service = await startTestService({ now, accessTokenTtlSeconds: 30 * 86_400 });
    artist = await BookClient.signIn(service, '09120000001');
    stranger = await BookClient.signIn(service, '09120000002');
    // Catalogue lines, found through the artist but open to the stranger too, who later books on
    // the same id.
    nailLine = (await catalogueLine(artist, 'NAIL')).id;
    hairLine = (await catalogueLine(artist, 'HAIR')).id;
  });

  beforeEach(() => {
    // Reset before rather than after, so a test that stops halfway with the clock ahead does not
    // affect the next.
    service.clock.set(now);
  });

  afterAll(async () => {
    await service.close();
  });

  // Rows come in id order, so the last is the newest. They are not narrowed to an artist or a
  // number, which is why callers compare counts or filter.
  const outbox = (kind: TextKind) =>
    service.app.db
      .selectFrom('outbox')
      .select(['phone_number', 'body'])
      .where('kind', '=', kind)
      .orderBy('id')
      .execute();
  /** The reminder and touch-up texts of an appointment that were not cancelled. */
  const textsOf = (appointmentId: number) =>
    service.app.db
      .selectFrom('outbox')
      .select(['kind', 'due_at as send_at', 'state as status'])
      .where('appointment_id', '=', appointmentId)
      .where('kind', 'in', ['appointment-reminder', 'appointment-touch-up'])
      .where('state', '!=', 'cancelled')
      .orderBy('due_at')
      .execute();
  // Not narrowed to an artist: an empty result shows that nobody's directory has the number.
  const customers = (phoneNumber: string) =>
    service.app.db.selectFrom('customers').selectAll().where('phone_number', '=', phoneNumber).execute();
  // Books with valid defaults and fails at once, showing the service's message, if the booking is
  // refused. Many tests keep the default start and line, so the service has to accept several
  // appointments at the same time.
  const book = async (overrides: Record<string, unknown> = {}, client = artist) => {
    const answer = await client.post<AppointmentJson>('appointment/direct', createBody(nailLine, friday, overrides));
    expect(answer.status, answer.message ?? '').toBe(200);
    return answer.result;
  };
  /** An edit body as the app writes it. */
  const editBody = (overrides: Record<string, unknown> = {}) => ({
    firstName: 'سارا',
    lastName: 'رضایی',
    date: friday,
    birthDate: null,
    lineId: nailLine,
    address: 'تهران',
    location: null,
    ...overrides,
  });
  // The service answers groups by day; this flattens them into one list.
  const listed = async (client = artist) =>
    (await client.get<DayJson[]>('appointment/list?skip=0&take=100')).result.flatMap((group) => group.appointments);

  describe('create', () => {
    it('stores the appointment, its customer, line, address and location, and answers it', async () => {
      // The input is untidy on purpose: Persian digits in the number, spaces around the names and
      // a latitude sent as text. The answer must hold Latin digits, trimmed names and a numeric
      // latitude.
      const answer = await artist.post<AppointmentJson>(
        'appointment/direct',
        createBody(nailLine, friday, {
          phoneNumber: '۰۹۱۲۷۶۵۴۳۲۱',
          firstName: '  مریم ',
          lastName: ' احمدی',
          birthDate: '1991-03-24 20:30:00.000Z',
          location: { latitude: '35.7219', longitude: 51.3347 },
        }),
      );
      expect(answer.status).toBe(200);
      expect(answer.message).toBe('نوبت با موفقیت ثبت شد');
      const appointment = answer.result;
      expect(appointment).toMatchObject({
        state: 'BOOKED',
        address: 'تهران، خیابان ولیعصر، پلاک ۱۲',
        repairDate: null,
        customerInfo: { phoneNumber: '09127654321', firstName: 'مریم', lastName: 'احمدی' },
        time: { id: String(appointment.id), date: '2024-04-26T11:00:00.000Z', day: '2024-04-26' },
        line: { id: nailLine, type: 'NAIL', name: 'کاشت ناخن', artistProfileId: null },
        location: { latitude: 35.7219, longitude: 51.3347 },
        reminder: null,
      });
      expect(appointment.uuid).toMatch(/^[0-9a-f-]{36}$/);
      // Key order is part of the check, as JSON.parse keeps the order of the text. The slice
      // leaves out what follows, such as reminder.
      expect(Object.keys(appointment).slice(0, 9)).toEqual([
        'id',
        'uuid',
        'state',
        'address',
        'repairDate',
        'customerInfo',
        'time',
        'line',
        'location',
      ]);
      expect(await listed()).toContainEqual(appointment);
      const [customer] = await customers('09127654321');
      // The birth day is the Tehran one: 20:30 UTC on 24 March is midnight at UTC+3:30, which
      // already belongs to the 25th.
      expect(customer).toMatchObject({
        first_name: 'مریم',
        last_name: 'احمدی',
        birth_date: '1991-03-24T20:30:00.000Z',
        birth_day: '1991-03-25',
      });
    });

    // One instant in five forms: 14:30 in Tehran is 11:00 UTC, at an offset of 3 hours 30. The
    // last form names no zone, so the service has to supply it.
    it.each([
      ['the app form', '2024-04-26 11:00:00.000Z'],
      ['ISO with T', '2024-04-26T11:00:00.000Z'],
      ['microseconds', '2024-04-26 11:00:00.000000Z'],
      ['an offset', '2024-04-26T14:30:00+03:30'],
      ['no zone, read as Tehran time', '2024-04-26 14:30:00'],
    ])('reads the start from %s', async (_form, date) => {
      const appointment = await book({ date, phoneNumber: '09351111111' });
      expect(appointment.time).toMatchObject({ date: '2024-04-26T11:00:00.000Z', day: '2024-04-26' });
    });

    it('keeps one directory entry per number, renamed by later bookings, birth date kept', async () => {
      await book({
        phoneNumber: '09122222222',
        firstName: 'نگار',
        lastName: 'کریمی',
        birthDate: '1995-06-01 19:30:00.000Z',
      });
      // The same number in Persian digits has to meet the entry made with Latin ones. The new last
      // name replaces the old, but a null birth date does not erase the stored one.
      await book({ phoneNumber: '۰۹۱۲۲۲۲۲۲۲۲', firstName: 'نگار', lastName: 'کریمی‌نژاد', birthDate: null });
      const entries = await customers('09122222222');
      expect(entries).toHaveLength(1);
      expect(entries[0]).toMatchObject({ last_name: 'کریمی‌نژاد', birth_date: '1995-06-01T19:30:00.000Z' });
    });

    it('texts the confirmation at once and schedules the reminder and touch-up texts', async () => {
      const before = (await outbox('appointment-confirmation')).length;
      // The reminder is in hours and the touch-up period in days, both counted from the start on
      // 26 April at 11:00: 24 hours before is 25 April 11:00, and 30 days after is 26 May 11:00.
      const appointment = await book({
        phoneNumber: '09123333333',
        creationAppointment: true,
        reminder: { amount: 24 },
        repairPeriod: 30,
      });
      const confirmations = await outbox('appointment-confirmation');
      expect(confirmations).toHaveLength(before + 1);
      // No delivery has been run yet, so this row was written by the booking itself.
      expect(confirmations.at(-1)).toEqual({
        phone_number: '09123333333',
        body: expect.stringContaining('کاشت ناخن') as string,
      });
      expect(appointment.reminder).toEqual({ amount: 24 });
      expect(appointment.repairDate).toBe('2024-05-26T11:00:00.000Z');
      expect(await textsOf(appointment.id)).toEqual([
        { kind: 'appointment-reminder', send_at: '2024-04-25T11:00:00.000Z', status: 'scheduled' },
        { kind: 'appointment-touch-up', send_at: '2024-05-26T11:00:00.000Z', status: 'scheduled' },
      ]);

      // The reminder goes out once its time has come, and only once.
      service.clock.set('2024-04-25T11:00:00.000Z');
      // The clock stands exactly at the due time, which already counts as due. The second call
      // must find nothing left to send.
      await service.app.texts.deliverDue();
      await service.app.texts.deliverDue();
      expect((await outbox('appointment-reminder')).filter((text) => text.phone_number === '09123333333')).toHaveLength(
        1,
      );
      expect((await textsOf(appointment.id)).map((text) => text.status)).toEqual(['sent', 'scheduled']);
    });

    it('sends no text when none was asked for, and drops a reminder whose time has passed', async () => {
      const before = (await outbox('appointment-confirmation')).length;
      // The start at 09:00 minus 2 hours is 07:00, already past at 08:00, so the booking succeeds
      // without a reminder.
      const soon = await book({
        phoneNumber: '09124444444',
        date: '2024-04-24 09:00:00.000Z',
        reminder: { amount: 2 },
      });
      expect(await textsOf(soon.id)).toEqual([]);
      // Null in these fields counts as not asking for a text.
      const unset = await book({ phoneNumber: '09124444444', reminder: { amount: null }, creationAppointment: null });
      expect(unset.reminder).toBeNull();
      expect(await textsOf(unset.id)).toEqual([]);
      expect(await outbox('appointment-confirmation')).toHaveLength(before);
    });
  });

  describe('edit', () => {
    it('changes names, start, line, address and location, and moves the texts with the start', async () => {
      // The reminder and touch-up period are chosen only here; the edit body below has neither
      // field, yet both must survive it.
      const booked = await book({ phoneNumber: '09125555555', reminder: { amount: 4 }, repairPeriod: 14 });
      const answer = await artist.put<AppointmentJson>(`appointment/edit/${booked.id}`, {
        firstName: 'الهام',
        lastName: 'نوری',
        date: '2024-04-28 06:30:00.000Z',
        birthDate: null,
        lineId: hairLine,
        address: 'کرج، میدان آزادی',
        location: null,
      });
      expect(answer.status).toBe(200);
      expect(answer.result).toMatchObject({
        id: booked.id,
        uuid: booked.uuid,
        customerInfo: { phoneNumber: '09125555555', firstName: 'الهام', lastName: 'نوری' },
        time: { date: '2024-04-28T06:30:00.000Z', day: '2024-04-28' },
        line: { id: hairLine, type: 'HAIR' },
        address: 'کرج، میدان آزادی',
        location: null,
        reminder: { amount: 4 },
        repairDate: '2024-05-12T06:30:00.000Z',
      });
      const found = (await listed()).find((appointment) => appointment.id === booked.id);
      expect(found?.time.day).toBe('2024-04-28');
      // Counted again from the new start on 28 April at 06:30: 4 hours before is 02:30, and 14
      // days after is 12 May. An exact list of two also shows that no text is left at the old
      // times.
      expect(await textsOf(booked.id)).toEqual([
        { kind: 'appointment-reminder', send_at: '2024-04-28T02:30:00.000Z', status: 'scheduled' },
        { kind: 'appointment-touch-up', send_at: '2024-05-12T06:30:00.000Z', status: 'scheduled' },
      ]);
      expect((await customers('09125555555'))[0]).toMatchObject({ first_name: 'الهام', last_name: 'نوری' });
    });
  });

  describe('clash look-up', () => {
    const at = async (date: string, client = artist) => {
      const answer = await client.get<AppointmentJson[]>(`appointment/at?date=${encodeURIComponent(date)}`);
      return {
        status: answer.status,
        message: answer.message,
        ids: answer.status === 200 ? answer.result.map((appointment) => appointment.id) : [],
      };
    };

    it('answers the live appointments of the artist starting in that minute, and refuses no booking there', async () => {
      // Monday 29 April, 11:00 in Tehran, a day nobody else books.
      const eleven = '2024-04-29 07:30:00.000Z';
      const first = await book({ phoneNumber: '09127770001', date: eleven });
      const second = await book({ phoneNumber: '09127770002', date: '2024-04-29 07:30:30.000Z' });
      const later = await book({ phoneNumber: '09127770003', date: '2024-04-29 07:31:00.000Z' });
      const dropped = await book({ phoneNumber: '09127770004', date: eleven });
      expect((await artist.put(`appointment/cancel/${dropped.id}`, { cancelAppointment: false })).status).toBe(200);
      const neighbour = await BookClient.signIn(service, '09120000003');
      const neighbours = (
        await neighbour.post<AppointmentJson>(
          'appointment/direct',
          createBody((await catalogueLine(neighbour, 'NAIL')).id, eleven, { phoneNumber: '09127770005' }),
        )
      ).result;

      expect(await at(eleven)).toEqual({ status: 200, message: null, ids: [first.id, second.id] });
      // The same minute written as the wall clock of the zone, or with an offset.
      expect((await at('2024-04-29T11:00')).ids).toEqual([first.id, second.id]);
      expect((await at('2024-04-29T11:00:59+03:30')).ids).toEqual([first.id, second.id]);
      expect((await at('2024-04-29 07:31:00.000Z')).ids).toEqual([later.id]);
      expect((await at('2024-04-29 07:29:00.000Z')).ids).toEqual([]);
      expect((await at(eleven, neighbour)).ids).toEqual([neighbours.id]);
      const answer = await artist.get<AppointmentJson[]>(`appointment/at?date=${encodeURIComponent(eleven)}`);
      expect(answer.result[0]).toEqual((await listed()).find((appointment) => appointment.id === first.id));
    });

    it.each(['tomorrow', '2024-02-30 10:00', ''])('refuses the start %j with a clear message', async (date) => {
      const answer = await at(date);
      expect(answer.status).toBe(422);
      expect(answer.message).toMatch(/زمان نوبت/);
    });
  });

  describe('cancel', () => {
    // Null is not a yes: it cancels without a text, as false does.
    it.each([
      { notify: true, texts: 1, phoneNumber: '09126666661' },
      { notify: false, texts: 0, phoneNumber: '09126666662' },
      { notify: null, texts: 0, phoneNumber: '09126666663' },
    ])(
      'cancels, takes the appointment off the book, and texts the customer when notify is $notify',
      async ({ notify, texts, phoneNumber }) => {
        // The reminder gives the cancel something to withdraw; the last check expects it gone
        // whether or not the customer is texted.
        const booked = await book({ phoneNumber, reminder: { amount: 24 } });
        const before = (await outbox('appointment-cancel')).length;
        const answer = await artist.put<AppointmentJson>(`appointment/cancel/${booked.id}`, {
          cancelAppointment: notify,
        });
        expect(answer.status).toBe(200);
        expect(answer.result.state).toBe('CANCELLED');
        expect((await listed()).map((appointment) => appointment.id)).not.toContain(booked.id);
        expect(await outbox('appointment-cancel')).toHaveLength(before + texts);
        expect(await textsOf(booked.id)).toEqual([]);
      },
    );

    it('cancels once: a second cancel texts nobody and an edit is refused', async () => {
      const booked = await book({ phoneNumber: '09127777777' });
      await artist.put(`appointment/cancel/${booked.id}`, { cancelAppointment: true });
      const before = (await outbox('appointment-cancel')).length;
      // Repeating a cancel still answers 200 but adds no text, whereas an edit of a cancelled
      // appointment conflicts with its state and gets 409.
      const again = await artist.put(`appointment/cancel/${booked.id}`, { cancelAppointment: true });
      expect(again.status).toBe(200);
      expect(await outbox('appointment-cancel')).toHaveLength(before);
      const edit = await artist.put(`appointment/edit/${booked.id}`, editBody());
      expect(edit.status).toBe(409);
      expect(edit.message).toBe('این نوبت لغو شده است و قابل ویرایش نیست');
    });
  });

  describe('ownership', () => {
    it("refuses another artist's appointment with 404 and changes nothing", async () => {
      const booked = await book({ phoneNumber: '09128888888', reminder: { amount: 24 } });
      // A complete edit body, so the refusal comes from ownership and not from validation.
      const theft = editBody({ firstName: 'دزد', lastName: 'دزد', address: 'جای دیگر' });
      const cancelsBefore = (await outbox('appointment-cancel')).length;
      for (const answer of [
        await stranger.put(`appointment/edit/${booked.id}`, theft),
        await stranger.put(`appointment/cancel/${booked.id}`, { cancelAppointment: true }),
      ]) {
        expect(answer.status).toBe(404);
        expect(answer.message).toBe('نوبت پیدا نشد');
      }
      // Compared whole with the answer to the booking, so a change in any field it holds would
      // show.
      expect((await listed()).find((appointment) => appointment.id === booked.id)).toEqual(booked);
      // Holds only while the stranger has no booking, so this test has to run before the one below
      // that books for the stranger.
      expect(await listed(stranger)).toEqual([]);
      expect(await outbox('appointment-cancel')).toHaveLength(cancelsBefore);
      expect(await textsOf(booked.id)).toHaveLength(1);
    });

    it('answers 404 for an id nobody has', async () => {
      const answer = await artist.put('appointment/cancel/999999', { cancelAppointment: null });
      expect(answer.status).toBe(404);
    });

    it("refuses another artist's own line, on create and on edit", async () => {
      // A line added this way belongs to one artist, unlike the catalogue lines.
      const own = await artist.post<{ id: number }>('line/add/me', { name: 'لاین ویژه ی من' });
      const create = await stranger.post(
        'appointment/direct',
        createBody(own.result.id, friday, { phoneNumber: '09129999999' }),
      );
      expect(create.status).toBe(404);
      expect(create.message).toBe('لاین انتخاب شده پیدا نشد');
      // A booking refused for its line must leave no directory entry behind either.
      expect(await customers('09129999999')).toEqual([]);

      // On a catalogue line this succeeds, which gives the stranger an appointment of its own; in
      // the edit below only the line is at issue.
      const mine = await book({ phoneNumber: '09129999998' }, stranger);
      // The creation body without its number: JSON leaves out a key whose value is undefined.
      const edit = await stranger.put(`appointment/edit/${mine.id}`, {
        ...createBody(own.result.id, friday),
        phoneNumber: undefined,
      });
      expect(edit.status).toBe(404);
      expect((await listed(stranger)).find((appointment) => appointment.id === mine.id)?.line.id).toBe(nailLine);
    });
  });

  describe('validation', () => {
    it.each([
      ['a ten-digit number', { phoneNumber: '0912123456' }, 'شماره موبایل معتبر نیست'],
      ['a number starting 08', { phoneNumber: '08121234567' }, 'شماره موبایل معتبر نیست'],
      ['no number', { phoneNumber: null }, 'شماره موبایل معتبر نیست'],
      ['no first name', { firstName: '   ' }, 'نام مشتری را وارد کنید'],
      ['no last name', { lastName: null }, 'نام خانوادگی مشتری را وارد کنید'],
      ['a long first name', { firstName: 'ا'.repeat(51) }, 'نام مشتری نباید بیشتر از ۵۰ حرف باشد'],
      ['a very long last name', { lastName: 'ب'.repeat(300) }, 'نام خانوادگی مشتری نباید بیشتر از ۵۰ حرف باشد'],
      ['a first name of a zero-width non-joiner only', { firstName: '\u200c' }, 'نام مشتری را وارد کنید'],
      [
        'a last name of invisible marks and odd spaces',
        { lastName: '\u200f\u00a0\u200d\u2003' },
        'نام خانوادگی مشتری را وارد کنید',
      ],
      ['no start', { date: null }, 'زمان نوبت را وارد کنید'],
      ['an impossible start', { date: '2024-04-31 10:00:00.000Z' }, 'زمان نوبت معتبر نیست'],
      ['a start that is no date', { date: 'فردا' }, 'زمان نوبت معتبر نیست'],
      ['a start on an earlier day', { date: '2024-04-23 10:00:00.000Z' }, 'زمان نوبت نمی‌تواند در روزهای گذشته باشد'],
      ['a start years ahead', { date: '2030-01-01 10:00:00.000Z' }, 'زمان نوبت بیش از حد دور است'],
      ['a birth date ahead', { birthDate: '2025-01-01 00:00:00.000Z' }, 'تاریخ تولد معتبر نیست'],
      ['no line', { lineId: null }, 'لاین کاری را وارد کنید'],
      ['no address', { address: null }, 'لطفا آدرسی انتخاب کنید'],
      ['an empty address', { address: ' ' }, 'لطفا آدرسی انتخاب کنید'],
      ['a latitude out of range', { location: { latitude: 95, longitude: 51 } }, 'موقعیت مکانی آدرس معتبر نیست'],
      ['an unknown touch-up period', { repairPeriod: 8 }, 'دوره ی ترمیم معتبر نیست'],
      ['unknown reminder hours', { reminder: { amount: 3 } }, 'زمان یادآوری معتبر نیست'],
    ])('refuses %s with its Persian message and stores nothing', async (_case, overrides, message) => {
      const before = await listed();
      const answer = await artist.post(
        'appointment/direct',
        createBody(nailLine, friday, { phoneNumber: '09130000000', ...overrides }),
      );
      expect(answer.status).toBe(422);
      expect(answer.message).toBe(message);
      expect(await listed()).toEqual(before);
      expect(await customers('09130000000')).toEqual([]);
    });

    it('refuses a bad edit and keeps the appointment as it was', async () => {
      const booked = await book({ phoneNumber: '09131111111' });
      // Only the last name is bad; the valid fields beside it must not be saved either.
      const answer = await artist.put(`appointment/edit/${booked.id}`, editBody({ lastName: '' }));
      expect(answer.status).toBe(422);
      expect(answer.message).toBe('نام خانوادگی مشتری را وارد کنید');
      expect((await listed()).find((appointment) => appointment.id === booked.id)).toEqual(booked);
    });

    it.each([
      ['a line id as text', { lineId: 'نه' }, '«لاین» معتبر نیست'],
      [
        'an object where the phone belongs',
        { phoneNumber: { digits: '09121234567' } },
        '«شماره تلفن مشتری» معتبر نیست',
      ],
      ['an object where the start belongs', { date: { day: 'فردا' } }, '«زمان نوبت» معتبر نیست'],
      ['a text where the reminder belongs', { reminder: 'فردا' }, '«زمان یادآوری» معتبر نیست'],
      ['a location that is a list', { location: [35, 51] }, '«موقعیت مکانی آدرس» معتبر نیست'],
    ])('refuses a body with %s, naming the field in Persian', async (_case, overrides, message) => {
      const answer = await artist.post('appointment/direct', createBody(nailLine, friday, overrides));
      expect(answer.status).toBe(422);
      expect(answer.message).toBe(message);
    });

    it('names the field of an edit of the wrong shape', async () => {
      const booked = await book({ phoneNumber: '09132222222' });
      // The edit route has to check types in the same way, as its body is a separate one without a
      // phone number.
      const answer = await artist.put(`appointment/edit/${booked.id}`, editBody({ firstName: { text: 'سارا' } }));
      expect(answer.status).toBe(422);
      expect(answer.message).toBe('«نام مشتری» معتبر نیست');
    });
  });
});
