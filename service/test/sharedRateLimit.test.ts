/*
 * Tests request windows at two levels: the repository by itself, with times passed in as plain
 * numbers, and then two app instances that count through one PostgreSQL database. The repository
 * cases run on SQLite and, when it is available, on PostgreSQL. Within one database these cases
 * share a handle and its rows and must run in order, because the pruning case reads key 'b' as the
 * counting case left it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgres, openSqlite, type DatabaseHandle } from '../src/db/connection';
import { migrateToLatest } from '../src/db/migrate';
import { RateLimitRepository } from '../src/common/rateLimitRepository';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildTestApp, type TestApp } from './helpers';
import { postgresTestSchema } from './postgresSchema';

/**
 * Awaited at module level because the list of databases and the skipIf below are evaluated while
 * tests are collected, before any hook runs.
 */
const postgres = await postgresTestSchema('Shared rate limits');

// The window arithmetic is SQL run by both databases, so each gets the same cases.
const sqliteDir = mkdtempSync(join(tmpdir(), 'rate-limits-'));
/**
 * Each entry holds functions rather than an open handle, so nothing is opened until that group's
 * beforeAll runs.
 */
const databases: Array<[string, () => Promise<DatabaseHandle>, () => Promise<void>]> = [
  [
    'SQLite',
    () => Promise.resolve(openSqlite(join(sqliteDir, 'booking.sqlite'))),
    () => Promise.resolve(rmSync(sqliteDir, { recursive: true, force: true })),
  ],
];
// The comma expression awaits create() first, drops its result, and returns the handle from
// openPostgres.
if (postgres.available)
  databases.push(['PostgreSQL', async () => (await postgres.create(), openPostgres(postgres.url)), postgres.renew]);

describe.each(databases)('request windows on %s', (_name, open, cleanUp) => {
  let handle: DatabaseHandle;
  let windows: RateLimitRepository;

  beforeAll(async () => {
    handle = await open();
    await migrateToLatest(handle.db);
    windows = new RateLimitRepository(handle.db);
  });

  afterAll(async () => {
    // The handle is closed before the cleanup removes what it had open. It is still undefined if
    // opening failed, and the cleanup then runs all the same.
    await handle?.close();
    await cleanUp();
  });

  it('counts within a window, starts a new one once it has run out, and keeps keys apart', async () => {
    // The window of 'a' opens at 1_000 and lasts 60_000, with its end excluded: the hit at 30_000
    // is the second in it, while the one at 61_000 is exactly 60_000 later and opens a new window.
    expect(await windows.hit('a', 1_000, 60_000)).toEqual({ hits: 1, windowStartMs: 1_000 });
    expect(await windows.hit('a', 30_000, 60_000)).toEqual({ hits: 2, windowStartMs: 1_000 });
    expect(await windows.hit('b', 30_000, 60_000)).toEqual({ hits: 1, windowStartMs: 30_000 });
    expect(await windows.hit('a', 61_000, 60_000)).toEqual({ hits: 1, windowStartMs: 61_000 });
  });

  it('gives a request back, never below zero, and forgets old windows', async () => {
    await windows.hit('c', 1_000, 60_000);
    expect(await windows.refund('c')).toEqual({ hits: 0, windowStartMs: 1_000 });
    expect(await windows.refund('c')).toEqual({ hits: 0, windowStartMs: 1_000 });
    expect(await windows.refund('unknown')).toBeNull();
    // The window of 'c' began at 1_000, before this cutoff, and goes; that of 'b' began at 30_000
    // in the previous case and stays.
    await windows.prune(2_000);
    expect(await windows.read('c')).toBeNull();
    expect(await windows.read('b')).not.toBeNull();
  });
});

describe.skipIf(!postgres.available)('two service processes on one PostgreSQL', () => {
  let first: TestApp;
  let second: TestApp;

  beforeAll(async () => {
    await postgres.create();
    first = await buildTestApp({ databaseUrl: postgres.url, rateLimitPerMinute: 3 });
    second = await buildTestApp({ databaseUrl: postgres.url, rateLimitPerMinute: 3 });
  });

  afterAll(async () => {
    await first?.close();
    await second?.close();
    await postgres.renew();
  });

  it('count one client address together: the limit holds however the balancer spreads the requests', async () => {
    const statuses = [];
    // Counted per app, three requests to the first and two to the second would all pass a limit of
    // 3. Each is awaited in turn, so the order of the statuses is fixed.
    for (const app of [first, second, first, second, first]) {
      statuses.push(
        (await app.app.inject({ method: 'GET', url: '/api/settings/app', remoteAddress: '198.51.100.7' })).statusCode,
      );
    }
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    // Another address has a window of its own.
    expect(
      (await second.app.inject({ method: 'GET', url: '/api/settings/app', remoteAddress: '198.51.100.8' })).statusCode,
    ).toBe(200);
  });

  it('count requests arriving together one by one: each answer has its own count, and the limit holds exactly', async () => {
    const address = '198.51.100.9';
    const answers = await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        (i % 2 === 0 ? first : second).app.inject({ method: 'GET', url: '/api/settings/app', remoteAddress: address }),
      ),
    );
    const admitted = answers.filter((answer) => answer.statusCode === 200);
    expect(admitted).toHaveLength(3);
    expect(answers.filter((answer) => answer.statusCode === 429)).toHaveLength(21);
    // Hits 1, 2 and 3 leave 2, 1 and 0. Sorting removes the arrival order, and a repeated value
    // would mean two requests had read the same count.
    expect(admitted.map((answer) => answer.headers['x-ratelimit-remaining']).sort()).toEqual(['0', '1', '2']);
    const [row] = await first.app.db
      .selectFrom('rate_limit_windows')
      .select('hits')
      .where('key', 'like', `%${address}`)
      .execute();
    // Refused requests count as well: 3 admitted and 21 refused make 24.
    expect(Number(row.hits)).toBe(24);
  });
});
