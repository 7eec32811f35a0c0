import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * A schema of a test file's own on the server DATABASE_URL_TEST names (the test script provides one
 * on a Debian machine as root). `available` is false, with a warning naming the suite, where there is
 * no reachable server; such suites skip.
 */
export async function postgresTestSchema(suite: string) {
  const baseUrl = process.env.DATABASE_URL_TEST ?? '';
  const schema = `test_${randomBytes(6).toString('hex')}`;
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
  // Migrations list the tables of every schema and check each schema's name on the way, so a schema
  // that another file drops meanwhile fails them ("schema … does not exist"). Files therefore never
  // take a name away: they empty their schema by dropping and making it again in one transaction, and
  // the empty schemas go with the run's database (the test script drops it afterwards).
  const available =
    baseUrl !== '' &&
    (await admin('select 1', 3000).then(
      () => true,
      () => false,
    ));
  if (!available) console.warn(`${suite} on PostgreSQL skipped: DATABASE_URL_TEST is unset or unreachable.`);
  const url = (() => {
    if (!available) return '';
    const scoped = new URL(baseUrl);
    scoped.searchParams.set('options', `-c search_path=${schema}`);
    return scoped.toString();
  })();
  return {
    available,
    schema,
    /** The server's address with this schema as the search path. */
    url,
    create: () => admin(`create schema if not exists ${schema}`),
    /** Empties the schema: everything in it goes, its name stays. */
    drop: () => admin(`begin; drop schema if exists ${schema} cascade; create schema ${schema}; commit`),
  };
}
