import type { CreateTableBuilder, Kysely } from 'kysely';
import { isPostgres } from './connection';

// Helpers that keep migrations portable between SQLite and PostgreSQL.

/** Adds an auto-numbered integer primary key named "id". */
export function withId<T extends string>(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  db: Kysely<any>,
  table: CreateTableBuilder<T, never>,
): CreateTableBuilder<T, 'id'> {
  return isPostgres(db)
    ? table.addColumn('id', 'serial', (column) => column.primaryKey())
    : table.addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement());
}
