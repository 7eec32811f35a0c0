/*
 * Runs the outbox's claiming and sending against a real PostgreSQL server through two separate
 * connection pools. Both workers share one scripted gateway and one settable clock, so the
 * gateway's count per key shows what was sent across both pools, and lease expiry is driven by
 * setting the clock instead of waiting. The schema must be created before the pools open, and
 * migrated before a text is scheduled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Clock } from '../src/common/clock';
import { openPostgres, type DatabaseHandle } from '../src/db/connection';
import { migrateToLatest } from '../src/db/migrate';
import { OutboxRepository } from '../src/messaging/outboxRepository';
import { postgresTestSchema } from './postgresSchema';
import { dueText, ScriptedGateway, worker } from './textFixtures';

// The outbox's leases on PostgreSQL, when DATABASE_URL_TEST names a reachable server: two pools stand
// for two service processes. The run works in a schema of its own, dropped with the run's database.
const postgres = await postgresTestSchema('Outbox');

describe.skipIf(!postgres.available)('outbox on PostgreSQL', () => {
  const start = '2025-03-01T05:00:00.000Z';
  const clock = new Clock(start);
  let first: DatabaseHandle;
  let second: DatabaseHandle;

  beforeAll(async () => {
    await postgres.create();
    first = openPostgres(postgres.url);
    second = openPostgres(postgres.url);
    await migrateToLatest(first.db);
  });

  // The optional calls cover a beforeAll that failed before a pool was opened.
  afterAll(async () => {
    await first?.close();
    await second?.close();
    await postgres.renew();
  });

  it('never lets two workers send a text twice, and retakes a lease that ran out', async () => {
    const outbox = new OutboxRepository(first.db);
    await outbox.schedule(
      Array.from({ length: 400 }, (_, i) => dueText(start, { phoneNumber: `0913${String(i).padStart(7, '0')}` })),
      start,
    );
    const gateway = new ScriptedGateway();
    const workers = [worker(outbox, gateway, clock), worker(new OutboxRepository(second.db), gateway, clock)];
    // Each worker is listed twice, so four passes overlap, two on each pool, and compete for the
    // same 400 due rows.
    const passes = await Promise.all([...workers, ...workers].map((each) => each.deliverDue()));
    expect(passes.reduce((sum, pass) => sum + pass.sent, 0)).toBe(400);
    expect(gateway.deliveriesByKey().size).toBe(400);
    expect([...gateway.deliveriesByKey().values()].every((count) => count === 1)).toBe(true);

    expect(await outbox.schedule([dueText(start, { onceKey: 'only-once' })], start)).toBe(1);
    expect(await outbox.schedule([dueText(start, { onceKey: 'only-once' })], start)).toBe(0);
    // This claim stands for a process that stops after claiming: nothing sends the text, and its
    // lease runs to 05:01. At 05:00 the other worker gets 0; at exactly 05:01 it takes the text
    // and sends it.
    const [held] = await outbox.claimDue('stopped-worker', start, '2025-03-01T05:01:00.000Z', 10);
    expect(held.state).toBe('sending');
    expect((await workers[1].deliverDue()).sent).toBe(0);
    clock.set('2025-03-01T05:01:00.000Z');
    expect((await workers[1].deliverDue()).sent).toBe(1);
    expect(gateway.deliveriesByKey().get(held.idempotencyKey)).toBe(1);
  });
});
