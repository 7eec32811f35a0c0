// Service throughput, latency and memory at 100,000 appointments (1,000 artists), beside a Fastify
// hello-world measured the same way in the same run. Every figure comes from autocannon; each server
// runs in its own process. On PostgreSQL (when DATABASE_URL_TEST names a server, as the test script
// provides) it also runs one service process and four on one port under node:cluster.
import autocannon from 'autocannon';
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  root,
  rssMb,
  startChild,
  startCluster,
  startFlags,
  startService,
  startServiceCluster,
  stop,
  tsx,
} from '../lib/processes.mjs';
import { withPostgresSchema } from '../lib/postgres.mjs';
import { buildService } from '../../service/scripts/build.mjs';

/**
 * Joined with sibling script names below, so the benchmark finds them whatever the working
 * directory.
 */
const here = dirname(fileURLToPath(import.meta.url));

/**
 * Both settings apply to each measurement, anchors included, so the shares printed at the end
 * compare equal loads.
 */
const connections = Number(process.env.BENCH_CONNECTIONS ?? 64);
const seconds = Number(process.env.BENCH_SECONDS ?? 10);

/**
 * Loads one URL and returns its row. The process ids serve only to sample memory: an empty list
 * makes rssMb null, and several give the largest single process at its highest sample, not their
 * sum. With four workers peaking at 90, 95, 110 and 100 MB the row says 110.
 */
async function measure(name, url, options, pids) {
  let peak = 0;
  // Samples four times a second while the load runs, about 40 readings in the default 10 seconds,
  // so a spike between two readings goes unseen.
  const sampler = setInterval(() => {
    for (const pid of pids) peak = Math.max(peak, rssMb(pid));
  }, 250);
  // The call's options are spread last, so they add method, headers and body and would also win
  // over the shared connections and duration.
  const result = await autocannon({ url, connections, duration: seconds, ...options });
  clearInterval(sampler);
  const errors = result.errors + result.timeouts + result.non2xx;
  const row = {
    name,
    perSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    rssMb: pids.length ? peak : null,
    errors,
  };
  console.log(
    `${name.padEnd(52)} ${row.perSecond.toFixed(0).padStart(7)} req/s   p50 ${String(row.p50).padStart(4)} ms   p99 ${String(row.p99).padStart(4)} ms` +
      (row.rssMb ? `   RSS ${row.rssMb.toFixed(0)} MB${pids.length > 1 ? ' (largest process)' : ''}` : '') +
      (errors ? `   ${errors} errors` : ''),
  );
  return row;
}

/**
 * Builds the measured calls as [name, url, autocannon options] triples, which benchDatabase takes
 * apart in that order. All carry the seeded artist's token, so they read the book that seed.mjs
 * made the busiest.
 */
function calls(base, seed) {
  const headers = { authorization: `Bearer ${seed.token}` };
  const json = { ...headers, 'content-type': 'application/json' };
  return [
    ['GET appointment/list skip 0 take 10', `${base}/api/appointment/list?skip=0&take=10`, { headers }],
    // As a browser asks for it.
    [
      'GET appointment/list skip 0 take 10, br',
      `${base}/api/appointment/list?skip=0&take=10`,
      { headers: { ...headers, 'accept-encoding': 'br, gzip' } },
    ],
    [
      'POST document/list "مشتری 1"',
      `${base}/api/document/list`,
      { method: 'POST', headers: json, body: JSON.stringify({ search: 'مشتری 1' }) },
    ],
    ['GET user/me', `${base}/api/user/me`, { headers }],
  ];
}

/** Bytes one list page takes on the wire as sent plain, and as a browser asking for compression gets it. */
async function printWireSize(url, token) {
  // Uses http.get because it hands over the body as received, without decompressing it; fetch
  // would decode it and the count would be of plain bytes. Only body bytes are added up, not
  // headers, and a missing content-encoding is reported as none.
  const bytes = (encoding) =>
    new Promise((resolve, reject) => {
      const request = http.get(
        url,
        { headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding } },
        (answer) => {
          let size = 0;
          answer.on('data', (chunk) => (size += chunk.length));
          answer.on('end', () => resolve({ size, encoding: answer.headers['content-encoding'] ?? 'none' }));
        },
      );
      request.on('error', reject);
    });
  const plain = await bytes('identity');
  const gzip = await bytes('gzip');
  const br = await bytes('br, gzip');
  const kB = (n) => `${(n / 1024).toFixed(1)} kB`;
  console.log(
    `  one list page on the wire: ${kB(br.size)} (${br.encoding}), ${kB(gzip.size)} (${gzip.encoding}); plain ${kB(plain.size)} (target 8 kB)`,
  );
}

/**
 * Seeds one database, then runs the services over it once per entry of processCounts, reusing the
 * same data and token. The same env goes to the seeding and to the services: they must share
 * TOKEN_SECRET for the token to be accepted, and the database settings to see the rows.
 */
