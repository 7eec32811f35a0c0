// Starts the real booking service (service/src/main.ts under tsx) as its own process, on a free
// loopback port with a temporary DATA_DIR, serving the built app. Used by the global setup for the
// shared instance, and by specs that need an instance of their own (a fixed clock, other limits).
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const e2eDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const rootDir = resolve(e2eDir, '..');
export const appDist = join(rootDir, 'app', 'dist');

/** The built app the services serve: the run's own copy made by the global setup, else app/dist. */
function servedApp(): string {
  return process.env.E2E_APP_DIST || appDist;
}
export const logDir = join(e2eDir, '.logs');

/**
 * Settings every e2e instance runs with. All tests share 127.0.0.1 and the browser's clock may be
 * moved, so the address and per-number throttles are lifted; a spec that tests a throttle starts
 * its own instance with the real values (testWithOwnService).
 */
export const e2eServiceEnv: Record<string, string> = {
  MODE: 'development',
  OTP_RESEND_SECONDS: '0',
  OTP_HOURLY_LIMIT: '1000000',
  RATE_LIMIT_PER_MINUTE: '1000000',
  OTP_ADDRESS_HOURLY_LIMIT: '1000000',
  SIGNIN_ADDRESS_PER_MINUTE: '1000000',
};

export interface RunningService {
  /** Where the service serves the app, e.g. "http://127.0.0.1:41234" (no trailing slash). */
  baseURL: string;
  dataDir: string;
  logFile: string;
  /** Stops the process and removes its data folder. */
  close(): Promise<void>;
}

export interface StartServiceOptions {
  /** Extra settings (environment variables) for this instance, e.g. { NOW: '2026-03-20T08:00:00Z' }. */
  env?: Record<string, string>;
  /** Name used for the log file under e2e/.logs. */
  name?: string;
}

function waitForExit(child: ChildProcess, timeoutMs: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((done) => {
    const timer = setTimeout(() => done(false), timeoutMs);
    child.once('exit', () => {
      clearTimeout(timer);
      done(true);
    });
  });
}

function tail(file: string, lines = 40): string {
  try {
    return readFileSync(file, 'utf8').split('\n').slice(-lines).join('\n');
  } catch {
    return '(no log)';
  }
}

/** The address the service's log says it listens on, or '' before it says so. */
function listeningAddress(logFile: string): string {
  let text = '';
  try {
    text = readFileSync(logFile, 'utf8');
  } catch {
    return '';
  }
  const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(text);
  return match ? match[1] : '';
}

export async function startService(options: StartServiceOptions = {}): Promise<RunningService> {
  const app = servedApp();
  if (!existsSync(join(app, 'index.html'))) {
    throw new Error(`The built app is missing (${app}); run "npm run build" first.`);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-service-'));
  mkdirSync(logDir, { recursive: true });
  const logFile = join(logDir, `${options.name ?? 'service'}-${basename(dataDir).slice('e2e-service-'.length)}.log`);
  const log = createWriteStream(logFile);
  await new Promise((ready) => log.once('open', ready));

  const tsx = join(rootDir, 'node_modules', '.bin', 'tsx');
  const guard = join(e2eDir, 'scripts', 'guard.mjs');
  const child = spawn(process.execPath, [guard, tsx, join(rootDir, 'service', 'src', 'main.ts')], {
    cwd: rootDir,
    // Our end of stdin stays open for the life of this process: when it dies, the guard stops the service.
    stdio: ['pipe', log, log],
    env: {
      ...process.env,
      ...e2eServiceEnv,
      HOST: '127.0.0.1',
      // The service takes a free port itself and names it in its log: a port chosen here and bound
      // later could meanwhile go to another instance starting in a parallel worker.
      PORT: '0',
      LOG_LEVEL: 'info',
      DATA_DIR: dataDir,
      APP_DIST: app,
      ...options.env,
    },
  });
  // Keep the pipe from holding this process open on its own.
  (child.stdin as unknown as { unref?: () => void } | null)?.unref?.();
  child.unref();

  let baseURL = '';
  const close = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      if (!(await waitForExit(child, 10_000))) child.kill('SIGKILL');
    }
    log.end();
    rmSync(dataDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      await close();
      throw new Error(`The service stopped before answering (log ${logFile}):\n${tail(logFile)}`);
    }
    baseURL ||= listeningAddress(logFile);
    if (baseURL) {
      try {
        const answer = await fetch(`${baseURL}/api/settings/app`, { signal: AbortSignal.timeout(2000) });
        if (answer.status < 500) break;
      } catch {
        // Not answering yet.
      }
    }
    if (Date.now() > deadline) {
      await close();
      throw new Error(`The service did not answer within the time allowed (log ${logFile}):\n${tail(logFile)}`);
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }

  return { baseURL, dataDir, logFile, close };
}
