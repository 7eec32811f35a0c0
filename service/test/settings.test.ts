import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings, resolveTokenSecret, settingDefinitions, SettingsError } from '../src/common/settings';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a directory is removed after the
  // test that made it and not tried again later.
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
    // The path is absolute and differs per machine, so only its end is compared, with either kind
    // of separator.
    expect(settings.appDist).toMatch(/app[\\/]dist$/);
  });

  it('reads values from the environment', () => {
    const settings = loadSettings({
      PORT: '0',
      MODE: 'production',
      FORCE_UPDATE: 'true',
      NOW: '',
      DATABASE_URL: 'postgres://u@localhost/db',
      OTP_TTL_SECONDS: '30',
    });
    expect(settings).toMatchObject({
      port: 0,
      mode: 'production',
      forceUpdate: true,
      databaseUrl: 'postgres://u@localhost/db',
      otpTtlSeconds: 30,
    });
  });

  it('lists every problem at once', () => {
    let error: unknown;
    try {
      loadSettings({
        PORT: 'eighty',
        MODE: 'prod',
        DATABASE_URL: 'mysql://x',
        TOKEN_SECRET: 'short',
        NOW: 'yesterday',
        TIME_ZONE: 'Mars/Base',
        SUPPORT_URL: 'javascript:alert(1)',
      });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SettingsError);
    const problems = (error as SettingsError).problems.join('\n');
    for (const name of ['PORT', 'MODE', 'DATABASE_URL', 'TOKEN_SECRET', 'NOW', 'TIME_ZONE', 'SUPPORT_URL'])
      expect(problems).toContain(name);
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

/** The env problems loadSettings refuses with, or the values it read. */
function read(env: Record<string, string>): unknown {
  try {
    return loadSettings(env);
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
}

describe('reading each kind of setting', () => {
  it.each([
    [
      { PORT: ' 65535 ', HSTS_MAX_AGE_SECONDS: '', FORCE_UPDATE: ' YES ', TEXT_WORKER: 'off' },
      { port: 65535, hstsMaxAgeSeconds: 0, forceUpdate: true, textWorker: false },
    ],
    [{ TRUST_PROXY: '10' }, { trustProxy: 10 }],
    [{ TRUST_PROXY: 'off' }, { trustProxy: false }],
    [
      { TRUST_PROXY: '10.0.0.2, 10.0.0.0/8,loopback , ::1,' },
      { trustProxy: ['10.0.0.2', '10.0.0.0/8', 'loopback', '::1'] },
    ],
    [
      { MODE: ' production ', LOG_LEVEL: 'debug ', TIME_ZONE: ' UTC ' },
      { mode: 'production', logLevel: 'debug', timeZone: 'UTC' },
    ],
    [
      { DATABASE_URL: ' postgresql://a@b/c ', SUPPORT_URL: '  ', TILE_CONTACT: ' ops@example.com ' },
      { databaseUrl: 'postgresql://a@b/c', supportUrl: null, tileContact: 'ops@example.com' },
    ],
    [{ NOW: '2025-03-01T08:00:00+03:30' }, { now: '2025-03-01T04:30:00.000Z' }],
    [{ NOW: '2025-03-01 08:00Z' }, { now: '2025-03-01T08:00:00.000Z' }],
    [
      { DATA_DIR: ' /srv/data ', APP_DIST: '/srv/app' },
      { dataDir: '/srv/data', appDist: '/srv/app' },
    ],
  ])('%j reads as %j', (env, expected) => {
    expect(read(env)).toMatchObject(expected);
  });

  it.each([
    [
      { PORT: '65536', APP_VERSION: '-1', SESSION_MAX_DAYS: '1.5' },
      [
        'PORT must be between 0 and 65535, got 65536',
        'APP_VERSION must be between 0 and 9007199254740991, got -1',
        'SESSION_MAX_DAYS must be a whole number, got "1.5"',
      ],
    ],
    [
      { FORCE_UPDATE: 'maybe', LOG_LEVEL: 'verbose' },
      [
        'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, got "verbose"',
        'FORCE_UPDATE must be true or false, got "maybe"',
      ],
    ],
    [{ TRUST_PROXY: '11' }, ['TRUST_PROXY must be a hop count of at most 10, got 11']],
    [
      { TRUST_PROXY: 'Yes' },
      ['TRUST_PROXY must be the number of proxies in front of the service (such as 1) or their addresses, not "true"'],
    ],
    [
      { TRUST_PROXY: 'proxy.example, 10.0.0.1, nowhere' },
      ['TRUST_PROXY must list proxy addresses (such as 10.0.0.2 or 10.0.0.0/8), got "proxy.example, nowhere"'],
    ],
    [
      { DATABASE_URL: 'mysql://x', SMS_GATEWAY_URL: 'not a url' },
      ['DATABASE_URL must start with postgres: or postgresql:', 'SMS_GATEWAY_URL must be a URL, got "not a url"'],
    ],
    [
      { DATA_DIR: '  ', TIME_ZONE: 'Mars/Base' },
      ['DATA_DIR must name a folder', 'TIME_ZONE must be an IANA time zone, got "Mars/Base"'],
    ],
    [
      { MODE: 'production', NOW: 'soon' },
      ['NOW must be an ISO instant such as 2025-03-01T08:00:00Z, got "soon"', 'NOW must not be set in production'],
    ],
    // A day the calendar lacks, and a wall time without its zone, are no instants.
    [
      { NOW: '2025-02-30T08:00:00Z' },
      ['NOW must be an ISO instant such as 2025-03-01T08:00:00Z, got "2025-02-30T08:00:00Z"'],
    ],
    [
      { NOW: '2025-03-01T08:00:00' },
      ['NOW must be an ISO instant such as 2025-03-01T08:00:00Z, got "2025-03-01T08:00:00"'],
    ],
    [
      { HOST: '0.0.0.0', DEVELOPMENT_ON_NETWORK: 'perhaps' },
      [
        'DEVELOPMENT_ON_NETWORK must be true or false, got "perhaps"',
        expect.stringMatching(/^HOST 0\.0\.0\.0 is reachable/),
      ],
    ],
    // An unreadable tile server is refused like any other setting, not a crash in the checks after.
    [{ TILE_UPSTREAM: 'nonsense' }, ['TILE_UPSTREAM must be a URL, got "nonsense"']],
    [
      { TILE_UPSTREAM: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png' },
      [expect.stringMatching(/^TILE_CONTACT must name the operator/)],
    ],
  ])('%j is refused with every problem', (env, problems) => {
    expect(read(env)).toEqual(problems);
  });

  it('the README lists every setting with its default, in the same order', () => {
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
    const section = readme.split(/^## Settings$/m)[1]?.split(/^## /m)[0] ?? '';
    const rows = [...section.matchAll(/^\| `([A-Z_]+)` *\| (\S[^|]*?) *\|/gm)].map((match) => [match[1], match[2]]);
    expect(rows).toEqual(
      settingDefinitions.map(([, notes]) => [
        notes.env,
        notes.default === null ? '(unset)' : `\`${String(notes.default)}\``,
      ]),
    );
  });
});

describe('resolveTokenSecret', () => {
  it('generates a secret once into DATA_DIR and keeps it', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'booking-secret-'));
    dirs.push(dataDir);
    const settings = loadSettings({ DATA_DIR: dataDir });
    const first = resolveTokenSecret(settings);
    expect(first.length).toBeGreaterThanOrEqual(32);
    // The second call must return the secret from the first; a newly generated one would not match
    // tokens made with the old one.
    expect(resolveTokenSecret(settings)).toBe(first);
    expect(readFileSync(join(dataDir, 'token-secret'), 'utf8')).toBe(first);
    // The mask 0o077 picks the group and other permission bits. A mode of 0o600 gives 0, while
    // 0o644 would give 0o044 and fail.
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
    // The secret file must be the sole entry, so replacing it may not leave a temporary file
    // behind.
    expect(readdirSync(dataDir)).toEqual(['token-secret']);
  });

  it('uses TOKEN_SECRET when given and writes nothing', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'booking-secret-'));
    dirs.push(dataDir);
    const secret = 's'.repeat(40);
    expect(resolveTokenSecret(loadSettings({ DATA_DIR: dataDir, TOKEN_SECRET: secret }))).toBe(secret);
    // statSync throws when the path does not exist, which is how the test proves that no file was
    // written.
    expect(() => statSync(join(dataDir, 'token-secret'))).toThrow();
  });
});
