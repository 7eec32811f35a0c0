import type { Kysely } from 'kysely';
import type { Database } from '../db/types';
import { reusedQuery } from '../db/reusedQuery';

export interface WindowCount {
  hits: number;
  windowStartMs: number;
}

// Made on every API call on PostgreSQL: built and compiled once.
const hitQuery = reusedQuery((db, values: { key: string; nowMs: number; expiredFrom: number; count: number }) =>
  db
    .insertInto('rate_limit_windows')
    .values({ key: values.key, window_start_ms: values.nowMs, hits: values.count })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet((eb) => {
        const expired = eb('rate_limit_windows.window_start_ms', '<=', values.expiredFrom);
        return {
          hits: eb
            .case()
            .when(expired)
            .then(values.count)
            .else(eb('rate_limit_windows.hits', '+', values.count))
            .end(),
          window_start_ms: eb
            .case()
            .when(expired)
            .then(values.nowMs)
            .else(eb.ref('rate_limit_windows.window_start_ms'))
            .end(),
        };
      }),
    )
    .returning(['hits', 'window_start_ms']),
);

/** Fixed-window request counts by key, shared by every process on the database. */
export class RateLimitRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Counts `count` requests in the key's current window (a new window once the last one has run out). */
  async hit(key: string, nowMs: number, windowMs: number, count = 1): Promise<WindowCount> {
    const [row] = await hitQuery(this.db, { key, nowMs, expiredFrom: nowMs - windowMs, count });
    return { hits: Number(row.hits), windowStartMs: Number(row.window_start_ms) };
  }

  async read(key: string): Promise<WindowCount | null> {
    const row = await this.db
      .selectFrom('rate_limit_windows')
      .select(['hits', 'window_start_ms'])
      .where('key', '=', key)
      .executeTakeFirst();
    return row ? { hits: Number(row.hits), windowStartMs: Number(row.window_start_ms) } : null;
  }

  /** Gives one counted request back, never below zero. */
  async refund(key: string): Promise<WindowCount | null> {
    const row = await this.db
      .updateTable('rate_limit_windows')
      .set((eb) => ({
        hits: eb
          .case()
          .when('hits', '>', 0)
          .then(eb('hits', '-', 1))
          .else(0)
          .end(),
      }))
      .where('key', '=', key)
      .returning(['hits', 'window_start_ms'])
      .executeTakeFirst();
    return row ? { hits: Number(row.hits), windowStartMs: Number(row.window_start_ms) } : null;
  }

  /** Drops windows that began before this instant. */
  async prune(beforeMs: number): Promise<void> {
    await this.db.deleteFrom('rate_limit_windows').where('window_start_ms', '<', beforeMs).execute();
  }
}
