/*
 * Follows texts through the outbox table, from being scheduled to being sent, failed or cancelled.
 * In the first two groups an artist's API calls write the rows, schedulePeriodic adds reports and
 * greetings, and deliverDue sends what is due. The last group goes below the API: it calls
 * OutboxRepository directly and runs workers against scripted gateways to check leases, retries
 * and late answers. The cases of a group share one app and one database, so each sets the clock
 * for itself and finds its own rows by id, phone number or kind.
 */
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openSqlite } from '../src/db/connection';
import { schedulePeriodic } from '../src/messaging/textKinds';
import { OutboxRepository } from '../src/messaging/outboxRepository';
import { bearer, body, buildTestApp, settled, signInNew, type TestApp } from './helpers';
import { dueText, HeldGateway, ScriptedGateway, worker } from './textFixtures';

// Saturday 1 March 2025 (11 Esfand 1403), 08:30 in Tehran.
const start = '2025-03-01T05:00:00.000Z';

/**
 * Signs a new artist in, fills in her profile and returns two helpers bound to her token: `call`
 * for any endpoint and `book` for an appointment. Neither checks the status, so each case has to
 * do that where it matters.
 */
async function artist(t: TestApp, phoneNumber: string) {
  const headers = bearer((await signInNew(t.app, phoneNumber)).accessToken);
  const call = async (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) => {
    // The payload key is left out altogether when there is none, as for the GET requests.
    const response = await t.app.inject({ method, url: `/api/${url}`, headers, ...(payload ? { payload } : {}) });
    return { status: response.statusCode, result: body(response).result as Record<string, unknown> & { id: number } };
  };
  // The name set here also signs the texts: the message about a moved appointment, checked further
  // down, ends with it.
  await call('PUT', 'user/profile', {
    name: 'سالن رز',
    image: null,
    availableAddress: [{ title: 'سالن', content: 'تهران', location: null }],
    contactInfo: { callingNumber: phoneNumber, instagram: 'rose' },
  });
  const groups = (await call('GET', 'line')).result as unknown as Array<{ type: string; lines: Array<{ id: number }> }>;
  const lineId = groups.find((group) => group.type === 'NAIL')!.lines[0].id;
  // Overrides are spread last and so win over the defaults. Without any, the appointment is on 1
  // March at 10:00 UTC, which is 13:30 in Tehran, with no reminder, touch-up or confirmation.
  const book = (overrides: Record<string, unknown>) =>
    call('POST', 'appointment/direct', {
      phoneNumber: '09130000001',
      firstName: 'سارا',
      lastName: 'رضایی',
      repairPeriod: null,
      date: '2025-03-01 10:00:00.000Z',
      birthDate: null,
      reminder: null,
      creationAppointment: false,
      lineId,
      address: 'تهران',
      location: null,
      ...overrides,
    });
  return { call, book };
}

