/*
 * Creates the account tables and, in down, drops them again. Tables come after the ones they
 * reference, because PostgreSQL refuses a foreign key to a table that does not exist yet. Times
 * are stored as text and flags as integers, which suits both SQLite and PostgreSQL. Kysely records
 * a migration by name once it has run, so an edit here does not reach a database that already
 * applied it.
 */
import type { Kysely } from 'kysely';
import { withId } from '../schema';

// Accounts, profiles, one-time codes, refresh tokens, the text outbox and uploads.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // referred_by points back into this table; deleting the referrer sets it to null and keeps the
  // referred artist.
  await withId(db, db.schema.createTable('artists'))
    .addColumn('phone_number', 'text', (c) => c.notNull().unique())
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('referral_code', 'text', (c) => c.notNull().unique())
    .addColumn('referred_by', 'integer', (c) => c.references('artists.id').onDelete('set null'))
    .addColumn('utm_id', 'integer')
    .addColumn('first_name', 'text')
    .addColumn('last_name', 'text')
    .addColumn('birth', 'text')
    .addColumn('report_daily', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // The unique artist_id allows an artist at most one profile. addresses_json may not be null, so
  // a profile without addresses still needs a text there, while contact_info_json may be left out.
  await withId(db, db.schema.createTable('artist_profiles'))
    .addColumn('artist_id', 'integer', (c) => c.notNull().unique().references('artists.id').onDelete('cascade'))
    .addColumn('uuid', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text')
    .addColumn('image', 'text')
    .addColumn('addresses_json', 'text', (c) => c.notNull())
    .addColumn('contact_info_json', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // Tied to a phone number and not to an artist, so a code can be stored before any account has
  // that number, and deleting an artist leaves these rows behind.
  await withId(db, db.schema.createTable('otp_codes'))
    .addColumn('phone_number', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('client_address', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'text', (c) => c.notNull())
    .execute();
  // With created_at second, one number's codes since a given time form a single range of the
  // index; the next index does the same for a client address.
  await db.schema
    .createIndex('otp_codes_phone_created')
    .on('otp_codes')
    .columns(['phone_number', 'created_at'])
    .execute();
  await db.schema
    .createIndex('otp_codes_address_created')
    .on('otp_codes')
    .columns(['client_address', 'created_at'])
    .execute();

  // revoked_at sits on the family and not on its tokens, so one update marks them all.
  await db.schema
    .createTable('token_families')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('artist_id', 'integer', (c) => c.notNull().references('artists.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('revoked_at', 'text')
    .execute();

  await db.schema
    .createTable('refresh_tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('family_id', 'text', (c) => c.notNull().references('token_families.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('rotated_at', 'text')
    .execute();
  // Neither database indexes a referencing column by itself; without this, deleting a family would
  // scan the whole token table for its rows.
  await db.schema.createIndex('refresh_tokens_family').on('refresh_tokens').column('family_id').execute();

  // No reference to artists: a text stays here after the account is deleted.
  await withId(db, db.schema.createTable('outbox'))
    .addColumn('phone_number', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'text')
    .execute();

  // The cascade deletes only this row, which describes an upload; the table has no column for its
  // content.
  await db.schema
    .createTable('uploads')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('artist_id', 'integer', (c) => c.notNull().references('artists.id').onDelete('cascade'))
    .addColumn('content_type', 'text', (c) => c.notNull())
    .addColumn('size_bytes', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Children go before their parents, such as refresh_tokens, then token_families, then artists,
  // since PostgreSQL will not drop a table that others still reference. The indexes go with their
  // tables.
  for (const table of [
    'uploads',
    'outbox',
    'refresh_tokens',
    'token_families',
    'otp_codes',
    'artist_profiles',
    'artists',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
