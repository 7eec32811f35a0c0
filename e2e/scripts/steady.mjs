#!/usr/bin/env node
// The browser suite on a machine with no core to spare: one spinning process per core keeps every
// core busy while the whole suite runs once with no retries (run-e2e.mjs does the rest). A test that
// passes here does not depend on how fast the machine is. Extra arguments go to Playwright.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const scriptsDir = dirname(fileURLToPath(import.meta.url));

// Each spinner checks now and then that this script is still there, so none outlives a run that
// was killed.
const spin = `
const parent = Number(process.argv[1]);
for (;;) {
  for (let i = 0; i < 2e7; i++);
  try { process.kill(parent, 0); } catch { process.exit(0); }
}`;
const cores = availableParallelism();
const spinners = Array.from({ length: cores }, () =>
  spawn(process.execPath, ['-e', spin, String(process.pid)], { stdio: 'ignore' }),
);
const stopSpinners = () => {
  for (const spinner of spinners) spinner.kill('SIGKILL');
};
process.on('exit', stopSpinners);

console.log(`e2e: steady run, ${cores} spinning processes keep every core busy; no retries`);
const run = spawn(process.execPath, [join(scriptsDir, 'run-e2e.mjs'), '--retries=0', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    run.kill(signal);
    stopSpinners();
    process.exit(1);
  });
}
run.on('exit', (code) => {
  stopSpinners();
  process.exit(code ?? 1);
});
