/*
 * Tests the HTTP layer end to end: a probe data source makes real requests to a scripted local
 * server, and the tests compare what the caller got with what the server received. They cover how
 * failures reach the caller, how an expired token is renewed and the call sent again, how reads
 * started ahead are taken over, and which authorization header goes out. The server, the session
 * and the token box are shared by all the tests, so they are put back to a signed-in state before
 * each one. Scripted answers therefore have to be set inside the test that uses them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../src/core/app/appRegistry';
import { appServices } from '../src/core/app/AppServices';
import { setApiBaseUrl } from '../src/core/config';
import { ApiFailure } from '../src/core/http/ApiFailure';
import { DecodingError } from '../src/core/http/DecodingError';
import { failureFromError } from '../src/core/http/ApiInterceptor';
import { HttpError, type ApiRequest } from '../src/core/http/HttpError';
import type { ApiResponse } from '../src/core/http/ApiResponse';
import { noInternetText, noServerText } from '../src/core/http/errorTexts';
import { RemoteDataSource } from '../src/core/http/RemoteDataSource';
import { openAppBoxes } from '../src/core/session/appBoxes';
import { AuthToken } from '../src/core/session/AuthToken';
import { AuthTokenAdapter } from '../src/core/session/AuthTokenAdapter';
import { BoxStore, boxes, boxNames } from '../src/core/session/boxStore';
import { SignInController, signInControllerKey } from '../src/features/sign_in/presentation/SignInController';
import { SignInModule } from '../src/features/sign_in/SignInModule';
import { ScriptedServer, type Reply } from './scriptedServer';

/** A feature-like data source with one call of each shape. */
class ProbeDataSource extends RemoteDataSource {
  get(path: string, query?: Record<string, string | number | boolean>): Promise<ApiResponse> {
    return this.fetch(path, query);
  }
  post(path: string, body: Record<string, unknown>, idempotencyKey?: string): Promise<ApiResponse> {
    // The idempotency key is the fourth argument of create, so the third is passed as undefined to
    // keep the key in its place.
    return this.create(path, body, undefined, idempotencyKey);
  }
}

/**
 * Shared by the app's boxes and the second store in storedAfterRestart, which must open the same
 * database to see what was saved.
 */
const dbName = 'http-test';
let server: ScriptedServer;
const probe = new ProbeDataSource();
/**
 * The token values differ from those in the renewed answer, so a header alone shows which token
 * signed a request: "access-1" before a renewal, "access-2" after it.
 */
const signedIn = new AuthToken('access-1', 'refresh-1');
const renewed = { status: true, message: null, result: { accessToken: 'access-2', refreshToken: 'refresh-2' } };

/**
 * Turns an ApiFailure into a plain return value, so one table of cases can check successes and
 * failures alike. Any other error is thrown on and fails the test, which keeps a decoding error or
 * a programming slip from passing as an expected failure.
 */
async function outcome(call: Promise<ApiResponse>): Promise<ApiResponse | ApiFailure> {
  try {
    return await call;
  } catch (error) {
    if (error instanceof ApiFailure) return error;
    throw error;
  }
}

/** What a restarted app would find in the token box. */
async function storedAfterRestart(): Promise<unknown> {
  // Pending writes have to reach the database first, or the second store could read the token from
  // before the test's last change.
  await boxes.token.flush();
  // A new store opened on the same database, so the value read comes from storage and not from the
  // memory of the store in use. The adapter is registered before the box is opened, so the stored
  // token can be read back as an AuthToken.
  const store = new BoxStore(indexedDB, dbName);
  store.registerAdapter(new AuthTokenAdapter());
  return (await store.openBox(boxNames.token, { encrypted: true })).get('token');
}

// What Node's fetch sends on its own with every request, as a browser does with its own set.
const fetchOwnHeaders = new Set([
  'host',
  'connection',
  'accept',
  'accept-language',
  'sec-fetch-mode',
  'user-agent',
  'accept-encoding',
]);

