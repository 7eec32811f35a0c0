import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { withId } from '../schema';

// One outbox for every text the service sends: sign-in codes, the appointment texts, birthday
// greetings and the daily report. The delivery worker leases due rows, so a text goes out once
// however many processes run; the appointment texts and the day's greeting claims move into it.

const upgradeError = 'not delivered before the delivery worker was installed';

/** Shorter birthday greetings: each fits two text-message segments with the longest names filled in. */
export const shortBirthdayTemplates: string[] = [
  '%customer% عزیز، زادروزت خجسته!\nبه رسم دوستی %discount% درصد تخفیف برای نوبت بعدی‌ات داریم.\n%artist%',
  'تولدت مبارک %customer% جان!\nهدیه‌ی تولدت %discount% درصد تخفیف روی خدمت بعدی است.\n%artist%',
  '%customer% عزیز، تولدت مبارک!\nامیدواریم امسال بهترین سالت باشد.\nبا مهر، %artist%',
  'سلام %customer% عزیز\nتولدت را تبریک می‌گوییم و برایت روزهای پر از لبخند آرزو داریم.\n%artist%',
];

interface OldOutboxRow {
  phone_number: string;
  kind: string;
  body: string;
  status: string;
  created_at: string;
  sent_at: string | null;
}

interface OldAppointmentText {
  appointment_id: number;
  artist_id: number;
  kind: string;
  phone_number: string;
  body: string;
  send_at: string;
  status: string;
  created_at: string;
  sent_at: string | null;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('outbox').renameTo('outbox_before_worker').execute();

  await withId(db, db.schema.createTable('outbox'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('phone_number', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('artist_id', 'integer', (c) => c.references('artists.id').onDelete('cascade'))
    .addColumn('appointment_id', 'integer', (c) => c.references('appointments.id').onDelete('cascade'))
    // A text that must exist at most once (a customer's greeting of a day, an artist's report of a day).
    .addColumn('once_key', 'text', (c) => c.unique())
    // Sent to the provider with every attempt, so a retry after an unknown outcome is recognised.
    .addColumn('idempotency_key', 'text', (c) => c.notNull().unique())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('due_at', 'text', (c) => c.notNull())
    .addColumn('next_attempt_at', 'text', (c) => c.notNull())
    // A text that has not gone out by then is no use any more (a reminder after the appointment began).
    .addColumn('expires_at', 'text')
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('max_attempts', 'integer', (c) => c.notNull())
    .addColumn('lease_owner', 'text')
    .addColumn('lease_until', 'text')
    .addColumn('last_error', 'text')
    .addColumn('provider_message_id', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'text')
    .execute();
  await db.schema.createIndex('outbox_due').on('outbox').columns(['state', 'next_attempt_at']).execute();
  await db.schema.createIndex('outbox_leases').on('outbox').columns(['state', 'lease_until']).execute();
  await db.schema.createIndex('outbox_appointment').on('outbox').column('appointment_id').execute();
  await db.schema.createIndex('outbox_created').on('outbox').column('created_at').execute();

  // Texts of the old table went out, failed, or waited for a sender that never came; the last are
  // stale now (codes expired, confirmations late) and are kept as failed rather than sent.
  const old = (await db.selectFrom('outbox_before_worker').selectAll().orderBy('id').execute()) as OldOutboxRow[];
  const moved = old.map((row) => {
    const sent = row.status === 'sent' || row.status === 'logged';
    return {
      kind: row.kind,
      phone_number: row.phone_number,
      body: row.body,
      artist_id: null,
      appointment_id: null,
      once_key: null,
      idempotency_key: randomUUID(),
      state: sent ? 'sent' : 'failed',
      due_at: row.created_at,
      next_attempt_at: row.created_at,
      expires_at: null,
      attempts: 1,
      max_attempts: 1,
      lease_owner: null,
      lease_until: null,
      last_error: sent ? null : upgradeError,
      provider_message_id: null,
      created_at: row.created_at,
      updated_at: row.sent_at ?? row.created_at,
      sent_at: sent ? (row.sent_at ?? row.created_at) : null,
    };
  });

  // Reminders and touch-ups still waiting keep their time; those already handed over count as sent.
  const waiting = (await db
    .selectFrom('appointment_texts')
    .innerJoin('appointments', 'appointments.id', 'appointment_texts.appointment_id')
    .select([
      'appointment_texts.appointment_id',
      'appointments.artist_id',
      'appointment_texts.kind',
      'appointment_texts.phone_number',
      'appointment_texts.body',
      'appointment_texts.send_at',
      'appointment_texts.status',
      'appointment_texts.created_at',
      'appointment_texts.sent_at',
    ])
    .orderBy('appointment_texts.id')
    .execute()) as OldAppointmentText[];
  const scheduled = waiting.map((row) => {
    const sent = row.status === 'sent';
    return {
      kind: row.kind,
      phone_number: row.phone_number,
      body: row.body,
      artist_id: row.artist_id,
      appointment_id: row.appointment_id,
      once_key: null,
      idempotency_key: randomUUID(),
      state: sent ? 'sent' : 'scheduled',
      due_at: row.send_at,
      next_attempt_at: row.send_at,
      expires_at: null,
      attempts: sent ? 1 : 0,
      max_attempts: 6,
      lease_owner: null,
      lease_until: null,
      last_error: null,
      provider_message_id: null,
      created_at: row.created_at,
      updated_at: row.sent_at ?? row.created_at,
      sent_at: row.sent_at,
    };
  });

  const rows = [...moved, ...scheduled];
  for (let start = 0; start < rows.length; start += 200) {
    await db
      .insertInto('outbox')
      .values(rows.slice(start, start + 200))
      .execute();
  }

  await db.schema.dropTable('outbox_before_worker').execute();
  await db.schema.dropTable('appointment_texts').execute();
  await db.schema.dropTable('birthday_texts').execute();

  for (const [position, template] of shortBirthdayTemplates.entries()) {
    await db
      .updateTable('message_templates')
      .set({ template })
      .where('type', '=', 'BIRTHDAY')
      .where('position', '=', position)
      .execute();
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('outbox').execute();
  await withId(db, db.schema.createTable('outbox'))
    .addColumn('phone_number', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'text')
    .execute();
  await withId(db, db.schema.createTable('appointment_texts'))
    .addColumn('appointment_id', 'integer', (c) => c.notNull().references('appointments.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('phone_number', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('send_at', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'text')
    .execute();
  await withId(db, db.schema.createTable('birthday_texts'))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('birthday_texts_customer_day', ['customer_id', 'day'])
    .execute();
}
