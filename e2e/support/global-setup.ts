// Starts the one shared service every spec talks to; the returned function is Playwright's teardown.
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { appDist, logDir, rootDir, startService } from './service.ts';

export default async function globalSetup(): Promise<() => Promise<void>> {
  rmSync(logDir, { recursive: true, force: true });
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
