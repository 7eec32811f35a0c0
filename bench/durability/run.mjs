// Creates and edits while the service is killed with SIGKILL at random points, then a restart on the
// same data: every acknowledged create must be there with its customer, every acknowledged edit must be
// the value stored (or a later edit sent after it), and no appointment may be half-written. Runs
// BENCH_KILLS rounds (16) on SQLite and, when DATABASE_URL_TEST names a server, on PostgreSQL.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { artist, booking, exited, openDatabase, startService } from '../outbox/storm.mjs';
import { withPostgresSchema } from '../lib/postgres.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const kills = Number(process.env.BENCH_KILLS ?? 16);
const concurrency = Number(process.env.BENCH_CONCURRENCY ?? 16);

/**
 * A refusal comes back as a status for the caller to count. A dropped connection or a body that is
 * not JSON throws instead, which a lane takes as the end of the process.
 */
async function call(baseUrl, method, path, body, token) {
  const response = await fetch(`${baseUrl}/api/${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

/** One round: writes until a random number of acknowledgements, then SIGKILL mid-flight. */
async function round(service, session, state) {
  // Gives 20 to 219. This is a threshold, not an exact count: answers that other lanes receive
  // after the kill was sent still count, so a round can return more.
  const killAfter = 20 + Math.floor(Math.random() * 200);
  let acknowledged = 0;
  let killed = false;
  const lane = async () => {
    while (!killed) {
      // One edit per appointment at a time, so the stored value of each is decided by order alone.
      const free = [...state.created.keys()].filter((id) => !state.editing.has(id));
      // About four writes in ten are edits. With nothing free to edit, as at the very start, the
      // lane creates instead.
      const edit = free.length > 0 && Math.random() < 0.4;
      try {
        if (edit) {
          const id = free[Math.floor(Math.random() * free.length)];
          // No await lies between listing the free ids and this reservation, so two lanes cannot
          // pick the same appointment.
          state.editing.add(id);
          const seq = ++state.editSeq;
          // A shallow copy, so the deletes below leave the body in state.created intact; check
          // still compares its phoneNumber. The number ending firstName is what check reads back.
          const body = { ...state.created.get(id), firstName: `ویرایش ${seq}` };
          delete body.phoneNumber;
          delete body.repairPeriod;
          delete body.reminder;
          delete body.creationAppointment;
          state.sentEdits.set(id, Math.max(state.sentEdits.get(id) ?? 0, seq));
          // The id is freed even when the call fails. The state outlives the round, so an id left
          // in editing would never be edited again.
          const answer = await call(service.baseUrl, 'PUT', `appointment/edit/${id}`, body, session.token).finally(() =>
            state.editing.delete(id),
          );
          if (answer.status === 200) {
            state.ackedEdits.set(id, Math.max(state.ackedEdits.get(id) ?? 0, seq));
            acknowledged++;
          } else state.refused++;
        } else {
          const n = state.next++;
          const body = booking(session.lineId, n);
          const answer = await call(service.baseUrl, 'POST', 'appointment/direct', body, session.token);
          if (answer.status === 200) {
            state.created.set(answer.json.result.id, body);
            acknowledged++;
          } else state.refused++;
        }
      } catch {
        // The write in flight counts as neither acknowledged nor refused. It may or may not have
        // been stored, and check accepts both.
        return; // the process is gone
      }
      if (acknowledged >= killAfter && !killed) {
        // Set before the signal goes out, so lanes that wake later start no new write and send no
        // second kill.
        killed = true;
        service.child.kill('SIGKILL');
      }
    }
  };
  await Promise.all(Array.from({ length: concurrency }, lane));
  // The old process must be gone before runOn starts the next one on the same data.
  await exited(service.child);
  return acknowledged;
}

async function check(location, state) {
  const db = await openDatabase(location);
  try {
    // The left join keeps appointments whose customer is absent, with a null customer; an inner
    // join would hide them from the half-written count.
    const rows = await db.query(`
      select a.id, a.first_name, a.phone_number, a.line_id, a.start_at, c.id as customer
      from appointments a left join customers c on c.id = a.customer_id`);
    // Map keys match by type as well as value, so ids are made numbers in case a driver returns
    // them as strings.
    const byId = new Map(rows.map((row) => [Number(row.id), row]));
    let missing = 0;
    let staleEdits = 0;
    for (const [id, body] of state.created) {
      const row = byId.get(id);
      if (!row || row.phone_number !== body.phoneNumber) missing++;
    }
    for (const [id, seq] of state.ackedEdits) {
      // With edit 35 acknowledged, a stored name ending in 37 passes, since a later edit may be
      // stored without its answer arriving; one ending in 30 is stale. A missing row or a name
      // without a number gives 0, below every sequence number, as those start at 1.
      const stored = /(\d+)$/.exec(byId.get(id)?.first_name ?? '');
      const storedSeq = stored ? Number(stored[1]) : 0;
      if (storedSeq < seq) staleEdits++;
    }
    const halfWritten = rows.filter(
      (row) => row.customer === null || row.line_id === null || row.start_at === null,
    ).length;
    return { stored: rows.length, missing, staleEdits, halfWritten };
  } finally {
    await db.close();
  }
}

async function runOn(name, location) {
  const env = {
    DATA_DIR: location.dataDir,
    SMS_TIMEOUT_SECONDS: '1',
    SMS_LEASE_SECONDS: '1',
    ...(location.databaseUrl ? { DATABASE_URL: location.databaseUrl } : {}),
  };
  // One state for all rounds: later rounds edit appointments created before earlier kills, and the
  // check at the end covers every round's writes.
  const state = {
    editing: new Set(),
    created: new Map(),
    sentEdits: new Map(),
    ackedEdits: new Map(),
    editSeq: 0,
    next: 0,
    refused: 0,
  };
  let session = null;
  let acknowledged = 0;
  for (let i = 0; i < kills; i++) {
    const service = await startService(root, env);
    // Signed in during the first round only, so later rounds use the same token against a
    // restarted service.
    session ??= await artist(service.baseUrl, '09120000001');
    acknowledged += await round(service, session, state);
  }
  // One more start after the last kill lets the service open the data as it was left. It is then
  // stopped before check reads the database.
  const last = await startService(root, env);
  last.child.kill('SIGTERM');
  await exited(last.child);
  const result = await check(location, state);
  console.log(
    `${name.padEnd(10)} ${kills} SIGKILLs, ${acknowledged} writes acknowledged (${state.created.size} creates, ${[...state.ackedEdits.keys()].length} appointments edited, ${state.refused} refused): ` +
      `${state.created.size - result.missing} of ${state.created.size} creates present, ${result.staleEdits} acknowledged edits lost, ${result.halfWritten} half-written, ${result.stored} rows in all`,
  );
}

export async function runDurabilityBench() {
  console.log(
    `\ndurability: creates and edits, ${concurrency} in flight, SIGKILL after a random 20-220 acknowledgements`,
  );
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-durability-'));
  try {
    await runOn('SQLite', { dataDir });
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  const url = process.env.DATABASE_URL_TEST;
  if (url) {
    const pgDir = mkdtempSync(join(tmpdir(), 'bench-durability-pg-'));
    try {
      // The schema is dropped once this callback settles, so runOn does its final check inside it.
      await withPostgresSchema(url, 'durability', (databaseUrl) =>
        runOn('PostgreSQL', { dataDir: pgDir, databaseUrl }),
      );
    } finally {
      rmSync(pgDir, { recursive: true, force: true });
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runDurabilityBench();
