/*
 * Gives the tests a signed-in HTTP client, the JSON shapes they read, and helpers for finding a
 * line and building a booking body. Signing in fetches a token once, and every request then goes
 * through one method that adds it and unpacks the answer. The shapes are compile-time casts only,
 * so a wrong field shows up in a test's assertion and not here.
 */
import { signInArtist, type TestService } from '../src/testing';

/**
 * Holds the HTTP status beside the unpacked body, so tests can check refusals without catching
 * exceptions.
 */
export interface Answer<T = unknown> {
  status: number;
  message: string | null;
  result: T;
}

/** A signed-in artist talking to the test service over real HTTP. */
export class BookClient {
  /**
   * Private so that a client can only be made through signIn and therefore has a token.
   */
  private constructor(
    private readonly service: TestService,
    private readonly token: string,
  ) {}

  static async signIn(service: TestService, phoneNumber: string): Promise<BookClient> {
    const tokens = await signInArtist(service.apiUrl, phoneNumber);
    return new BookClient(service, tokens.accessToken);
  }

  async call<T = unknown>(method: string, path: string, body?: unknown): Promise<Answer<T>> {
    // The path is joined straight onto apiUrl, so callers write it without a leading slash.
    const response = await fetch(`${this.service.apiUrl}${path}`, {
      method,
      headers: {
        authorization: `Bearer ${this.token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // An answer that isn't JSON makes this throw, so HTML pages need plain fetch instead.
    const json = (await response.json()) as { message?: string | null; result?: T };
    // A missing message becomes null, while a missing result stays undefined despite its type.
    return { status: response.status, message: json.message ?? null, result: json.result as T };
  }

  get<T = unknown>(path: string) {
    return this.call<T>('GET', path);
  }
  post<T = unknown>(path: string, body: unknown) {
    return this.call<T>('POST', path, body);
  }
  put<T = unknown>(path: string, body: unknown) {
    return this.call<T>('PUT', path, body);
  }
}

export interface LineJson {
  id: number;
  artistProfileId: number | null;
  name: string;
  type: string;
  createdAt: string;
  updatedAt: string;
}

export interface AppointmentJson {
  id: number;
  uuid: string;
  state: string;
  address: string | null;
  repairDate: string | null;
  customerInfo: { phoneNumber: string; firstName: string | null; lastName: string | null };
  /**
   * The id is the appointment's own id as a string, date is the UTC instant, and day is the Tehran
   * calendar day, which can be one later than the UTC date.
   */
  time: { id: string; date: string; day: string };
  line: LineJson;
  location: { latitude: number; longitude: number } | null;
  reminder: { amount: number | null } | null;
}

export interface DayJson {
  day: string;
  appointments: AppointmentJson[];
}

/** The first seeded line of a type. */
export async function catalogueLine(client: BookClient, type = 'NAIL'): Promise<LineJson> {
  const groups = await client.get<Array<{ type: string; lines: LineJson[] }>>('line');
  const line = groups.result.find((group) => group.type === type)?.lines[0];
  // Fails at once with the type's name, rather than letting an undefined line id reach a booking.
  if (!line) throw new Error(`no ${type} line in the catalogue`);
  return line;
}

/** A create body exactly as the app writes it (all eleven keys, in order). */
export function createBody(
  lineId: number,
  date: string,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  // Overrides are spread last so they win; replacing an existing key keeps its place, so the key
  // order holds, and a new key goes to the end.
  return {
    phoneNumber: '09121234567',
    firstName: 'سارا',
    lastName: 'رضایی',
    repairPeriod: null,
    date,
    birthDate: null,
    reminder: null,
    creationAppointment: false,
    lineId,
    address: 'تهران، خیابان ولیعصر، پلاک ۱۲',
    location: { latitude: 35.7, longitude: 51.4 },
    ...overrides,
  };
}
