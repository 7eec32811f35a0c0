// Starts the one shared service every spec talks to; the returned function is Playwright's teardown.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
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

export default async function globalSetup(): Promise<() => Promise<void>> {
  pruneOldRuns();
  if (!existsSync(join(appDist, 'index.html'))) {
    console.log('e2e: app/dist is missing; building the app');
    const build = spawnSync('npm', ['run', 'build'], { cwd: rootDir, stdio: 'inherit' });
    if (build.status !== 0) throw new Error('Building the app failed.');
  }
  const service = await startService({ name: 'service' });
  process.env.E2E_BASE_URL = service.baseURL;
  process.env.E2E_API_URL = service.apiURL;
  return () => service.close();
}
