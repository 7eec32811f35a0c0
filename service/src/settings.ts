/*
 * Turns environment variables into one typed Settings object and supplies the secret that signs
 * access tokens. settingDefinitions ties each variable to a field, a default and a parser;
 * loadSettings walks that table, collects the parsers' complaints, then adds those checkSettings
 * finds between fields. A non-empty list is thrown as one SettingsError. resolveTokenSecret is a
 * separate later step, because it may create a file in dataDir and needs the resolved path.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, linkSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The mode also limits other settings: checkSettings refuses a fixed clock in production and,
 * unless overridden, a non-loopback host in development.
 */
export type Mode = 'development' | 'production';

/**
 * Values after parsing. loadSettings fills only the keys listed in settingDefinitions, so a new
 * field needs a row there as well.
 */
export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  /** postgres://… puts the database on PostgreSQL; null keeps SQLite in dataDir. */
  databaseUrl: string | null;
  mode: Mode;
  /** null until resolved: `resolveTokenSecret` reads or creates the one kept in dataDir. */
  tokenSecret: string | null;
  logLevel: string;
  /** false, the number of proxies in front of the service, or the proxies' addresses (CIDR allowed). */
  trustProxy: false | number | string[];
  hstsMaxAgeSeconds: number;
  appVersion: number;
  forceUpdate: boolean;
  latestVersionUrl: string | null;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  refreshReuseGraceSeconds: number;
  sessionMaxDays: number;
  otpTtlSeconds: number;
  otpMaxAttempts: number;
  otpResendSeconds: number;
  otpHourlyLimit: number;
  otpAddressHourlyLimit: number;
  otpDailyLimit: number;
  otpWrongTriesLimit: number;
  signInAddressPerMinute: number;
  rateLimitPerMinute: number;
  timeZone: string;
  /** Fixes the service clock at this instant (tests); null = the real clock. */
  now: string | null;
  appDist: string;
  uploadMaxBytes: number;
  uploadQuotaBytes: number;
  tileUpstream: string | null;
  tileCacheDays: number;
  tileCacheMaxBytes: number;
  tileRatePerMinute: number;
  tileContact: string | null;
  supportUrl: string | null;
  supportPhone: string | null;
  supportEmail: string | null;
  supportTelegram: string | null;
  smsGatewayUrl: string | null;
  smsGatewayToken: string | null;
  smsTimeoutSeconds: number;
  smsLeaseSeconds: number;
  smsMaxAttempts: number;
  smsRetryBaseSeconds: number;
  textWorker: boolean;
  developmentOnNetwork: boolean;
}

/**
 * Takes the raw text of a variable and returns the value to store, or throws SettingError with the
 * rest of a sentence that starts with the variable's name.
 */
type Parser = (raw: string) => unknown;

/**
 * The default is written as environment text and goes through the same parser; null means the
 * setting is null when unset. Since parsers return unknown, the compiler does not compare a
 * parser's result with the field's type, and the two have to be kept in step by hand.
 */
interface Definition {
  env: string;
  key: keyof Settings;
  default: string | null;
  parse: Parser;
  description: string;
}

/**
 * The folder above the one holding this module. Using it as the base for APP_DIST makes that path
 * independent of where the command was started.
 */
const serviceDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Marks a complaint about a value, so loadSettings can tell it from a programming error.
 */
class SettingError extends Error {}

const text: Parser = (raw) => raw;
/**
 * Blank text counts as not set, so TOKEN_SECRET="" gives null and not an empty secret.
 */
const optionalText: Parser = (raw) => (raw.trim() === '' ? null : raw.trim());
const integer =
  (min: number, max = Number.MAX_SAFE_INTEGER): Parser =>
  (raw) => {
    // The pattern comes before Number because Number is more lenient: it turns "" into 0 and
    // accepts "8e3" and "1.5", which are refused here.
    if (!/^-?\d+$/.test(raw.trim())) throw new SettingError(`must be a whole number, got "${raw}"`);
    const value = Number(raw.trim());
    // Both bounds are inclusive: for PORT, 0 and 65535 pass and 65536 is refused. Without a given
    // maximum the limit is the largest integer a number holds exactly.
    if (value < min || value > max) throw new SettingError(`must be between ${min} and ${max}, got ${value}`);
    return value;
  };
