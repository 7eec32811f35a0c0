/*
 * Checks that a large JSON answer is compressed when the client offers an encoding and that a
 * small one is left alone. One app and one signed-in artist serve all the tests.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, signInNew, type TestApp } from './helpers';

describe('compressed answers', () => {
  let t: TestApp;
  let token: string;

  beforeAll(async () => {
    t = await buildTestApp();
    token = (await signInNew(t.app, '09120000077')).accessToken;
  });

  afterAll(async () => {
    await t.close();
  });

  const catalogue = (encoding?: string) =>
    t.app.inject({
      method: 'GET',
      url: '/api/line',
      headers: { ...bearer(token), ...(encoding ? { 'accept-encoding': encoding } : {}) },
    });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('a large answer comes %s-compressed and reads as the plain one', async (encoding, decode) => {
    // The uncompressed answer is the baseline, and its length check keeps the catalogue large
    // enough for the test to mean something.
    const plain = await catalogue();
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.length).toBeGreaterThan(1024);

    const packed = await catalogue(encoding);
    expect(packed.headers['content-encoding']).toBe(encoding);
    // rawPayload holds the bytes as sent; body would already be decoded as text and spoil them.
    expect(packed.rawPayload.length).toBeLessThan(plain.body.length / 2);
    expect(JSON.parse(decode(packed.rawPayload).toString('utf8'))).toEqual(JSON.parse(plain.body));
  });

  it('leaves a small answer as it is', async () => {
    // Both encodings are offered, so a missing content-encoding header cannot be put down to the
    // client.
    const me = await t.app.inject({
      method: 'GET',
      url: '/api/settings/app',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(me.statusCode).toBe(200);
    expect(me.body.length).toBeLessThan(1024);
    expect(me.headers['content-encoding']).toBeUndefined();
  });
});
