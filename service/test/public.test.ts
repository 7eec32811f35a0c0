import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, inflateSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { supportPageTexts } from '../src/pages/support';
import { bearer, body, buildTestApp, signInNew, type TestApp } from './helpers';

let t: TestApp;
afterEach(async () => t?.close());

let tileKey = '';
/** A tile URL with a valid key, as the signed-in app builds it. */
const tileUrl = (path: string) => `${path}?key=${tileKey}`;

/** A fresh service with a signed-in artist whose tile key `tileUrl` uses. */
async function withTileKey(overrides: Parameters<typeof buildTestApp>[0] = {}): Promise<TestApp> {
  t = await buildTestApp(overrides);
  const tokens = await signInNew(t.app, '09121234567');
  tileKey = (
    body(await t.app.inject({ method: 'GET', url: '/api/tiles/access', headers: bearer(tokens.accessToken) }))
      .result as { key: string }
  ).key;
  return t;
}

function pngSize(png: Buffer): { width: number; height: number } {
  expect(png.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true);
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

describe('GET /tiles/{z}/{x}/{y}.png without an upstream', () => {
  it('answers a light-grey 256×256 PNG with a faint grid', async () => {
    await withTileKey();
    const response = await t.app.inject({ method: 'GET', url: tileUrl('/tiles/12/2630/1615.png') });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    const png = response.rawPayload;
    expect(pngSize(png)).toEqual({ width: 256, height: 256 });
    const idat = png.indexOf('IDAT');
    const pixels = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    const shades = new Set(pixels.filter((_, i) => i % 257 !== 0));
    expect([...shades].every((shade) => shade > 0xd0)).toBe(true);
    expect(shades.size).toBe(2);
  });

  it.each([
    '/tiles/3/8/0.png',
    '/tiles/3/0/8.png',
    '/tiles/23/0/0.png',
    '/tiles/a/0/0.png',
    '/tiles/1/0/0.jpg',
    '/tiles/1/0/..%2F0.png',
  ])('answers 404 for %s', async (url) => {
    t = await buildTestApp();
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});

describe('GET /tiles with an upstream', () => {
  let upstream: Server;
  let hits: string[];
  let upstreamUrl: string;
  const tile = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

  beforeAll(async () => {
    hits = [];
    upstream = createServer((request, response) => {
      hits.push(request.url ?? '');
      if (request.url?.startsWith('/5/')) return void response.writeHead(500).end();
      response.writeHead(200, { 'content-type': 'image/png' }).end(tile);
    });
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/{z}/{x}/{y}.png`;
  });
  afterAll(async () => new Promise<void>((resolve) => upstream.close(() => resolve())));

  it('proxies once and then answers from the disk cache', async () => {
    await withTileKey({ tileUpstream: upstreamUrl });
    for (let i = 0; i < 2; i++) {
      const response = await t.app.inject({ method: 'GET', url: tileUrl('/tiles/4/3/2.png') });
      expect(response.statusCode).toBe(200);
      expect(response.rawPayload.equals(tile)).toBe(true);
    }
    expect(hits.filter((hit) => hit === '/4/3/2.png')).toHaveLength(1);
    expect(readdirSync(join(t.settings.dataDir, 'tiles', '4', '3'))).toEqual(['2.png']);
  });

  it('answers every one of several first requests for one tile with the upstream tile', async () => {
    await withTileKey({ tileUpstream: upstreamUrl });
    // Everyone opens the map on the same centre, so first loads of one tile can land in the same millisecond.
    const now = vi.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-03-20T08:00:00Z'));
    try {
      const responses = await Promise.all(
        Array.from({ length: 4 }, () => t.app.inject({ method: 'GET', url: tileUrl('/tiles/6/1/1.png') })),
      );
      expect(responses.map((response) => response.rawPayload.equals(tile))).toEqual([true, true, true, true]);
    } finally {
      now.mockRestore();
    }
    expect(readdirSync(join(t.settings.dataDir, 'tiles', '6', '1'))).toEqual(['1.png']);
  });

  it('falls back to the generated tile when the upstream fails', async () => {
    await withTileKey({ tileUpstream: upstreamUrl });
    const response = await t.app.inject({ method: 'GET', url: tileUrl('/tiles/5/1/1.png') });
    expect(response.statusCode).toBe(200);
    expect(pngSize(response.rawPayload)).toEqual({ width: 256, height: 256 });
    expect(response.headers['cache-control']).toBe('no-store');
  });
});

describe('GET /terms', () => {
  it('answers a Persian right-to-left page', async () => {
    t = await buildTestApp();
    const response = await t.app.inject({ method: 'GET', url: '/terms' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain('<html lang="fa" dir="rtl">');
    expect(response.body).toContain('قوانین استفاده');
  });

  it("reads in the app's Vazirmatn, each subset for its own characters, aligned to the start", async () => {
    const dist = mkdtempSync(join(tmpdir(), 'booking-fonts-'));
    mkdirSync(join(dist, 'assets'));
    for (const file of [
      'vazirmatn-arabic-400-normal-DMZFCm7K.woff2',
      'vazirmatn-latin-400-normal-BT_DHTc7.woff2',
      'vazirmatn-arabic-700-normal-Dge_DOjm.woff2',
    ]) {
      writeFileSync(join(dist, 'assets', file), 'x');
    }
    try {
      t = await buildTestApp({ appDist: dist });
      const { body } = await t.app.inject({ method: 'GET', url: '/terms' });
      const faces = [...body.matchAll(/@font-face\{[^}]*\}/g)].map(([face]) => face);
      expect(faces).toHaveLength(3);
      expect(faces[0]).toMatch(
        /font-weight:400;.*url\(\/assets\/vazirmatn-arabic-400-normal-DMZFCm7K\.woff2\).*unicode-range:U\+0600-06FF/,
      );
      expect(faces[1]).toMatch(/vazirmatn-latin-400-normal-BT_DHTc7\.woff2.*unicode-range:U\+0000-00FF/);
      expect(body).not.toContain('justify');
      expect(body).toContain('text-align: start');
      // Our own texts join their parts with zero-width non-joiners.
      expect(body).toContain('می\u200cپذیرید');
      expect(body).not.toMatch(/ می /);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('GET /support', () => {
  it('answers a Persian page pointing to the feedback form when no contact is set', async () => {
    t = await buildTestApp();
    const response = await t.app.inject({ method: 'GET', url: '/support' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain('<html lang="fa" dir="rtl">');
    expect(response.body).toContain(supportPageTexts.title);
    expect(response.body).toContain('«انتقادات و پیشنهادات»');
    expect(response.body).not.toContain('<ul>');
  });

  it("lists the operator's contacts, Latin ones in their own direction", async () => {
    t = await buildTestApp({
      supportPhone: '021-8877 6655',
      supportEmail: 'help@example.ir',
      supportTelegram: '@rose_help',
    });
    const body = (await t.app.inject({ method: 'GET', url: '/support' })).body;
    expect(body).toContain('<a href="tel:02188776655" dir="ltr">۰۲۱۸۸۷۷۶۶۵۵</a>');
    expect(body).toContain('<a href="mailto:help@example.ir" dir="ltr">help@example.ir</a>');
    expect(body).toContain('<a href="https://t.me/rose_help" dir="ltr">@rose_help</a>');
  });

  it('escapes what the operator set', async () => {
    t = await buildTestApp({ supportEmail: '<b>x</b>@example.ir' });
    const body = (await t.app.inject({ method: 'GET', url: '/support' })).body;
    expect(body).not.toContain('<b>');
    expect(body).toContain('&lt;b&gt;x&lt;/b&gt;@example.ir');
  });

  it('sends the app on to SUPPORT_URL when one is set', async () => {
    t = await buildTestApp({ supportUrl: 'https://t.me/rose_support' });
    const response = await t.app.inject({ method: 'GET', url: '/support' });
    expect(response.statusCode).toBe(302);
    expect(response.headers.location).toBe('https://t.me/rose_support');
  });
});

describe('the built app', () => {
  let dist: string;
  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'booking-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'assets', 'index-AbCd1234.js'), 'console.log(1)');
    writeFileSync(join(dist, 'assets', 'index-AbCd1234.js.br'), brotliCompressSync('console.log(1)'));
    mkdirSync(join(dist, 'assets', 'icons'));
    for (const file of [
      'sw.js',
      'workbox-2fbc6a65.js',
      'manifest.webmanifest',
      'registerSW.js',
      'assets/icons/cake-birthday.svg',
    ]) {
      writeFileSync(join(dist, file), 'x');
    }
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it.each(['/', '/sign-in?referral=AB12', '/profile-info'])('answers index.html for %s', async (url) => {
    t = await buildTestApp({ appDist: dist });
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<title>app</title>');
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  it('serves hashed assets as immutable and answers 404 for missing files', async () => {
    t = await buildTestApp({ appDist: dist });
    const asset = await t.app.inject({ method: 'GET', url: '/assets/index-AbCd1234.js' });
    expect(asset.statusCode).toBe(200);
    expect(asset.headers['cache-control']).toContain('immutable');
    expect((await t.app.inject({ method: 'GET', url: '/assets/missing-AbCd1234.js' })).statusCode).toBe(404);
  });

  it.each([
    ['/sw.js', 'no-cache'],
    ['/registerSW.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/index.html', 'no-cache'],
    // Copied under its own name: a new build may change it without renaming it.
    ['/assets/icons/cake-birthday.svg', 'no-cache'],
    ['/workbox-2fbc6a65.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-AbCd1234.js', 'public, max-age=31536000, immutable'],
  ])('sends %s with cache-control %s', async (url, cacheControl) => {
    t = await buildTestApp({ appDist: dist });
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it('sends the Brotli twin to clients that accept it, still immutable, and the plain file to others', async () => {
    t = await buildTestApp({ appDist: dist });
    const url = '/assets/index-AbCd1234.js';
    const compressed = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(compressed.headers['content-encoding']).toBe('br');
    expect(compressed.headers['cache-control']).toContain('immutable');
    expect(brotliDecompressSync(compressed.rawPayload).toString()).toBe('console.log(1)');
    const plain = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe('console.log(1)');
  });

  it('answers unknown API paths with the JSON envelope, not the app', async () => {
    t = await buildTestApp({ appDist: dist });
    const response = await t.app.inject({ method: 'GET', url: '/api/nothing/here' });
    expect(response.statusCode).toBe(404);
    expect(body(response)).toEqual({ status: false, message: 'آدرس درخواستی وجود ندارد', result: null });
  });

  it('explains a missing build instead of failing', async () => {
    t = await buildTestApp({ appDist: join(dist, 'nowhere') });
    const response = await t.app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(503);
    expect(response.body).toContain('npm run build');
    expect((await t.app.inject({ method: 'GET', url: '/api/settings/app' })).statusCode).toBe(200);
  });
});

describe('errors', () => {
  it('never shows internals on a 5xx', async () => {
    t = await buildTestApp();
    t.app.get('/api/boom', () => {
      throw new Error('SQLITE_CORRUPT at /secret/path');
    });
    const response = await t.app.inject({ method: 'GET', url: '/api/boom' });
    expect(response.statusCode).toBe(500);
    expect(body(response)).toEqual({
      status: false,
      message: 'خطایی در سرور رخ داد، لطفا دوباره تلاش کنید',
      result: null,
    });
  });

  it('answers malformed JSON with 400 and a Persian message', async () => {
    t = await buildTestApp();
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/user/otp/generate',
      headers: { 'content-type': 'application/json' },
      payload: '{"phoneNumber": ',
    });
    expect(response.statusCode).toBe(400);
    expect(body(response)).toEqual({ status: false, message: 'قالب درخواست معتبر نیست', result: null });
  });

  it('applies the per-address API rate limit', async () => {
    t = await buildTestApp({ rateLimitPerMinute: 2 });
    for (let i = 0; i < 2; i++)
      expect((await t.app.inject({ method: 'GET', url: '/api/settings/app' })).statusCode).toBe(200);
    const refused = await t.app.inject({ method: 'GET', url: '/api/settings/app' });
    expect(refused.statusCode).toBe(429);
    expect(body(refused).message).toBe('تعداد درخواست ها بیش از حد مجاز است، کمی بعد دوباره تلاش کنید');
  });
});
