import { PostgresAdapter, type CompiledQuery, type Compilable, type Kysely } from 'kysely';
import type { Database } from './types';

const marker = '\u0000reused parameter:';

/**
 * The SQL of every reused query compiled for PostgreSQL, with the name its connections prepare it under
 * (connection.ts): such a statement is parsed and planned once per connection instead of on every run.
 */
export const preparedStatements = new Map<string, string>();

/**
 * A query built and compiled by Kysely once per database kind, then run again with new values: the
 * hottest reads skip building and compiling the same SQL on every call. `build` may use the values
 * only as values (compared, limited, offset), never to shape the SQL (no lists, no optional
 * conditions, no arithmetic), since it sees placeholders.
 */
export function reusedQuery<P extends object, R>(build: (db: Kysely<Database>, values: P) => Compilable<R>) {
  // Keyed by the dialect's adapter: SQLite and PostgreSQL number their parameters differently.
  const compiled = new WeakMap<
    object,
    { query: CompiledQuery<R>; slots: Array<{ name: keyof P } | { constant: unknown }> }
  >();
  const compile = (db: Kysely<Database>) => {
    const placeholders = new Proxy({}, { get: (_target, name) => `${marker}${String(name)}` }) as P;
    const query = build(db, placeholders).compile();
    if (db.getExecutor().adapter instanceof PostgresAdapter && !preparedStatements.has(query.sql))
      preparedStatements.set(query.sql, `reused_${preparedStatements.size + 1}`);
    const slots = query.parameters.map((parameter) => {
      if (typeof parameter !== 'string' || !parameter.includes(marker)) return { constant: parameter };
      if (!parameter.startsWith(marker)) throw new Error(`a reused query used a value to make another: ${query.sql}`);
      return { name: parameter.slice(marker.length) as keyof P };
    });
    return { query, slots };
  };
  return async (db: Kysely<Database>, values: P): Promise<R[]> => {
    const adapter = db.getExecutor().adapter;
    let entry = compiled.get(adapter);
    if (entry === undefined) {
      entry = compile(db);
      compiled.set(adapter, entry);
    }
    const parameters = entry.slots.map((slot) => ('name' in slot ? values[slot.name] : slot.constant));
    return (await db.executeQuery<R>({ ...entry.query, parameters })).rows;
  };
}