describe('the texts of an appointment book, each at its time and once', () => {
  let t: TestApp;

  beforeAll(async () => {
    t = await buildTestApp({ now: start });
  });

  afterAll(async () => {
    await t.close();
  });

  // Ordered by id, so the rows come in the order they were written, not the order they were sent.
  const rows = () =>
    t.app.db
      .selectFrom('outbox')
      .select(['kind', 'phone_number', 'state', 'sent_at', 'due_at', 'appointment_id'])
      .orderBy('id')
      .execute();

  /** One round of the background work at the clock's time. */
  async function tick(at: string) {
    // Scheduling comes before delivery, so a report or greeting that becomes due in this round is
    // also sent in this round.
    t.clock.set(at);
    await schedulePeriodic(t.app, 'daily-report');
    await schedulePeriodic(t.app, 'birthday-greeting');
    await t.app.texts.deliverDue();
  }

  it('sends the code, confirmation, cancellation, report, greeting, reminder and touch-up once each, at their times', async () => {
    const rose = await artist(t, '09120000001');
    expect((await rose.call('PUT', 'user/profile/settings', { reportDaily: true })).status).toBe(200);
    const templates = (await rose.call('POST', 'template/list', { type: 'BIRTHDAY' })).result as unknown as Array<{
      id: number;
      template: string;
    }>;
    // The option below is saved with no discount, so a template without a place for one is chosen.
    const plain = templates.find((template) => !template.template.includes('%discount%'))!;
    expect((await rose.call('POST', 'birthday-option', { templateId: plain.id, discount: null })).status).toBe(200);
    expect((await rose.call('PUT', 'birthday-option/enable', { enabled: true })).status).toBe(200);

    // Today 13:30, with the confirmation, a 2-hour reminder and a one-week touch-up; her birthday is today.
    const booked = await rose.book({
      creationAppointment: true,
      reminder: { amount: 2 },
      repairPeriod: 7,
      birthDate: '1990-03-02 00:00:00.000Z',
    });
    // The birthday matches in the Persian calendar: 2 March 1990 and 1 March 2025 are both 11
    // Esfand. By Gregorian day and month it would be a day off.
    expect(booked.status).toBe(200);
    // Tomorrow, with a day-ahead reminder, then cancelled with a text to the customer.
    const dropped = await rose.book({
      phoneNumber: '09130000002',
      date: '2025-03-02 06:00:00.000Z',
      reminder: { amount: 24 },
    });
    expect(
      (await rose.call('PUT', `appointment/cancel/${dropped.result.id}`, { cancelAppointment: true })).status,
    ).toBe(200);

    // The moments that matter: one second before and exactly at 09:00 in Tehran, when the greeting
    // may go; 06:00 UTC, when the cancelled booking's day-ahead reminder would have been due; two
    // hours before the appointment; and seven days after it. The last round, a day later, has
    // nothing left to send.
    for (const at of [
      start,
      '2025-03-01T05:29:59.000Z',
      '2025-03-01T05:30:00.000Z',
      '2025-03-01T06:00:00.000Z',
      '2025-03-01T08:00:00.000Z',
      '2025-03-08T10:00:00.000Z',
      '2025-03-09T06:00:00.000Z',
    ]) {
      await tick(at);
      await tick(at); // a second round at the same moment sends nothing more
    }

    const sent = (await rows())
      .filter((row) => row.state === 'sent')
      .map((row) => [row.kind, row.phone_number, row.sent_at]);
    // The list is in the order of writing, so the touch-up of 8 March stands before the
    // cancellation of 1 March. The report goes at the start because 08:30 in Tehran is already
    // past 08:00. On 8 and 9 March the artist has no appointment, and no further report appears.
    expect(sent).toEqual([
      ['otp', '09120000001', start],
      ['appointment-confirmation', '09130000001', start],
      ['appointment-reminder', '09130000001', '2025-03-01T08:00:00.000Z'],
      ['appointment-touch-up', '09130000001', '2025-03-08T10:00:00.000Z'],
      ['appointment-cancel', '09130000002', start],
      ['daily-report', '09120000001', start],
      ['birthday-greeting', '09130000001', '2025-03-01T05:30:00.000Z'],
    ]);
    // The cancelled appointment's reminder never went.
    expect(
      (await rows()).filter((row) => row.appointment_id === dropped.result.id).map((row) => [row.kind, row.state]),
    ).toEqual([
      ['appointment-reminder', 'cancelled'],
      ['appointment-cancel', 'sent'],
    ]);
    const report = await t.app.db
      .selectFrom('outbox')
      .select('body')
      .where('kind', '=', 'daily-report')
      .executeTakeFirstOrThrow();
    // The report counts one appointment because the other booking was for the next day and
    // cancelled. 10:00 UTC is 13:30 in Tehran, written in Persian digits.
    expect(report.body).toBe('گزارش امروز: ۱ نوبت دارید؛ اولین نوبت ساعت ۱۳:۳۰ است.');
  });

  it('moves the waiting texts with an edit, in place, and cancels a reminder whose new time has passed', async () => {
    // The previous case left the clock at 9 March, and the app is shared, so the time is set back
    // first.
    t.clock.set(start);
    const lily = await artist(t, '09120000002');
    const booked = await lily.book({
      phoneNumber: '09130000003',
      date: '2025-03-05 10:00:00.000Z',
      reminder: { amount: 24 },
      repairPeriod: 14,
    });
    // The ids are kept to show later that the edit changed these very rows.
    const before = await t.app.db
      .selectFrom('outbox')
      .select(['id', 'kind', 'due_at'])
      .where('appointment_id', '=', booked.result.id)
      .orderBy('id')
      .execute();
    const edit = (date: string) =>
      lily.call('PUT', `appointment/edit/${booked.result.id}`, {
        firstName: 'سارا',
        lastName: 'رضایی',
        date,
        birthDate: null,
        lineId: (booked.result.line as { id: number }).id,
        address: 'تهران',
        location: null,
      });

    expect((await edit('2025-03-06 12:00:00.000Z')).status).toBe(200);
    const moved = await t.app.db
      .selectFrom('outbox')
      .select(['id', 'kind', 'due_at', 'state', 'body'])
      .where('appointment_id', '=', booked.result.id)
      .orderBy('id')
      .execute();
    // Equal ids mean the rows were updated, not cancelled and written anew. From 6 March 12:00, 24
    // hours back gives 5 March 12:00 and 14 days on give 20 March 12:00.
    expect(moved.map((row) => [row.id, row.kind, row.due_at, row.state])).toEqual([
      [before[0].id, 'appointment-reminder', '2025-03-05T12:00:00.000Z', 'scheduled'],
      [before[1].id, 'appointment-touch-up', '2025-03-20T12:00:00.000Z', 'scheduled'],
    ]);
    // The body is rewritten along with the time: 12:00 UTC is 15:30 in Tehran.
    expect(moved[0].body).toContain('ساعت ۱۵:۳۰');

    // Moved to within the hour: a day-ahead reminder can no longer go.
    expect((await edit('2025-03-01 05:30:00.000Z')).status).toBe(200);
    // A day before the new start is 28 February, already past at the clock's time, so the reminder
    // is cancelled. The touch-up, 14 days after the start, still lies ahead and stays scheduled.
    const states = await t.app.db
      .selectFrom('outbox')
      .select(['kind', 'state'])
      .where('appointment_id', '=', booked.result.id)
      .orderBy('id')
      .execute();
    expect(states).toEqual([
      { kind: 'appointment-reminder', state: 'cancelled' },
      { kind: 'appointment-touch-up', state: 'scheduled' },
    ]);
  });

  it('texts a customer who was told of the booking its new time at once when an edit moves it, and nobody else', async () => {
    t.clock.set(start);
    const mina = await artist(t, '09120000006');
    const edit = (booked: { result: Record<string, unknown> & { id: number } }, date: string, firstName = 'سارا') =>
      mina.call('PUT', `appointment/edit/${booked.result.id}`, {
        firstName,
        lastName: 'رضایی',
        date,
        birthDate: null,
        lineId: (booked.result.line as { id: number }).id,
        address: 'تهران',
        location: null,
      });
    // Narrowed to the moved text, since an appointment may also have a confirmation and a reminder
    // in the same table.
    const movedTexts = (appointmentId: number) =>
      t.app.db
        .selectFrom('outbox')
        .select(['phone_number', 'body', 'state', 'due_at'])
        .where('appointment_id', '=', appointmentId)
        .where('kind', '=', 'appointment-moved')
        .orderBy('id')
        .execute();

    // 10:00 on Monday 3 March, moved to 10:30 the same day.
    const told = await mina.book({
      phoneNumber: '09130000011',
      date: '2025-03-03 06:30:00.000Z',
      creationAppointment: true,
    });
    // 07:00 UTC is 10:30 in Tehran, the time the text below must name.
    expect((await edit(told, '2025-03-03 07:00:00.000Z')).status).toBe(200);
    await t.app.texts.deliverDue();
    expect(await movedTexts(told.result.id)).toEqual([
      {
        phone_number: '09130000011',
        body: 'سارا عزیز، نوبت کاشت ناخن شما به دوشنبه ۱۳ اسفند ساعت ۱۰:۳۰ تغییر کرد.\nسالن رز',
        state: 'sent',
        due_at: start,
      },
    ]);
    // A new name at the same start (in another spelling of the instant) tells nobody.
    expect((await edit(told, '2025-03-03T07:00:00Z', 'سارا جان')).status).toBe(200);
    // Still the one text from before, so the two starts were compared as moments and not as
    // strings.
    expect(await movedTexts(told.result.id)).toHaveLength(1);

    // A booking never confirmed to its customer moves silently.
    const silent = await mina.book({
      phoneNumber: '09130000012',
      date: '2025-03-03 06:30:00.000Z',
      creationAppointment: false,
    });
    expect((await edit(silent, '2025-03-04 06:30:00.000Z')).status).toBe(200);
    expect(await movedTexts(silent.result.id)).toEqual([]);

    // An edit that rolls back (the reminder's move is refused after the text was written) texts nobody.
    const kept = await mina.book({
      phoneNumber: '09130000013',
      date: '2025-03-05 06:30:00.000Z',
      creationAppointment: true,
      reminder: { amount: 24 },
    });
    // A connection of its own to the app's database file, used to plant a failure the API offers
    // no way to cause.
    const direct = new SqliteDatabase(join(t.settings.dataDir, 'booking.sqlite'));
    // The trigger makes the database refuse any update of a reminder row, so the edit fails at the
    // point where the reminder has to move.
    direct.exec(
      "create trigger refuse_reminder_move before update on outbox when new.kind = 'appointment-reminder' begin select raise(abort, 'refused'); end",
    );
    try {
      expect((await edit(kept, '2025-03-06 06:30:00.000Z')).status).toBe(500);
    } finally {
      // The trigger lives in the shared database file. Left there, it would break reminder updates
      // in the cases that follow.
      direct.exec('drop trigger refuse_reminder_move');
      direct.close();
    }
    // Neither the text nor the new start survived, so the appointment and its texts are written in
    // one transaction: both stay or neither does.
    expect(await movedTexts(kept.result.id)).toEqual([]);
    const stored = await t.app.db
      .selectFrom('appointments')
      .select('start_at')
      .where('id', '=', kept.result.id)
      .executeTakeFirstOrThrow();
    expect(stored.start_at).toBe('2025-03-05T06:30:00.000Z');
  });

  it('leaves no text behind a booking that rolls back', async () => {
    t.clock.set(start);
    const nora = await artist(t, '09120000003');
    // The last text of the booking is refused by the database, after the others were written.
    const direct = new SqliteDatabase(join(t.settings.dataDir, 'booking.sqlite'));
    // Refuses only the touch-up row, so the confirmation and the reminder get their chance to be
    // written before the booking fails.
    direct.exec(
      "create trigger refuse_touch_up before insert on outbox when new.kind = 'appointment-touch-up' begin select raise(abort, 'refused'); end",
    );
    try {
      const failed = await nora.book({
        phoneNumber: '09130000009',
        creationAppointment: true,
        reminder: { amount: 2 },
        repairPeriod: 7,
      });
      expect(failed.status).toBe(500);
    } finally {
      direct.exec('drop trigger refuse_touch_up');
      direct.close();
    }
    // The appointment itself must be gone too; the query after it then finds no text for this
    // customer either.
    expect(
      await t.app.db.selectFrom('appointments').select('id').where('phone_number', '=', '09130000009').execute(),
    ).toEqual([]);
    expect(
      await t.app.db.selectFrom('outbox').select('id').where('phone_number', '=', '09130000009').execute(),
    ).toEqual([]);
  });

  it('schedules one daily report per artist and day, however many processes ask at once', async () => {
    t.clock.set(start);
    // Two artists, each with the report switched on and one appointment on 4 March, so exactly two
    // reports are due that morning.
    for (const phoneNumber of ['09120000004', '09120000005']) {
      const busy = await artist(t, phoneNumber);
      await busy.call('PUT', 'user/profile/settings', { reportDaily: true });
      expect((await busy.book({ date: '2025-03-04 08:00:00.000Z' })).status).toBe(200);
    }
    t.clock.set('2025-03-04T04:30:00.000Z'); // 08:00 in Tehran
    // The second app opens the same data directory with its own connection and its own clock, as
    // another service process would. Its clock has to be given the same moment separately.
    const second = await buildTestApp({ dataDir: t.settings.dataDir, now: '2025-03-04T04:30:00.000Z' });
    try {
      const counts = await Promise.all([
        schedulePeriodic(t.app, 'daily-report'),
        schedulePeriodic(second.app, 'daily-report'),
        schedulePeriodic(t.app, 'daily-report'),
      ]);
      // Restricted to this morning's due time, because the first case left a report of 1 March in
      // the same table.
      const reports = await t.app.db
        .selectFrom('outbox')
        .select('artist_id')
        .where('kind', '=', 'daily-report')
        .where('due_at', '=', '2025-03-04T04:30:00.000Z')
        .execute();
      expect(reports).toHaveLength(2);
      // Each call returns how many reports it added itself. Three overlapping calls must add up to
      // two, whichever of them got there first.
      expect(counts.reduce((sum, count) => sum + count, 0)).toBe(2);
      expect(new Set(reports.map((report) => report.artist_id)).size).toBe(reports.length);
    } finally {
      await second.app.close();
    }
  });
});

