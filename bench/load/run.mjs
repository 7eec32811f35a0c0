// 200 artists at once booking and listing their books for a minute on loopback (autocannon, one
// connection per artist): errors, req/s, p50/p99 latency, and each acknowledged booking looked up among
// the rows stored, on SQLite and, when the test server is there, on PostgreSQL. BENCH_ARTISTS (200),
// BENCH_SECONDS (60).
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withPostgresSchema } from '../lib/postgres.mjs';
import { artist, booking, exited, openDatabase, startService } from '../outbox/storm.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const artists = Number(process.env.BENCH_ARTISTS ?? 200);
const seconds = Number(process.env.BENCH_SECONDS ?? 60);

/**
 * Signs the artists in, runs the load, then compares the ids the service acknowledged with the
 * rows in its database.
 */
async function runOn(name, location) {
  const service = await startService(root, {
    DATA_DIR: location.dataDir,
    ...(location.databaseUrl ? { DATABASE_URL: location.databaseUrl } : {}),
  });
  try {
    const sessions = [];
    // Done one after another before the load starts, so signing in is not part of the measured
    // time. Artist 7 gets 09120000007; the padding keeps each number distinct and equally long.
    for (let i = 0; i < artists; i++) sessions.push(await artist(service.baseUrl, `0912${String(i).padStart(7, '0')}`));
    console.log(`${sessions.length} artists signed in`);
    let clients = 0;
    const acknowledged = [];
    // Shared by all connections, so each booking is built from a number of its own.
    let sequence = 0;
    const result = await autocannon({
      url: service.baseUrl,
      connections: artists,
      duration: seconds,
      requests: [
        {
          method: 'POST',
          path: '/api/appointment/direct',
          // Each connection is one artist with its own token, taken on its first request.
          setupRequest: (request, context) => {
            // Sessions are handed out in turn and wrap round: with 200 of them, a count of 200
            // gives the first again.
            context.session ??= sessions[clients++ % sessions.length];
            return {
              ...request,
              headers: { authorization: `Bearer ${context.session.token}`, 'content-type': 'application/json' },
              body: JSON.stringify(booking(context.session.lineId, sequence++)),
            };
          },
          // Only a 200 answer counts as a promise to have stored the booking; its id is kept for
          // the lookup after the run.
          onResponse: (status, body) => {
            if (status === 200) acknowledged.push(JSON.parse(body).result.id);
          },
        },
        {
          method: 'GET',
          path: '/api/appointment/list?skip=0&take=10',
          // Relies on the POST standing first in the list: its setupRequest puts the session into
          // the context that this one reads.
          setupRequest: (request, context) => ({
            ...request,
            headers: { authorization: `Bearer ${context.session.token}` },
          }),
        },
      ],
    });
    const db = await openDatabase(location);
    // Ids become numbers because Set.has compares by type too; a string id would make a stored
    // booking look lost.
    const storedIds = new Set((await db.query('select id from appointments')).map((row) => Number(row.id)));
    await db.close();
    // Looks in one direction only: a booking stored without its answer being received is not an
    // error, but it does raise the row total, which can therefore exceed the acknowledged count.
    const lost = acknowledged.filter((id) => !storedIds.has(id)).length;
    const errors = result.errors + result.timeouts + result.non2xx;
    console.log(
      `${name.padEnd(10)} ${result.requests.total} requests, ${result.requests.average.toFixed(0)} req/s, p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ` +
        `${errors} errors (${result.non2xx} non-2xx, ${result.timeouts} time-outs); ${acknowledged.length} bookings acknowledged, ` +
        `${acknowledged.length - lost} of them stored, ${lost} lost, ${storedIds.size} rows in all`,
    );
  } finally {
    // Runs even when the load or the lookup throws. The exit is awaited because the callers then
    // remove the data folder or drop the schema the service was using.
    service.child.kill('SIGTERM');
    await exited(service.child);
  }
}

export async function runLoadBench() {
  console.log(`\nload: ${artists} artists at once, booking and listing for ${seconds} s`);
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-load-'));
  try {
    await runOn('SQLite', { dataDir });
    const url = process.env.DATABASE_URL_TEST;
    // Reuses the folder of the SQLite run, whose service has exited by now. The appointments are
    // read from the new schema, so the earlier rows do not enter the count.
    if (url) await withPostgresSchema(url, 'load', (databaseUrl) => runOn('PostgreSQL', { dataDir, databaseUrl }));
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runLoadBench();
