import type { Kysely } from 'kysely';

// Wrong code tries in a row per number, across codes and client addresses.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('otp_guard')
    .addColumn('phone_number', 'text', (c) => c.primaryKey())
    .addColumn('wrong_tries', 'integer', (c) => c.notNull())
    .addColumn('last_wrong_at', 'text', (c) => c.notNull())
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('otp_guard').execute();
}
