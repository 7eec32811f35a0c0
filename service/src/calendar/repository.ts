import type { Kysely } from 'kysely';
import type { Database } from '../db/types';

/** A live booking as the artist's calendar shows it. */
export interface FeedBooking {
  uuid: string;
  startAt: string;
  updatedAt: string;
  firstName: string | null;
  lastName: string | null;
  phoneNumber: string;
  lineName: string;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
}

/** What a feed address shows: whose it is by brand, and the bookings. */
export interface CalendarFeed {
  brand: string | null;
  bookings: FeedBooking[];
}

/** The most bookings one feed lists, the soonest first; years of bookings stay well under it. */
export const feedBookingLimit = 5000;

export class CalendarFeedRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The artist's feed secret, `fresh` becoming it when the artist has none yet. */
  async secretOf(artistId: number, fresh: string, now: string): Promise<string> {
    await this.db
      .insertInto('calendar_feeds')
      .values({ artist_id: artistId, secret: fresh, created_at: now })
      .onConflict((conflict) => conflict.column('artist_id').doNothing())
      .execute();
    const row = await this.db
      .selectFrom('calendar_feeds')
      .select('secret')
      .where('artist_id', '=', artistId)
      .executeTakeFirstOrThrow();
    return row.secret;
  }

  /** Replaces the artist's feed secret: the old address shows nothing from now on. */
  async renew(artistId: number, fresh: string, now: string): Promise<string> {
    await this.db
      .insertInto('calendar_feeds')
      .values({ artist_id: artistId, secret: fresh, created_at: now })
      .onConflict((conflict) => conflict.column('artist_id').doUpdateSet({ secret: fresh, created_at: now }))
      .execute();
    return fresh;
  }

  /**
   * The feed behind a secret, with the artist's live bookings from `fromDay` on, in one query: the
   * feed row joined to the bookings, so a feed without bookings still comes back as one row. Null
   * when no feed has the secret.
   */
  async feed(secret: string, fromDay: string): Promise<CalendarFeed | null> {
    const rows = await this.db
      .selectFrom('calendar_feeds')
      .leftJoin('artist_profiles', 'artist_profiles.artist_id', 'calendar_feeds.artist_id')
      .leftJoin('appointments', (join) =>
        join
          .onRef('appointments.artist_id', '=', 'calendar_feeds.artist_id')
          .on('appointments.cancelled', '=', 0)
          .on('appointments.day', '>=', fromDay),
      )
      .leftJoin('lines', 'lines.id', 'appointments.line_id')
      .select([
        'artist_profiles.name as brand',
        'appointments.uuid',
        'appointments.start_at',
        'appointments.updated_at',
        'appointments.first_name',
        'appointments.last_name',
        'appointments.phone_number',
        'appointments.address',
        'appointments.latitude',
        'appointments.longitude',
        'lines.name as line_name',
      ])
      .where('calendar_feeds.secret', '=', secret)
      .orderBy('appointments.start_at')
      .orderBy('appointments.id')
      .limit(feedBookingLimit)
      .execute();
    if (rows.length === 0) return null;
    const bookings: FeedBooking[] = [];
    for (const row of rows) {
      if (row.uuid === null || row.start_at === null || row.updated_at === null || row.phone_number === null) continue;
      bookings.push({
        uuid: row.uuid,
        startAt: row.start_at,
        updatedAt: row.updated_at,
        firstName: row.first_name,
        lastName: row.last_name,
        phoneNumber: row.phone_number,
        lineName: row.line_name ?? '',
        address: row.address,
        latitude: row.latitude === null ? null : Number(row.latitude),
        longitude: row.longitude === null ? null : Number(row.longitude),
      });
    }
    return { brand: rows[0].brand ?? null, bookings };
  }
}
