/*
 * Reads and writes the message templates and each artist's birthday greeting, and finds who is due
 * a birthday greeting or a daily report. Database rows come in with snake_case columns, 0/1
 * switches and JSON text, and leave as records with booleans and parsed variables. Queries that
 * join the templates share one aliased column list, whose aliases are undone before the common row
 * conversion. Both writes to the greeting read it back through the same lookup, so they return the
 * same joined shape. Nothing here reads the clock: callers pass the timestamps, the month-days and
 * the day.
 */
import { sql, type Kysely } from 'kysely';
import type { Database, MessageTemplateRow, MessageTemplateType } from '../db/types';
import { reusedQuery } from '../db/reusedQuery';

export interface TemplateVariables {
  customer: string | null;
  artist: string | null;
  discount: number | null;
}

export interface MessageTemplateRecord {
  id: number;
  type: MessageTemplateType;
  separator: string;
  patternId: string | null;
  template: string;
  variables: TemplateVariables | null;
}

export interface BirthdayOptionRecord {
  id: number;
  enabled: boolean;
  discount: number | null;
  /**
   * Present on each option, because the lookup inner joins the template; an option without its
   * template row would count as no option.
   */
  template: MessageTemplateRecord;
}

/** A customer who may have a birthday today, with the artist's enabled greeting. */
export interface BirthdayCandidate {
  customerId: number;
  artistId: number;
  phoneNumber: string;
  firstName: string | null;
  lastName: string | null;
  /** YYYY-MM-DD */
  birthDay: string;
  /**
   * Null when the artist has no profile row or the profile has no name.
   */
  brand: string | null;
  discount: number | null;
  template: MessageTemplateRecord;
}

export interface DailyReportCandidate {
  artistId: number;
  /**
   * The artist's own number: the report goes to them, not to a customer.
   */
  phoneNumber: string;
  count: number;
  firstStart: string;
}

/**
 * Null variables stay null; other text goes through JSON.parse, which throws on malformed JSON and
 * so fails the whole call. The cast checks nothing at run time, so whoever stores the JSON must
 * keep to TemplateVariables.
 */
function templateRecord(row: MessageTemplateRow): MessageTemplateRecord {
  return {
    id: row.id,
    type: row.type,
    separator: row.separator,
    patternId: row.pattern_id,
    template: row.template,
    variables: row.variables_json === null ? null : (JSON.parse(row.variables_json) as TemplateVariables),
  };
}

/**
 * The template's id and created_at are aliased because the tables it is joined to have columns of
 * the same names. A new template column has to be added here and in joinedTemplate's parameter as
 * well.
 */
const templateColumns = [
  'message_templates.id as template_id',
  'message_templates.type',
  'message_templates.separator',
  'message_templates.pattern_id',
  'message_templates.template',
  'message_templates.variables_json',
  'message_templates.position',
  'message_templates.created_at as template_created_at',
] as const;

// Read by every "user/me".
const birthdayOptionOf = reusedQuery((db, values: { artistId: number }) =>
  db
    .selectFrom('birthday_options')
    .innerJoin('message_templates', 'message_templates.id', 'birthday_options.template_id')
    .select(['birthday_options.id', 'birthday_options.enabled', 'birthday_options.discount', ...templateColumns])
    .where('birthday_options.artist_id', '=', values.artistId)
    .limit(1),
);

/**
 * The id must be set after the spread: a row from the greeting lookup already has an id, the
 * option's. With option 7 pointing at template 3, the spread brings id 7 and the override makes it
 * 3.
 */
function joinedTemplate(row: {
  template_id: number;
  type: MessageTemplateType;
  separator: string;
  pattern_id: string | null;
  template: string;
  variables_json: string | null;
  position: number;
  template_created_at: string;
}): MessageTemplateRecord {
  return templateRecord({ ...row, id: row.template_id, created_at: row.template_created_at });
}

