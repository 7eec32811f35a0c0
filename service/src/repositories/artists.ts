/*
 * Stores artists and their profiles, and turns the rows into the JSON shapes sent for a user. The
 * artist row holds identity, referral and the daily report flag; the profile is a separate row, at
 * most one per artist, with addresses and contacts kept as JSON text. The repository returns raw
 * rows, and profileToJson and userToJson convert them, so a caller fetches artist and profile
 * first and then passes both on. Timestamps come in from the caller.
 */
import { randomInt, randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { ArtistProfileRow, ArtistRow, Database } from '../db/types';
import type { BirthdayOptionJson } from './messaging';

export interface LocationJson {
  latitude: number;
  longitude: number;
}

export interface AddressJson {
  title: string | null;
  content: string | null;
  location: LocationJson | null;
}

/**
 * A key may be absent as well as null, and saving keeps that difference because the object is
 * stored as JSON text.
 */
export interface ContactInfoJson {
  callingNumber?: string | null;
  instagram?: string | null;
  telegram?: string | null;
  whatsapp?: string | null;
}

export interface ProfileSettingsJson {
  reportDaily: boolean;
}

export interface ArtistProfileJson {
  uuid: string;
  name: string | null;
  image: string | null;
  availableAddress: AddressJson[];
  contactInfo: ContactInfoJson | null;
  id: number;
  settings: ProfileSettingsJson;
  birthdayOption: BirthdayOptionJson | null;
}

export interface UserInfoJson {
  firstName: string | null;
  lastName: string | null;
  birth: string | null;
}

export interface UserJson {
  id: number;
  utmId: number | null;
  role: string;
  phoneNumber: string;
  referralCode: string;
  userInfo: UserInfoJson | null;
  artistProfile: ArtistProfileJson | null;
}

/**
 * The whole editable profile, not a patch: a null here overwrites what was stored.
 */
export interface ProfileInput {
  name: string | null;
  image: string | null;
  availableAddress: AddressJson[];
  contactInfo: ContactInfoJson | null;
}

export const artistRole = 'ARTIST';

// No 0/O or 1/I, so a code read aloud or typed from a screenshot is unambiguous.
const referralAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/**
 * Six characters from an alphabet of 32 give 32^6, about 1.07 billion codes, so collisions are
 * rare but still have to be handled on insert.
 */
const referralLength = 6;

export function newReferralCode(): string {
  let code = '';
  // randomInt excludes its upper bound, so the index stays within 0 to 31.
  for (let i = 0; i < referralLength; i++) code += referralAlphabet[randomInt(referralAlphabet.length)];
  return code;
}

/**
 * Recognises a broken unique constraint from PostgreSQL (23505) or SQLite, by code or by message.
 * It does not tell which column clashed, so findOrCreate has to find that out itself.
 */
function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: string; message?: string };
  return e.code === '23505' || e.code === 'SQLITE_CONSTRAINT_UNIQUE' || /UNIQUE constraint failed/.test(e.message ?? '');
}

/**
 * Needs the artist row as well, because the daily report flag is stored there and not on the
 * profile. The stored JSON is cast without being checked, and malformed text makes JSON.parse
 * throw.
 */
export function profileToJson(profile: ArtistProfileRow, artist: Pick<ArtistRow, 'report_daily'>, birthdayOption: BirthdayOptionJson | null = null): ArtistProfileJson {
  return {
    uuid: profile.uuid,
    name: profile.name,
    image: profile.image,
    availableAddress: JSON.parse(profile.addresses_json) as AddressJson[],
    contactInfo: profile.contact_info_json === null ? null : (JSON.parse(profile.contact_info_json) as ContactInfoJson),
    id: profile.id,
    settings: { reportDaily: artist.report_daily === 1 },
    birthdayOption,
  };
}

