#!/usr/bin/env node
// Runs the browser tests in a real Chromium. The browser comes from CHROME_PATH or PATH;
// on a Debian machine where we are root and none is found, Debian's chromium package is installed.
// Extra arguments are handed to Playwright (e.g. a spec path or --grep).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { browserNames, findOnPath, isExecutable } from './chromium.mjs';

const e2eDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const rootDir = resolve(e2eDir, '..');

function fail(message) {
  console.error(`\ne2e: ${message}\n`);
  process.exit(1);
}

function findChromium() {
  const configured = process.env.CHROME_PATH;
  if (configured) {
    if (!isExecutable(configured)) fail(`CHROME_PATH is set to "${configured}", which is not an executable file.`);
    return configured;
  }
  const found = findOnPath();
  if (found) return found;

  const isDebian = existsSync('/etc/debian_version');
  const isRoot = process.getuid?.() === 0;
  if (!isDebian || !isRoot) {
    fail(
      `no Chromium found on PATH (looked for ${browserNames.join(', ')}).\n` +
        'Install Chromium or Google Chrome, or set CHROME_PATH to the browser executable, e.g.\n' +
        '  CHROME_PATH=/path/to/chromium npm test',
    );
  }
  console.log("e2e: no Chromium found; installing Debian's chromium package");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', 'chromium']]) {
    const run = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (run.status !== 0) {
      const reason = run.error ? ` (${run.error.message})` : '';
      fail(`"apt-get ${args.join(' ')}" failed${reason}; install Chromium by hand or set CHROME_PATH.`);
    }
  }
  const debianPath = '/usr/bin/chromium';
  return (
    findOnPath() ??
    (isExecutable(debianPath)
      ? debianPath
      : fail('chromium was installed but not found; set CHROME_PATH to its executable.'))
  );
}

const chromePath = findChromium();
console.log(`e2e: using ${chromePath}`);

// A JSON report next to the list reporter lets us close with one plain summary line.
const reportDir = mkdtempSync(join(tmpdir(), 'e2e-report-'));
const reportFile = join(reportDir, 'report.json');
const playwright = join(rootDir, 'node_modules', '.bin', 'playwright');
// Through this same node, so the run does not depend on `node` being on PATH.
const run = spawnSync(
  process.execPath,
  [playwright, 'test', '-c', join(e2eDir, 'playwright.config.ts'), ...process.argv.slice(2)],
  {
    cwd: rootDir,
    stdio: 'inherit',
    env: { ...process.env, CHROME_PATH: chromePath, E2E_JSON_REPORT: reportFile },
  },
);

let summary = null;
try {
  const report = JSON.parse(readFileSync(reportFile, 'utf8'));
  const stats = report.stats;
  if ((report.errors ?? []).length > 0 && stats.expected + stats.unexpected + stats.flaky === 0)
    throw new Error('no tests ran');
  const passed = stats.expected + (stats.flaky ?? 0);
  if (stats.flaky) console.log(`e2e: ${stats.flaky} passed only on retry`);
  summary = `e2e: ${passed} passed, ${stats.unexpected} failed, ${stats.skipped} skipped`;
} catch {
  // No report: Playwright stopped before running tests; its own output says why.
}
rmSync(reportDir, { recursive: true, force: true });
if (summary) console.log(summary);
if (run.error) fail(`could not start Playwright: ${run.error.message}`);
process.exit(run.status ?? 1);