const boolean: Parser = (raw) => {
  const value = raw.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off', ''].includes(value)) return false;
  throw new SettingError(`must be true or false, got "${raw}"`);
};
/**
 * Surrounding spaces are dropped but case counts, so "Production" is refused where "production" is
 * expected.
 */
const oneOf =
  (...values: string[]): Parser =>
  (raw) => {
    if (!values.includes(raw.trim())) throw new SettingError(`must be one of ${values.join(', ')}, got "${raw}"`);
    return raw.trim();
  };
/**
 * Protocols are given with their colon, such as "https:", because that is how URL.protocol reports
 * them.
 */
const url =
  (...protocols: string[]): Parser =>
  (raw) => {
    if (raw.trim() === '') return null;
    let parsed: URL;
    try {
      parsed = new URL(raw.trim());
    } catch {
      throw new SettingError(`must be a URL, got "${raw}"`);
    }
    if (!protocols.includes(parsed.protocol)) throw new SettingError(`must start with ${protocols.join(' or ')}`);
    // Returns the text as written and not the parsed form, because URL would percent-encode the
    // braces of a tile address's {z}/{x}/{y} placeholders.
    return raw.trim();
  };
/**
 * Tests the shape only: four dotted groups of digits, or hex digits with at least one colon, each
 * with an optional /prefix. The required colon keeps a plain word such as "abc" from passing as
 * IPv6.
 */
const address = /^(?:\d{1,3}(?:\.\d{1,3}){3}|[0-9a-fA-F:]*:[0-9a-fA-F:.]*)(?:\/\d{1,3})?$/;
/**
 * Names accepted in place of an address. Entries are split from the raw text, not the lower-cased
 * value, so they have to be written in lower case.
 */
const namedRanges = ['loopback', 'linklocal', 'uniquelocal'];
// A bare "true" would believe whatever a client writes into X-Forwarded-For, so only a hop count or
// the proxies' own addresses are accepted.
const trustProxy: Parser = (raw) => {
  const value = raw.trim().toLowerCase();
  if (['', '0', 'false', 'no', 'off'].includes(value)) return false;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (hops > 10) throw new SettingError(`must be a hop count of at most 10, got ${hops}`);
    return hops;
  }
  if (['true', 'yes', 'on'].includes(value)) {
    throw new SettingError('must be the number of proxies in front of the service (such as 1) or their addresses, not "true"');
  }
  const entries = raw.split(',').map((entry) => entry.trim()).filter((entry) => entry !== '');
  const wrong = entries.filter((entry) => !address.test(entry) && !namedRanges.includes(entry));
  if (wrong.length > 0) throw new SettingError(`must list proxy addresses (such as 10.0.0.2 or 10.0.0.0/8), got "${wrong.join(', ')}"`);
  return entries;
};
const instant: Parser = (raw) => {
  if (raw.trim() === '') return null;
  const ms = Date.parse(raw.trim());
  // Date.parse also accepts looser forms such as a bare year, so the pattern insists on a full
  // date followed by T.
  if (Number.isNaN(ms) || !/\d{4}-\d{2}-\d{2}T/.test(raw)) throw new SettingError(`must be an ISO instant such as 2025-03-01T08:00:00Z, got "${raw}"`);
  // Normalised to UTC: 2025-03-01T08:00:00+03:30 becomes 2025-03-01T04:30:00.000Z.
  return new Date(ms).toISOString();
};
const timeZone: Parser = (raw) => {
  try {
    // Built only for its check: the constructor throws a RangeError for a zone the runtime does
    // not know.
    new Intl.DateTimeFormat('en-US', { timeZone: raw.trim() });
  } catch {
    throw new SettingError(`must be an IANA time zone, got "${raw}"`);
  }
  return raw.trim();
};
/**
 * Leaves the path relative; loadSettings resolves it, since only there is the starting folder
 * known.
 */
