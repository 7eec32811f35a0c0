/*
 * Turns environment variables into one typed settings object, or refuses to start with a list of
 * what is wrong. A single schema holds the type, variable name, reader, default and bounds of a
 * setting; loadSettings walks it, hands the raw text to the named reader and collects refusals
 * instead of stopping at the first. Relative folders are then made absolute, cross-field rules run
 * over whatever was read well, and the full schema is checked last. The token secret may still be
 * null after that, so resolveTokenSecret has to run on the loaded settings before anything signs
 * with it; it may write to the data folder.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, linkSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readIsoDateTime, utcWallMs } from '@booking/iso-date-time';
import { Type, type Static } from 'typebox';
import { Value } from 'typebox/value';

/**
 * Derived from the module's own location, so the folder a command is started in has no influence
 * on it.
 */
const serviceDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** How a setting's text becomes its value; each reader refuses with a message of its own. */
const Reader = Type.Union([
  Type.Literal('text'),
  Type.Literal('optionalText'),
  Type.Literal('integer'),
  Type.Literal('boolean'),
  Type.Literal('oneOf'),
  Type.Literal('url'),
  Type.Literal('trustProxy'),
  Type.Literal('instant'),
  Type.Literal('timeZone'),
  Type.Literal('folder'),
  Type.Literal('path'),
]);

/** What every setting's schema carries beside its type: where it is read from, how, and its default. */
const Notes = Type.Object({
  env: Type.String(),
  read: Reader,
  description: Type.String(),
  default: Type.Union([Type.String(), Type.Number(), Type.Boolean(), Type.Null()]),
  minimum: Type.Optional(Type.Number()),
  maximum: Type.Optional(Type.Number()),
  protocols: Type.Optional(Type.Array(Type.String())),
  // A choice's allowed values: the literals its type is the union of.
  anyOf: Type.Optional(Type.Array(Type.Object({ const: Type.Optional(Type.Union([Type.String(), Type.Boolean()])) }))),
});
/**
 * The type shares its name with the schema above: type positions such as the readers' signature
 * use this one, while Value.Check takes the schema object.
 */
type Notes = Static<typeof Notes>;

/**
 * TypeBox keeps extra options as plain fields of the schema object. That is how env, read and
 * default travel with the type and can be picked up again by settingDefinitions.
 */
const text = (env: string, fallback: string, description: string) =>
  Type.String({ env, read: 'text', default: fallback, description });
/**
 * The null default matters beyond being a value: loadSettings passes an empty variable on to the
 * reader only when the default is null.
 */
const optionalText = (env: string, description: string) =>
  Type.Union([Type.String(), Type.Null()], { env, read: 'optionalText', default: null, description });
/**
 * The bounds serve twice: the integer reader takes them for its message to the operator, and the
 * schema check applies them again to the finished value.
 */
const integer = (env: string, fallback: number, minimum: number, maximum: number, description: string) =>
  Type.Integer({ env, read: 'integer', default: fallback, minimum, maximum, description });
/**
 * The fallback is never null, so an empty variable gives the fallback, not false.
 */
const boolean = (env: string, fallback: boolean, description: string) =>
  Type.Boolean({ env, read: 'boolean', default: fallback, description });
/**
 * Protocols are written with their trailing colon, as in 'https:', because the reader compares
 * them with URL.protocol, which includes it.
 */
const url = (env: string, protocols: string[], description: string) =>
  Type.Union([Type.String(), Type.Null()], { env, read: 'url', default: null, protocols, description });
/**
 * Stands for "no upper limit" while still keeping values within the integers a JavaScript number
 * holds exactly.
 */
const unbounded = Number.MAX_SAFE_INTEGER;
/**
 * Used by both the schema and the trustProxy reader. If the two differed, a hop count the reader
 * accepts could fail the schema check and end as an internal error instead of a clear refusal.
 */
const maxProxyHops = 10;

