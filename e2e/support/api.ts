// Talks to the booking service directly, for setting up what a spec needs before it opens a screen.
// Every function takes the service's base URL (the `baseURL` fixture, or an own instance's baseURL).

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** A failed call: the HTTP status and the envelope's message. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly body: unknown,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  query?: Record<string, string | number>;
}

export function apiUrl(baseURL: string): string {
  return `${baseURL.replace(/\/+$/, '')}/api/`;
}

/**
 * One service call; answers the envelope's `result`. Throws `ServiceError` for a non-2xx answer or
 * an envelope with status false.
 */
export async function callService<T = unknown>(
  baseURL: string,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<T> {
  const url = new URL(path.replace(/^\/+/, ''), apiUrl(baseURL));
  for (const [key, value] of Object.entries(options.query ?? {})) url.searchParams.set(key, String(value));
  const headers: Record<string, string> = {};
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  const answer = await fetch(url, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await answer.text();
  const envelope = parseEnvelope(text);
  if (!answer.ok || !envelope || envelope.status === false) {
    const message = typeof envelope?.message === 'string' ? envelope.message : text.slice(0, 200);
    throw new ServiceError(answer.status, `${method} ${path} answered ${answer.status}: ${message}`, envelope ?? text);
  }
  return envelope.result as T;
}

interface Envelope {
  status?: unknown;
  message?: unknown;
  result?: unknown;
}

function parseEnvelope(text: string): Envelope | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' ? value : null;
  } catch {
    return null;
  }
}

let phoneCounter = Math.floor(Math.random() * 1e7);

/**
 * A mobile number no other test in this run uses ("09", two digits of the worker, seven of a
 * counter), so the service's per-number code limits never make tests depend on each other.
 */
export function uniquePhone(): string {
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 99) % 100;
  phoneCounter = (phoneCounter + 1) % 1e7;
  return `09${String(worker).padStart(2, '0')}${String(phoneCounter).padStart(7, '0')}`;
}

/** Asks for a code (development mode echoes it) and answers it with the code. */
export async function requestCode(baseURL: string, phoneNumber: string): Promise<string> {
  const result = await callService<{ otp?: string | null }>(baseURL, 'POST', 'user/otp/generate', {
    body: { phoneNumber },
  });
  if (!result?.otp) throw new Error('The service did not echo the code; is it running with MODE=development?');
  return result.otp;
}

/** Signs an artist in through the real code endpoints (a first sign-in creates the account). */
export async function apiSignIn(
  baseURL: string,
  phoneNumber: string = uniquePhone(),
  referralCode: string | null = null,
): Promise<TokenPair> {
  const code = await requestCode(baseURL, phoneNumber);
  return callService<TokenPair>(baseURL, 'POST', `user/signin/${code}`, { body: { phoneNumber, referralCode } });
}

/** The signed-in account ("user/me"). */
export async function fetchUser<T = Record<string, unknown>>(baseURL: string, token: string): Promise<T> {
  return callService<T>(baseURL, 'GET', 'user/me', { token });
}

export interface ProfileSeed {
  name?: string | null;
  image?: string | null;
  availableAddress?: {
    title: string | null;
    content: string | null;
    location: { latitude: number; longitude: number } | null;
  }[];
  contactInfo?: {
    callingNumber?: string | null;
    instagram?: string | null;
    telegram?: string | null;
    whatsapp?: string | null;
  } | null;
}

/** A profile that counts as complete: one address, a calling number and an Instagram page. */
export const completeProfile: Required<ProfileSeed> = {
  name: 'سالن آزمایشی',
  image: null,
  availableAddress: [
    { title: 'سالن', content: 'تهران، خیابان ولیعصر', location: { latitude: 35.7219, longitude: 51.4106 } },
  ],
  contactInfo: { callingNumber: '09120000000', instagram: 'test.salon' },
};

/**
 * Saves the artist's profile through PUT "user/profile"; with no argument the account becomes
 * complete, so the splash and sign-in go to the main screen. Answers the stored profile.
 */
export async function seedProfile<T = Record<string, unknown>>(
  baseURL: string,
  token: string,
  profile: ProfileSeed = {},
): Promise<T> {
  return callService<T>(baseURL, 'PUT', 'user/profile', { token, body: { ...completeProfile, ...profile } });
}

/** Records how the artist found the service, so the account tab no longer offers the survey. */
export async function answerSurvey(baseURL: string, token: string): Promise<void> {
  await callService(baseURL, 'GET', 'track/utm', { token, query: { utm_campaign: 'find_us', utm_source: 'google' } });
}

/**
 * A new artist with a complete profile who has answered the acquisition survey (so no survey dialog
 * covers the account tab): signs in through the API, saves the profile and the answer.
 */
export async function seedArtist(
  baseURL: string,
  phoneNumber: string = uniquePhone(),
): Promise<TokenPair & { phoneNumber: string }> {
  const tokens = await apiSignIn(baseURL, phoneNumber);
  await seedProfile(baseURL, tokens.accessToken);
  await answerSurvey(baseURL, tokens.accessToken);
  return { ...tokens, phoneNumber };
}