const folder: Parser = (raw) => {
  if (raw.trim() === '') throw new SettingError('must name a folder');
  return raw.trim();
};

/** Every setting the service reads from its environment, with its default and meaning. */
export const settingDefinitions: readonly Definition[] = [
  { env: 'HOST', key: 'host', default: '127.0.0.1', parse: text, description: 'Address the service listens on' },
  { env: 'PORT', key: 'port', default: '8080', parse: integer(0, 65535), description: 'Port the service listens on (0 = any free port)' },
  { env: 'DATA_DIR', key: 'dataDir', default: './data', parse: folder, description: 'Folder for everything the service keeps: booking.sqlite, uploads, tile cache, generated token secret (relative to where the command was started)' },
  { env: 'DATABASE_URL', key: 'databaseUrl', default: null, parse: url('postgres:', 'postgresql:'), description: 'postgres://… to keep the database on PostgreSQL instead of SQLite in DATA_DIR' },
  { env: 'MODE', key: 'mode', default: 'development', parse: oneOf('development', 'production'), description: 'development echoes one-time codes in the answer and logs outgoing texts; production never does' },
  { env: 'TOKEN_SECRET', key: 'tokenSecret', default: null, parse: optionalText, description: 'Secret that signs access tokens (at least 32 characters); generated once into DATA_DIR/token-secret when unset' },
  { env: 'LOG_LEVEL', key: 'logLevel', default: 'info', parse: oneOf('fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'), description: 'Log level' },
  { env: 'TRUST_PROXY', key: 'trustProxy', default: 'false', parse: trustProxy, description: 'Behind a TLS-terminating proxy: the number of proxies in front of the service (1 for one proxy), or their addresses separated by commas (CIDR ranges and loopback allowed); X-Forwarded-For is believed only from those. Never true' },
  { env: 'HSTS_MAX_AGE_SECONDS', key: 'hstsMaxAgeSeconds', default: '0', parse: integer(0), description: 'Served over TLS (through the proxy): send Strict-Transport-Security with this max-age, such as 31536000; 0 sends none (plain HTTP)' },
  { env: 'APP_VERSION', key: 'appVersion', default: '131', parse: integer(0), description: 'Version code of the newest app release (settings/app appVersion)' },
  { env: 'FORCE_UPDATE', key: 'forceUpdate', default: 'false', parse: boolean, description: 'Whether the newest release must be installed (settings/app forceUpdate)' },
  { env: 'LATEST_VERSION_URL', key: 'latestVersionUrl', default: null, parse: url('http:', 'https:'), description: 'Link the update button opens (settings/app latestVersion)' },
  { env: 'ACCESS_TOKEN_TTL_SECONDS', key: 'accessTokenTtlSeconds', default: '900', parse: integer(1), description: 'Lifetime of an access token' },
  { env: 'REFRESH_TOKEN_TTL_SECONDS', key: 'refreshTokenTtlSeconds', default: '5184000', parse: integer(1), description: 'Lifetime of a refresh token (60 days)' },
  { env: 'REFRESH_REUSE_GRACE_SECONDS', key: 'refreshReuseGraceSeconds', default: '20', parse: integer(0), description: 'A just-rotated refresh token may be presented again this long (parallel renewals); later reuse revokes the family' },
  { env: 'SESSION_MAX_DAYS', key: 'sessionMaxDays', default: '90', parse: integer(1, 3650), description: 'Longest a session lasts from its sign-in, however often its tokens are renewed; then the artist signs in again' },
  { env: 'OTP_TTL_SECONDS', key: 'otpTtlSeconds', default: '150', parse: integer(1), description: 'Lifetime of a one-time code' },
  { env: 'OTP_MAX_ATTEMPTS', key: 'otpMaxAttempts', default: '5', parse: integer(1), description: 'Wrong tries after which a code is dead' },
  { env: 'OTP_RESEND_SECONDS', key: 'otpResendSeconds', default: '60', parse: integer(0), description: 'Least time between two codes for one number' },
  { env: 'OTP_HOURLY_LIMIT', key: 'otpHourlyLimit', default: '5', parse: integer(1), description: 'Codes per number per hour' },
  { env: 'OTP_DAILY_LIMIT', key: 'otpDailyLimit', default: '10', parse: integer(1), description: 'Codes texted to one number per day' },
  { env: 'OTP_WRONG_TRIES_LIMIT', key: 'otpWrongTriesLimit', default: '100', parse: integer(1, 100), description: 'Wrong code tries in a row on one number (across codes and addresses) after which the number is closed for a day, then takes one code a day, each closed again by one wrong try; a successful sign-in starts the count again (at most 100, which keeps a guesser at 1 % up to the lock)' },
  { env: 'OTP_ADDRESS_HOURLY_LIMIT', key: 'otpAddressHourlyLimit', default: '30', parse: integer(1), description: 'Codes requested from one client address per hour' },
  { env: 'SIGNIN_ADDRESS_PER_MINUTE', key: 'signInAddressPerMinute', default: '20', parse: integer(1), description: 'Sign-in attempts from one client address per minute' },
  { env: 'RATE_LIMIT_PER_MINUTE', key: 'rateLimitPerMinute', default: '600', parse: integer(1), description: 'API requests from one client address per minute' },
  { env: 'TIME_ZONE', key: 'timeZone', default: 'Asia/Tehran', parse: timeZone, description: "Artists' time zone (days of the appointment book, daily texts)" },
  { env: 'NOW', key: 'now', default: null, parse: instant, description: 'Fixes the service clock at this ISO instant (tests); unset = real clock' },
  { env: 'APP_DIST', key: 'appDist', default: '../app/dist', parse: (raw) => resolve(serviceDir, raw.trim()), description: 'Built app folder served at / (relative to the service folder)' },
  { env: 'UPLOAD_MAX_BYTES', key: 'uploadMaxBytes', default: '2097152', parse: integer(1), description: 'Largest accepted upload (2 MB)' },
  { env: 'UPLOAD_QUOTA_BYTES', key: 'uploadQuotaBytes', default: '10485760', parse: integer(1), description: "Most bytes one artist's uploads may take at once (10 MB); uploads no profile shows are removed after a day" },
  { env: 'TILE_UPSTREAM', key: 'tileUpstream', default: null, parse: url('http:', 'https:'), description: 'Tile server to proxy /tiles from, e.g. https://tile.openstreetmap.org/{z}/{x}/{y}.png; unset = generated grey tiles' },
  { env: 'TILE_CACHE_DAYS', key: 'tileCacheDays', default: '30', parse: integer(0), description: 'How long proxied tiles are kept in DATA_DIR/tiles' },
  { env: 'TILE_CACHE_MAX_BYTES', key: 'tileCacheMaxBytes', default: '536870912', parse: integer(0), description: 'Most bytes the tile cache keeps (512 MB); the oldest tiles go first' },
  { env: 'TILE_RATE_PER_MINUTE', key: 'tileRatePerMinute', default: '300', parse: integer(1), description: 'Map tiles one artist may load per minute' },
  { env: 'TILE_CONTACT', key: 'tileContact', default: null, parse: optionalText, description: "The operator's e-mail or web address, sent in the tile fetches' User-Agent; needed with the OpenStreetMap tile servers, whose usage policy asks for it" },
  { env: 'SUPPORT_URL', key: 'supportUrl', default: null, parse: url('http:', 'https:'), description: "Where the app's support entry leads (/support redirects there): a chat link or a page; unset = the service's own support page with the contacts below" },
  { env: 'SUPPORT_PHONE', key: 'supportPhone', default: null, parse: optionalText, description: 'The number artists call for support, shown on the support page' },
  { env: 'SUPPORT_EMAIL', key: 'supportEmail', default: null, parse: optionalText, description: 'The e-mail address artists write to for support, shown on the support page' },
  { env: 'SUPPORT_TELEGRAM', key: 'supportTelegram', default: null, parse: optionalText, description: "The operator's Telegram id for support (with or without @), shown on the support page" },
  { env: 'SMS_GATEWAY_URL', key: 'smsGatewayUrl', default: null, parse: url('http:', 'https:'), description: 'Production: texts are POSTed as JSON {to, text, id} here (see the README); unset = they wait in the outbox table' },
  { env: 'SMS_GATEWAY_TOKEN', key: 'smsGatewayToken', default: null, parse: optionalText, description: 'Bearer token sent to the SMS gateway' },
  { env: 'SMS_TIMEOUT_SECONDS', key: 'smsTimeoutSeconds', default: '10', parse: integer(1, 120), description: 'How long the gateway may take to answer; no answer = outcome unknown, tried again with the same idempotency key' },
  { env: 'SMS_LEASE_SECONDS', key: 'smsLeaseSeconds', default: '30', parse: integer(1, 3600), description: "How long a worker's hold on a text it is sending lasts; renewed every third of it while the process runs, so another process takes a text again only after its holder stopped this long ago" },
  { env: 'SMS_MAX_ATTEMPTS', key: 'smsMaxAttempts', default: '6', parse: integer(1, 50), description: 'Attempts a scheduled text gets before it is marked failed' },
  { env: 'SMS_RETRY_BASE_SECONDS', key: 'smsRetryBaseSeconds', default: '30', parse: integer(1), description: 'Wait after the first failed attempt; doubled after each further one (at most an hour), with jitter' },
  { env: 'TEXT_WORKER', key: 'textWorker', default: 'true', parse: boolean, description: 'Deliver due texts and schedule daily reports and birthday greetings from this process' },
  { env: 'DEVELOPMENT_ON_NETWORK', key: 'developmentOnNetwork', default: 'false', parse: boolean, description: 'Lets MODE=development listen on a HOST other than loopback (it echoes sign-in codes and opens /dev/outbox to anyone who reaches it); without it the service refuses to start so' },
];

