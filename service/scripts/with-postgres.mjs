#!/usr/bin/env node
// Runs a command with DATABASE_URL_TEST naming a fresh PostgreSQL database, so every test run covers both
// databases. An explicit DATABASE_URL_TEST is used as given. Otherwise, on a Debian machine where we are
// root, the local cluster is started (and Debian's postgresql installed when absent), a database and a
// role of this run's own are made, and both are dropped afterwards. Where none of that can be done, the
// command runs without it and the PostgreSQL tests say why they are skipped.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: with-postgres.mjs <command> [args…]');
  process.exit(2);
}

function run(cmd, cmdArgs, options = {}) {
  return spawnSync(cmd, cmdArgs, { encoding: 'utf8', ...options });
}

function has(cmd) {
  return run('sh', ['-c', `command -v ${cmd}`]).status === 0;
}

function note(message) {
  console.log(`postgres: ${message}`);
}

/** The first local cluster as [version, name, port, status], or null. */
function firstCluster() {
  const listed = run('pg_lsclusters', ['--no-header']);
  if (listed.status !== 0) return null;
  const line = listed.stdout.split('\n').find((l) => l.trim() !== '');
  if (!line) return null;
  const [version, name, port, status] = line.trim().split(/\s+/);
  return { version, name, port: Number(port), online: status === 'online' };
}

/** Runs each statement on its own (CREATE DATABASE refuses a transaction block) as the postgres user. */
function asPostgres(statements, port) {
  const commands = statements.flatMap((sql) => ['-c', sql]);
  return run('runuser', [
    '-u',
    'postgres',
    '--',
    'psql',
    '-p',
    String(port),
    '-v',
    'ON_ERROR_STOP=1',
    '-qAt',
    ...commands,
  ]);
}

/** Answers a connection URL for a database of this run's own, and how to drop it, or a reason it cannot. */
function provide() {
  const isDebian = existsSync('/etc/debian_version');
  const isRoot = process.getuid?.() === 0;
  if (!isDebian || !isRoot)
    return { reason: 'DATABASE_URL_TEST is unset, and only root on Debian starts a local server' };

  if (!has('pg_lsclusters')) {
    note("installing Debian's postgresql package");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    for (const step of [['update'], ['install', '-y', '--no-install-recommends', 'postgresql']]) {
      const done = run('apt-get', step, { env, stdio: 'inherit' });
      if (done.status !== 0) return { reason: `"apt-get ${step.join(' ')}" failed` };
    }
  }
  let cluster = firstCluster();
  if (!cluster) {
    const versions = existsSync('/usr/lib/postgresql')
      ? readdirSync('/usr/lib/postgresql').sort((a, b) => Number(b) - Number(a))
      : [];
    if (versions.length === 0) return { reason: 'PostgreSQL is installed without a server version' };
    const made = run('pg_createcluster', ['--start', versions[0], 'main']);
    if (made.status !== 0) return { reason: 'no PostgreSQL cluster, and none could be made' };
    cluster = firstCluster();
  }
  if (!cluster) return { reason: 'no PostgreSQL cluster found' };
  if (!cluster.online) {
    const started = run('pg_ctlcluster', [cluster.version, cluster.name, 'start']);
    if (started.status !== 0)
      return { reason: `the cluster ${cluster.version}/${cluster.name} did not start: ${started.stderr.trim()}` };
  }

  const suffix = randomBytes(6).toString('hex');
  const role = `booking_test_${suffix}`;
  const password = randomBytes(18).toString('hex');
  const made = asPostgres(
    [`create role ${role} login password '${password}'`, `create database ${role} owner ${role}`],
    cluster.port,
  );
  if (made.status !== 0) return { reason: `could not make a test database: ${made.stderr.trim()}` };
  return {
    url: `postgres://${role}:${password}@127.0.0.1:${cluster.port}/${role}`,
    drop: () =>
      asPostgres([`drop database if exists ${role} with (force)`, `drop role if exists ${role}`], cluster.port),
  };
}

let drop = null;
const env = { ...process.env };
if (!env.DATABASE_URL_TEST) {
  const provided = provide();
  if (provided.url) {
    env.DATABASE_URL_TEST = provided.url;
    drop = provided.drop;
    note('the tests have a database of their own on the local server');
  } else {
    note(`${provided.reason}; the PostgreSQL tests are skipped`);
  }
}

const child = run(command, args, { stdio: 'inherit', env });
drop?.();
if (child.error) {
  console.error(`could not run ${command}: ${child.error.message}`);
  process.exit(1);
}
process.exit(child.status ?? 1);