describe('the daily report follows the artist’s day across midnight', () => {
  let t: TestApp;

  beforeAll(async () => {
    // 23:30 in Tehran on Saturday 1 March; UTC is still at 20:00 that day.
    t = await buildTestApp({ now: '2025-03-01T20:00:00.000Z' });
  });

  afterAll(async () => {
    await t.close();
  });

  it('counts the appointments of the Tehran day, from 08:00 Tehran, once', async () => {
    const rose = await artist(t, '09120000001');
    expect((await rose.call('PUT', 'user/profile/settings', { reportDaily: true })).status).toBe(200);
    // 00:15 and 09:30 on Sunday in Tehran; the first is still Saturday in UTC.
    await rose.book({ date: '2025-03-01 20:45:00.000Z' });
    await rose.book({ date: '2025-03-02 06:00:00.000Z', phoneNumber: '09130000002' });
    // Sets the clock and returns how many reports were newly scheduled, without delivering
    // anything.
    const schedule = async (at: string) => {
      t.clock.set(at);
      return schedulePeriodic(t.app, 'daily-report');
    };
    expect(await schedule('2025-03-01T20:31:00.000Z')).toBe(0); // 00:01 Sunday in Tehran: before 08:00
    expect(await schedule('2025-03-02T04:29:59.000Z')).toBe(0); // 07:59:59
    expect(await schedule('2025-03-02T04:30:00.000Z')).toBe(1); // 08:00
    // Later the same day: the report exists already, so nothing is added.
    expect(await schedule('2025-03-02T09:00:00.000Z')).toBe(0);
    const [report] = await t.app.db.selectFrom('outbox').selectAll().where('kind', '=', 'daily-report').execute();
    // Both appointments fall on Sunday in Tehran, although 20:45 UTC is still Saturday. Counting
    // by the UTC day would give one appointment and a first time of 09:30.
    expect(report).toMatchObject({
      due_at: '2025-03-02T04:30:00.000Z',
      body: 'گزارش امروز: ۲ نوبت دارید؛ اولین نوبت ساعت ۰۰:۱۵ است.',
    });
    // Switched off: no report the next day.
    await rose.call('PUT', 'user/profile/settings', { reportDaily: false });
    // There is an appointment on that day, so the switched-off setting is the only thing left to
    // explain the zero.
    await rose.book({ date: '2025-03-03 06:00:00.000Z', phoneNumber: '09130000003' });
    expect(await schedule('2025-03-03T04:30:00.000Z')).toBe(0);
  });
});