/**
 * One entry per request to the path, in the order listed, with undefined for a request that
 * carried no authorization. The result checks the number of calls and their tokens at once.
 */
const bearers = (path: string) => server.requestsTo(path).map((r) => r.headers.authorization);

// The server starts first because its address is needed for the base URL, and the boxes are opened
// before any test saves a token.
beforeAll(async () => {
  server = await ScriptedServer.start();
  setApiBaseUrl(server.apiUrl);
  await openAppBoxes(indexedDB, dbName);
  registry.lazyPut(signInControllerKey, () => new SignInController({ useCases: SignInModule }));
});

afterAll(() => server.close());

// clear() is not awaited, so the flush lets its write finish before the signed-in token is saved.
beforeEach(async () => {
  server.reset();
  appServices.session.clear();
  await boxes.token.flush();
  await appServices.session.saveToken(signedIn);
});

describe('error mapping', () => {
  // One row of the table: answers are scripted for the call itself, renewals for the token
  // renewal. The expected value is either a success or a failure with its status, told apart by
  // the failure key. The calls count includes the re-send, so a renewed call counts 2, and cleared
  // says whether the session must be gone afterwards.
  type Case = {
    name: string;
    answers: Reply[];
    renewals?: Reply[];
    expected: { message: string | null; result?: unknown } | { failure: string; status: number };
    renewCalls: number;
    calls: number;
    cleared: boolean;
  };
  const cases: Case[] = [
    {
      name: 'no answer → 503 with the internet text',
      answers: ['drop'],
      expected: { failure: noInternetText, status: 503 },
      renewCalls: 0,
      calls: 1,
      cleared: false,
    },
    {
      name: '422 with a message → that message, session kept',
      answers: [{ status: 422, body: { status: false, message: 'شماره معتبر نیست' } }],
      expected: { failure: 'شماره معتبر نیست', status: 422 },
      renewCalls: 0,
      calls: 1,
      cleared: false,
    },
    {
      name: '401 "token expired" + good renewal → the retried result',
      answers: [
        { status: 401, body: { status: false, message: 'token expired' } },
        { status: 200, body: { status: true, message: 'ok', result: { id: 7 } } },
      ],
      renewals: [{ status: 200, body: renewed }],
      expected: { message: 'ok', result: { id: 7 } },
      renewCalls: 1,
      calls: 2,
      cleared: false,
    },
    {
      name: '401 "token expired" + failed renewal → cleared, caller gets the 401',
      answers: [{ status: 401, body: { status: false, message: 'token expired' } }],
      renewals: [{ status: 401, body: { status: false, message: 'refresh token revoked' } }],
      expected: { failure: 'token expired', status: 401 },
      renewCalls: 1,
      calls: 1,
      cleared: true,
    },
    {
      name: '401 "token expired" + renewal without an answer → cleared, caller gets the 401',
      answers: [{ status: 401, body: { status: false, message: 'token expired' } }],
      renewals: ['drop'],
      expected: { failure: 'token expired', status: 401 },
      renewCalls: 1,
      calls: 1,
      cleared: true,
    },
    {
      name: '401 with another message → cleared without renewal',
      answers: [{ status: 401, body: { status: false, message: 'invalid token' } }],
      expected: { failure: 'invalid token', status: 401 },
      renewCalls: 0,
      calls: 1,
      cleared: true,
    },
    {
      name: 'the re-send meets "token expired" again → no second renewal, cleared',
      answers: [{ status: 401, body: { status: false, message: 'token expired' } }],
      renewals: [{ status: 200, body: renewed }],
      expected: { failure: 'token expired', status: 401 },
      renewCalls: 1,
      calls: 2,
      cleared: true,
    },
    {
      name: '200 with status false → still a success',
      answers: [{ status: 200, body: { status: false, message: 'هشدار', result: [1, 2] } }],
      expected: { message: 'هشدار', result: [1, 2] },
      renewCalls: 0,
      calls: 1,
      cleared: false,
    },
    {
      name: 'error answer that is not JSON → its status with the no-server text',
      answers: [{ status: 502, raw: '<html>Bad gateway</html>' }],
      expected: { failure: noServerText, status: 502 },
      renewCalls: 0,
      calls: 1,
      cleared: false,
    },
  ];

  it.each(cases)('$name', async ({ answers, renewals, expected, renewCalls, calls, cleared }) => {
    // The row where the re-send meets "token expired" again scripts one answer but expects two
    // calls, so it relies on the server giving its last answer again.
    server.script('appointment/list', ...answers);
    // Rows without renewals expect no renewal call, so that path is left unscripted.
    if (renewals) server.script('user/token/renew', ...renewals);

    const got = await outcome(probe.get('appointment/list'));

    if ('failure' in expected) {
      expect(got).toBeInstanceOf(ApiFailure);
      expect({ message: (got as ApiFailure).message, status: (got as ApiFailure).statusCode }).toEqual({
        message: expected.failure,
        status: expected.status,
      });
    } else {
      // Compares the whole response, so a success has to carry exactly this message and result.
      expect(got).toEqual({ message: expected.message, result: expected.result });
    }
    // With renewCalls 0 this expects an empty list, and with 1 a single request signed with the
    // refresh token. A second renewal, or one signed with the access token, fails here.
    expect(bearers('user/token/renew')).toEqual(Array(renewCalls).fill('Bearer refresh-1'));
    expect(bearers('appointment/list')).toHaveLength(calls);
    expect(appServices.session.isSignedIn).toBe(!cleared);
    // Cleared is asked first because a renewal can succeed and the session still be lost: the row
    // with a rejected re-send has renewCalls 1 and cleared true. Otherwise one renewal means the
    // new token pair, and none means the original one.
    expect(await appServices.session.currentToken()).toEqual(
      cleared ? null : renewCalls ? AuthToken.fromJson(renewed.result) : signedIn,
    );
    // The same three outcomes, read from storage. A cleared token is undefined here, as the box
    // has no such entry, whereas currentToken() gives null.
    expect(await storedAfterRestart()).toEqual(
      cleared ? undefined : renewCalls ? AuthToken.fromJson(renewed.result) : signedIn,
    );
  });

  it('re-sends the renewed call with the new access token and the same body', async () => {
    // The first answer goes to the original call and the second to its re-send.
    server.script(
      'appointment/direct',
      { status: 401, body: { message: 'token expired' } },
      { status: 200, body: { result: { id: 1 } } },
    );
    server.script('user/token/renew', { status: 200, body: renewed });

    await probe.post('appointment/direct', { note: 'سلام' });

    const sent = server.requestsTo('appointment/direct');
    // The first call goes out with the stored token; the second must already use the one from the
    // renewal answer.
    expect(sent.map((r) => r.headers.authorization)).toEqual(['Bearer access-1', 'Bearer access-2']);
    // The body has to survive the first sending, since the re-send is built from the same request.
    expect(sent.map((r) => r.body)).toEqual([{ note: 'سلام' }, { note: 'سلام' }]);
    expect(sent.map((r) => r.headers['content-type'])).toEqual(['application/json', 'application/json']);
  });

  it('keeps the idempotency key of a create on its re-send after the renewal', async () => {
    server.script(
      'appointment/direct',
      { status: 401, body: { message: 'token expired' } },
      { status: 200, body: { result: { id: 1 } } },
    );
    server.script('user/token/renew', { status: 200, body: renewed });

    await probe.post('appointment/direct', { note: 'سلام' }, 'attempt-1');

    const sent = server.requestsTo('appointment/direct');
    // The token changes between the two sendings but the key must not: with one key for both, a
    // server that honours it can recognise the second as the same attempt and not create a second
    // record.
    expect(sent.map((r) => [r.headers.authorization, r.headers['idempotency-key']])).toEqual([
      ['Bearer access-1', 'attempt-1'],
      ['Bearer access-2', 'attempt-1'],
    ]);
  });

  it.each([
    ['a proxy page', '<html>proxy error</html>'],
    ['a list', '[1, 2]'],
    ['an empty body', ''],
  ])('takes a success whose body is %s for an unreadable answer, never a success', async (_name, raw) => {
    // Scripted as raw text, so the client meets these exact characters with a 200 status. The list
    // is valid JSON but not an object, so parsing alone is not enough to accept an answer.
    server.script('appointment/list', { status: 200, raw });
    await expect(probe.get('appointment/list')).rejects.toBeInstanceOf(DecodingError);
    // An unreadable answer says nothing about the token, so the user stays signed in.
    expect(appServices.session.isSignedIn).toBe(true);
  });

  // Calls the mapping directly, because an answer that came over HTTP has a status; the cast lets
  // the undefined one past the type.
  it('reports 500 for an error answer that carries no status', () => {
    const request: ApiRequest = { method: 'GET', url: 'user/me', headers: {} };
    const response = { data: { message: 'خطا' }, status: undefined as unknown as number };
    const failure = failureFromError(new HttpError('failed', request, response));
    expect({ message: failure.message, status: failure.statusCode, url: failure.request?.url }).toEqual({
      message: 'خطا',
      status: 500,
      url: 'user/me',
    });
  });
});

