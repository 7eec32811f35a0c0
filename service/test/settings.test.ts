import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings, resolveTokenSecret, SettingsError } from '../src/settings';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('loadSettings', () => {
  it('has sensible defaults', () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      mode: 'development',
      databaseUrl: null,
      tokenSecret: null,
      appVersion: 131,
      forceUpdate: false,
      accessTokenTtlSeconds: 900,
      otpTtlSeconds: 150,
      otpMaxAttempts: 5,
      otpResendSeconds: 60,
      otpHourlyLimit: 5,
      timeZone: 'Asia/Tehran',
      now: null,
      uploadMaxBytes: 2 * 1024 * 1024,
      tileUpstream: null,
    });
    expect(settings.appDist).toMatch(/app[\\/]dist$/);
  });

  it('reads values from the environment', () => {
    const settings = loadSettings({ PORT: '0', MODE: 'production', FORCE_UPDATE: 'true', NOW: '', DATABASE_URL: 'postgres://u@localhost/db', OTP_TTL_SECONDS: '30' });
    expect(settings).toMatchObject({ port: 0, mode: 'production', forceUpdate: true, databaseUrl: 'postgres://u@localhost/db', otpTtlSeconds: 30 });
  });

  it('lists every problem at once', () => {
    let error: unknown;
    try {
      loadSettings({ PORT: 'eighty', MODE: 'prod', DATABASE_URL: 'mysql://x', TOKEN_SECRET: 'short', NOW: 'yesterday', TIME_ZONE: 'Mars/Base', SUPPORT_URL: 'javascript:alert(1)' });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SettingsError);
    const problems = (error as SettingsError).problems.join('\n');
    for (const name of ['PORT', 'MODE', 'DATABASE_URL', 'TOKEN_SECRET', 'NOW', 'TIME_ZONE', 'SUPPORT_URL']) expect(problems).toContain(name);
  });

  it('refuses a fixed clock in production', () => {
    expect(() => loadSettings({ MODE: 'production', NOW: '2025-03-01T08:00:00Z' })).toThrow(/NOW/);
  });

  it.each([
    ['0.0.0.0', {}, false],
    ['::', {}, false],
    ['192.0.2.10', {}, false],
    ['0.0.0.0', { DEVELOPMENT_ON_NETWORK: 'true' }, true],
    ['0.0.0.0', { MODE: 'production' }, true],
    ['127.0.0.1', {}, true],
    ['127.1.2.3', {}, true],
    ['::1', {}, true],
    ['[::1]', {}, true],
    ['localhost', {}, true],
  ] as const)('development mode on HOST %s with %j starts: %s', (host, env, starts) => {
    const load = () => loadSettings({ HOST: host, ...env });
    if (starts) expect(load).not.toThrow();
    else expect(load).toThrow(/HOST .* DEVELOPMENT_ON_NETWORK=true/);
  });
});

describe('resolveTokenSecret', () => {
  it('generates a secret once into DATA_DIR and keeps it', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'booking-secret-'));
    dirs.push(dataDir);
    const settings = loadSettings({ DATA_DIR: dataDir });
    const first = resolveTokenSecret(settings);
    expect(first.length).toBeGreaterThanOrEqual(32);
    expect(resolveTokenSecret(settings)).toBe(first);
    expect(readFileSync(join(dataDir, 'token-secret'), 'utf8')).toBe(first);
    expect(statSync(join(dataDir, 'token-secret')).mode & 0o077).toBe(0);
  });

  it.each([
    ['empty', ''],
    ['short', 'abc\n'],
  ])('replaces an unusable (%s) token-secret file with a generated secret and keeps it', (_name, content) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'booking-secret-'));
    dirs.push(dataDir);
    writeFileSync(join(dataDir, 'token-secret'), content);
    const settings = loadSettings({ DATA_DIR: dataDir });
    const secret = resolveTokenSecret(settings);
    expect(secret.length).toBeGreaterThanOrEqual(32);
    expect(resolveTokenSecret(settings)).toBe(secret);
    expect(readFileSync(join(dataDir, 'token-secret'), 'utf8')).toBe(secret);
    expect(statSync(join(dataDir, 'token-secret')).mode & 0o077).toBe(0);
    expect(readdirSync(dataDir)).toEqual(['token-secret']);
  });

  it('uses TOKEN_SECRET when given and writes nothing', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'booking-secret-'));
    dirs.push(dataDir);
    const secret = 's'.repeat(40);
    expect(resolveTokenSecret(loadSettings({ DATA_DIR: dataDir, TOKEN_SECRET: secret }))).toBe(secret);
    expect(() => statSync(join(dataDir, 'token-secret'))).toThrow();
  });
});
