import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * A schema of a test file's own on the server DATABASE_URL_TEST names (the test script provides one
 * on a Debian machine as root). `available` is false, with a warning naming the suite, where there is
 * no reachable server; such suites skip.
 */
export async function postgresTestSchema(suite: string) {
  const baseUrl = process.env.DATABASE_URL_TEST ?? '';
  const newName = () => `test_${randomBytes(6).toString('hex')}`;
  let schema = newName();
  // Only the first look waits a bounded time: a busy machine may take longer to connect later.
  const admin = async (query: string, connectionTimeoutMillis = 0) => {
    const client = new pg.Client({ connectionString: baseUrl, connectionTimeoutMillis });
    await client.connect();
    try {
      await client.query(query);
    } finally {
      await client.end().catch(() => undefined);
    }
  };
  // Migrations list the tables of every schema and check each one on the way, so a table or schema that
  // another file drops meanwhile fails them ("relation … does not exist"). Files therefore never drop
  // anything: to start afresh they move to a schema of a new name, and all of them go with the run's
  // database (the test script drops it afterwards).
  const available =
    baseUrl !== '' &&
    (await admin('select 1', 3000).then(
      () => true,
      () => false,
    ));
  if (!available) console.warn(`${suite} on PostgreSQL skipped: DATABASE_URL_TEST is unset or unreachable.`);
  const urlOf = (name: string) => {
    if (!available) return '';
    const scoped = new URL(baseUrl);
    scoped.searchParams.set('options', `-c search_path=${name}`);
    return scoped.toString();
  };
  return {
    available,
    get schema() {
      return schema;
    },
    /** The server's address with this schema as the search path. */
    get url() {
      return urlOf(schema);
    },
    create: () => admin(`create schema if not exists ${schema}`),
    /** Moves to a new, empty schema (made by `create`); the used one is left as it is. */
    renew: () => {
      schema = newName();
      return Promise.resolve();
    },
  };
}