describe('the delivery worker', () => {
  let t: TestApp;
  let outbox: OutboxRepository;

  beforeAll(async () => {
    t = await buildTestApp({ now: start });
    // A repository of the test's own on the app's database, so cases can claim texts under any
    // owner name and pass the times themselves.
    outbox = new OutboxRepository(t.app.db);
  });

  afterAll(async () => {
    await t.close();
  });

  const stateOf = (id: number) =>
    t.app.db.selectFrom('outbox').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const scheduleOne = async (overrides: Parameters<typeof dueText>[1] = {}) => {
    await outbox.schedule([dueText(t.clock.nowIso(), overrides)], t.clock.nowIso());
    // The highest id is the row just written; this holds because the cases run one after another
    // and nothing else writes in between.
    return (await t.app.db.selectFrom('outbox').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()).id;
  };

  /** Earlier cases' texts still waiting are taken out of the way. */
  const setAsideWaiting = () =>
    t.app.db.updateTable('outbox').set({ state: 'cancelled' }).where('state', 'in', ['scheduled', 'sending']).execute();

  it('never lets two workers on one database send a text twice', async () => {
    t.clock.set(start);
    // Every text gets its own number: i = 12 gives 09130000012.
    await outbox.schedule(
      Array.from({ length: 300 }, (_, i) => dueText(start, { phoneNumber: `0913${String(i).padStart(7, '0')}` })),
      start,
    );
    // A second connection to the same file, as a second service process would have.
    const other = openSqlite(join(t.settings.dataDir, 'booking.sqlite'));
    try {
      // Both workers share this gateway, so its counts by key would show a text that each of them
      // sent once.
      const gateway = new ScriptedGateway();
      const first = worker(outbox, gateway, t.clock);
      const second = worker(new OutboxRepository(other.db), gateway, t.clock);
      // Each worker is started twice, so passes overlap within one worker as well as between the
      // two connections.
      const passes = await Promise.all([
        first.deliverDue(),
        second.deliverDue(),
        first.deliverDue(),
        second.deliverDue(),
      ]);
      expect(passes.reduce((sum, pass) => sum + pass.sent, 0)).toBe(300);
      // Without these two checks the case would also pass if one worker did everything and the two
      // never competed.
      expect(passes[0].sent).toBeGreaterThan(0);
      expect(passes[1].sent).toBeGreaterThan(0);
      expect([...gateway.deliveriesByKey().values()].every((count) => count === 1)).toBe(true);
      expect(gateway.deliveriesByKey().size).toBe(300);
      const left = await t.app.db.selectFrom('outbox').select('id').where('state', '!=', 'sent').execute();
      expect(left).toEqual([]);
    } finally {
      await other.close();
    }
  });

  it('takes a text held by a stopped worker once its lease runs out, and sends it once', async () => {
    t.clock.set(start);
    const id = await scheduleOne();
    // A worker takes it and dies before it could tell what happened.
    expect(
      (await outbox.claimDue('stopped-worker', start, '2025-03-01T05:01:00.000Z', 10)).map((text) => text.id),
    ).toEqual([id]);
    const gateway = new ScriptedGateway();
    const survivor = worker(outbox, gateway, t.clock);
    expect((await survivor.deliverDue()).sent).toBe(0);
    // One second before the lease ends the text still belongs to the stopped worker. At the exact
    // end, a second later, it can be taken.
    t.clock.set('2025-03-01T05:00:59.000Z');
    expect((await survivor.deliverDue()).sent).toBe(0);
    t.clock.set('2025-03-01T05:01:00.000Z');
    expect((await survivor.deliverDue()).sent).toBe(1);
    expect((await survivor.deliverDue()).sent).toBe(0);
    expect(gateway.received).toHaveLength(1);
    // Two attempts, although the gateway saw one message: the stopped worker's claim counts as an
    // attempt too.
    expect(await stateOf(id)).toMatchObject({
      state: 'sent',
      attempts: 2,
      lease_owner: null,
      provider_message_id: 'p-1',
    });
    // The stopped worker coming back cannot overwrite what the survivor recorded.
    expect(await outbox.markRetry(id, 'stopped-worker', start, 'late', start)).toBe(false);
  });

  it('holds only what it hands over at once, records each answer when it comes and renews what the provider keeps', async () => {
    t.clock.set(start);
    // Other waiting texts would take up places among the four handed over at once and upset the
    // counts below.
    await setAsideWaiting();
    const ids: number[] = [];
    for (let i = 0; i < 10; i++) ids.push(await scheduleOne({ phoneNumber: `0914${String(i).padStart(7, '0')}` }));
    const slow = new HeldGateway();
    // A lease of one second is soon outrun by the clock, so the texts stay with this worker only
    // if it renews them.
    const first = worker(outbox, slow, t.clock, { concurrency: 4, leaseSeconds: 1 });
    // Left running: the pass cannot end while the gateway holds its answers.
    const pass = first.deliverDue();
    await vi.waitFor(() => expect(slow.waiting).toHaveLength(4), settled);
    const states = async () =>
      (await t.app.db.selectFrom('outbox').select(['id', 'state']).where('id', 'in', ids).execute()).map(
        (row) => row.state,
      );
    // Four rows are marked as sending, as many as the gateway holds. The other texts stay
    // scheduled and open to any worker.
    expect((await states()).filter((state) => state === 'sending')).toHaveLength(4);
    // One answer must be recorded at once, while the remaining texts of the same pass are still
    // with the provider.
    slow.answer(0);
    await vi.waitFor(async () => expect((await states()).filter((state) => state === 'sent')).toHaveLength(1), settled);
    // Past the lease the slow provider still has the texts: the live holder renewed them, so another
    // worker takes only the texts nobody holds.
    t.clock.advance(5);
    // The renewal runs beside the test, so the leases are polled until all of them lie past the
    // moved clock. Starting the second worker earlier could let it take texts whose lease had just
    // run out.
    await vi.waitFor(async () => {
      const leases = await t.app.db
        .selectFrom('outbox')
        .select('lease_until')
        .where('state', '=', 'sending')
        .where('lease_owner', '=', first.owner)
        .execute();
      expect(leases.length).toBeGreaterThan(0);
      expect(leases.every((lease) => lease.lease_until! > t.clock.nowIso())).toBe(true);
    }, settled);
    // A separate gateway that answers at once, so this pass can finish while the first worker is
    // still waiting.
    const quick = new ScriptedGateway();
    const second = await worker(outbox, quick, t.clock).deliverDue();
    slow.answerAll();
    const firstPass = await pass;
    expect(firstPass.sent + second.sent).toBe(10);
    const keys = [...slow.received, ...quick.received].map((message) => message.idempotencyKey);
    expect(new Set(keys).size).toBe(10);
    // Ten distinct keys among exactly ten messages: every text was handed over, and none twice,
    // whichever worker had it.
    expect(keys).toHaveLength(10);
    expect(await states()).toEqual(Array(10).fill('sent'));
  });

  it.each([
    ['put back for a retry by the worker that took it over', 'retry'],
    ['failed as abandoned on its last attempt', 'abandoned'],
    ['being sent by the worker that took it over', 'sending'],
  ] as const)('keeps a late answer that the provider took a text %s', async (_name, meanwhile) => {
    t.clock.set(start);
    await setAsideWaiting();
    // With a single attempt the claim below is already the last one, so the text is abandoned when
    // the lease ends. With six, another worker may still take it over.
    const id = await scheduleOne({ maxAttempts: meanwhile === 'abandoned' ? 1 : 6 });
    const [held] = await outbox.claimDue('slow-worker', start, '2025-03-01T05:00:30.000Z', 1);
    // 30 seconds after the lease ended, so the text is free to be failed or claimed.
    t.clock.set('2025-03-01T05:01:00.000Z');
    if (meanwhile === 'abandoned') expect(await outbox.failStale(t.clock.nowIso())).toBe(1);
    else {
      const [taken] = await outbox.claimDue('other-worker', t.clock.nowIso(), '2025-03-01T05:02:00.000Z', 1);
      expect(taken.id).toBe(id);
      // In the 'sending' variant nothing happens here: the other worker still holds the text when
      // the late answer comes.
      if (meanwhile === 'retry')
        await outbox.recordAttempt(
          'other-worker',
          { id, outcome: 'retry', nextAttemptAt: '2025-03-01T05:05:00.000Z', error: 'scripted' },
          t.clock.nowIso(),
        );
    }
    // The slow worker no longer holds the text, yet its success is recorded. The provider has the
    // text, and leaving the row waiting would send it a second time. A late retry, by contrast, is
    // turned away, as the case with the stopped worker shows.
    await outbox.recordAttempt(
      'slow-worker',
      { id: held.id, outcome: 'sent', providerMessageId: 'late-1' },
      t.clock.nowIso(),
    );
    // The lease is cleared in all three variants, even where the other worker held it.
    expect(await stateOf(id)).toMatchObject({ state: 'sent', provider_message_id: 'late-1', lease_owner: null });
    // Nothing takes it again, and the other worker's own answer cannot undo it.
    await outbox.recordAttempt('other-worker', { id, outcome: 'failed', error: 'scripted' }, t.clock.nowIso());
    // Past both the retry time of 05:05 and the other worker's lease of 05:02, so only the sent
    // state can keep the row from being claimed.
    t.clock.set('2025-03-01T06:00:00.000Z');
    expect(await outbox.claimDue('third-worker', t.clock.nowIso(), '2025-03-01T06:01:00.000Z', 10)).toEqual([]);
    expect((await stateOf(id)).state).toBe('sent');
  });

  it('gives up a text sent at once whose sender stopped, instead of sending it late', async () => {
    t.clock.set(start);
    // The row starts out held by its sender, with its one attempt already under way, so no worker
    // can pick it up before the lease ends.
    const code = await outbox.startSending(
      dueText(start, { kind: 'otp', maxAttempts: 1 }),
      'stopped-request',
      '2025-03-01T05:01:00.000Z',
      start,
    );
    t.clock.set('2025-03-01T05:02:00.000Z');
    const gateway = new ScriptedGateway();
    // The attempt is used up, so the worker counts the text as failed and hands nothing to the
    // gateway.
    expect(await worker(outbox, gateway, t.clock).deliverDue()).toMatchObject({ sent: 0, failed: 1 });
    expect(gateway.received).toEqual([]);
    expect(await stateOf(code.id)).toMatchObject({
      state: 'failed',
      last_error: 'its sender stopped during the last attempt',
    });
  });

  it('retries a failing provider with growing waits and finally marks the text failed with the last error', async () => {
    t.clock.set(start);
    const id = await scheduleOne({ maxAttempts: 4 });
    // One scripted answer is enough: all four attempts below get it.
    const gateway = new ScriptedGateway(['retry']);
    // From a base of 40 seconds the waits double to 80 and 160. The fixture's random value brings
    // each down to three quarters, hence 30, 60 and 120.
    const retrying = worker(outbox, gateway, t.clock, { retryBaseSeconds: 40 });
    const waits: number[] = [];
    for (let attempt = 1; attempt <= 4; attempt++) {
      expect((await retrying.deliverDue()).sent).toBe(0);
      const row = await stateOf(id);
      expect(row.attempts).toBe(attempt);
      // After the fourth attempt the text has failed for good, and there is no next wait to
      // measure.
      if (attempt === 4) break;
      expect(row).toMatchObject({ state: 'scheduled', last_error: 'scripted retry' });
      waits.push((Date.parse(row.next_attempt_at) - t.clock.now().getTime()) / 1000);
      // Not a moment early.
      t.clock.set(new Date(Date.parse(row.next_attempt_at) - 1000));
      // A pass one second early must leave the text alone, which the unchanged number of attempts
      // shows.
      await retrying.deliverDue();
      expect((await stateOf(id)).attempts).toBe(attempt);
      t.clock.set(row.next_attempt_at);
    }
    // 40 s, 80 s, 160 s, each with the random half taken off (the fixture's random is 0.5).
    expect(waits).toEqual([30, 60, 120]);
    expect(await stateOf(id)).toMatchObject({ state: 'failed', attempts: 4, last_error: 'scripted retry' });
    // All four attempts carry the same key, by which a provider can tell a repeat from a new text.
    expect(new Set(gateway.received.map((message) => message.idempotencyKey)).size).toBe(1);
  });

  it('marks a text the provider refuses failed at once, and gives up a reminder that missed its appointment', async () => {
    t.clock.set(start);
    const refused = await scheduleOne();
    await worker(outbox, new ScriptedGateway(['refused']), t.clock).deliverDue();
    expect(await stateOf(refused)).toMatchObject({ state: 'failed', attempts: 1, last_error: 'scripted refused' });

    const late = await scheduleOne({ kind: 'appointment-reminder', expiresAt: '2025-03-01T05:10:00.000Z' });
    // The clock stands exactly at the expiry, and that is already too late: the gateway gets
    // nothing.
    t.clock.set('2025-03-01T05:10:00.000Z');
    const gateway = new ScriptedGateway();
    await worker(outbox, gateway, t.clock).deliverDue();
    expect(gateway.received).toEqual([]);
    expect(await stateOf(late)).toMatchObject({ state: 'failed', last_error: 'expired before it could be sent' });
  });

  it('keeps a failed birthday greeting out of the night when it retries', async () => {
    t.clock.set('2025-03-01T17:29:00.000Z'); // 20:59 in Tehran
    const id = await scheduleOne({ kind: 'birthday-greeting' });
    // The first attempt still falls in the evening. Three quarters of 600 seconds would put the
    // retry at 21:06:30 in Tehran, so it moves to the next morning instead.
    await worker(outbox, new ScriptedGateway(['retry']), t.clock, { retryBaseSeconds: 600 }).deliverDue();
    expect(await stateOf(id)).toMatchObject({ state: 'scheduled', next_attempt_at: '2025-03-02T05:30:00.000Z' }); // 09:00 next morning
  });
});
