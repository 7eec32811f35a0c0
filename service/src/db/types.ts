import type { Generated, Insertable, Kysely, Selectable, Updateable } from 'kysely';
import type { TextKind } from '../messaging/textKinds';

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

export interface OtpGuardTable {
  phone_number: string;
  /** Wrong tries in a row; a successful sign-in removes the row. */
  wrong_tries: number;
  last_wrong_at: string;
}

export interface IdempotencyKeyTable {
  artist_id: number;
  key: string;
  /** Hash of the request body the key was first used with. */
  request_hash: string;
  appointment_id: number;
  created_at: string;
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

/** The kinds are the keys of the one table of text kinds. */
export type { TextKind };

/** scheduled: waits for next_attempt_at; sending: leased by lease_owner until lease_until. */
export type OutboxState = 'scheduled' | 'sending' | 'sent' | 'failed' | 'cancelled';

/** Every text the service sends, from the moment it is decided until it went out or gave up. */
export interface OutboxTable {
  id: Generated<number>;
  kind: TextKind;
  phone_number: string;
  body: string;
  artist_id: number | null;
  appointment_id: number | null;
  once_key: string | null;
  idempotency_key: string;
  state: OutboxState;
  due_at: string;
  next_attempt_at: string;
  expires_at: string | null;
  attempts: number;
  max_attempts: number;
  lease_owner: string | null;
  lease_until: string | null;
  last_error: string | null;
  provider_message_id: string | null;
  created_at: string;
  updated_at: string;
  sent_at: string | null;
}

export interface UploadTable {
  key: string;
  artist_id: number;
  content_type: string;
  size_bytes: number;
  created_at: string;
}

export interface CustomerTable {
  id: Generated<number>;
  artist_id: number;
  /** Latin digits, as normalised from what the app sent. */
  phone_number: string;
  first_name: string | null;
  last_name: string | null;
  /** The instant the app sent for the birth date (local midnight of that day). */
  birth_date: string | null;
  /** The birth date's calendar day (YYYY-MM-DD) in the service's zone, for birthday texts. */
  birth_day: string | null;
  /** Names and number folded for search (Latin digits, one Persian spelling of ی and ک, lower case). */
  search_text: string;
  /** The artist's own note about the customer (at most 500 characters), or null. */
  note: string | null;
  note_updated_at: string | null;
  created_at: string;
  updated_at: string;
}

export type LineType = 'PRIVATE' | 'EYE' | 'EYEBROW' | 'HAIR' | 'FACE' | 'NAIL' | 'SKIN' | 'EPILATION';

export interface LineTable {
  id: Generated<number>;
  /** null for the shared catalogue; the owner for an artist's own (PRIVATE) line. */
  artist_id: number | null;
  type: LineType;
  name: string;
  position: Generated<number>;
  created_at: string;
  updated_at: string;
}

export interface AppointmentTable {
  id: Generated<number>;
  uuid: string;
  artist_id: number;
  customer_id: number;
  /** The customer as recorded on this appointment. */
  phone_number: string;
  first_name: string | null;
  last_name: string | null;
  line_id: number;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  start_at: string;
  /** The calendar day (YYYY-MM-DD) of start_at in the service's zone: the day group it is listed under. */
  day: string;
  repair_period: number | null;
  repair_date: string | null;
  reminder_hours: number | null;
  send_confirmation: Generated<number>;
  state: string;
  cancelled: Generated<number>;
  cancelled_at: string | null;
  created_at: string;
  updated_at: string;
}

export type MessageTemplateType = 'BIRTHDAY';

/** Text-message templates offered to artists; placeholders are names between two separators. */
export interface MessageTemplateTable {
  id: Generated<number>;
  type: MessageTemplateType;
  separator: string;
  pattern_id: string | null;
  template: string;
  /** JSON object {customer, artist, discount}: the sample values the template is listed with, or null. */
  variables_json: string | null;
  position: Generated<number>;
  created_at: string;
}

/** An artist's birthday greeting: the chosen template and discount, and whether it is sent. */
export interface BirthdayOptionTable {
  id: Generated<number>;
  artist_id: number;
  template_id: number;
  discount: number | null;
  enabled: Generated<number>;
  created_at: string;
  updated_at: string;
}

/** How an artist says they found the service. */
export interface UtmAnswerTable {
  id: Generated<number>;
  artist_id: number;
  campaign: string;
  medium: string | null;
  source: string | null;
  created_at: string;
}

export interface FeedbackTable {
  id: Generated<number>;
  artist_id: number;
  type: string | null;
  message: string;
  created_at: string;
}

/** Every table of the service. Add new tables here next to their migration. */
export interface RateLimitWindowTable {
  key: string;
  window_start_ms: number;
  hits: number;
}

/** Raised by triggers on every write an answer of that kind shows (migration 008). */
export interface AnswerVersionTable {
  artist_id: number;
  kind: string;
  version: number;
}

/** An artist's private calendar feed; whoever holds the secret reads the artist's bookings. */
export interface CalendarFeedTable {
  artist_id: number;
  secret: string;
  created_at: string;
}

export interface Database {
  answer_versions: AnswerVersionTable;
  artists: ArtistTable;
  artist_profiles: ArtistProfileTable;
  otp_codes: OtpCodeTable;
  otp_guard: OtpGuardTable;
  idempotency_keys: IdempotencyKeyTable;
  rate_limit_windows: RateLimitWindowTable;
  token_families: TokenFamilyTable;
  refresh_tokens: RefreshTokenTable;
  outbox: OutboxTable;
  uploads: UploadTable;
  customers: CustomerTable;
  lines: LineTable;
  appointments: AppointmentTable;
  message_templates: MessageTemplateTable;
  birthday_options: BirthdayOptionTable;
  utm_answers: UtmAnswerTable;
  feedback: FeedbackTable;
  calendar_feeds: CalendarFeedTable;
}

export type ArtistRow = Selectable<ArtistTable>;
export type NewArtist = Insertable<ArtistTable>;
export type ArtistUpdate = Updateable<ArtistTable>;
export type ArtistProfileRow = Selectable<ArtistProfileTable>;
export type OtpCodeRow = Selectable<OtpCodeTable>;
export type RefreshTokenRow = Selectable<RefreshTokenTable>;
export type OutboxRow = Selectable<OutboxTable>;
export type UploadRow = Selectable<UploadTable>;
export type CustomerRow = Selectable<CustomerTable>;
export type LineRow = Selectable<LineTable>;
export type AppointmentRow = Selectable<AppointmentTable>;
export type MessageTemplateRow = Selectable<MessageTemplateTable>;
export type BirthdayOptionRow = Selectable<BirthdayOptionTable>;

/** The database handle as the rest of the service holds it; only repositories build queries on it. */
export type Db = Kysely<Database>;