describe('reads ahead', () => {
  const list = { skip: 0, take: 10 };

  it('a GET started ahead is taken over by the first identical fetch, once; a later one asks again', async () => {
    // The two answers differ so the result shows which request served which fetch: "ahead" belongs
    // to the read started early, "again" to the later call.
    server.script(
      'appointment/list',
      { status: 200, body: { result: ['ahead'] } },
      { status: 200, body: { result: ['again'] } },
    );
    RemoteDataSource.readAhead('appointment/list', list);
    // The same query with its keys in another order must count as identical. If it did not, this
    // line would send a request of its own and the server would see three in place of two.
    RemoteDataSource.readAhead('appointment/list', { take: 10, skip: 0 });
    expect(await probe.get('appointment/list', list)).toEqual({ message: null, result: ['ahead'] });
    expect(await probe.get('appointment/list', list)).toEqual({ message: null, result: ['again'] });
    // Two requests for two reads ahead and two fetches: the second read ahead joined the first,
    // the first fetch took it over, and the second fetch asked for itself.
    expect(server.requestsTo('appointment/list').map((r) => [r.query, r.headers.authorization])).toEqual([
      ['skip=0&take=10', 'Bearer access-1'],
      ['skip=0&take=10', 'Bearer access-1'],
    ]);
  });

  it('a failed read ahead fails the fetch that takes it, as its own call would have', async () => {
    server.script('appointment/list', { status: 500, body: { message: 'خطای سرور' } });
    RemoteDataSource.readAhead('appointment/list', list);
    const got = await outcome(probe.get('appointment/list', list));
    expect(got).toBeInstanceOf(ApiFailure);
    expect([(got as ApiFailure).message, (got as ApiFailure).statusCode]).toEqual(['خطای سرور', 500]);
    // A single request proves that the fetch took the failed read and did not quietly ask again.
    expect(server.requestsTo('appointment/list')).toHaveLength(1);
  });

  it('another query, or a read ahead older than ten seconds, is not taken', async () => {
    // All four answers are alike because the order in which the requests arrive is not fixed.
    server.script(
      'appointment/list',
      ...Array.from({ length: 4 }, (): Reply => ({ status: 200, body: { result: [] } })),
    );
    RemoteDataSource.readAhead('appointment/list', list);
    // Asks for skip 10 while the waiting read is for skip 0, so it has to send its own request and
    // leave the waiting one untouched.
    await probe.get('appointment/list', { skip: 10, take: 10 });
    RemoteDataSource.readAhead('appointment/list', { skip: 20, take: 10 });
    // Worked out before Date.now is replaced, so it is the real time plus 10,001 ms, just past the
    // ten-second limit for the read started on the line above.
    const later = Date.now() + 10_001;
    vi.spyOn(Date, 'now').mockReturnValue(later);
    try {
      await probe.get('appointment/list', { skip: 20, take: 10 });
    } finally {
      // Restored even when the fetch fails, so the shifted clock cannot reach later tests. The
      // last fetch below also needs the real time, or the first read would look too old as well.
      vi.restoreAllMocks();
    }
    // Sorted because a read ahead and the fetch after it may arrive in either order. The skip=20
    // query appears twice: once for the read that grew too old and once for the fetch that refused
    // it.
    expect(
      server
        .requestsTo('appointment/list')
        .map((r) => r.query)
        .sort(),
    ).toEqual(['skip=0&take=10', 'skip=10&take=10', 'skip=20&take=10', 'skip=20&take=10']);
    // The first one is still waiting to be taken.
    await probe.get('appointment/list', list);
    // Still four, so the last fetch was served by the skip=0 read.
    expect(server.requestsTo('appointment/list')).toHaveLength(4);
  });
});