export class MessagingRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The templates of a type, in listing order. */
  async listTemplates(type: MessageTemplateType): Promise<MessageTemplateRecord[]> {
    // Templates that share a position are ordered by id, so the listing does not shuffle between
    // calls.
    const rows = await this.db
      .selectFrom('message_templates')
      .selectAll()
      .where('type', '=', type)
      .orderBy('position')
      .orderBy('id')
      .execute();
    return rows.map(templateRecord);
  }

  /**
   * An id that exists under another type gives null, just like an unknown id.
   */
  async findTemplate(id: number, type: MessageTemplateType): Promise<MessageTemplateRecord | null> {
    const row = await this.db
      .selectFrom('message_templates')
      .selectAll()
      .where('id', '=', id)
      .where('type', '=', type)
      .executeTakeFirst();
    return row ? templateRecord(row) : null;
  }

  /** The artist's birthday greeting, or null while none has been chosen. */
  async findBirthdayOption(artistId: number): Promise<BirthdayOptionRecord | null> {
    const [row] = await birthdayOptionOf(this.db, { artistId });
    if (!row) return null;
    return { id: row.id, enabled: row.enabled === 1, discount: row.discount, template: joinedTemplate(row) };
  }

  /** Sets the artist's template and discount; a first choice starts switched off, a later one keeps the switch. */
  async saveBirthdayOption(
    artistId: number,
    templateId: number,
    discount: number | null,
    now: string,
  ): Promise<BirthdayOptionRecord> {
    // One row per artist: the conflict clause relies on artist_id being unique. The update leaves
    // out enabled and created_at, so an artist whose greeting is on and who moves the discount
    // from 10 to 20 keeps it on.
    await this.db
      .insertInto('birthday_options')
      .values({ artist_id: artistId, template_id: templateId, discount, enabled: 0, created_at: now, updated_at: now })
      .onConflict((conflict) =>
        conflict.column('artist_id').doUpdateSet({ template_id: templateId, discount, updated_at: now }),
      )
      .execute();
    // The upsert does not give back the joined template, so the option is read again. No
    // transaction is opened here, so the row could be gone by then, which the throw reports.
    const saved = await this.findBirthdayOption(artistId);
    if (!saved) throw new Error('birthday option vanished after saving');
    return saved;
  }

  /** Switches the artist's greeting on or off; null when the artist has not chosen one yet. */
  async setBirthdayEnabled(artistId: number, enabled: boolean, now: string): Promise<BirthdayOptionRecord | null> {
    const result = await this.db
      .updateTable('birthday_options')
      .set({ enabled: enabled ? 1 : 0, updated_at: now })
      .where('artist_id', '=', artistId)
      .executeTakeFirst();
    // Kysely counts updated rows as a bigint, hence 0n; a comparison with the number 0 would never
    // be true.
    if (result.numUpdatedRows === 0n) return null;
    return this.findBirthdayOption(artistId);
  }

  /** Customers of artists whose greeting is on, born on one of the given month-days (MM-DD). */
  async birthdayCandidates(monthDays: string[]): Promise<BirthdayCandidate[]> {
    // SQL's substr counts from 1, so "1990-03-21" gives "03-21". The left join keeps customers
    // whose artist has no profile, with a null brand.
    const rows = await this.db
      .selectFrom('customers')
      .innerJoin('birthday_options', 'birthday_options.artist_id', 'customers.artist_id')
      .innerJoin('message_templates', 'message_templates.id', 'birthday_options.template_id')
      .leftJoin('artist_profiles', 'artist_profiles.artist_id', 'customers.artist_id')
      .select([
        'customers.id as customer_id',
        'customers.artist_id',
        'customers.phone_number',
        'customers.first_name',
        'customers.last_name',
        'customers.birth_day',
        'artist_profiles.name as brand',
        'birthday_options.discount',
        ...templateColumns,
      ])
      .where('birthday_options.enabled', '=', 1)
      .where(sql<string>`substr(${sql.ref('customers.birth_day')}, 6, 5)`, 'in', monthDays)
      .orderBy('customers.id')
      .execute();
    // A null birth day never matches the `in` filter; the check is here to narrow the type to
    // string.
    return rows.flatMap((row) =>
      row.birth_day === null
        ? []
        : [
            {
              customerId: row.customer_id,
              artistId: row.artist_id,
              phoneNumber: row.phone_number,
              firstName: row.first_name,
              lastName: row.last_name,
              birthDay: row.birth_day,
              brand: row.brand,
              discount: row.discount,
              template: joinedTemplate(row),
            },
          ],
    );
  }

  /** Artists who asked for the daily report and have live appointments on `day`, with their count and first start. */
  async dailyReportCandidates(day: string): Promise<DailyReportCandidate[]> {
    // The inner join leaves out artists without a live appointment that day, so a count is at
    // least 1. Cancelled appointments are filtered before grouping and affect neither the count
    // nor the first start.
    const rows = await this.db
      .selectFrom('artists')
      .innerJoin('appointments', 'appointments.artist_id', 'artists.id')
      .select((eb) => [
        'artists.id',
        'artists.phone_number',
        eb.fn.countAll<number>().as('count'),
        eb.fn.min('appointments.start_at').as('first_start'),
      ])
      .where('artists.report_daily', '=', 1)
      .where('appointments.day', '=', day)
      .where('appointments.cancelled', '=', 0)
      .groupBy(['artists.id', 'artists.phone_number'])
      .orderBy('artists.id')
      .execute();
    // The type argument of countAll converts nothing, so Number() covers drivers that return
    // counts as bigint or text.
    return rows.map((row) => ({
      artistId: row.id,
      phoneNumber: row.phone_number,
      count: Number(row.count),
      firstStart: row.first_start,
    }));
  }
}
