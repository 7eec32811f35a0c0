import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { slowProviderRun } from '../../bench/outbox/slowProvider.mjs';
import { postgresTestSchema } from './postgresSchema';

// Two real service processes on one PostgreSQL database and a loopback provider slower than a lease:
// 48 confirmations booked through the first process, which takes far more than it can send within
// one lease unless it claims only what it sends and renews what it holds. (bench/outbox prints the
// same run with a provider taking 7–9 s.)
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const postgres = await postgresTestSchema('Slow provider');
const dirs: string[] = [];

// A provider answering after 1.2–1.8 s, a lease of 1 s, the gateway's timeout 2 s.
const slow = { minMs: 1200, maxMs: 1800, timeoutSeconds: 2, leaseSeconds: 1, bookings: 48, timeoutMs: 60_000 };
// The texts one process hands to the provider at the same time.
const concurrency = 8;

describe.skipIf(!postgres.available)('two service processes and a provider slower than the lease', () => {
  let location: { dataDir: string; databaseUrl: string };

  beforeEach(async () => {
    await postgres.renew();
    await postgres.create();
    const dataDir = mkdtempSync(join(tmpdir(), 'slow-provider-'));
    dirs.push(dataDir);
    location = { dataDir, databaseUrl: postgres.url };
  });

  afterAll(async () => {
    await postgres.renew();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it('hands every text over exactly once and marks it sent', async () => {
    const run = await slowProviderRun(root, location, slow);
    expect(run).toMatchObject({
      rows: 48,
      states: { sent: 48 },
      requests: 48,
      keys: 48,
      repeats: 0,
      foreignKeys: 0,
      takenTwice: 0,
    });
  }, 90_000);

  it('after a SIGKILL mid-way repeats at most the texts in flight, each with its own key', async () => {
    const run = await slowProviderRun(root, location, { ...slow, killAfterAnswers: 12 });
    expect(run).toMatchObject({
      killed: true,
      rows: 48,
      states: { sent: 48 },
      keys: 48,
      foreignKeys: 0,
      takenNotSent: 0,
    });
    expect(run.repeats).toBeLessThanOrEqual(concurrency);
    expect(run.mostPerKey).toBeLessThanOrEqual(2);
  }, 90_000);
});
