import type { Kysely } from 'kysely';
import type { Database } from '../db/types';
import type { LineRecord } from '../lines/repository';
import { reusedQuery } from '../db/reusedQuery';

/** Where and when an appointment is, and for whom by name: what an edit may change. */
export interface AppointmentChange {
  firstName: string | null;
  lastName: string | null;
  lineId: number;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  startAt: string;
  day: string;
  repairDate: string | null;
}

export interface NewAppointment extends AppointmentChange {
  uuid: string;
  artistId: number;
  customerId: number;
  phoneNumber: string;
  repairPeriod: number | null;
  reminderHours: number | null;
  sendConfirmation: boolean;
}

/** One appointment with its line. */
export interface AppointmentRecord extends Omit<NewAppointment, 'lineId'> {
  id: number;
  state: string;
  cancelled: boolean;
  createdAt: string;
  updatedAt: string;
  line: LineRecord;
}

/** An appointment as the book lists it: what its answer shows, without the owner and customer ids. */
export type ListedAppointment = Omit<AppointmentRecord, 'artistId' | 'customerId'>;

export const bookedState = 'BOOKED';
export const cancelledState = 'CANCELLED';

/** The columns a listed appointment shows, with its line. */
const listedColumns = [
  'appointments.id',
  'appointments.uuid',
  'appointments.phone_number',
  'appointments.first_name',
  'appointments.last_name',
  'appointments.address',
  'appointments.latitude',
  'appointments.longitude',
  'appointments.start_at',
  'appointments.day',
  'appointments.repair_period',
  'appointments.repair_date',
  'appointments.reminder_hours',
  'appointments.send_confirmation',
  'appointments.state',
  'appointments.cancelled',
  'appointments.created_at',
  'appointments.updated_at',
  'lines.id as line_id',
  'lines.name as line_name',
  'lines.type as line_type',
  'lines.created_at as line_created_at',
  'lines.updated_at as line_updated_at',
  'artist_profiles.id as line_profile_id',
] as const;

export class AppointmentRepository {
  constructor(private readonly db: Kysely<Database>) {}

  private joined() {
    return this.db
      .selectFrom('appointments')
      .innerJoin('lines', 'lines.id', 'appointments.line_id')
      .leftJoin('artist_profiles', 'artist_profiles.artist_id', 'lines.artist_id')
      .select([...listedColumns, 'appointments.artist_id', 'appointments.customer_id']);
  }

  private static record(
    row: Awaited<ReturnType<ReturnType<AppointmentRepository['joined']>['executeTakeFirstOrThrow']>>,
  ): AppointmentRecord {
    return { ...listedAppointment(row), artistId: row.artist_id, customerId: row.customer_id };
  }

  private static changeColumns(change: AppointmentChange) {
    return {
      first_name: change.firstName,
      last_name: change.lastName,
      line_id: change.lineId,
      address: change.address,
      latitude: change.latitude,
      longitude: change.longitude,
      start_at: change.startAt,
      day: change.day,
      repair_date: change.repairDate,
    };
  }

  /**
   * The days (YYYY-MM-DD) holding live appointments of the artist from `fromDay` on, ascending,
   * passing over `skip` such days and giving at most `take`.
   */
  async bookDays(artistId: number, fromDay: string, skip: number, take: number): Promise<string[]> {
    const rows = await bookDaysQuery(this.db, { artistId, fromDay, skip, take });
    return rows.map((row) => row.day);
  }

  /** The artist's live appointments of the days from `firstDay` to `lastDay`, by day and start. */
  async liveBetween(artistId: number, firstDay: string, lastDay: string): Promise<ListedAppointment[]> {
    const rows = await liveBetweenQuery(this.db, { artistId, firstDay, lastDay });
    return rows.map(listedAppointment);
  }

  /**
   * One page of a customer's appointments, cancelled ones included: the coming ones (start after
   * `now`) soonest first, or the past ones latest first. One more than `take` is read, to tell
   * whether another page follows.
   */
  async ofCustomer(
    artistId: number,
    customerId: number,
    when: 'coming' | 'past',
    now: string,
    skip: number,
    take: number,
  ): Promise<{ appointments: ListedAppointment[]; hasMore: boolean }> {
    const query = when === 'coming' ? customerComingQuery : customerPastQuery;
    const rows = await query(this.db, { artistId, customerId, now, limit: take + 1, offset: skip });
    return { appointments: rows.slice(0, take).map(listedAppointment), hasMore: rows.length > take };
  }

  /** The artist's live appointments of one day starting from `from` up to (not including) `until`, by start. */
  async liveStartingBetween(artistId: number, day: string, from: string, until: string): Promise<ListedAppointment[]> {
    const rows = await liveStartingQuery(this.db, { artistId, day, from, until });
    return rows.map(listedAppointment);
  }

  /** The appointment behind a public booking link, whoever owns it; the page shows only a few of its fields. */
  async findByUuid(uuid: string): Promise<AppointmentRecord | null> {
    const row = await this.joined().where('appointments.uuid', '=', uuid).executeTakeFirst();
    return row ? AppointmentRepository.record(row) : null;
  }

  /** The artist's appointment of that id; null when there is none or it is another artist's. */
  async findOwned(artistId: number, id: number): Promise<AppointmentRecord | null> {
    const row = await this.joined()
      .where('appointments.id', '=', id)
      .where('appointments.artist_id', '=', artistId)
      .executeTakeFirst();
    return row ? AppointmentRepository.record(row) : null;
  }

