/*
 * Creates the tables of the appointment book, fills the shared part of the line catalogue, and in
 * down removes them all. It needs the artists table from the accounts migration, and each table
 * here follows the ones it references. Deleting an artist cascades through customers and
 * appointments down to the waiting texts.
 */
import type { Kysely } from 'kysely';
import { withId } from '../schema';

// The appointment book: each artist's customer directory, the line catalogue (shared lines and each
// artist's own), appointments, and the reminder and touch-up texts waiting for their time.

const seededAt = '2025-01-01T00:00:00.000Z';

/** Common services of each line type, in the order the catalogue lists them. */
export const lineCatalogue: Record<string, string[]> = {
  EYE: ['اکستنشن مژه', 'ترمیم اکستنشن مژه', 'لیفت مژه', 'لمینت مژه', 'رنگ مژه', 'خط چشم دائم', 'کاشت مژه موقت'],
  EYEBROW: ['اصلاح ابرو', 'میکروبلیدینگ ابرو', 'فیبروز ابرو', 'لیفت ابرو', 'هاشور ابرو', 'رنگ ابرو', 'ترمیم تاتو ابرو'],
  HAIR: ['کوتاهی مو', 'رنگ مو', 'مش و هایلایت', 'بالیاژ', 'کراتینه مو', 'احیای مو', 'براشینگ', 'شینیون', 'اکستنشن مو'],
  FACE: ['آرایش صورت', 'میکاپ عروس', 'اصلاح صورت با بند', 'تاتو لب', 'رنگ دائم لب', 'گریم'],
  NAIL: ['کاشت ناخن', 'ترمیم ناخن', 'مانیکور', 'پدیکور', 'لاک ژل', 'طراحی ناخن', 'کاشت ناخن پا', 'پودر ژل'],
  SKIN: ['پاکسازی پوست', 'فیشیال', 'هیدرافیشیال', 'لایه‌برداری پوست', 'میکرونیدلینگ', 'ماسک صورت', 'مزوتراپی'],
  EPILATION: ['وکس بدن', 'وکس صورت', 'شوگرینگ', 'لیزر موهای زائد', 'اپیلاسیون با موم', 'وکس زیر بغل'],
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The unique pair is the conflict target of CustomerRepository.save, which could not upsert
  // without it; the same phone number may still appear under two artists. search_text holds the
  // output of searchKey, so a change to that folding leaves stored rows in the old form until they
  // are saved again.
  await withId(db, db.schema.createTable('customers'))
    .addColumn('artist_id', 'integer', (c) => c.notNull().references('artists.id').onDelete('cascade'))
    .addColumn('phone_number', 'text', (c) => c.notNull())
    .addColumn('first_name', 'text')
    .addColumn('last_name', 'text')
    .addColumn('birth_date', 'text')
    .addColumn('birth_day', 'text')
    .addColumn('search_text', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('customers_artist_phone', ['artist_id', 'phone_number'])
    .execute();
  // Lets the directory's latest-first list read one artist's newest rows from the end of the index
  // instead of sorting the whole directory.
  await db.schema
    .createIndex('customers_artist_updated')
    .on('customers')
    .columns(['artist_id', 'updated_at'])
    .execute();

  // A null artist_id marks a shared line, which no artist's deletion removes. Names are not
  // unique, so the table itself would accept the same line twice.
  await withId(db, db.schema.createTable('lines'))
    .addColumn('artist_id', 'integer', (c) => c.references('artists.id').onDelete('cascade'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('lines_artist').on('lines').column('artist_id').execute();

  // Phone number and names are copies: renaming a customer in the directory leaves them as they
  // were. line_id names no delete action, so a line still used by an appointment cannot be deleted
  // on its own. Nothing ties day to start_at, so a write that changes one leaves the other alone.
  // SQLite stores "double precision" as REAL.
  await withId(db, db.schema.createTable('appointments'))
    .addColumn('uuid', 'text', (c) => c.notNull().unique())
    .addColumn('artist_id', 'integer', (c) => c.notNull().references('artists.id').onDelete('cascade'))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('phone_number', 'text', (c) => c.notNull())
    .addColumn('first_name', 'text')
    .addColumn('last_name', 'text')
    .addColumn('line_id', 'integer', (c) => c.notNull().references('lines.id'))
    .addColumn('address', 'text')
    .addColumn('latitude', 'double precision')
    .addColumn('longitude', 'double precision')
    .addColumn('start_at', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('repair_period', 'integer')
    .addColumn('repair_date', 'text')
    .addColumn('reminder_hours', 'integer')
    .addColumn('send_confirmation', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('cancelled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('cancelled_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // The book lists one artist's live appointments day by day; this index answers that alone.
  await db.schema
    .createIndex('appointments_artist_book')
    .on('appointments')
    .columns(['artist_id', 'cancelled', 'day', 'start_at'])
    .execute();
  // Finds one customer's appointments, and spares the cascade from customers a scan of the table.
  await db.schema.createIndex('appointments_customer').on('appointments').column('customer_id').execute();

  // The number and body are stored ready to send, so a later change to the appointment does not
  // alter a waiting row. Deleting the appointment removes its texts, but setting its cancelled
  // flag does not.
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
  // Status comes first because it is matched exactly; the texts of one status due by a given time
  // are then one range of send_at.
  await db.schema.createIndex('appointment_texts_due').on('appointment_texts').columns(['status', 'send_at']).execute();
  await db.schema
    .createIndex('appointment_texts_appointment')
    .on('appointment_texts')
    .column('appointment_id')
    .execute();

  // The position is the name's place within its own type and starts again at 0 for each: the seven
  // EYE names get 0 to 6, the nine HAIR names 0 to 8. Reordering a list therefore changes what a
  // new database is given.
  const seed = Object.entries(lineCatalogue).flatMap(([type, names]) =>
    names.map((name, position) => ({
      artist_id: null,
      type,
      name,
      position,
      created_at: seededAt,
      updated_at: seededAt,
    })),
  );
  // All 50 shared lines go in with one statement.
  await db.insertInto('lines').values(seed).execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Texts reference appointments, and appointments reference both lines and customers, so this
  // order never drops a table that another still points to.
  for (const table of ['appointment_texts', 'appointments', 'lines', 'customers']) {
    await db.schema.dropTable(table).execute();
  }
}
