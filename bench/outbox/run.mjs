// The outbox: texts per second the delivery worker hands to the development gateway (SQLite with one
// and two worker processes; PostgreSQL with one and two, when DATABASE_URL_TEST names a server), and
// rounds of a booking storm killed with SIGKILL, counted after a restart.
// `BENCH_TEXTS` (default 20,000) texts per delivery run; `BENCH_ROUNDS` (default 3) crash rounds.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { slowProviderRun } from './slowProvider.mjs';
import { crashRound } from './storm.mjs';
import { withPostgresSchema } from '../lib/postgres.mjs';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Two levels up from bench/outbox. It becomes the working directory of the workers started here,
 * and the storm and slow-provider helpers get it as `root` to find service/src/main.ts.
 */
const root = join(here, '..', '..');
const texts = Number(process.env.BENCH_TEXTS ?? 20_000);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
/**
 * Used by the slow-provider run alone, so it has no effect unless DATABASE_URL_TEST is set.
 */
const slowBookings = Number(process.env.BENCH_SLOW_BOOKINGS ?? 48);

/**
 * Runs deliver.mjs in a Node process of its own and resolves with the JSON it printed: {sent, ms}
 * for `drain`, null for `fill`, which prints nothing. `env` is laid over this process's
 * environment, so its DATA_DIR or DATABASE_URL picks the database.
 */
function worker(command, env, ...args) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'deliver.mjs'), command, ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  let out = '';
  child.stdout.on('data', (chunk) => (out += chunk.toString()));
  // The whole trimmed output is parsed as one JSON value, so a second line on the worker's stdout
  // would break it. A worker ended by a signal exits with code null and rejects like a failing
  // one.
  return new Promise((resolve, reject) =>
    child.once('exit', (code) =>
      code === 0
        ? resolve(out.trim() === '' ? null : JSON.parse(out.trim()))
        : reject(new Error(`worker ${command} stopped with ${code}`)),
    ),
  );
}

/** Fills the outbox with `texts` due texts, then drains it with `workers` processes started together. */
async function deliveryRun(database, env, workers) {
  // Must finish before any drain starts: `fill` also migrates the database, which `drain` does not
  // do.
  await worker('fill', env, String(texts));
  const started = performance.now();
  const drained = await Promise.all(Array.from({ length: workers }, () => worker('drain', env)));
  const seconds = (performance.now() - started) / 1000;
  const sent = drained.reduce((sum, run) => sum + run.sent, 0);
  // Each worker's own figure leaves out its process start; the wall figure includes it.
  const busiest = Math.max(...drained.map((run) => run.ms)) / 1000;
  // For example, 20,000 texts with the slower worker at 4,000 ms give 5,000 per second; if the
  // drains took 5 s by this process's clock, process start included, the wall figure is 4,000.
  const row = {
    database,
    workers,
    sent,
    perSecond: sent / busiest,
    perSecondWall: sent / seconds,
    perWorker: drained.map((run) => run.sent),
  };
  console.log(
    `  ${database.padEnd(10)} ${String(workers)} worker${workers > 1 ? 's' : ' '}  ${String(sent).padStart(6)} texts  ${row.perSecond.toFixed(0).padStart(6)} texts/s  (${row.perSecondWall.toFixed(0)}/s counting process start; split ${row.perWorker.join(' + ')})`,
  );
  return row;
}

/** Crash rounds, each on a fresh database that `inLocation` provides. */
async function crashRounds(database, inLocation) {
  const rows = [];
  for (let round = 1; round <= rounds; round++) {
    // `answered` can end above 150, since other lanes may still receive answers around the kill.
    const result = await inLocation((location) =>
      crashRound(root, location, { concurrency: 16, killAfter: 150, phoneNumber: '09120000001' }),
    );
    // The spread brings in the counts taken after the kill, `sent` among them, so the later count
    // goes under a name of its own. `committed` can exceed `answered`: a booking may be stored
    // while its answer is lost with the process.
    const row = {
      database,
      round,
      answered: result.answered,
      ...result.afterKill,
      sentAfterRestart: result.afterRestart.sent,
    };
    rows.push(row);
    console.log(
      `  ${database.padEnd(10)} round ${round}: ${row.answered} answered, ${row.committed} committed, ${row.confirmed} with one confirmation, ${row.missing} without, ${row.duplicated} doubled; ${row.sentAfterRestart} sent after the restart`,
    );
  }
  return rows;
}