  async insert(appointment: NewAppointment, now: string): Promise<number> {
    const row = await this.db
      .insertInto('appointments')
      .values({
        uuid: appointment.uuid,
        artist_id: appointment.artistId,
        customer_id: appointment.customerId,
        phone_number: appointment.phoneNumber,
        ...AppointmentRepository.changeColumns(appointment),
        repair_period: appointment.repairPeriod,
        reminder_hours: appointment.reminderHours,
        send_confirmation: appointment.sendConfirmation ? 1 : 0,
        state: bookedState,
        cancelled: 0,
        cancelled_at: null,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** Changes a live appointment of the artist; false when it is not (or no longer) theirs and live. */
  async update(artistId: number, id: number, change: AppointmentChange, now: string): Promise<boolean> {
    const result = await this.db
      .updateTable('appointments')
      .set({ ...AppointmentRepository.changeColumns(change), updated_at: now })
      .where('id', '=', id)
      .where('artist_id', '=', artistId)
      .where('cancelled', '=', 0)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** Cancels a live appointment of the artist; false when it was not live (or not theirs). */
  async cancel(artistId: number, id: number, now: string): Promise<boolean> {
    const result = await this.db
      .updateTable('appointments')
      .set({ cancelled: 1, state: cancelledState, cancelled_at: now, updated_at: now })
      .where('id', '=', id)
      .where('artist_id', '=', artistId)
      .where('cancelled', '=', 0)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** The artist's brand name, which signs the texts sent for them. */
  async brandName(artistId: number): Promise<string | null> {
    const row = await this.db
      .selectFrom('artist_profiles')
      .select('name')
      .where('artist_id', '=', artistId)
      .executeTakeFirst();
    return row?.name ?? null;
  }
}

// The book's pages are the hottest reads: compiled once, and only the columns their answer shows.
const bookDaysQuery = reusedQuery((db, values: { artistId: number; fromDay: string; skip: number; take: number }) =>
  db
    .selectFrom('appointments')
    .select('day')
    .distinct()
    .where('artist_id', '=', values.artistId)
    .where('cancelled', '=', 0)
    .where('day', '>=', values.fromDay)
    .orderBy('day')
    .limit(values.take)
    .offset(values.skip),
);

/** Appointments with their line, in the columns a listed appointment shows. */
const listedRows = (db: Kysely<Database>) =>
  db
    .selectFrom('appointments')
    .innerJoin('lines', 'lines.id', 'appointments.line_id')
    .leftJoin('artist_profiles', 'artist_profiles.artist_id', 'lines.artist_id')
    .select(listedColumns);

const liveBetweenQuery = reusedQuery((db, values: { artistId: number; firstDay: string; lastDay: string }) =>
  listedRows(db)
    .where('appointments.artist_id', '=', values.artistId)
    .where('appointments.cancelled', '=', 0)
    .where('appointments.day', '>=', values.firstDay)
    .where('appointments.day', '<=', values.lastDay)
    .orderBy('appointments.day')
    .orderBy('appointments.start_at')
    .orderBy('appointments.id'),
);

interface CustomerPage {
  artistId: number;
  customerId: number;
  now: string;
  limit: number;
  offset: number;
}

const customerRows = (db: Kysely<Database>, values: CustomerPage) =>
  listedRows(db)
    .where('appointments.customer_id', '=', values.customerId)
    .where('appointments.artist_id', '=', values.artistId);

/**
 * A customer's appointments are read through the (customer, start, id) index: the customer's own
 * rows in start order, never a scan of the artist's book. Exported so a test can check the plan.
 */
export const customerAppointmentQueries = {
  coming: (db: Kysely<Database>, values: CustomerPage) =>
    customerRows(db, values)
      .where('appointments.start_at', '>', values.now)
      .orderBy('appointments.start_at')
      .orderBy('appointments.id')
      .limit(values.limit)
      .offset(values.offset),
  past: (db: Kysely<Database>, values: CustomerPage) =>
    customerRows(db, values)
      .where('appointments.start_at', '<=', values.now)
      .orderBy('appointments.start_at', 'desc')
      .orderBy('appointments.id', 'desc')
      .limit(values.limit)
      .offset(values.offset),
};
const customerComingQuery = reusedQuery(customerAppointmentQueries.coming);
const customerPastQuery = reusedQuery(customerAppointmentQueries.past);

// Through the same index as the book's pages (artist, cancelled, day, start): a clash check reads a few rows.
const liveStartingQuery = reusedQuery((db, values: { artistId: number; day: string; from: string; until: string }) =>
  listedRows(db)
    .where('appointments.artist_id', '=', values.artistId)
    .where('appointments.cancelled', '=', 0)
    .where('appointments.day', '=', values.day)
    .where('appointments.start_at', '>=', values.from)
    .where('appointments.start_at', '<', values.until)
    .orderBy('appointments.start_at')
    .orderBy('appointments.id'),
);

function listedAppointment(row: Awaited<ReturnType<typeof liveBetweenQuery>>[number]): ListedAppointment {
  return {
    id: row.id,
    uuid: row.uuid,
    phoneNumber: row.phone_number,
    firstName: row.first_name,
    lastName: row.last_name,
    address: row.address,
    latitude: row.latitude === null ? null : Number(row.latitude),
    longitude: row.longitude === null ? null : Number(row.longitude),
    startAt: row.start_at,
    day: row.day,
    repairPeriod: row.repair_period,
    repairDate: row.repair_date,
    reminderHours: row.reminder_hours,
    sendConfirmation: Number(row.send_confirmation) === 1,
    state: row.state,
    cancelled: Number(row.cancelled) === 1,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    line: {
      id: row.line_id,
      artistProfileId: row.line_profile_id,
      name: row.line_name,
      type: row.line_type,
      createdAt: row.line_created_at,
      updatedAt: row.line_updated_at,
    },
  };
}
