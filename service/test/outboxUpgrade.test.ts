/*
 * Checks that the migration to a single outbox carries older rows over correctly. It migrates a
 * temporary SQLite file only as far as 003_messaging, fills the old tables with raw SQL, then runs
 * the remaining migrations on the same file and reads the merged outbox table back. The order
 * matters, because the old rows must exist before 004_outbox runs.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openSqlite } from '../src/db/connection';
import { migrateToLatest } from '../src/db/migrate';

const dir = mkdtempSync(join(tmpdir(), 'outbox-upgrade-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('upgrading a database to the one outbox', () => {
  it('keeps waiting reminders due at their time, and the old texts as sent or failed', async () => {
    const file = join(dir, 'booking.sqlite');
    const handle = openSqlite(file);
    try {
      // Stopping here leaves appointment_texts and the old outbox columns in place, so rows can be
      // written in their earlier shape.
      await migrateToLatest(handle.db, '003_messaging');
      const raw = new SqliteDatabase(file);
      const at = '2025-03-01T08:00:00.000Z';
      // The literal ids of 1 rely on the database being new, so the first artist, customer and
      // appointment each get id 1.
      raw.exec(`
        insert into artists (phone_number, role, referral_code, created_at) values ('09120000001', 'ARTIST', 'R1', '${at}');
        insert into customers (artist_id, phone_number, search_text, created_at, updated_at) values (1, '09130000001', 'x', '${at}', '${at}');
        insert into appointments (uuid, artist_id, customer_id, phone_number, line_id, start_at, day, state, created_at, updated_at)
          values ('u-1', 1, 1, '09130000001', 1, '2025-03-05T10:00:00.000Z', '2025-03-05', 'BOOKED', '${at}', '${at}');
        insert into appointment_texts (appointment_id, kind, phone_number, body, send_at, status, created_at, sent_at) values
          (1, 'appointment-reminder', '09130000001', 'یادآوری', '2025-03-05T08:00:00.000Z', 'scheduled', '${at}', null),
          (1, 'appointment-touch-up', '09130000001', 'ترمیم', '2025-03-01T07:00:00.000Z', 'sent', '${at}', '2025-03-01T07:00:01.000Z');
        insert into outbox (phone_number, kind, body, status, created_at, sent_at) values
          ('09120000001', 'otp', 'کد ورود شما: ****', 'logged', '${at}', null),
          ('09130000001', 'appointment-confirmation', 'تایید', 'pending', '${at}', null);
      `);
      raw.close();
      expect(await migrateToLatest(handle.db)).toContain('004_outbox');
      const rows = await handle.db
        .selectFrom('outbox')
        .select(['kind', 'state', 'due_at', 'next_attempt_at', 'appointment_id', 'artist_id', 'attempts', 'last_error'])
        .orderBy('id')
        .execute();
      // Ordered by id, the two rows already in outbox come first and the two from
      // appointment_texts follow. A logged text becomes sent with one attempt, while a pending one
      // becomes failed, so it is not sent late. The scheduled reminder keeps its 08:00 send time
      // as both due_at and next_attempt_at, and gains artist_id 1, which its old row did not hold.
      expect(rows).toEqual([
        {
          kind: 'otp',
          state: 'sent',
          due_at: at,
          next_attempt_at: at,
          appointment_id: null,
          artist_id: null,
          attempts: 1,
          last_error: null,
        },
        expect.objectContaining({
          kind: 'appointment-confirmation',
          state: 'failed',
          last_error: expect.stringContaining('not delivered') as string,
        }),
        {
          kind: 'appointment-reminder',
          state: 'scheduled',
          due_at: '2025-03-05T08:00:00.000Z',
          next_attempt_at: '2025-03-05T08:00:00.000Z',
          appointment_id: 1,
          artist_id: 1,
          attempts: 0,
          last_error: null,
        },
        expect.objectContaining({ kind: 'appointment-touch-up', state: 'sent', appointment_id: 1 }),
      ]);
      // The old rows were inserted without a key, so the four distinct values have to come from
      // the upgrade.
      const keys = await handle.db.selectFrom('outbox').select('idempotency_key').execute();
      expect(new Set(keys.map((row) => row.idempotency_key)).size).toBe(4);
    } finally {
      // Closes the handle even when an expectation fails, before afterAll removes the directory
      // holding the file.
      await handle.close();
    }
  });
});
