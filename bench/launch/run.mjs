// Start-up of the booking service: the time from launching its process to its first answer, and its
// resident memory then and after a short warm-up, for the sources under tsx (development) beside the
// built bundle under plain node (production). Runs interleaved, several times, and prints medians.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, root, rssMb, stop, tsx } from '../lib/processes.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const builtService = join(root, 'service', 'dist', 'main.js');

const ways = [
  { name: 'sources under tsx (tsx service/src/main.ts)', command: tsx, args: ['service/src/main.ts'] },
  {
    name: 'built bundle under node (node service/dist/main.js)',
    command: process.execPath,
    args: [builtService],
  },
];

async function firstAnswer(url, child) {
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service stopped (${child.exitCode}) before answering`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

async function launchOnce(way, dataDir) {
  const port = await freePort();
  const started = performance.now();
  const child = spawn(way.command, way.args, {
    cwd: root,
    env: {
      ...process.env,
      MODE: 'development',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    const url = `http://127.0.0.1:${port}/api/settings/app`;
    await firstAnswer(url, child);
    const ms = performance.now() - started;
    const rssFirst = rssMb(child.pid);
    // A little work, as a first user would cause: answers of a few routes.
    for (let i = 0; i < 50; i++)
      await (await fetch(i % 2 ? url : `http://127.0.0.1:${port}/api/openapi.json`)).arrayBuffer();
    const rssWarm = rssMb(child.pid);
    return { ms, rssFirst, rssWarm };
  } finally {
    await stop(child);
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function runLaunchBench() {
  if (!existsSync(builtService)) {
    console.error('launch: service/dist/main.js is missing; run `npm run build -w service` first');
    return;
  }
  console.log(`Service restart to first answer (GET /api/settings/app), ${runs} runs each, interleaved; medians.`);
  const results = ways.map(() => []);
  // Each way keeps one data folder: the first, unmeasured launch creates and migrates its database
  // and warms the file cache, so the measured ones are restarts, as a deployment's are.
  const dataDirs = ways.map(() => mkdtempSync(join(tmpdir(), 'bench-launch-')));
  try {
    for (const [index, way] of ways.entries()) await launchOnce(way, dataDirs[index]);
    for (let run = 0; run < runs; run++) {
      for (const [index, way] of ways.entries()) results[index].push(await launchOnce(way, dataDirs[index]));
    }
  } finally {
    for (const folder of dataDirs) rmSync(folder, { recursive: true, force: true });
  }
  for (const [index, way] of ways.entries()) {
    const rows = results[index];
    console.log(
      `${way.name.padEnd(52)} ${median(rows.map((r) => r.ms))
        .toFixed(0)
        .padStart(5)} ms` +
        `   RSS at first answer ${median(rows.map((r) => r.rssFirst)).toFixed(0)} MB` +
        `   after 50 answers ${median(rows.map((r) => r.rssWarm)).toFixed(0)} MB (all processes)`,
    );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runLaunchBench();