export function userToJson(artist: ArtistRow, profile: ArtistProfileRow | null, birthdayOption: BirthdayOptionJson | null = null): UserJson {
  // One filled field is enough: an artist with only a birth date gets a userInfo with two null
  // names, while one with none of the three gets null.
  const hasInfo = artist.first_name !== null || artist.last_name !== null || artist.birth !== null;
  return {
    id: artist.id,
    utmId: artist.utm_id,
    role: artist.role,
    phoneNumber: artist.phone_number,
    referralCode: artist.referral_code,
    userInfo: hasInfo ? { firstName: artist.first_name, lastName: artist.last_name, birth: artist.birth } : null,
    artistProfile: profile === null ? null : profileToJson(profile, artist, birthdayOption),
  };
}

export class ArtistRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async findById(id: number): Promise<ArtistRow | null> {
    return (await this.db.selectFrom('artists').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
  }

  async findByPhone(phoneNumber: string): Promise<ArtistRow | null> {
    return (await this.db.selectFrom('artists').selectAll().where('phone_number', '=', phoneNumber).executeTakeFirst()) ?? null;
  }

  async findIdByReferralCode(code: string): Promise<number | null> {
    const row = await this.db.selectFrom('artists').select('id').where('referral_code', '=', code).executeTakeFirst();
    return row?.id ?? null;
  }

  /** The artist of a number, created on first sign-in (with the referrer, when one is given). */
  async findOrCreate(phoneNumber: string, referredBy: number | null, now: string): Promise<{ artist: ArtistRow; created: boolean }> {
    // For a known number the referrer is ignored, so signing in again with a code does not change
    // who referred the artist.
    const existing = await this.findByPhone(phoneNumber);
    if (existing) return { artist: existing, created: false };
    // Each round draws a new referral code, so a collision is solved by trying again; the limit
    // keeps a persistent conflict from looping forever.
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
        return { artist: inserted, created: true };
      } catch (error) {
        // Other database errors go straight to the caller, since a new code would not cure them.
        if (!isUniqueViolation(error)) throw error;
        // Either the same number signed in concurrently, or the referral code collided: look again.
        const raced = await this.findByPhone(phoneNumber);
        // The number now exists, so a parallel sign-in won; its row is returned with created
        // false, and only one of the two callers sees true. When nothing is found, the code was
        // the clash and the loop goes on.
        if (raced) return { artist: raced, created: false };
      }
    }
    throw new Error('could not allocate a referral code');
  }

  async findProfile(artistId: number): Promise<ArtistProfileRow | null> {
    return (await this.db.selectFrom('artist_profiles').selectAll().where('artist_id', '=', artistId).executeTakeFirst()) ?? null;
  }

  /** Replaces the artist's profile with the given one, creating it on the first save. */
  async saveProfile(artistId: number, input: ProfileInput, now: string): Promise<ArtistProfileRow> {
    // Shared by the insert and the conflict update. uuid and created_at are left out on purpose of
    // the update: they are set on the first save and survive later ones, although a new uuid is
    // generated each time.
    const values = {
      name: input.name,
      image: input.image,
      addresses_json: JSON.stringify(input.availableAddress),
      contact_info_json: input.contactInfo === null ? null : JSON.stringify(input.contactInfo),
      updated_at: now,
    };
    // A single statement, so two first saves at once cannot both insert; it relies on a unique
    // constraint on artist_id.
    return this.db
      .insertInto('artist_profiles')
      .values({ artist_id: artistId, uuid: randomUUID(), created_at: now, ...values })
      .onConflict((conflict) => conflict.column('artist_id').doUpdateSet(values))
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  async setReportDaily(artistId: number, reportDaily: boolean): Promise<void> {
    // Stored as 1 or 0 to match the === 1 test in profileToJson. An unknown id updates no row and
    // raises no error.
    await this.db.updateTable('artists').set({ report_daily: reportDaily ? 1 : 0 }).where('id', '=', artistId).execute();
  }
}
