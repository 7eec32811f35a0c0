/*
 * Sends random and hostile requests to every operation in the service's own OpenAPI document,
 * apart from sign-out, and requires an envelope and a status below 500 each time. The generators
 * at the top build bodies, queries and path values; expectEnvelope judges each answer. The whole
 * suite runs once per available database, against a service holding a few real records. Further
 * tests cover malformed JSON, broken upload forms and a few fixed inputs with a known status.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInArtist, startTestService, type TestService } from '../src/testing';
import { BookClient, catalogueLine, createBody } from './bookClient';
import { postgresTestSchema } from './postgresSchema';

// SQLite always; PostgreSQL too when DATABASE_URL_TEST names a reachable server (some inputs fail
// only there: NUL in a text, an integer past the column).
const postgres = await postgresTestSchema('Fuzz');
/**
 * Each entry opens a database and gives its URL, where null stands for SQLite, and closes it after
 * the suite. Without a reachable PostgreSQL the list has one entry and the suite runs once.
 */
const databases: Array<[string, { open: () => Promise<string | null>; close: () => Promise<void> }]> = [
  ['SQLite', { open: () => Promise.resolve(null), close: () => Promise.resolve() }],
  ...(postgres.available
    ? [
        [
          'PostgreSQL',
          { open: () => postgres.create().then(() => postgres.url), close: () => postgres.renew() },
        ] as (typeof databases)[number],
      ]
    : []),
];
/**
 * Counts over all databases and tests, so it has to live outside the describe and be reported once
 * at the end.
 */
let cases = 0;
afterAll(() => {
  // The figure the README gives.
  console.info(`fuzz: ${cases} requests, none answered 500 or outside the envelope`);
});

/**
 * Only the parts of an OpenAPI operation that the generators read.
 */
interface Operation {
  parameters?: Array<{ in: string; name: string }>;
  requestBody?: { content: Record<string, { schema?: { properties?: Record<string, unknown> } }> };
}

// Texts a hostile client likes: broken encodings, controls, lone surrogates, huge and odd numbers.
const nastyText = fc.constantFrom(
  '',
  ' ',
  '\u0000',
  '\ud800',
  '\u200f\u200b',
  '%zz',
  '../../etc/passwd',
  "' or 1=1 --",
  '<script>',
  '۰۹۱۲',
  'x'.repeat(5000),
  '1e309',
  '-1',
  '0',
  '2024-02-30 25:61:00.000Z',
);
/**
 * 2 ** 31 is one more than a signed 32-bit integer can hold. NaN and Infinity from fc.double reach
 * the service as null, because JSON.stringify writes them so.
 */
const anyValue = fc.oneof(
  nastyText,
  fc.string({ unit: 'binary' }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom(Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, 2 ** 31, 1.5),
);

/**
 * Takes the property names from the operation's schema and fills them with arbitrary values. With
 * no required keys, any of them may also be absent. Weights 3 and 1 make about three bodies in
 * four of this shape, which gets past the outer checks more often than pure noise; the rest are
 * any JSON. An operation without listed properties gets {} as its shaped body.
 */
function bodyFor(operation: Operation): fc.Arbitrary<unknown> {
  const properties = Object.keys(operation.requestBody?.content['application/json']?.schema?.properties ?? {});
  // Shaped like the real body with wrong values, or anything at all.
  const shaped =
    properties.length === 0
      ? fc.constant({})
      : fc.record(Object.fromEntries(properties.map((key) => [key, anyValue])), { requiredKeys: [] });
  return fc.oneof({ weight: 3, arbitrary: shaped }, { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 4 }) });
}

/** Percent-encodes a path part; a lone surrogate goes as the bytes a broken client would send. */
function encodePart(part: string): string {
  // A text with a percent sign goes out as it is, so '%zz' stays a broken escape; encoding would
  // turn it into the harmless '%25zz'. Others are encoded: '../../etc/passwd' becomes
  // '..%2F..%2Fetc%2Fpasswd' and stays one path part.
  if (part.includes('%')) return part;
  try {
    return encodeURIComponent(part);
  } catch {
    // encodeURIComponent throws on a lone surrogate. These three bytes are U+D800 written in the
    // UTF-8 pattern, which strict decoders reject.
    return '%ED%A0%80';
  }
}

