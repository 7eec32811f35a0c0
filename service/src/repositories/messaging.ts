/*
 * Keeps message templates and the birthday greeting each artist has picked from them, and turns
 * database rows into the JSON shapes declared here. Template rows pass through templateToJson; a
 * greeting is read by joining its option row to its template, so joinedTemplate first puts back
 * the column names that function expects. Writes to an option are followed by findBirthdayOption,
 * so callers get the state as read back from the database. Saving relies on the option table
 * holding one row per artist.
 */
import type { Kysely } from 'kysely';
import type { Database, MessageTemplateRow, MessageTemplateType } from '../db/types';

export interface TemplateVariablesJson {
  customer: string | null;
  artist: string | null;
  discount: number | null;
}

export interface MessageTemplateJson {
  id: number;
  type: MessageTemplateType;
  separator: string;
  patternId: string | null;
  template: string;
  variables: TemplateVariablesJson | null;
}

export interface BirthdayOptionJson {
  id: number;
  enabled: boolean;
  discount: number | null;
  template: MessageTemplateJson;
}

/** An enabled birthday greeting with what its texts need: the artist's brand name. */
export interface ActiveBirthdayOption {
  artistId: number;
  artistName: string | null;
  discount: number | null;
  template: MessageTemplateJson;
}

/**
 * variables_json is stored as text: null stays null, anything else has to be valid JSON or
 * JSON.parse throws and the whole read fails.
 */
export function templateToJson(row: MessageTemplateRow): MessageTemplateJson {
  return {
    id: row.id,
    type: row.type,
    separator: row.separator,
    patternId: row.pattern_id,
    template: row.template,
    variables: row.variables_json === null ? null : (JSON.parse(row.variables_json) as TemplateVariablesJson),
  };
}

/**
 * Both joined tables have id and created_at columns, so the template's get aliases; without them
 * one value would overwrite the other in the result row. The const assertion keeps the literal
 * names from which Kysely infers the row type.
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

function joinedTemplate(row: {
  template_id: number;
  type: MessageTemplateType;
  separator: string;
  pattern_id: string | null;
  template: string;
  variables_json: string | null;
  position: number;
  template_created_at: string;
}): MessageTemplateJson {
  return templateToJson({ ...row, id: row.template_id, created_at: row.template_created_at });
}

export class MessagingRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The templates of a type, in listing order. */
  async listTemplates(type: MessageTemplateType): Promise<MessageTemplateJson[]> {
    const rows = await this.db.selectFrom('message_templates').selectAll().where('type', '=', type).orderBy('position').orderBy('id').execute();
    return rows.map(templateToJson);
  }

  /**
   * Both id and type must match, so the id of a template of another type gives null just as an
   * unknown id does.
   */
  async findTemplate(id: number, type: MessageTemplateType): Promise<MessageTemplateJson | null> {
    const row = await this.db.selectFrom('message_templates').selectAll().where('id', '=', id).where('type', '=', type).executeTakeFirst();
    return row ? templateToJson(row) : null;
  }

  /** The artist's birthday greeting, or null while none has been chosen. */
  async findBirthdayOption(artistId: number): Promise<BirthdayOptionJson | null> {
    const row = await this.db
      .selectFrom('birthday_options')
      .innerJoin('message_templates', 'message_templates.id', 'birthday_options.template_id')
      .select(['birthday_options.id', 'birthday_options.enabled', 'birthday_options.discount', ...templateColumns])
      .where('birthday_options.artist_id', '=', artistId)
      .executeTakeFirst();
    if (!row) return null;
    return { id: row.id, enabled: row.enabled === 1, discount: row.discount, template: joinedTemplate(row) };
  }

  /** Sets the artist's template and discount; a first choice starts switched off, a later one keeps the switch. */
  async saveBirthdayOption(artistId: number, templateId: number, discount: number | null, now: string): Promise<BirthdayOptionJson> {
    // One upsert covers the first and later choices. The conflict branch leaves out enabled and
    // created_at, so moving from template 3 to 7 while the greeting is on changes the template and
    // keeps it on. It needs a unique constraint on artist_id.
    await this.db
      .insertInto('birthday_options')
      .values({ artist_id: artistId, template_id: templateId, discount, enabled: 0, created_at: now, updated_at: now })
      .onConflict((conflict) => conflict.column('artist_id').doUpdateSet({ template_id: templateId, discount, updated_at: now }))
      .execute();
    const saved = await this.findBirthdayOption(artistId);
    // The inner join yields nothing when the option row or its template is gone, so this guards
    // the non-null return type.
    if (!saved) throw new Error('birthday option vanished after saving');
    return saved;
  }

  /** Switches the artist's greeting on or off; null when the artist has not chosen one yet. */
  async setBirthdayEnabled(artistId: number, enabled: boolean, now: string): Promise<BirthdayOptionJson | null> {
    const result = await this.db
      .updateTable('birthday_options')
      .set({ enabled: enabled ? 1 : 0, updated_at: now })
      .where('artist_id', '=', artistId)
      .executeTakeFirst();
    // Kysely reports the count as a bigint, hence 0n; a strict comparison with the number 0 would
    // never match.
    if (result.numUpdatedRows === 0n) return null;
    return this.findBirthdayOption(artistId);
  }
}
