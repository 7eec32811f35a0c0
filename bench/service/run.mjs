// Service throughput and latency at 100,000 appointments, beside a Fastify hello-world measured the
// same way in the same run. Each server runs in its own process; the load comes from a bounded loop of
// fetch calls here, a fixed number of them in flight at once.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const tsx = join(root, 'node_modules', '.bin', 'tsx');

const concurrency = Number(process.env.BENCH_CONCURRENCY ?? 16);
const durationMs = Number(process.env.BENCH_SECONDS ?? 5) * 1000;
const warmUpMs = 1000;

function startServer(mode, dataDir) {
  const child = spawn(tsx, [join(here, 'server.mjs'), mode, dataDir ?? ''], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let buffer = '';
    child.stdout.on('data', (chunk) => {
      buffer += chunk.toString();
      const line = buffer.split('\n').find((candidate) => candidate.startsWith('{'));
      if (line) resolve({ child, info: JSON.parse(line) });
    });
    child.once('exit', (code) => reject(new Error(`${mode} server stopped (${code}) before listening`)));
  });
}

function stop(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** Sends requests for a while, `concurrency` at a time; gives requests per second and latency percentiles. */
async function load(makeRequest) {
  const latencies = [];
  let failures = 0;
  const run = async (until, record) => {
    while (performance.now() < until) {
      const started = performance.now();
      const response = await makeRequest();
      await response.arrayBuffer();
      if (!record) continue;
      if (response.ok) latencies.push(performance.now() - started);
      else failures += 1;
    }
  };
  const warmUntil = performance.now() + warmUpMs;
  await Promise.all(Array.from({ length: concurrency }, () => run(warmUntil, false)));
  const started = performance.now();
  const until = started + durationMs;
  await Promise.all(Array.from({ length: concurrency }, () => run(until, true)));
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
  return { requests: latencies.length, failures, perSecond: latencies.length / elapsed, p50: at(0.5), p90: at(0.9), p99: at(0.99) };
}

export async function runServiceBench() {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-service-'));
  const results = [];
  let hello;
  let book;
  try {
    console.log('Seeding 100,000 appointments…');
    const seedStarted = performance.now();
    book = await startServer('book', dataDir);
    console.log(`  seeded and listening in ${((performance.now() - seedStarted) / 1000).toFixed(1)} s`);
    hello = await startServer('hello');
    const api = `http://127.0.0.1:${book.info.port}/api/`;
    const auth = { authorization: `Bearer ${book.info.token}` };
    const json = { ...auth, 'content-type': 'application/json' };
    let created = 0;
    const cases = [
      ['anchor: Fastify hello-world', () => fetch(`http://127.0.0.1:${hello.info.port}/`)],
      ['GET appointment/list skip 0 take 10', () => fetch(`${api}appointment/list?skip=0&take=10`, { headers: auth })],
      ['GET appointment/list skip 300 take 10', () => fetch(`${api}appointment/list?skip=300&take=10`, { headers: auth })],
      ['GET line', () => fetch(`${api}line`, { headers: auth })],
      ['POST document/list "مشتری 1"', () => fetch(`${api}document/list`, { method: 'POST', headers: json, body: JSON.stringify({ search: 'مشتری 1' }) })],
      [
        'POST appointment/direct',
        () => {
          created += 1;
          const start = new Date(Date.now() + (1 + (created % 300)) * 86_400_000).toISOString().replace('T', ' ');
          return fetch(`${api}appointment/direct`, {
            method: 'POST',
            headers: json,
            body: JSON.stringify({
              phoneNumber: `0936${String(created % 10_000_000).padStart(7, '0')}`,
              firstName: 'سارا',
              lastName: 'رضایی',
              repairPeriod: null,
              date: start,
              birthDate: null,
              reminder: null,
              creationAppointment: false,
              lineId: book.info.lineId,
              address: 'تهران',
              location: null,
            }),
          });
        },
      ],
    ];
    for (const [name, makeRequest] of cases) {
      const figures = await load(makeRequest);
      results.push({ name, ...figures });
      console.log(
        `${name.padEnd(40)} ${figures.perSecond.toFixed(0).padStart(7)} req/s   p50 ${figures.p50.toFixed(2)} ms   p90 ${figures.p90.toFixed(2)} ms   p99 ${figures.p99.toFixed(2)} ms${figures.failures ? `   ${figures.failures} failed` : ''}`,
      );
    }
  } finally {
    if (hello) await stop(hello.child);
    if (book) await stop(book.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
  const resultsDir = join(here, '..', 'results');
  mkdirSync(resultsDir, { recursive: true });
  const file = join(resultsDir, `service-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, JSON.stringify({ concurrency, durationMs, appointments: 100_000, node: process.version, results }, null, 2));
  console.log(`(${concurrency} in flight, ${durationMs / 1000} s each after ${warmUpMs / 1000} s warm-up; kept in ${file})`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await runServiceBench();
