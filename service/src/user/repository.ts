/*
 * Stores artists and their profiles, and maps database rows to the records the rest of the service
 * uses. Addresses and contacts are kept as JSON text, and the daily report flag as 1 or 0; both
 * are converted here on the way in and out. Creating an artist and saving a profile rely on unique
 * constraints in the database, not on checks made beforehand, to stay correct when requests
 * overlap.
 */
import { randomInt, randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { ArtistProfileRow, ArtistRow, Database } from '../db/types';
import { reusedQuery } from '../db/reusedQuery';

// Both read by every "user/me".
const artistById = reusedQuery((db, values: { id: number }) =>
  db.selectFrom('artists').selectAll().where('id', '=', values.id).limit(1),
);
const profileOfArtist = reusedQuery((db, values: { artistId: number }) =>
  db.selectFrom('artist_profiles').selectAll().where('artist_id', '=', values.artistId).limit(1),
);

export interface Location {
  latitude: number;
  longitude: number;
}

export interface Address {
  title: string | null;
  content: string | null;
  location: Location | null;
}

/** The channels the artist shares; a channel the app never sent stays absent. */
export interface ContactInfo {
  callingNumber?: string | null;
  instagram?: string | null;
  telegram?: string | null;
  whatsapp?: string | null;
}

export interface ArtistRecord {
  id: number;
  phoneNumber: string;
  role: string;
  referralCode: string;
  /**
   * The id of the artist whose referral code was given at first sign-in, or null.
   */
  referredBy: number | null;
  utmId: number | null;
  firstName: string | null;
  lastName: string | null;
  birth: string | null;
  reportDaily: boolean;
  createdAt: string;
}

export interface ArtistProfileRecord {
  id: number;
  artistId: number;
  uuid: string;
  name: string | null;
  image: string | null;
  /**
   * An empty list when there are no addresses, not null.
   */
  availableAddress: Address[];
  contactInfo: ContactInfo | null;
  createdAt: string;
  updatedAt: string;
}

export interface ProfileInput {
  name: string | null;
  image: string | null;
  availableAddress: Address[];
  contactInfo: ContactInfo | null;
}

export const artistRole = 'ARTIST';

// No 0/O or 1/I, so a code read aloud or typed from a screenshot is unambiguous.
const referralAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/**
 * Six places of 32 characters give 32^6 = 1,073,741,824 codes, so a collision is rare but
 * possible.
 */
const referralLength = 6;

/**
 * The upper bound of randomInt is exclusive, so the index runs from 0 to 31. Uniqueness is not
 * checked here; findOrCreate draws again when the insert is refused.
 */
export function newReferralCode(): string {
  let code = '';
  for (let i = 0; i < referralLength; i++) code += referralAlphabet[randomInt(referralAlphabet.length)];
  return code;
}

/**
 * Covers both databases: 23505 is PostgreSQL's code for a unique violation, and the other two
 * tests recognise SQLite by code or by message text.
 */
function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: string; message?: string };
  return (
    e.code === '23505' || e.code === 'SQLITE_CONSTRAINT_UNIQUE' || /UNIQUE constraint failed/.test(e.message ?? '')
  );
}

function artistRecord(row: ArtistRow): ArtistRecord {
  return {
    id: row.id,
    phoneNumber: row.phone_number,
    role: row.role,
    referralCode: row.referral_code,
    referredBy: row.referred_by,
    utmId: row.utm_id,
    firstName: row.first_name,
    lastName: row.last_name,
    birth: row.birth,
    reportDaily: Number(row.report_daily) === 1,
    createdAt: row.created_at,
  };
}

/**
 * Malformed JSON in either column makes the parse throw, so the whole read fails instead of
 * returning a partial profile.
 */
