import { rmSync } from 'node:fs';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../src/app';
import { Clock } from '../src/common/clock';
import type { Envelope } from '../src/common/envelope';
import type { Settings } from '../src/common/settings';
import { testSettings } from '../src/testing';

export const startInstant = '2025-03-01T08:00:00.000Z';

export interface TestApp {
  app: FastifyInstance;
  clock: Clock;
  settings: Settings;
  /** Every log line written so far, parsed. */
  logs: Array<Record<string, unknown>>;
  close(): Promise<void>;
}

/** A fresh service on a temporary database, called with inject; the clock starts fixed. */
export async function buildTestApp(overrides: Partial<Settings> = {}): Promise<TestApp> {
  // Overrides are spread last, so a caller can replace even the log level set here.
  const settings = testSettings({ logLevel: 'info', ...overrides });
  // An instant in the settings wins over startInstant. The app and the caller hold the same Clock
  // object.
  const clock = new Clock(settings.now ?? startInstant);
  // The log stream fills this same array while the app runs, so a test sees new lines without
  // asking again.
  const logs: Array<Record<string, unknown>> = [];
  const app = await buildApp(settings, {
    clock,
    logStream: { write: (line: string) => void logs.push(JSON.parse(line) as Record<string, unknown>) },
  });
  return {
    app,
    clock,
    settings,
    logs,
    // The app closes before its directory is removed, so nothing is still using the files. With
    // force, a directory already gone is no error.
    async close() {
      await app.close();
      rmSync(settings.dataDir, { recursive: true, force: true });
    },
  };
}

export function body(response: LightMyRequestResponse): Envelope<unknown> {
  return response.json<Envelope<unknown>>();
}

export function requestCode(
  app: FastifyInstance,
  phoneNumber: string,
  remoteAddress = '127.0.0.1',
): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url: '/api/user/otp/generate', payload: { phoneNumber }, remoteAddress });
}

export function signIn(
  app: FastifyInstance,
  phoneNumber: string,
  code: string,
  referralCode: string | null = null,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: `/api/user/signin/${encodeURIComponent(code)}`,
    payload: { phoneNumber, referralCode },
  });
}

/**
 * Throws with the whole answer when there is no code, so a refused request fails here and not
 * later at sign-in.
 */
export function otpOf(response: LightMyRequestResponse): string {
  const otp = (body(response).result as { otp?: unknown }).otp;
  if (typeof otp !== 'string') throw new Error(`no otp in ${response.body}`);
  return otp;
}

export interface Tokens {
  accessToken: string;
  refreshToken: string;
}

export async function signInNew(
  app: FastifyInstance,
  phoneNumber: string,
  referralCode: string | null = null,
): Promise<Tokens> {
  const code = otpOf(await requestCode(app, phoneNumber));
  const response = await signIn(app, phoneNumber, code, referralCode);
  if (response.statusCode !== 200) throw new Error(`sign-in failed: ${response.body}`);
  return body(response).result as Tokens;
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/**
 * Adds one, wraps at 10,000 and pads to four digits, so a four-digit code always gets a different
 * one: '0041' gives '0042' and '9999' gives '0000'.
 */
export function wrongCode(code: string): string {
  return String((Number(code) + 1) % 10_000).padStart(4, '0');
}

/** For `vi.waitFor` on a state another part reaches in its own time: polled, bounded well past a busy machine's pace. */
export const settled = { timeout: 15_000, interval: 20 };
