import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

// Storage conventions, the same on SQLite and PostgreSQL:
// - instants are ISO-8601 UTC texts ("2025-03-01T08:00:00.000Z"), which sort and compare as text;
// - flags are integers 0/1;
// - nested values without their own table are JSON texts.

export interface ArtistTable {
  id: Generated<number>;
  phone_number: string;
  role: string;
  referral_code: string;
  referred_by: number | null;
  utm_id: number | null;
  first_name: string | null;
  last_name: string | null;
  birth: string | null;
  report_daily: Generated<number>;
  created_at: string;
}

export interface ArtistProfileTable {
  id: Generated<number>;
  artist_id: number;
  uuid: string;
  name: string | null;
  image: string | null;
  /** JSON array of {title, content, location: {latitude, longitude} | null}. */
  addresses_json: string;
  /** JSON object {callingNumber?, instagram?, telegram?, whatsapp?}, or null. */
  contact_info_json: string | null;
  created_at: string;
  updated_at: string;
}

export type OtpStatus = 'live' | 'used' | 'dead' | 'replaced';

export interface OtpCodeTable {
  id: Generated<number>;
  phone_number: string;
  code_hash: string;
  client_address: string;
  created_at: string;
  expires_at: string;
  attempts: Generated<number>;
  status: OtpStatus;
}

export interface TokenFamilyTable {
  id: string;
  artist_id: number;
  created_at: string;
  revoked_at: string | null;
}

export interface RefreshTokenTable {
  token_hash: string;
  family_id: string;
  created_at: string;
  expires_at: string;
  rotated_at: string | null;
}

export type OutboxStatus = 'pending' | 'sent' | 'failed' | 'logged';

export interface OutboxTable {
  id: Generated<number>;
  phone_number: string;
  kind: string;
  body: string;
  status: OutboxStatus;
  created_at: string;
  sent_at: string | null;
}

export interface UploadTable {
  key: string;
  artist_id: number;
  content_type: string;
  size_bytes: number;
  created_at: string;
}

/** Every table of the service. Add new tables here next to their migration. */
export interface Database {
  artists: ArtistTable;
  artist_profiles: ArtistProfileTable;
  otp_codes: OtpCodeTable;
  token_families: TokenFamilyTable;
  refresh_tokens: RefreshTokenTable;
  outbox: OutboxTable;
  uploads: UploadTable;
}

export type ArtistRow = Selectable<ArtistTable>;
export type NewArtist = Insertable<ArtistTable>;
export type ArtistUpdate = Updateable<ArtistTable>;
export type ArtistProfileRow = Selectable<ArtistProfileTable>;
export type OtpCodeRow = Selectable<OtpCodeTable>;
export type RefreshTokenRow = Selectable<RefreshTokenTable>;
export type OutboxRow = Selectable<OutboxTable>;
export type UploadRow = Selectable<UploadTable>;
