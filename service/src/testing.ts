import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from './app';
import { Clock } from './common/clock';
import { loadSettings, type Settings } from './common/settings';

export interface TestService {
  /** e.g. "http://127.0.0.1:40123" (no trailing slash). */
  baseUrl: string;
  /** e.g. "http://127.0.0.1:40123/api/" (with the trailing slash the app's base URL has). */
  apiUrl: string;
  settings: Settings;
  /** The running Fastify instance (for app.inject or reading app.db). */
  app: FastifyInstance;
  /** The service clock; `clock.set(...)` / `clock.advance(seconds)` move it without sleeping. */
  clock: Clock;
  /** Stops the service and deletes its temporary data folder. */
  close(): Promise<void>;
}

export interface AuthTokens {
  accessToken: string;
  refreshToken: string;
}

/**
 * Settings for a throwaway service: development mode, a fresh temporary DATA_DIR, port 0, no logs,
 * per-number/per-address throttles lifted so many sign-ins from one test run do not collide, and no
 * background text worker (tests deliver with `app.texts.deliverDue()` when they choose). Pass
 * overrides to test a throttle or the worker itself.
 */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  const dataDir = overrides.dataDir ?? mkdtempSync(join(tmpdir(), 'booking-service-'));
  const base = loadSettings({
    MODE: 'development',
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    LOG_LEVEL: 'silent',
  });
  return {
    ...base,
    otpResendSeconds: 0,
    otpHourlyLimit: 1_000_000,
    otpAddressHourlyLimit: 1_000_000,
    otpDailyLimit: 1_000_000,
    signInAddressPerMinute: 1_000_000,
    rateLimitPerMinute: 1_000_000,
    textWorker: false,
    ...overrides,
    dataDir,
  };
}

/** Starts the real service on 127.0.0.1 with a free port and a temporary database. */
export async function startTestService(
  overrides: Partial<Settings> = {},
  options: Pick<BuildOptions, 'storage'> = {},
): Promise<TestService> {
  const settings = testSettings(overrides);
  const clock = new Clock(settings.now);
  const removeData = overrides.dataDir === undefined;
  let app: FastifyInstance;
  try {
    app = await buildApp(settings, { ...options, clock });
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    if (removeData) rmSync(settings.dataDir, { recursive: true, force: true });
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const baseUrl = `http://127.0.0.1:${port}`;
  let closed = false;
  return {
    baseUrl,
    apiUrl: `${baseUrl}/api/`,
    settings,
    app,
    clock,
    async close() {
      if (closed) return;
      closed = true;
      // A call still under way when a test ends keeps its keep-alive connection once answered, and the
      // close waits for it: Fastify keeps idle connections 72 s, longer than a test's teardown may take.
      // Once the server stops listening no connection can come, so they all go.
      const closing = app.close();
      const sweep = setInterval(() => {
        if (!app.server.listening) app.server.closeAllConnections();
      }, 50);
      try {
        await closing;
      } finally {
        clearInterval(sweep);
      }
      if (removeData) rmSync(settings.dataDir, { recursive: true, force: true });
    },
  };
}

async function postJson(
  url: string,
  body: unknown,
): Promise<{ status: number; json: { message?: string | null; result?: unknown } }> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as { message?: string | null; result?: unknown } };
}

/**
 * Signs an artist in through the real code endpoints (the service must be in development mode,
 * which echoes the code). Creates the account on first use.
 */
export async function signInArtist(
  apiUrl: string,
  phoneNumber: string,
  referralCode?: string | null,
): Promise<AuthTokens> {
  const base = apiUrl.endsWith('/') ? apiUrl : `${apiUrl}/`;
  const requested = await postJson(`${base}user/otp/generate`, { phoneNumber });
  const otp = (requested.json.result as { otp?: string } | null)?.otp;
  if (requested.status !== 200 || typeof otp !== 'string') {
    throw new Error(
      `code request failed (${requested.status}): ${requested.json.message ?? 'no code echoed; is MODE=development?'}`,
    );
  }
  const signedIn = await postJson(`${base}user/signin/${otp}`, { phoneNumber, referralCode: referralCode ?? null });
  const tokens = signedIn.json.result as Partial<AuthTokens> | null;
  if (signedIn.status !== 200 || typeof tokens?.accessToken !== 'string' || typeof tokens.refreshToken !== 'string') {
    throw new Error(`sign-in failed (${signedIn.status}): ${signedIn.json.message ?? ''}`);
  }
  return { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken };
}