function profileRecord(row: ArtistProfileRow): ArtistProfileRecord {
  return {
    id: row.id,
    artistId: row.artist_id,
    uuid: row.uuid,
    name: row.name,
    image: row.image,
    availableAddress: JSON.parse(row.addresses_json) as Address[],
    contactInfo: row.contact_info_json === null ? null : (JSON.parse(row.contact_info_json) as ContactInfo),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export class ArtistRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async findById(id: number): Promise<ArtistRecord | null> {
    const [row] = await artistById(this.db, { id });
    return row ? artistRecord(row) : null;
  }

  async findByPhone(phoneNumber: string): Promise<ArtistRecord | null> {
    const row = await this.db
      .selectFrom('artists')
      .selectAll()
      .where('phone_number', '=', phoneNumber)
      .executeTakeFirst();
    return row ? artistRecord(row) : null;
  }

  /**
   * Compares the code exactly as given, so callers bring it to upper case first, as signIn does.
   */
  async findIdByReferralCode(code: string): Promise<number | null> {
    const row = await this.db.selectFrom('artists').select('id').where('referral_code', '=', code).executeTakeFirst();
    return row?.id ?? null;
  }

  /** The artist of a number, created on first sign-in (with the referrer, when one is given). */
  async findOrCreate(
    phoneNumber: string,
    referredBy: number | null,
    now: string,
  ): Promise<{ artist: ArtistRecord; created: boolean }> {
    // The usual case for a returning artist; the referrer is ignored here.
    const existing = await this.findByPhone(phoneNumber);
    if (existing) return { artist: existing, created: false };
    // Each pass draws a new referral code, and the limit keeps repeated collisions from looping
    // forever.
    for (let attempt = 0; attempt < 8; attempt++) {
      try {
        const inserted = await this.db
          .insertInto('artists')
          .values({
            phone_number: phoneNumber,
            role: artistRole,
            referral_code: newReferralCode(),
            referred_by: referredBy,
            utm_id: null,
            first_name: null,
            last_name: null,
            birth: null,
            created_at: now,
          })
          .returningAll()
          .executeTakeFirstOrThrow();
        return { artist: artistRecord(inserted), created: true };
      } catch (error) {
        // Other failures, such as a lost connection, are not retried.
        if (!isUniqueViolation(error)) throw error;
        // Either the same number signed in concurrently, or the referral code collided: look again.
        const raced = await this.findByPhone(phoneNumber);
        // Finding the number now means a parallel sign-in inserted it first, so its row is shared.
        // Finding nothing means the referral code was the duplicate, and the next pass tries
        // another.
        if (raced) return { artist: raced, created: false };
      }
    }
    throw new Error('could not allocate a referral code');
  }

  async findProfile(artistId: number): Promise<ArtistProfileRecord | null> {
    const [row] = await profileOfArtist(this.db, { artistId });
    return row ? profileRecord(row) : null;
  }

  /** Replaces the artist's profile with the given one, creating it on the first save. */
  async saveProfile(artistId: number, input: ProfileInput, now: string): Promise<ArtistProfileRecord> {
    // Used for both the insert and the update on conflict. The uuid and created_at stay out of it,
    // so a later save keeps those of the first one.
    const values = {
      name: input.name,
      image: input.image,
      addresses_json: JSON.stringify(input.availableAddress),
      contact_info_json: input.contactInfo === null ? null : JSON.stringify(input.contactInfo),
      updated_at: now,
    };
    // One statement inserts or updates, so two first saves at once leave one row instead of one
    // failing. It needs a unique constraint on artist_id.
    const row = await this.db
      .insertInto('artist_profiles')
      .values({ artist_id: artistId, uuid: randomUUID(), created_at: now, ...values })
      .onConflict((conflict) => conflict.column('artist_id').doUpdateSet(values))
      .returningAll()
      .executeTakeFirstOrThrow();
    return profileRecord(row);
  }

  /**
   * An id with no artist updates nothing and still resolves without an error.
   */
  async setReportDaily(artistId: number, reportDaily: boolean): Promise<void> {
    await this.db
      .updateTable('artists')
      .set({ report_daily: reportDaily ? 1 : 0 })
      .where('id', '=', artistId)
      .execute();
  }
}