/** Every setting the service reads from its environment: its type, default, bounds and meaning. */
export const SettingsSchema = Type.Object({
  host: text('HOST', '127.0.0.1', 'Address the service listens on'),
  port: integer('PORT', 8080, 0, 65535, 'Port the service listens on (0 = any free port)'),
  dataDir: Type.String({
    env: 'DATA_DIR',
    read: 'folder',
    default: './data',
    description:
      'Folder for everything the service keeps: booking.sqlite, uploads, tile cache, generated token secret (relative to where the command was started)',
  }),
  /** postgres://… puts the database on PostgreSQL; null keeps SQLite in dataDir. */
  databaseUrl: url(
    'DATABASE_URL',
    ['postgres:', 'postgresql:'],
    'postgres://… to keep the database on PostgreSQL instead of SQLite in DATA_DIR',
  ),
  mode: Type.Union([Type.Literal('development'), Type.Literal('production')], {
    env: 'MODE',
    read: 'oneOf',
    default: 'development',
    description: 'development echoes one-time codes in the answer and logs outgoing texts; production never does',
  }),
  /** null until resolved: `resolveTokenSecret` reads or creates the one kept in dataDir. */
  tokenSecret: optionalText(
    'TOKEN_SECRET',
    'Secret that signs access tokens (at least 32 characters); generated once into DATA_DIR/token-secret when unset',
  ),
  logLevel: Type.Union(
    [
      Type.Literal('fatal'),
      Type.Literal('error'),
      Type.Literal('warn'),
      Type.Literal('info'),
      Type.Literal('debug'),
      Type.Literal('trace'),
      Type.Literal('silent'),
    ],
    { env: 'LOG_LEVEL', read: 'oneOf', default: 'info', description: 'Log level' },
  ),
  /** false, the number of proxies in front of the service, or the proxies' addresses (CIDR allowed). */
  trustProxy: Type.Union(
    [Type.Literal(false), Type.Integer({ minimum: 0, maximum: maxProxyHops }), Type.Array(Type.String())],
    {
      env: 'TRUST_PROXY',
      read: 'trustProxy',
      default: false,
      description:
        'Behind a TLS-terminating proxy: the number of proxies in front of the service (1 for one proxy), or their addresses separated by commas (CIDR ranges and loopback allowed); X-Forwarded-For is believed only from those. Never true',
    },
  ),
  hstsMaxAgeSeconds: integer(
    'HSTS_MAX_AGE_SECONDS',
    0,
    0,
    unbounded,
    'Served over TLS (through the proxy): send Strict-Transport-Security with this max-age, such as 31536000; 0 sends none (plain HTTP)',
  ),
  appVersion: integer(
    'APP_VERSION',
    131,
    0,
    unbounded,
    'Version code of the newest app release (settings/app appVersion)',
  ),
  forceUpdate: boolean(
    'FORCE_UPDATE',
    false,
    'Whether the newest release must be installed (settings/app forceUpdate)',
  ),
  latestVersionUrl: url(
    'LATEST_VERSION_URL',
    ['http:', 'https:'],
    'Link the update button opens (settings/app latestVersion)',
  ),
  accessTokenTtlSeconds: integer('ACCESS_TOKEN_TTL_SECONDS', 900, 1, unbounded, 'Lifetime of an access token'),
  refreshTokenTtlSeconds: integer(
    'REFRESH_TOKEN_TTL_SECONDS',
    5184000,
    1,
    unbounded,
    'Lifetime of a refresh token (60 days)',
  ),
  refreshReuseGraceSeconds: integer(
    'REFRESH_REUSE_GRACE_SECONDS',
    20,
    0,
    unbounded,
    'A just-rotated refresh token may be presented again this long (parallel renewals); later reuse revokes the family',
  ),
  sessionMaxDays: integer(
    'SESSION_MAX_DAYS',
    90,
    1,
    3650,
    'Longest a session lasts from its sign-in, however often its tokens are renewed; then the artist signs in again',
  ),
  otpTtlSeconds: integer('OTP_TTL_SECONDS', 150, 1, unbounded, 'Lifetime of a one-time code'),
  otpMaxAttempts: integer('OTP_MAX_ATTEMPTS', 5, 1, unbounded, 'Wrong tries after which a code is dead'),
  otpResendSeconds: integer('OTP_RESEND_SECONDS', 60, 0, unbounded, 'Least time between two codes for one number'),
  otpHourlyLimit: integer('OTP_HOURLY_LIMIT', 5, 1, unbounded, 'Codes per number per hour'),
  otpDailyLimit: integer('OTP_DAILY_LIMIT', 10, 1, unbounded, 'Codes texted to one number per day'),
  otpWrongTriesLimit: integer(
    'OTP_WRONG_TRIES_LIMIT',
    100,
    1,
    100,
    'Wrong code tries in a row on one number (across codes and addresses) after which the number is closed for a day, then takes one code a day, each closed again by one wrong try; a successful sign-in starts the count again (at most 100, which keeps a guesser at 1 % up to the lock)',
  ),
  otpAddressHourlyLimit: integer(
    'OTP_ADDRESS_HOURLY_LIMIT',
    30,
    1,
    unbounded,
    'Codes requested from one client address per hour',
  ),
  signInAddressPerMinute: integer(
    'SIGNIN_ADDRESS_PER_MINUTE',
    20,
    1,
    unbounded,
    'Sign-in attempts from one client address per minute',
  ),
  rateLimitPerMinute: integer(
    'RATE_LIMIT_PER_MINUTE',
    600,
    1,
    unbounded,
    'API requests from one client address per minute',
  ),
  timeZone: Type.String({
    env: 'TIME_ZONE',
    read: 'timeZone',
    default: 'Asia/Tehran',
    description: "Artists' time zone (days of the appointment book, daily texts)",
  }),
  /** Fixes the service clock at this instant (tests); null = the real clock. */
  now: Type.Union([Type.String(), Type.Null()], {
    env: 'NOW',
    read: 'instant',
    default: null,
    description: 'Fixes the service clock at this ISO instant (tests); unset = real clock',
  }),
  appDist: Type.String({
    env: 'APP_DIST',
    read: 'path',
    default: '../app/dist',
    description: 'Built app folder served at / (relative to the service folder)',
  }),
  uploadMaxBytes: integer('UPLOAD_MAX_BYTES', 2097152, 1, unbounded, 'Largest accepted upload (2 MB)'),
  uploadQuotaBytes: integer(
    'UPLOAD_QUOTA_BYTES',
    10485760,
    1,
    unbounded,
    "Most bytes one artist's uploads may take at once (10 MB); uploads no profile shows are removed after a day",
  ),
  tileUpstream: url(
    'TILE_UPSTREAM',
    ['http:', 'https:'],
    'Tile server to proxy /tiles from, e.g. https://tile.openstreetmap.org/{z}/{x}/{y}.png; unset = generated grey tiles',
  ),
  tileCacheDays: integer('TILE_CACHE_DAYS', 30, 0, unbounded, 'How long proxied tiles are kept in DATA_DIR/tiles'),
  tileCacheMaxBytes: integer(
    'TILE_CACHE_MAX_BYTES',
    536870912,
    0,
    unbounded,
    'Most bytes the tile cache keeps (512 MB); the oldest tiles go first',
  ),
  tileRatePerMinute: integer('TILE_RATE_PER_MINUTE', 300, 1, unbounded, 'Map tiles one artist may load per minute'),
  tileContact: optionalText(
    'TILE_CONTACT',
    "The operator's e-mail or web address, sent in the tile fetches' User-Agent; needed with the OpenStreetMap tile servers, whose usage policy asks for it",
  ),
  supportUrl: url(
    'SUPPORT_URL',
    ['http:', 'https:'],
    "Where the app's support entry leads (/support redirects there): a chat link or a page; unset = the service's own support page with the contacts below",
  ),
  supportPhone: optionalText('SUPPORT_PHONE', 'The number artists call for support, shown on the support page'),
  supportEmail: optionalText(
    'SUPPORT_EMAIL',
    'The e-mail address artists write to for support, shown on the support page',
  ),
  supportTelegram: optionalText(
    'SUPPORT_TELEGRAM',
    "The operator's Telegram id for support (with or without @), shown on the support page",
  ),
  smsGatewayUrl: url(
    'SMS_GATEWAY_URL',
    ['http:', 'https:'],
    'Production: texts are POSTed as JSON {to, text, id} here (see the README); unset = they wait in the outbox table',
  ),
  smsGatewayToken: optionalText('SMS_GATEWAY_TOKEN', 'Bearer token sent to the SMS gateway'),
  smsTimeoutSeconds: integer(
    'SMS_TIMEOUT_SECONDS',
    10,
    1,
    120,
    'How long the gateway may take to answer; no answer = outcome unknown, tried again with the same idempotency key',
  ),
  smsLeaseSeconds: integer(
    'SMS_LEASE_SECONDS',
    30,
    1,
    3600,
    "How long a worker's hold on a text it is sending lasts; renewed every third of it while the process runs, so another process takes a text again only after its holder stopped this long ago",
  ),
  smsMaxAttempts: integer('SMS_MAX_ATTEMPTS', 6, 1, 50, 'Attempts a scheduled text gets before it is marked failed'),
  smsRetryBaseSeconds: integer(
    'SMS_RETRY_BASE_SECONDS',
    30,
    1,
    unbounded,
    'Wait after the first failed attempt; doubled after each further one (at most an hour), with jitter',
  ),
  textWorker: boolean(
    'TEXT_WORKER',
    true,
    'Deliver due texts and schedule daily reports and birthday greetings from this process',
  ),
  developmentOnNetwork: boolean(
    'DEVELOPMENT_ON_NETWORK',
    false,
    'Lets MODE=development listen on a HOST other than loopback (it echoes sign-in codes and opens /dev/outbox to anyone who reaches it); without it the service refuses to start so',
  ),
});

