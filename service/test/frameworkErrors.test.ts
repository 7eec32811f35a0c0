/*
 * Checks that failures arising before a route's own code runs still come back as the usual
 * envelope of status, message and result. Undecodable URLs go in through inject, malformed HTTP
 * through a bare socket, and numbers that overflow to Infinity through signed-in requests. All
 * tests share one service.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messages } from '../src/common/envelope';
import { startTestService, type TestService } from '../src/testing';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => service.close());

/**
 * HTTP clients only send well-formed requests, so this writes the text straight to the port. The
 * promise resolves when the server ends the connection; a server that answered but kept it open
 * would leave the test waiting.
 */
function rawRequest(text: string): Promise<string> {
  const { port } = new URL(service.baseUrl);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('errors the framework meets before any route', () => {
  // '%zz' and a lone '%' are not valid escapes, and '%E0%A4%A' breaks off inside a UTF-8
  // character. The cases spread over API, page, file and tile paths, since each must answer alike.
  it.each(['/api/%zz', '/api/line/%', '/%E0%A4%A', '/files/%zz', '/tiles/%/1/1.png'])(
    'answers %s with the envelope and a Persian text, never echoing the path',
    async (path) => {
      const response = await service.app.inject({ method: 'GET', url: path });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ status: false, message: messages.badUrl, result: null });
      expect(response.body).not.toContain(path);
    },
  );

  it.each([
    ['not HTTP at all', 'HELLO\r\n\r\n'],
    ['a broken header line', 'GET /api/settings/app HTTP/1.1\r\nHost: x\r\nbroken header\r\n\r\n'],
  ])('answers %s with the envelope', async (_name, text) => {
    const answer = await rawRequest(text);
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    // The body starts after the blank line; the 4 skips its '\r\n\r\n'.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
      status: false,
      message: messages.badRequest,
      result: null,
    });
  });
});

describe('numbers too large to be numbers', () => {
  let token: string;
  beforeAll(async () => {
    // The generated code is returned in the answer, so the test can sign in with it. The token
    // matters: without it a refusal could be about authorization instead of the number.
    const code = await service.app.inject({
      method: 'POST',
      url: '/api/user/otp/generate',
      payload: { phoneNumber: '09120000123' },
    });
    const otp = code.json<{ result: { otp: string } }>().result.otp;
    const tokens = await service.app.inject({
      method: 'POST',
      url: `/api/user/signin/${otp}`,
      payload: { phoneNumber: '09120000123', referralCode: null },
    });
    token = tokens.json<{ result: { accessToken: string } }>().result.accessToken;
  });

  // 1e309 is beyond the largest double, about 1.8e308, so Number() turns it into Infinity, which a
  // check for NaN alone would let through.
  it.each([
    ['a list page', 'GET', '/api/appointment/list?skip=1e309', undefined],
    ['a page size', 'GET', '/api/appointment/list?take=Infinity', undefined],
    ['an id in the path', 'PUT', '/api/appointment/edit/1e309', {}],
  ])(
    '%s that reads as Infinity is refused as invalid input, not a server error',
    async (_name, method, url, payload) => {
      const response = await service.app.inject({
        method: method as 'GET',
        url,
        headers: { authorization: `Bearer ${token}` },
        ...(payload ? { payload } : {}),
      });
      expect(response.statusCode).toBe(422);
      expect(response.json()).toEqual({ status: false, message: messages.invalidInput, result: null });
    },
  );
});
