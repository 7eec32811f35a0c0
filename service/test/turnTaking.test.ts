/*
 * Shows how queries that arrive together share one SQLite connection: at once when idle, in
 * arrival order when busy, and never inside someone else's transaction. Each test opens a migrated
 * database file in its own temporary folder. The order is observed through an events list to which
 * both markTurns and the finished queries append.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSqlite, type DatabaseHandle } from '../src/db/connection';
import { migrateToLatest } from '../src/db/migrate';

let dir: string;
let handle: DatabaseHandle;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'turns-'));
  handle = openSqlite(join(dir, 'booking.sqlite'));
  await migrateToLatest(handle.db);
});

afterEach(async () => {
  // Closed before the folder is deleted, because the open database file lies inside it.
  await handle.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Marks each turn of the event loop until stopped, so a test can see where the queries ran. */
function markTurns(events: string[]): () => void {
  let running = true;
  const mark = () => {
    // A mark may still be queued when stop is called; it then returns without recording or
    // scheduling another, so the loop can come to rest.
    if (!running) return;
    events.push('turn');
    setImmediate(mark);
  };
  setImmediate(mark);
  return () => (running = false);
}

const countArtists = (db: DatabaseHandle['db']) =>
  db
    .selectFrom('artists')
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();

describe('the SQLite connection under a rush', () => {
  it('is taken at once when idle', async () => {
    const events: string[] = [];
    const stop = markTurns(events);
    await countArtists(handle.db);
    events.push('answered');
    stop();
    // No turn was recorded before the answer, so an idle connection did not make the query wait
    // for the next round of the loop.
    expect(events[0]).toBe('answered');
  });

  it('passes to its waiters in arrival order, one per turn, so sockets are polled between them', async () => {
    const events: string[] = [];
    const stop = markTurns(events);
    await Promise.all(Array.from({ length: 5 }, (_, i) => countArtists(handle.db).then(() => events.push(`q${i}`))));
    stop();
    // Arrival order is checked without the turns, whose number may vary.
    const answers = events.filter((event) => event !== 'turn');
    expect(answers).toEqual(['q0', 'q1', 'q2', 'q3', 'q4']);
    // Between any two answers the loop came round at least once.
    const between = events.slice(events.indexOf('q0'), events.indexOf('q4') + 1).join(' ');
    expect(between).not.toMatch(/q\d q\d/);
  });

  it('keeps a transaction whole while others wait, and a rolled-back one frees the turn', async () => {
    const db = handle.db;
    // Deliberately not awaited, so that the count below is requested while the transaction is
    // still under way.
    const failed = db.transaction().execute(async (trx) => {
      await trx.insertInto('artists').values(artistRow('09120000001')).execute();
      throw new Error('stop');
    });
    const counted = countArtists(db);
    await expect(failed).rejects.toThrow('stop');
    // Zero means the count did not see the row inserted by the transaction that was rolled back.
    expect(Number((await counted).n)).toBe(0);
    // This insert would hang or fail if the rollback had not given the connection back.
    await db.insertInto('artists').values(artistRow('09120000002')).execute();
    expect(Number((await countArtists(db)).n)).toBe(1);
  });
});

function artistRow(phoneNumber: string) {
  return {
    phone_number: phoneNumber,
    role: 'artist',
    referral_code: phoneNumber,
    created_at: new Date(0).toISOString(),
  };
}