/**
 * Derived from the schema, so a setting added there appears here without a second declaration.
 */
export type Settings = Static<typeof SettingsSchema>;
export type Mode = Settings['mode'];

/**
 * Lets keys be absent but still checks the values that are present. loadSettings needs this
 * because a refused setting leaves no key behind.
 */
const PartialSettings = Type.Partial(SettingsSchema);

/**
 * Marks a refusal meant for the operator. loadSettings catches this class alone and turns it into
 * a listed problem; other errors pass through as program faults.
 */
class SettingError extends Error {}

/**
 * The readers trim before comparing, so the empty word matches text made of spaces only. A truly
 * empty variable gets its default in loadSettings and does not come this far.
 */
const falseWords = ['0', 'false', 'no', 'off', ''];
const trueWords = ['1', 'true', 'yes', 'on'];
const address = /^(?:\d{1,3}(?:\.\d{1,3}){3}|[0-9a-fA-F:]*:[0-9a-fA-F:.]*)(?:\/\d{1,3})?$/;
/**
 * Range names accepted in place of an address. They are lower case because the reader lowercases
 * its text before looking them up.
 */
const namedRanges = ['loopback', 'linklocal', 'uniquelocal'];

/** The readers: each turns a setting's text into its value or refuses with why. */
const readers: Record<Notes['read'], (raw: string, notes: Notes) => unknown> = {
  // Kept exactly as written, surrounding spaces included, which is why isLoopbackHost trims the
  // host itself.
  text: (raw) => raw,
  // Blank text means "not set", so callers have one value, null, to test for.
  optionalText: (raw) => (raw.trim() === '' ? null : raw.trim()),
  integer: (raw, { minimum = 0, maximum = unbounded }) => {
    // Number() alone would take '' as 0, '1e3' as 1000 and '0x10' as 16; the pattern leaves only
    // an optional minus sign and decimal digits.
    if (!/^-?\d+$/.test(raw.trim())) throw new SettingError(`must be a whole number, got "${raw}"`);
    const value = Number(raw.trim());
    // Digits too long to be exact are refused here as well: 9007199254740993 rounds to
    // 9007199254740992, which is still above the largest bound in use.
    if (value < minimum || value > maximum)
      throw new SettingError(`must be between ${minimum} and ${maximum}, got ${value}`);
    return value;
  },
  boolean: (raw) => {
    const value = raw.trim().toLowerCase();
    if (trueWords.includes(value)) return true;
    if (falseWords.includes(value)) return false;
    throw new SettingError(`must be true or false, got "${raw}"`);
  },
  oneOf: (raw, { anyOf = [] }) => {
    // Only string literals count as choices; the notes also allow boolean ones, which are dropped.
    // The comparison that follows is case-sensitive, so MODE=Production is refused.
    const values = anyOf.flatMap((choice) => (typeof choice.const === 'string' ? [choice.const] : []));
    if (!values.includes(raw.trim())) throw new SettingError(`must be one of ${values.join(', ')}, got "${raw}"`);
    return raw.trim();
  },
  url: (raw, { protocols = [] }) => {
    // Reached for an empty variable too, since url settings default to null; SUPPORT_URL=
    // therefore means unset.
    if (raw.trim() === '') return null;
    let parsed: URL;
    try {
      parsed = new URL(raw.trim());
    } catch {
      throw new SettingError(`must be a URL, got "${raw}"`);
    }
    if (!protocols.includes(parsed.protocol)) throw new SettingError(`must start with ${protocols.join(' or ')}`);
    // The text is returned as typed rather than as parsed.href, which would percent-encode the
    // braces of a tile template and turn {z} into %7Bz%7D.
    return raw.trim();
  },
  // A bare "true" would believe whatever a client writes into X-Forwarded-For, so only a hop count or
  // the proxies' own addresses are accepted.
  trustProxy: (raw) => {
    const value = raw.trim().toLowerCase();
    // Comes before the digit test, so '0' gives false rather than a hop count of 0.
    if (falseWords.includes(value)) return false;
    // Has to precede the test for true words, because '1' is one of them: here it means one proxy,
    // while 'true', 'yes' and 'on' go on to the refusal below.
    if (/^\d+$/.test(value)) {
      const hops = Number(value);
      if (hops > maxProxyHops) throw new SettingError(`must be a hop count of at most ${maxProxyHops}, got ${hops}`);
      return hops;
    }
    if (trueWords.includes(value)) {
      throw new SettingError(
        'must be the number of proxies in front of the service (such as 1) or their addresses, not "true"',
      );
    }
    const entries = raw
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== '');
    // All unrecognised entries are gathered, so the message names every one of them at once.
    const wrong = entries.filter((entry) => !address.test(entry) && !namedRanges.includes(entry));
    if (wrong.length > 0)
      throw new SettingError(`must list proxy addresses (such as 10.0.0.2 or 10.0.0.0/8), got "${wrong.join(', ')}"`);
    return entries;
  },
  instant: (raw) => {
    if (raw.trim() === '') return null;
    // An instant names its zone: a bare wall time would be read in whatever zone the host has.
    const parts = readIsoDateTime(raw);
    if (parts === null || parts.offsetMinutes === null)
      throw new SettingError(`must be an ISO instant such as 2025-03-01T08:00:00Z, got "${raw}"`);
    // The wall time is taken as if it were UTC and the offset is then subtracted:
    // 2025-03-01T11:30:00+03:30 has an offset of 210 minutes and becomes 2025-03-01T08:00:00.000Z.
    return new Date(utcWallMs(parts) - parts.offsetMinutes * 60_000).toISOString();
  },
  timeZone: (raw) => {
    try {
      // Built only for its side effect: the constructor throws a RangeError for a zone the runtime
      // does not know.
      new Intl.DateTimeFormat('en-US', { timeZone: raw.trim() });
    } catch {
      throw new SettingError(`must be an IANA time zone, got "${raw}"`);
    }
    return raw.trim();
  },
  folder: (raw) => {
    // Text of spaces only would otherwise resolve to the base folder itself and scatter the
    // service's files there.
    if (raw.trim() === '') throw new SettingError('must name a folder');
    return raw.trim();
  },
  path: (raw) => raw.trim(),
};

