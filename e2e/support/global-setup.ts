// Starts the one shared service every spec talks to; the returned function is Playwright's teardown.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { appDist, e2eDir, logDir, rootDir, startService } from './service.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Removes what earlier runs left (logs, artifacts) once it is a day old; a run going on keeps its own. */
function pruneOldRuns(): void {
  for (const folder of [logDir, join(e2eDir, 'test-results')]) {
    if (!existsSync(folder)) continue;
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (Date.now() - statSync(path).mtimeMs > DAY_MS) rmSync(path, { recursive: true, force: true });
    }
  }
}

/** Whether a copy of the build holds every script and style its page and main scripts name. */
function isWholeBuild(folder: string): boolean {
  const page = join(folder, 'index.html');
  if (!existsSync(page)) return false;
  const named = new Set<string>();
  const html = readFileSync(page, 'utf8');
  for (const [, file] of html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)) named.add(file);
  for (const file of [...named].filter((name) => name.endsWith('.js'))) {
    if (!existsSync(join(folder, file))) return false;
    // The screens' chunks, loaded later by name.
    for (const [, chunk] of readFileSync(join(folder, file), 'utf8').matchAll(
      /(?:\.\/|assets\/)([\w-]+-[\w-]{8}\.js)/g,
    ))
      named.add(`assets/${chunk}`);
  }
  return [...named].every((file) => existsSync(join(folder, file)));
}

/**
 * The run serves its own copy of the built app, so a rebuild of app/dist while the tests run
 * (another session working in the same tree) cannot pull files from under the pages.
 */
async function snapshotApp(): Promise<string> {
  for (let attempt = 1; ; attempt++) {
    const copy = mkdtempSync(join(tmpdir(), 'e2e-app-'));
    cpSync(appDist, copy, { recursive: true });
    if (isWholeBuild(copy)) return copy;
    if (attempt === 60) {
      console.warn(`e2e: ${appDist} looks incomplete; serving it as it is`);
      return copy;
    }
    rmSync(copy, { recursive: true, force: true });
    // Caught in the middle of a build; it ends soon.
    await sleep(1000);
  }
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  pruneOldRuns();
  if (!existsSync(join(appDist, 'index.html'))) {
    console.log('e2e: app/dist is missing; building the app');
    const build = spawnSync('npm', ['run', 'build'], { cwd: rootDir, stdio: 'inherit' });
    if (build.status !== 0) throw new Error('Building the app failed.');
  }
  const app = await snapshotApp();
  // Workers inherit it, so the services they start serve the same copy.
  process.env.E2E_APP_DIST = app;
  let service;
  try {
    service = await startService({ name: 'service' });
  } catch (error) {
    rmSync(app, { recursive: true, force: true });
    throw error;
  }
  process.env.E2E_BASE_URL = service.baseURL;
  return async () => {
    await service.close();
    rmSync(app, { recursive: true, force: true });
  };
}