/** Two processes, a provider taking 7–9 s an answer, the confirmations booked through one of them. */
async function slowProviderRow(pgUrl, freshDir) {
  // The printed "not all sent within 300 s" repeats `timeoutMs` by hand, so change the two
  // together.
  const run = await withPostgresSchema(pgUrl, 'bench_outbox', (url) =>
    slowProviderRun(
      root,
      { dataDir: freshDir(), databaseUrl: url },
      { minMs: 7000, maxMs: 9000, bookings: slowBookings, timeoutMs: 300_000 },
    ),
  );
  // Turns { sent: 46, failed: 2 } into "46 sent, 2 failed".
  const states = Object.entries(run.states)
    .map(([state, count]) => `${count} ${state}`)
    .join(', ');
  console.log(
    `  PostgreSQL 2 processes  ${run.bookings} confirmations: ${run.requests} provider requests for ${run.keys} texts (at most ${run.mostPerKey} for one), rows ${states}${run.seconds === null ? ', not all sent within 300 s' : `, all sent in ${run.seconds.toFixed(1)} s`}`,
  );
  return run;
}

export async function runOutboxBench() {
  const delivery = [];
  const crashes = [];
  let slowProvider = null;
  const dirs = [];
  // Records each directory as it is made, so the `finally` below can remove them all even when a
  // run throws.
  const freshDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'bench-outbox-'));
    dirs.push(dir);
    return dir;
  };
  const pgUrl = process.env.DATABASE_URL_TEST;
  try {
    console.log(`Delivery through the development gateway, ${texts} texts due at once:`);
    // The runs go one after another, so they do not compete for the machine, and each gets an
    // empty database, so leftovers from one cannot raise the next one's count.
    for (const workers of [1, 2]) delivery.push(await deliveryRun('SQLite', { DATA_DIR: freshDir() }, workers));
    if (pgUrl) {
      for (const workers of [1, 2]) {
        delivery.push(
          await withPostgresSchema(pgUrl, 'bench_outbox', (url) =>
            deliveryRun('PostgreSQL', { DATA_DIR: freshDir(), DATABASE_URL: url }, workers),
          ),
        );
      }
    }
    if (pgUrl) {
      console.log(
        `\nA provider taking 7–9 s an answer, two service processes, ${slowBookings} confirmations booked through one:`,
      );
      // Stays null in the results file when there is no PostgreSQL server to run on.
      slowProvider = await slowProviderRow(pgUrl, freshDir);
    }
    console.log(
      `\nBookings asking for a confirmation, the service SIGKILLed after 150 answers, then restarted (${rounds} rounds):`,
    );
    crashes.push(...(await crashRounds('SQLite', (work) => work({ dataDir: freshDir() }))));
    if (pgUrl)
      crashes.push(
        ...(await crashRounds('PostgreSQL', (work) =>
          withPostgresSchema(pgUrl, 'bench_outbox', (url) => work({ dataDir: freshDir(), databaseUrl: url })),
        )),
      );
    if (!pgUrl)
      console.log(
        '\nPostgreSQL: skipped (run through `npm run bench`, which provides a database on a Debian machine as root, or set DATABASE_URL_TEST)',
      );
  } finally {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
  const resultsDir = join(here, '..', 'results');
  mkdirSync(resultsDir, { recursive: true });
  // Colons and dots become dashes, 03:04:05.678Z turning into 03-04-05-678Z, because Windows does
  // not allow colons in file names; the names still sort by time.
  const file = join(resultsDir, `outbox-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(
    file,
    JSON.stringify({ texts, rounds, node: process.version, delivery, slowProvider, crashes }, null, 2),
  );
  console.log(`(kept in ${file})`);
}

// Starts the benchmark when the file is run directly; importing it, as bench/run.mjs does, starts
// nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) await runOutboxBench();