async function benchDatabase(label, env, hello, processCounts) {
  const rows = [];
  console.log(`\n${label}: seeding 1,000 artists and 100,000 appointments…`);
  const seedStarted = performance.now();
  // Waits for the marked line, which the seed script prints after closing its app, so the time
  // shown covers the whole seeding and no service starts on a half-filled database.
  const { line } = await startChild(tsx, [join(here, 'seed.mjs')], env, (l) => l.startsWith('SEEDED '));
  const seed = JSON.parse(line.slice('SEEDED '.length));
  console.log(`  seeded in ${((performance.now() - seedStarted) / 1000).toFixed(1)} s`);
  for (const count of processCounts) {
    let services;
    try {
      // A count above 1 gets its own anchor, since a single hello-world process is no yardstick
      // for four sharing a port.
      if (count > 1) {
        // As a deployment runs several: one port under a cluster primary, hello-world the same way.
        const anchor = await startCluster(count, join(here, 'server.mjs'), [], {});
        try {
          rows.push(
            await measure(
              `  anchor: hello-world, ${count} processes under node:cluster`,
              `http://127.0.0.1:${anchor.port}/`,
              {},
              anchor.pids,
            ),
          );
        } finally {
          // Stopped before the service cluster starts, so the two never compete for the processor.
          await stop(anchor.child);
        }
        services = await startServiceCluster(env, count);
      } else {
        // Puts the lone process in the same child, port and pids shape as the cluster, so the code
        // below needs no second branch.
        const service = await startService(env);
        services = { child: service.child, port: service.port, pids: [service.child.pid] };
      }
      const base = `http://127.0.0.1:${services.port}`;
      const pids = services.pids;
      // Sizes do not depend on the number of processes, so they are printed once per database,
      // ahead of the load.
      if (count === 1) await printWireSize(`${base}/api/appointment/list?skip=0&take=10`, seed.token);
      for (const [name, url, options] of calls(base, seed)) {
        rows.push({
          database: label,
          processes: count,
          ...(await measure(`  ${count} process${count > 1 ? 'es' : ''}: ${name}`, url, options, pids)),
        });
      }
    } finally {
      // Still undefined when the start itself failed. Otherwise this count's processes end before
      // the next count begins.
      if (services) await stop(services.child);
    }
  }
  return rows;
}

export async function runServiceBench() {
  // Built afresh, so the figures (memory above all: the bundle's text lives on the heap) are this code's.
  await buildService();
  const results = [];
  // Stays up, idle after its own measurement, until the finally block below stops it.
  const hello = await startChild(process.execPath, [join(here, 'server.mjs')], {});
  const helloPort = JSON.parse(hello.line).port;
  const dataDirs = [];
  // Each call makes a new data folder and token secret, so the databases share no state. The
  // folder is noted in dataDirs for removal at the end. The very high rate limit keeps the service
  // from refusing the load, as refusals would be counted as errors.
  const common = () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'bench-service-'));
    dataDirs.push(dataDir);
    return {
      DATA_DIR: dataDir,
      TOKEN_SECRET: randomBytes(32).toString('hex'),
      MODE: 'development',
      RATE_LIMIT_PER_MINUTE: '100000000',
      APP_DIST: join(root, 'app', 'dist'),
    };
  };
  try {
    console.log(
      `autocannon, ${connections} connections, ${seconds} s a call; the service's bundle built now, under node ${startFlags().join(' ')}`,
    );
    // Must be the first row pushed: the shares and the returned anchor both read results[0].
    results.push(await measure('anchor: Fastify hello-world', `http://127.0.0.1:${helloPort}/`, {}, [hello.child.pid]));
    results.push(...(await benchDatabase('SQLite', common(), { port: helloPort }, [1])));
    const pgUrl = process.env.DATABASE_URL_TEST;
    if (pgUrl) {
      // The whole run stays inside the callback, which receives the database URL to use; DATA_DIR
      // is still set beside it.
      await withPostgresSchema(pgUrl, 'bench', async (url) => {
        results.push(
          ...(await benchDatabase('PostgreSQL', { ...common(), DATABASE_URL: url }, { port: helloPort }, [1, 4])),
        );
      });
    } else {
      console.log(
        '\nPostgreSQL: skipped (run through `npm run bench`, which provides a database on a Debian machine as root, or set DATABASE_URL_TEST)',
      );
    }
  } finally {
    // The services were already stopped inside benchDatabase, so no server of this run is using
    // the folders when they are deleted.
    await stop(hello.child);
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  }
  // A row at 10,000 requests a second beside an anchor at 40,000 prints 25.0 %. Rows of four
  // processes are divided by this single-process anchor too, so they can pass 100 %; the clustered
  // anchor has no database and is left out of the list.
  const anchor = results[0].perSecond;
  console.log('\nShare of the anchor:');
  for (const row of results.slice(1))
    if (row.database)
      console.log(
        `  ${row.database.padEnd(10)} ${row.name.trim().padEnd(52)} ${((100 * row.perSecond) / anchor).toFixed(1)} %`,
      );
  const resultsDir = join(here, '..', 'results');
  mkdirSync(resultsDir, { recursive: true });
  // Colons and dots of the ISO time become dashes, so 12:30:05.250Z ends up as 12-30-05-250Z, a
  // name every file system takes.
  const file = join(resultsDir, `service-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(
    file,
    JSON.stringify(
      { connections, seconds, artists: 1000, appointments: 100_000, node: process.version, results },
      null,
      2,
    ),
  );
  console.log(`(kept in ${file})`);
  // The clustered anchor is found by the words node:cluster in its row name, so renaming that row
  // in benchDatabase would turn it into null. It is also null when PostgreSQL was skipped.
  return {
    anchor: results[0],
    // The scale-out rows' own anchor: hello-world run the same way.
    clustered: results.find((row) => !row.database && row.name.includes('node:cluster')) ?? null,
    rows: results.filter((row) => row.database),
  };
}

// Runs only when started as a script; importing runServiceBench starts nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) await runServiceBench();
