import type { Kysely } from 'kysely';

// A customer's page: the artist's note about the customer, and the customer's appointments read by
// start (coming ones forwards, past ones backwards) without scanning the artist's whole book.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('customers').addColumn('note', 'text').execute();
  await db.schema.alterTable('customers').addColumn('note_updated_at', 'text').execute();
  await db.schema
    .createIndex('appointments_customer_start')
    .on('appointments')
    .columns(['customer_id', 'start_at', 'id'])
    .execute();
  // The new index begins with the customer, so it serves everything the old one did.
  await db.schema.dropIndex('appointments_customer').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('appointments_customer').on('appointments').column('customer_id').execute();
  await db.schema.dropIndex('appointments_customer_start').execute();
  await db.schema.alterTable('customers').dropColumn('note_updated_at').execute();
  await db.schema.alterTable('customers').dropColumn('note').execute();
}