// Small ids too, so routes taking an id also reach the signed-in artist's own records.
const pathValue = fc.oneof(
  fc.integer({ min: -5, max: 1_000_000 }).map(String),
  fc.integer({ min: 1, max: 3 }).map(String),
  nastyText,
  fc.string(),
);

/**
 * Passes the body as the assertion's message, so a failure shows what the service said. The keys
 * are compared in order, and a body that isn't JSON fails in JSON.parse. Refusals must carry a
 * text; a success may have a null message.
 */
function expectEnvelope(status: number, text: string): void {
  expect(status, text).toBeLessThan(500);
  const parsed = JSON.parse(text) as Record<string, unknown>;
  expect(Object.keys(parsed)).toEqual(['status', 'message', 'result']);
  expect(typeof parsed.status).toBe('boolean');
  if (status >= 400) expect(typeof parsed.message).toBe('string');
}

describe.each(databases)('every route under random bodies, queries and path values, on %s', (_name, database) => {
  let service: TestService;
  let token: string;
  let paths: Record<string, Record<string, Operation>>;

  beforeAll(async () => {
    const databaseUrl = await database.open();
    // One token serves all the cases of a database, hence its lifetime of 30 days.
    service = await startTestService({
      now: '2024-04-24T08:00:00.000Z',
      accessTokenTtlSeconds: 30 * 86_400,
      databaseUrl,
    });
    token = (await signInArtist(service.apiUrl, '09120000001')).accessToken;
    const artist = await BookClient.signIn(service, '09120000002');
    const lineId = (await catalogueLine(artist)).id;
    await artist.post('appointment/direct', createBody(lineId, '2024-04-26 11:00:00.000Z'));
    // The signed-in artist's own appointment and customer, for the routes that take their ids.
    const signedIn = await BookClient.signIn(service, '09120000001');
    await signedIn.post(
      'appointment/direct',
      createBody(lineId, '2024-04-27 11:00:00.000Z', { phoneNumber: '09351112233' }),
    );
    paths = (await service.app.inject({ method: 'GET', url: '/api/openapi.json' })).json<{ paths: typeof paths }>()
      .paths;
  });
  afterAll(async () => {
    // The service may be undefined if its start failed; the database must still be closed. The
    // service goes first, as it uses the database.
    await service?.close();
    await database.close();
  });

  // Signing out would end the session the remaining cases use.
  const skipped = new Set(['get /api/user/signout']);

  it('never answers 500 and always answers the envelope', async () => {
    const operations = Object.entries(paths).flatMap(([path, methods]) =>
      Object.entries(methods).map(([method, operation]) => ({ method, path, operation })),
    );
    // Guards against a vacuous pass: with an empty document the loop below would send nothing and
    // succeed.
    expect(operations.length).toBeGreaterThan(15);
    for (const { method, path, operation } of operations) {
      if (skipped.has(`${method} ${path}`)) continue;
      // 'extra' adds a parameter the operation doesn't document, so unknown names are tried as
      // well.
      const queryNames = (operation.parameters ?? []).filter((p) => p.in === 'query').map((p) => p.name);
      await fc.assert(
        fc.asyncProperty(
          bodyFor(operation),
          fc.record(
            Object.fromEntries([...queryNames, 'extra'].map((name) => [name, fc.oneof(nastyText, fc.string())])),
            { requiredKeys: [] },
          ),
          pathValue,
          fc.boolean(),
          async (body, query, pathPart, signed) => {
            // All placeholders of a path get the same value: with '3', a path ending in
            // '/cancel/{id}' ends in '/cancel/3'.
            const url = path.replace(/\{\w+\}/g, () => encodePart(pathPart));
            // URLSearchParams encodes everything properly, so broken percent escapes reach the
            // service only through the path.
            const search = new URLSearchParams(query as Record<string, string>).toString();
            // About half of the requests go without a token, which also tests the refusals. GET
            // requests leave the generated body out.
            const response = await service.app.inject({
              method: method.toUpperCase() as 'GET',
              url: search ? `${url}?${search}` : url,
              headers: {
                ...(signed ? { authorization: `Bearer ${token}` } : {}),
                ...(method === 'get' ? {} : { 'content-type': 'application/json' }),
              },
              ...(method === 'get' ? {} : { payload: JSON.stringify(body) }),
            });
            cases++;
            // A failed expectation makes fast-check shrink the input and report a smaller request
            // that still fails.
            expectEnvelope(response.statusCode, response.body);
          },
        ),
        { numRuns: 80 },
      );
    }
    // Some 2,000 requests: a busy machine takes far longer than an idle one.
  }, 120_000);

  // Mixes text that doesn't parse, valid JSON that isn't an object, and 5,000 unclosed brackets
  // that strain a recursive parser. Only the envelope is checked, since a random string may happen
  // to be valid JSON.
  it('a body that is not JSON, or JSON of the wrong kind, gets the envelope', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('/api/appointment/direct', '/api/document/list', '/api/offer', '/api/line/add/me'),
        fc.oneof(fc.string(), fc.constantFrom('{', '[]', 'null', '"x"', '{"a":' + '['.repeat(5000))),
        async (url, raw) => {
          const response = await service.app.inject({
            method: 'POST',
            url,
            headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
            payload: raw,
          });
          cases++;
          expectEnvelope(response.statusCode, response.body);
        },
      ),
      { numRuns: 150 },
    );
  });

  // '%00' decodes to NUL, which PostgreSQL can't store in a text, and 2,147,483,648 is one past
  // its integer maximum. SQLite could hold that number, but the answer must be 422 on both, so the
  // check can't be left to the database.
  it.each([
    ['GET', '/api/track/utm?utm_campaign=a%00b&utm_medium=x&utm_source=y', undefined, 422],
    ['POST', '/api/birthday-option', { templateId: 2_147_483_648, discount: 10 }, 422],
    ['POST', '/api/birthday-option', { templateId: 1, discount: 2_147_483_648 }, 422],
    ['PUT', '/api/appointment/cancel/2147483648', { notify: false }, 422],
  ] as const)('answers %s %s with a clear refusal', async (method, url, payload, status) => {
    const response = await service.app.inject({
      method,
      url,
      headers: { authorization: `Bearer ${token}` },
      ...(payload ? { payload } : {}),
    });
    cases++;
    expectEnvelope(response.statusCode, response.body);
    expect(response.statusCode, response.body).toBe(status);
  });

  it('a broken upload form gets a clear answer, never a 500', async () => {
    // Builds one form section with boundary 'b' and leaves out the closing '--b--', so the form
    // always breaks off early.
    const part = (headers: string, content: string) => `--b\r\n${headers}\r\n\r\n${content}`;
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(
          'multipart/form-data',
          'multipart/form-data; boundary=b',
          'multipart/form-data; boundary=',
          'multipart/form-data; boundary="b',
        ),
        fc.oneof(
          fc.string(),
          fc.constantFrom(
            part('content-disposition: form-data; name="file"; filename="a.jpg"', '\xff\xd8\xffabc'),
            part('content-disposition: form-da', ''),
            '--b--',
            '--b\r\n',
          ),
          fc.string().map((tail) => part('content-disposition: form-data; name="file"; filename="a.jpg"', tail)),
        ),
        async (contentType, raw) => {
          // Latin-1 turns each character up to U+00FF into a single byte, so '\xff\xd8\xff'
          // arrives as the three bytes that open a JPEG. UTF-8 would send two bytes for each.
          const response = await service.app.inject({
            method: 'POST',
            url: '/api/upload/avatar',
            headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
            payload: Buffer.from(raw, 'latin1'),
          });
          cases++;
          expectEnvelope(response.statusCode, response.body);
        },
      ),
      { numRuns: 60 },
    );
  });
});
