/*
 * Creates the tables for message templates, birthday choices, sent greetings, acquisition answers
 * and feedback, then seeds the templates. The exported greeting list is the source of the seed
 * rows: each entry's place in the array becomes its stored position, and its discount goes into
 * the sample variables as JSON. Tables are built with the referenced one first, and the rollback
 * removes them in the opposite direction.
 */
import type { Kysely } from 'kysely';
import { withId } from '../schema';

// Customer messaging and what artists tell us: the message templates (birthday greetings seeded),
// each artist's birthday greeting choice, acquisition answers and feedback.

const seededAt = '2025-01-01T00:00:00.000Z';

/**
 * Stands on both sides of a placeholder name, as in %customer%, and is stored with every seeded
 * row. The greetings below spell the character out, so changing only this constant would leave
 * rows whose separator does not match their text.
 */
export const templateSeparator = '%';

/** What the template list fills the placeholders with, so each greeting reads as a sample. */
const sampleCustomer = '(نام مشتری)';
const sampleArtist = '(نام شما)';

/** The birthday greetings offered, in the order they are listed; discount is the suggested percent. */
export const birthdayTemplates: Array<{ template: string; discount: number | null }> = [
  {
    template:
      '%customer% عزیز، زادروزت خجسته باد!\nآرزو می‌کنیم سال تازه‌ی زندگی‌ات سرشار از شادی، سلامتی و زیبایی باشد. به رسم دوستی %discount% درصد تخفیف برای نوبت بعدی‌ات کنار گذاشته‌ایم.\n%artist%',
    discount: 10,
  },
  {
    template:
      'تولدت مبارک %customer% جان!\nخوشحالیم که همراه ما هستی. هدیه‌ی تولدت %discount% درصد تخفیف روی خدمت بعدی است؛ منتظر دیدنت هستیم.\n%artist%',
    discount: 20,
  },
  {
    template:
      '%customer% عزیز، تولدت مبارک!\nامیدواریم امسال بهترین سال زندگی‌ات باشد و همیشه بدرخشی.\nبا مهر، %artist%',
    discount: null,
  },
  {
    template:
      'سلام %customer% عزیز\nروز تولدت را از صمیم قلب تبریک می‌گوییم و برایت روزهایی پر از لبخند و حال خوب آرزو می‌کنیم.\n%artist%',
    discount: null,
  },
];

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Comes before birthday_options, whose template_id refers to it.
  await withId(db, db.schema.createTable('message_templates'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('separator', 'text', (c) => c.notNull())
    .addColumn('pattern_id', 'text')
    .addColumn('template', 'text', (c) => c.notNull())
    .addColumn('variables_json', 'text')
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Serves reading one type's templates in position order. It is not unique, so two templates of a
  // type may share a position.
  await db.schema.createIndex('message_templates_type').on('message_templates').columns(['type', 'position']).execute();

  // The unique artist_id allows one choice per artist, so a change must update the row. A new row
  // is off, since enabled defaults to 0. Deleting the artist removes it, but template_id has no
  // cascade.
  await withId(db, db.schema.createTable('birthday_options'))
    .addColumn('artist_id', 'integer', (c) => c.notNull().unique().references('artists.id').onDelete('cascade'))
    .addColumn('template_id', 'integer', (c) => c.notNull().references('message_templates.id'))
    .addColumn('discount', 'integer')
    .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // One row per customer and birthday sent, so a greeting goes out once however many processes run.
  await withId(db, db.schema.createTable('birthday_texts'))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('birthday_texts_customer_day', ['customer_id', 'day'])
    .execute();

  // artist_id is not unique here, so an artist may have several answers; only the campaign is
  // required.
  await withId(db, db.schema.createTable('utm_answers'))
    .addColumn('artist_id', 'integer', (c) => c.notNull().references('artists.id').onDelete('cascade'))
    .addColumn('campaign', 'text', (c) => c.notNull())
    .addColumn('medium', 'text')
    .addColumn('source', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await withId(db, db.schema.createTable('feedback'))
    .addColumn('artist_id', 'integer', (c) => c.notNull().references('artists.id').onDelete('cascade'))
    .addColumn('type', 'text')
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // The first greeting is stored at position 0 with discount 10, the third at position 2 with
  // discount null, which JSON keeps as a key. 004_outbox replaces texts by type and position, so
  // reordering the list would pair its texts with the wrong discounts.
  await db
    .insertInto('message_templates')
    .values(
      birthdayTemplates.map(({ template, discount }, position) => ({
        type: 'BIRTHDAY',
        separator: templateSeparator,
        pattern_id: null,
        template,
        variables_json: JSON.stringify({ customer: sampleCustomer, artist: sampleArtist, discount }),
        position,
        created_at: seededAt,
      })),
    )
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // birthday_options goes before message_templates because it refers to it. birthday_texts must
  // exist here: 004_outbox drops it, and its own rollback creates it again, empty.
  for (const table of ['feedback', 'utm_answers', 'birthday_texts', 'birthday_options', 'message_templates']) {
    await db.schema.dropTable(table).execute();
  }
}