/** Every setting's key with its notes, in the order the schema lists them. */
export const settingDefinitions: readonly (readonly [string, Notes])[] = Object.entries(SettingsSchema.properties).map(
  ([key, schema]) => {
    // Runs when the module is loaded, so a setting declared without its env, reader, description
    // or default fails at import, before any environment is read.
    if (!Value.Check(Notes, schema)) throw new Error(`setting ${key} lacks its notes`);
    return [key, schema] as const;
  },
);

/**
 * Carries the problems both as a list for code and as one indented line each in the message.
 */
export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n  ${problems.join('\n  ')}`);
    this.name = 'SettingsError';
  }
}

/** Reads and validates every setting, reporting all problems at once. */
export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  // Filled by the readers first and by the cross-field checks afterwards; nothing is thrown for
  // the operator until both have run.
  const problems: string[] = [];
  const values: Record<string, unknown> = {};
  for (const [key, notes] of settingDefinitions) {
    const raw = env[notes.env];
    // An empty variable counts as unset where there is a real default: PORT= gives 8080 and
    // TEXT_WORKER= gives true. Where the default is null, the empty text goes to the reader, which
    // answers null itself.
    if (raw === undefined || (raw === '' && notes.default !== null)) {
      values[key] = notes.default;
      continue;
    }
    try {
      values[key] = readers[notes.read](raw, notes);
    } catch (error) {
      // A refused setting gets no entry in values, neither the raw text nor its default, so later
      // checks see it as undefined.
      if (!(error instanceof SettingError)) throw error;
      problems.push(`${notes.env} ${error.message}`);
    }
  }
  // Relative to where the command was typed: npm runs workspace scripts inside service/, and
  // tells the original folder in INIT_CWD, so `npm start` at the root keeps ./data at the root.
  if (typeof values.dataDir === 'string') values.dataDir = resolve(env.INIT_CWD ?? process.cwd(), values.dataDir);
  // An absolute path stays as it is; a relative one starts from serviceDir, unlike dataDir, which
  // follows the folder the command was typed in.
  if (typeof values.appDist === 'string') values.appDist = resolve(serviceDir, values.appDist);
  // The settings that were read well still meet the cross-field checks, so one start lists every problem.
  if (!Value.Check(PartialSettings, values)) throw new Error('a setting was read into a value its schema refuses');
  problems.push(...checkSettings(values));
  // Must come before the full schema check: refused settings are missing from values, and that
  // check would report them as an internal error and hide the list.
  if (problems.length > 0) throw new SettingsError(problems);
  // With no problems left, every key must be present and valid. The check also narrows the loose
  // record to Settings, so no cast is needed.
  if (!Value.Check(SettingsSchema, values)) throw new Error('a setting was read into a value its schema refuses');
  return values;
}

/** 127.0.0.0/8, ::1 and localhost: addresses only this machine reaches. */
function isLoopbackHost(host: string): boolean {
  // Strips the brackets of the URL form of an IPv6 address, so [::1] is compared as ::1.
  const bare = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  return (
    bare === 'localhost' ||
    bare === '::1' ||
    /^127(?:\.\d{1,3}){3}$/.test(bare) ||
    /^::ffff:127(?:\.\d{1,3}){3}$/.test(bare)
  );
}

/** Cross-field checks, also applied to settings built in code (tests). */
export function checkSettings(settings: Partial<Settings>): string[] {
  const problems: string[] = [];
  // Null passes, since resolveTokenSecret supplies a secret later; only a configured one is
  // measured here.
  if (typeof settings.tokenSecret === 'string' && settings.tokenSecret.length < 32)
    problems.push('TOKEN_SECRET must be at least 32 characters');
  if (settings.mode === 'production' && settings.now !== null) problems.push('NOW must not be set in production');
  if (
    settings.mode === 'development' &&
    settings.developmentOnNetwork !== true &&
    settings.host !== undefined &&
    !isLoopbackHost(settings.host)
  ) {
    problems.push(
      `HOST ${settings.host} is reachable from other machines, and MODE=development echoes sign-in codes and opens /dev/outbox to anyone: set MODE=production, a loopback HOST (127.0.0.1, ::1, localhost), or DEVELOPMENT_ON_NETWORK=true`,
    );
  }
  // Taking the braces out turns a host such as {s}.tile.openstreetmap.org into
  // s.tile.openstreetmap.org before its ending is tested. The contact must be exactly null, so
  // partial settings that leave it out raise no problem.
  if (
    typeof settings.tileUpstream === 'string' &&
    settings.tileContact === null &&
    /openstreetmap\.(org|fr)$/i.test(new URL(settings.tileUpstream.replace(/[{}]/g, '')).hostname)
  ) {
    problems.push(
      'TILE_CONTACT must name the operator (an e-mail or web address) to use the OpenStreetMap tile servers: their usage policy asks for it in the User-Agent',
    );
  }
  return problems;
}

/** The configured secret, or the one generated into dataDir on first start. */
export function resolveTokenSecret(settings: Settings): string {
  // Returned without a length test, because checkSettings has already applied the minimum to
  // settings from loadSettings.
  if (settings.tokenSecret !== null) return settings.tokenSecret;
  const file = join(settings.dataDir, 'token-secret');
  const exists = existsSync(file);
  const stored = exists ? readFileSync(file, 'utf8').trim() : '';
  // The same 32-character minimum as for a configured secret; anything shorter in the file is
  // treated as unusable and replaced below.
  if (stored.length >= 32) return stored;
  mkdirSync(settings.dataDir, { recursive: true });
  // 48 random bytes make 64 base64url characters, well above the minimum and without padding or
  // line breaks, so trimming on a later read leaves them unchanged.
  const secret = randomBytes(48).toString('base64url');
  // Written whole to a file of its own first, so nobody ever reads a half-written (or empty) secret.
  const draft = `${file}.${process.pid}.tmp`;
  // Readable and writable by the owner only. Renaming and linking both keep the file's mode, so
  // the final file has it too.
  writeFileSync(draft, secret, { mode: 0o600 });
  try {
    // An unusable file (empty or short, say after a crash mid-write) is replaced; a missing one is
    // created by a link, which fails when another process starting together got there first.
    if (exists) renameSync(draft, file);
    else linkSync(draft, file);
    return secret;
  } catch (error) {
    // After losing the race, this process must adopt the other's secret: with different ones,
    // tokens signed by one would fail in the other. If no usable file is there, the failure had
    // another cause and is thrown on.
    const winner = existsSync(file) ? readFileSync(file, 'utf8').trim() : '';
    if (winner.length >= 32) return winner;
    throw error;
  } finally {
    // After a link the draft is a second name for the secret and has to go; after a rename it no
    // longer exists, which force lets pass.
    rmSync(draft, { force: true });
  }
}
