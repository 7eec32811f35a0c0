// Child processes for the benchmarks: the booking service as it runs in production, small helper
// servers, and their memory.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const tsx = join(root, 'node_modules', '.bin', 'tsx');
const builtService = join(root, 'service', 'dist', 'main.js');

/** Starts a child and resolves with it and the first JSON line it prints (or the first line matching `ready`). */
export function startChild(command, args, env, ready = (line) => line.startsWith('{')) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let buffer = '';
    const onData = (chunk) => {
      buffer += chunk.toString();
      const lines = buffer.split('\n');
      buffer = lines.pop() ?? '';
      for (const line of lines)
        if (ready(line)) {
          // Later lines (the service's request log) are read and dropped unparsed: splitting them would
          // take CPU from the load generator in this process, which the service's figures would pay for.
          child.stdout.off('data', onData);
          child.stdout.resume();
          return resolve({ child, line });
        }
    };
    child.stdout.on('data', onData);
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} stopped (${code}) before it was ready`)));
  });
}

export function stop(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

export function freePort() {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function readProc(path) {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}

/** Resident memory of a process and all its descendants (tsx runs the service in a child of its own). */
export function rssMb(pid) {
  const line = readProc(`/proc/${pid}/status`)
    .split('\n')
    .find((l) => l.startsWith('VmRSS:'));
  const own = line ? Number(line.replace(/\D+/g, '')) / 1024 : 0;
  const children = readProc(`/proc/${pid}/task/${pid}/children`).trim().split(/\s+/).filter(Boolean);
  return own + children.reduce((sum, child) => sum + rssMb(Number(child)), 0);
}

/**
 * `count` processes of a server script on one port under node:cluster (`bench/service/cluster.mjs`), as a
 * process manager's cluster mode runs them. Resolves with the primary, the port and the workers' pids.
 */
export async function startCluster(count, script, flags, env) {
  const { child, line } = await startChild(
    process.execPath,
    [join(root, 'bench', 'service', 'cluster.mjs'), String(count), script, ...flags],
    env,
    (l) => l.startsWith('CLUSTER '),
  );
  const { port, pids } = JSON.parse(line.slice('CLUSTER '.length));
  return { child, port, pids };
}

/** `count` processes of the built service (`npm run build -w service`) on one port, started as `npm start` starts one. */
export async function startServiceCluster(env, count) {
  const port = await freePort();
  return startCluster(count, builtService, startFlags(), { ...env, PORT: String(port), LOG_LEVEL: 'info' });
}

/** The V8 flags of the service's start command (`npm start`), so the benchmarks run it as deployed. */
export function startFlags() {
  const start = JSON.parse(readFileSync(join(root, 'service', 'package.json'), 'utf8')).scripts.start;
  return start.split(/\s+/).filter((word) => word.startsWith('--'));
}

/** The booking service as it runs in production: the built bundle under node, else the sources under tsx. */
export async function startService(env) {
  const port = await freePort();
  const [command, args] = existsSync(builtService)
    ? [process.execPath, [...startFlags(), builtService]]
    : [tsx, ['service/src/main.ts']];
  const { child } = await startChild(command, args, { ...env, PORT: String(port), LOG_LEVEL: 'info' }, (line) =>
    line.includes('booking service ready'),
  );
  return { child, port };
}