describe('header rule', () => {
  it.each([
    { name: 'no stored token → no header', token: null, path: 'user/me', header: undefined },
    { name: 'ordinary call → the access token', token: signedIn, path: 'user/me', header: 'Bearer access-1' },
    { name: 'renewal → the refresh token', token: signedIn, path: 'user/token/renew', header: 'Bearer refresh-1' },
    {
      name: '"renew" anywhere in the path → the refresh token',
      token: signedIn,
      path: 'offer/renewal-terms',
      header: 'Bearer refresh-1',
    },
    {
      name: 'empty access token → no header on ordinary calls',
      token: new AuthToken('', 'refresh-1'),
      path: 'user/me',
      header: undefined,
    },
    {
      name: 'empty access token → the renewal still carries the refresh token',
      token: new AuthToken('', 'refresh-1'),
      path: 'user/token/renew',
      header: 'Bearer refresh-1',
    },
    {
      name: 'no refresh token → the renewal goes unsigned',
      token: new AuthToken('access-1', null),
      path: 'user/token/renew',
      header: undefined,
    },
  ])('$name', async ({ token, path, header }) => {
    // Removes the token saved before each test, so the row without a token really starts signed
    // out.
    appServices.session.clear();
    if (token) await appServices.session.saveToken(token);
    server.script(path, { status: 200, body: { result: null } });

    await probe.get(path);

    // Compares everything the server saw, so an extra request, such as an unasked renewal, fails
    // the test too. An undefined header means the call went out unsigned.
    expect(server.seen.map((r) => [r.path, r.query, r.headers.authorization])).toEqual([[path, '', header]]);
  });

  it('joins the path to the base URL and the query map to the path; a full URL goes as it is', async () => {
    server.script('appointment/list', { status: 200, body: { result: [] } }, { status: 200, body: { result: [] } });
    await probe.get('appointment/list', { skip: 10, take: 10 });
    // The full URL carries the API base already; joining it to the base again would change the
    // path the server sees.
    await probe.get(`${server.apiUrl}appointment/list`, { search: 'سارا رضایی', all: true });
    // Both sides pass through URLSearchParams, so the space in the search text compares equal
    // whether it was sent as "+" or "%20". The boolean is expected as the text "true".
    expect(server.seen.map((r) => [r.method, r.path, new URLSearchParams(r.query).toString()])).toEqual([
      ['GET', 'appointment/list', 'skip=10&take=10'],
      ['GET', 'appointment/list', new URLSearchParams({ search: 'سارا رضایی', all: 'true' }).toString()],
    ]);
  });

  it('makes the headers exactly the authorization on a signed call', async () => {
    server.script('user/me', { status: 200, body: { result: null } });
    await probe.get('user/me');
    // No header of the client's own goes along; only the platform's fetch adds its "*/*".
    expect(server.seen[0].headers.accept ?? '*/*').toBe('*/*');
    // Leaves out the names fetch adds by itself; what remains must be the authorization alone, so
    // a GET without a body carries no content type either.
    expect(Object.keys(server.seen[0].headers).filter((name) => !fetchOwnHeaders.has(name))).toEqual(['authorization']);
  });
});
