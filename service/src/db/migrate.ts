import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { isPostgres } from './connection';

const migrationFolder = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

/**
 * Loads db/migrations/NNN_name.ts from our own module, so the import goes through whatever runs
 * the service (tsx, Vitest) and TypeScript migrations load everywhere.
 */
class FolderMigrationProvider implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    const migrations: Record<string, Migration> = {};
    const files = (await readdir(migrationFolder)).filter((file) => /^\d+_[\w-]+\.(ts|js|mjs)$/.test(file) && !file.endsWith('.d.ts'));
    for (const file of files.sort()) {
      const module = (await import(path.join(migrationFolder, file))) as Partial<Migration>;
      if (typeof module.up !== 'function') throw new Error(`migration ${file} has no up()`);
      migrations[file.replace(/\.(ts|js|mjs)$/, '')] = module as Migration;
    }
    return migrations;
  }
}

/** Applies every numbered file of db/migrations not applied yet, in name order. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function migrateToLatest(db: Kysely<any>): Promise<string[]> {
  // Kysely looks for its bookkeeping tables in every schema unless told which one; name ours so a
  // database holding several schemas (one per test run, say) keeps each schema's migrations apart.
  const migrationTableSchema = isPostgres(db) ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema : undefined;
  const migrator = new Migrator({ db, provider: new FolderMigrationProvider(), ...(migrationTableSchema ? { migrationTableSchema } : {}) });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error !== undefined) {
    const name = failed ? ` (${failed.migrationName})` : '';
    throw new Error(`Database migration failed${name}: ${error instanceof Error ? error.message : JSON.stringify(error)}`, { cause: error });
  }
  return (results ?? []).filter((result) => result.status === 'Success').map((result) => result.migrationName);
}