/**
 * Keeps the complaints as a list for callers and also joins them into the message, one to a line,
 * such as "PORT must be between 0 and 65535, got 70000".
 */
export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n  ${problems.join('\n  ')}`);
    this.name = 'SettingsError';
  }
}

/** Reads and validates every setting, reporting all problems at once. */
export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const problems: string[] = [];
  const values: Record<string, unknown> = {};
  for (const definition of settingDefinitions) {
    const raw = env[definition.env];
    // An empty variable takes the default if there is one, so TEXT_WORKER="" stays true although
    // the boolean parser reads empty text as false. Without a default, the empty text goes to the
    // parser, and the parsers used for such settings return null for it.
    if (raw === undefined || (raw === '' && definition.default !== null)) {
      // Defaults are parsed too, so "8080" becomes a number. This stands outside the try block: a
      // faulty default is a mistake in the table and is thrown at once, not listed among the
      // operator's problems.
      values[definition.key] = definition.default === null ? null : definition.parse(definition.default);
      continue;
    }
    try {
      values[definition.key] = definition.parse(raw);
    } catch (error) {
      // Anything but a SettingError is a defect in a parser and must not be passed off as a bad
      // value.
      if (!(error instanceof SettingError)) throw error;
      problems.push(`${definition.env} ${error.message}`);
    }
  }
  // A key whose parser failed is absent despite the cast, which is why dataDir's type is tested
  // before it is resolved.
  const settings = values as unknown as Settings;
  // Relative to where the command was typed: npm runs workspace scripts inside service/, and
  // tells the original folder in INIT_CWD, so `npm start` at the root keeps ./data at the root.
  if (typeof settings.dataDir === 'string') settings.dataDir = resolve(env.INIT_CWD ?? process.cwd(), settings.dataDir);
  // Runs after dataDir is resolved, and its findings join the parsers' complaints in the same
  // error.
  problems.push(...checkSettings(settings));
  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}

/** 127.0.0.0/8, ::1 and localhost: addresses only this machine reaches. */
function isLoopbackHost(host: string): boolean {
  // Drops the brackets of an IPv6 host, so "[::1]" is compared as "::1".
  const bare = host.trim().toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return bare === 'localhost' || bare === '::1' || /^127(?:\.\d{1,3}){3}$/.test(bare) || /^::ffff:127(?:\.\d{1,3}){3}$/.test(bare);
}

/** Cross-field checks, also applied to settings built in code (tests). */
export function checkSettings(settings: Settings): string[] {
  // Problems are returned, not thrown, so loadSettings can add them to its own; an empty list
  // means nothing was found.
  const problems: string[] = [];
  // Null is fine here, because resolveTokenSecret supplies a secret later.
  if (settings.tokenSecret !== null && settings.tokenSecret.length < 32) problems.push('TOKEN_SECRET must be at least 32 characters');
  if (settings.mode === 'production' && settings.now !== null) problems.push('NOW must not be set in production');
  if (settings.mode === 'development' && !settings.developmentOnNetwork && !isLoopbackHost(settings.host)) {
    problems.push(`HOST ${settings.host} is reachable from other machines, and MODE=development echoes sign-in codes and opens /dev/outbox to anyone: set MODE=production, a loopback HOST (127.0.0.1, ::1, localhost), or DEVELOPMENT_ON_NETWORK=true`);
  }
  if (settings.tileUpstream !== null && settings.tileContact === null && /openstreetmap\.(org|fr)$/i.test(new URL(settings.tileUpstream.replace(/[{}]/g, '')).hostname)) {
    problems.push("TILE_CONTACT must name the operator (an e-mail or web address) to use the OpenStreetMap tile servers: their usage policy asks for it in the User-Agent");
  }
  return problems;
}

/** The configured secret, or the one generated into dataDir on first start. */
export function resolveTokenSecret(settings: Settings): string {
  // The length is not tested again: checkSettings reports a configured secret shorter than 32
  // characters.
  if (settings.tokenSecret !== null) return settings.tokenSecret;
  const file = join(settings.dataDir, 'token-secret');
  // Remembered for the last step, where it decides between replacing a file and creating one.
  const exists = existsSync(file);
  const stored = exists ? readFileSync(file, 'utf8').trim() : '';
  // Reusing the stored secret keeps tokens signed before a restart valid. The minimum is the one
  // checkSettings applies to a configured secret.
  if (stored.length >= 32) return stored;
  mkdirSync(settings.dataDir, { recursive: true });
  // 48 random bytes come out as 64 base64url characters, well above the minimum of 32.
  const secret = randomBytes(48).toString('base64url');
  // Written whole to a file of its own first, so nobody ever reads a half-written (or empty) secret.
  const draft = `${file}.${process.pid}.tmp`;
  // Only the owner may read or write the draft, and the final file keeps that mode, because link
  // and rename give the same file another name. Both need the draft on the same file system as its
  // target, hence the same folder.
  writeFileSync(draft, secret, { mode: 0o600 });
  try {
    // An unusable file (empty or short, say after a crash mid-write) is replaced; a missing one is
    // created by a link, which fails when another process starting together got there first.
    if (exists) renameSync(draft, file);
    else linkSync(draft, file);
    return secret;
  } catch (error) {
    // A failed link usually means that another process created the file in between. Its secret is
    // returned so that both processes sign with the same one; if no usable secret is there, the
    // first error goes on to the caller.
    const winner = existsSync(file) ? readFileSync(file, 'utf8').trim() : '';
    if (winner.length >= 32) return winner;
    throw error;
  } finally {
    // After a link the draft is merely a second name for the secret file, so removing it leaves
    // the secret in place. After a rename it is already gone, which force tolerates.
    rmSync(draft, { force: true });
  }
}
