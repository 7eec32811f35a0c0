import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../connection';

// A counter per artist and kind of answer, raised by the database itself in the same transaction as
// every write to a table that answer shows, whichever code makes the write. A process that keeps a
// built answer checks the counter with one read before it sends its copy again, so every service
// process on one database sees a change at once. Row 0 of a kind stands for rows every artist shares
// (the line catalogue, the message templates): a change there raises it, and it counts for everyone.

type Event = 'insert' | 'update' | 'delete';
const every: readonly Event[] = ['insert', 'update', 'delete'];
// A new shared row (an artist's own line, a template) changes no answer already built.
const changes: readonly Event[] = ['update', 'delete'];

/**
 * Which kinds of answer a table's rows feed, the column naming the artist (null: shared by all), and
 * the writes that change such an answer. The book's page shows its lines and the profile id of their
 * owner; the account shows the artist, the profile and the birthday greeting with its template.
 */
export const answerSources: ReadonlyArray<{
  table: string;
  artistColumn: string | null;
  kinds: readonly string[];
  events: readonly Event[];
}> = [
  { table: 'appointments', artistColumn: 'artist_id', kinds: ['book'], events: every },
  { table: 'lines', artistColumn: null, kinds: ['book'], events: changes },
  { table: 'artist_profiles', artistColumn: 'artist_id', kinds: ['book', 'account'], events: every },
  { table: 'artists', artistColumn: 'id', kinds: ['account'], events: every },
  { table: 'birthday_options', artistColumn: 'artist_id', kinds: ['account'], events: every },
  { table: 'message_templates', artistColumn: null, kinds: ['account'], events: changes },
];

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('answer_versions')
    .addColumn('artist_id', 'integer', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('version', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('answer_versions_pk', ['artist_id', 'kind'])
    .execute();

  if (isPostgres(db)) {
    // Arguments: the kind, then the column naming the artist (absent: row 0).
    await sql`
      create function raise_answer_version() returns trigger language plpgsql as $$
      declare
        changed record;
        artist integer;
      begin
        if tg_op = 'DELETE' then changed := old; else changed := new; end if;
        if tg_nargs > 1 then artist := (to_jsonb(changed) ->> tg_argv[1])::integer; else artist := 0; end if;
        insert into answer_versions (artist_id, kind, version) values (artist, tg_argv[0], 1)
          on conflict (artist_id, kind) do update set version = answer_versions.version + 1;
        return null;
      end $$`.execute(db);
  }
  for (const { table, artistColumn, kinds, events } of answerSources) {
    for (const kind of kinds) {
      for (const event of events) {
        const name = sql.raw(`${table}_${event}_${kind}_version`);
        const on = sql.raw(`after ${event} on ${table}`);
        if (isPostgres(db)) {
          const args = sql.raw(artistColumn === null ? `'${kind}'` : `'${kind}', '${artistColumn}'`);
          await sql`create trigger ${name} ${on} for each row execute function raise_answer_version(${args})`.execute(
            db,
          );
        } else {
          const artist = sql.raw(artistColumn === null ? '0' : `${event === 'delete' ? 'old' : 'new'}.${artistColumn}`);
          await sql`create trigger ${name} ${on} begin
            insert into answer_versions (artist_id, kind, version) values (${artist}, ${sql.lit(kind)}, 1)
              on conflict (artist_id, kind) do update set version = answer_versions.version + 1;
          end`.execute(db);
        }
      }
    }
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  for (const { table, kinds, events } of answerSources)
    for (const kind of kinds)
      for (const event of events)
        await sql`drop trigger if exists ${sql.raw(`${table}_${event}_${kind}_version`)}${sql.raw(isPostgres(db) ? ` on ${table}` : '')}`.execute(
          db,
        );
  if (isPostgres(db)) await sql`drop function if exists raise_answer_version()`.execute(db);
  await db.schema.dropTable('answer_versions').execute();
}
