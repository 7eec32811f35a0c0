/*
 * Drives the tile endpoints of an app built anew by most tests, sending requests with inject
 * instead of over the network. The first group takes a key from /api/tiles/access and shows when
 * /tiles accepts or refuses it. The second puts a local HTTP server behind the app and compares
 * what that server saw, what the client got and what lies in the data folder. The last calls
 * pruneTileCache directly on a temporary folder. The app under test is kept in t, which helpers
 * such as tileKey read, so it must be assigned before they are called.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { messages } from '../src/common/envelope';
import { loadSettings } from '../src/common/settings';
import { pruneTileCache } from '../src/tiles/tileCache';
import { tileKeyLifetimeSeconds } from '../src/tiles/tileKeys';
import { bearer, body, buildTestApp, signInNew, type TestApp } from './helpers';

let t: TestApp;
// Two tests build no app. Run alone they leave t undefined, hence the optional call; run after
// others they leave the earlier app in t, so close must bear a second call.
afterEach(async () => t?.close());

/**
 * 8 leading bytes and 1000 filler bytes give 1008 bytes, the unit in which the byte cap below is
 * counted.
 */
const tile = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(1000, 7)]);

/**
 * Every call signs in again, so the key it returns belongs to a new session.
 */
async function tileKey(): Promise<string> {
  const tokens = await signInNew(t.app, '09121234567');
  const response = await t.app.inject({ method: 'GET', url: '/api/tiles/access', headers: bearer(tokens.accessToken) });
  expect(response.statusCode).toBe(200);
  return (body(response).result as { key: string }).key;
}

/**
 * Without a key the query is left out altogether, while an empty string still sends "?key=", so
 * both cases can be tested.
 */
const getTile = (path: string, key?: string) =>
  t.app.inject({ method: 'GET', url: key === undefined ? path : `${path}?key=${encodeURIComponent(key)}` });

describe('tile keys', () => {
  it('are given only to a signed-in artist', async () => {
    t = await buildTestApp();
    expect((await t.app.inject({ method: 'GET', url: '/api/tiles/access' })).statusCode).toBe(401);
  });

  it('open /tiles while valid; no key, a forged one or an expired one is refused', async () => {
    t = await buildTestApp();
    const key = await tileKey();
    expect((await getTile('/tiles/1/0/0.png', key)).statusCode).toBe(200);
    // The key is four parts joined by dots, so a forged one can change a single part and keep the
    // real signature.
    const [artist, expiry, session, signature] = key.split('.');
    const otherSession = '00000000-0000-4000-8000-000000000000';
    // The altered artist, expiry and session each travel with a signature made for the old values,
    // and the last entry has three parts instead of four.
    for (const wrong of [
      undefined,
      '',
      'x',
      `${Number(artist) + 1}.${expiry}.${session}.${signature}`,
      `${artist}.${Number(expiry) + 3600}.${session}.${signature}`,
      `${artist}.${expiry}.${otherSession}.${signature}`,
      `${artist}.${expiry}.${signature}`,
    ]) {
      const response = await getTile('/tiles/1/0/0.png', wrong);
      expect(response.statusCode).toBe(401);
      expect(response.headers['content-type']).not.toContain('image');
    }
    // The clock moves by exactly the lifetime, so the key must already be refused at the second it
    // ends, not one later.
    t.clock.advance(tileKeyLifetimeSeconds);
    expect((await getTile('/tiles/1/0/0.png', key)).statusCode).toBe(401);
  });

  it('stop opening /tiles when their session signs out', async () => {
    t = await buildTestApp();
    const tokens = await signInNew(t.app, '09121234567');
    // Takes the access token as an argument because the key is bound to that token's session, and
    // this test needs keys of two sessions.
    const keyOf = async (accessToken: string) =>
      (
        body(await t.app.inject({ method: 'GET', url: '/api/tiles/access', headers: bearer(accessToken) })).result as {
          key: string;
        }
      ).key;
    const key = await keyOf(tokens.accessToken);
    // The same artist signed in on another phone keeps that phone's key.
    const otherPhone = await signInNew(t.app, '09121234567');
    const otherKey = await keyOf(otherPhone.accessToken);
    expect((await getTile('/tiles/1/0/0.png', key)).statusCode).toBe(200);
    expect(
      (await t.app.inject({ method: 'GET', url: '/api/user/signout', headers: bearer(tokens.accessToken) })).statusCode,
    ).toBe(200);
    expect((await getTile('/tiles/1/0/0.png', key)).statusCode).toBe(401);
    expect((await getTile('/tiles/1/0/0.png', otherKey)).statusCode).toBe(200);
  });

  it('are limited per artist per minute', async () => {
    t = await buildTestApp({ tileRatePerMinute: 5 });
    const key = await tileKey();
    const statuses = [];
    // Each request is awaited before the next, so the order of statuses is certain: i = 0 to 4 use
    // up the five allowed, i = 5 and 6 get 429.
    for (let i = 0; i < 7; i++) statuses.push((await getTile(`/tiles/3/${i}/0.png`, key)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
    // This tile was already served at i = 0, yet it is refused now: the limit counts requests, not
    // distinct tiles.
    expect(body(await getTile('/tiles/3/0/0.png', key)).message).toBe(messages.tooManyRequests);
  });
});

describe('tiles from an upstream', () => {
  let upstream: Server;
  // The upstream is shared by the whole group, so a test that goes through it must empty this list
  // first or it would count hits of earlier tests.
  let seen: Array<{ url: string; headers: IncomingHttpHeaders }>;
  let template: string;

  beforeAll(async () => {
    upstream = createServer((request, response) => {
      seen.push({ url: request.url ?? '', headers: request.headers });
      // The prefix is the zoom level, so a test chooses the oversized answer just by asking for a
      // tile at zoom 9.
      if (request.url?.startsWith('/9/')) {
        // Far more than any tile: the service must stop reading.
        response.writeHead(200, { 'content-type': 'image/png' });
        response.end(Buffer.alloc(4 * 1024 * 1024));
        return;
      }
      // A 304 carries no body, so the service can answer its client only from the copy it has on
      // disk.
      if (request.headers['if-modified-since']) return void response.writeHead(304).end();
      response.writeHead(200, { 'content-type': 'image/png' }).end(tile);
    });
    // Port 0 lets the system pick a free port. It is known only once listening has begun, so the
    // template is built after this wait.
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    template = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/{z}/{x}/{y}.png`;
  });
  afterAll(async () => new Promise<void>((resolve) => upstream.close(() => resolve())));

  it('sends a User-Agent naming the service and its operator', async () => {
    seen = [];
    t = await buildTestApp({ tileUpstream: template, tileContact: 'ops@example.com' });
    expect((await getTile('/tiles/2/1/1.png', await tileKey())).rawPayload.equals(tile)).toBe(true);
    expect(seen[0].headers['user-agent']).toBe('BookingService/1.0 (tile cache; ops@example.com)');
  });

  it('does not read an upstream answer past the size cap, and keeps nothing of it', async () => {
    seen = [];
    t = await buildTestApp({ tileUpstream: template });
    const response = await getTile('/tiles/9/1/1.png', await tileKey());
    // The client gets a 200 with a small body in place of the 4 MiB, and no-store keeps that body
    // from being cached as if it were the tile.
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.rawPayload.length).toBeLessThan(10_000);
    // Paths are relative to the data folder, so the filter also catches the tiles folder itself:
    // not even an empty one may be left.
    expect(
      readdirSync(join(t.settings.dataDir), { recursive: true }).filter((f) => String(f).startsWith('tiles')),
    ).toEqual([]);
  });

  it('keeps the cache within its byte cap, dropping the oldest tiles', async () => {
    seen = [];
    // The cap is 10 × 1008 = 10,080 bytes, while the 30 tiles asked for below would take 30,240.
    t = await buildTestApp({ tileUpstream: template, tileCacheMaxBytes: 10 * tile.length });
    const key = await tileKey();
    for (let x = 0; x < 30; x++) expect((await getTile(`/tiles/5/${x}/0.png`, key)).statusCode).toBe(200);
    const kept = readdirSync(join(t.settings.dataDir, 'tiles', '5'), { recursive: true })
      .map(String)
      .filter((f) => f.endsWith('.png'));
    // Only an upper bound is checked, since pruning may go below the cap. The newest tile, x = 29,
    // must be among those kept.
    expect(kept.length).toBeLessThanOrEqual(10);
    expect(kept).toContain(join('29', '0.png'));
    // One upstream request for each tile: pruning in between caused no second fetch.
    expect(seen).toHaveLength(30);
  });

  it('asks the upstream whether a stale tile changed instead of fetching it again', async () => {
    seen = [];
    t = await buildTestApp({ tileUpstream: template, tileCacheDays: 7 });
    const key = await tileKey();
    await getTile('/tiles/4/1/1.png', key);
    const file = join(t.settings.dataDir, 'tiles', '4', '1', '1.png');
    // A tile's age is read from its file's modification time, so the file is back-dated against
    // the real time and t.clock is not moved. Eight days is past the seven allowed.
    const eightDaysAgo = new Date(Date.now() - 8 * 86_400_000);
    utimesSync(file, eightDaysAgo, eightDaysAgo);
    const response = await getTile('/tiles/4/1/1.png', key);
    expect(response.rawPayload.equals(tile)).toBe(true);
    // The first fetch had no copy to compare with; the second sent the condition and got a 304, so
    // the bytes checked above came from the cache.
    expect(seen.map((hit) => Boolean(hit.headers['if-modified-since']))).toEqual([false, true]);
  });

  it('refuses the OpenStreetMap servers without an operator contact, as their usage policy asks', () => {
    // The refusal comes while settings are loaded, before any app exists, and the error names the
    // setting to fill in.
    expect(() => loadSettings({ TILE_UPSTREAM: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png' })).toThrow(
      /TILE_CONTACT/,
    );
    expect(
      loadSettings({ TILE_UPSTREAM: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', TILE_CONTACT: 'ops@example.com' })
        .tileContact,
    ).toBe('ops@example.com');
  });
});

describe('pruneTileCache', () => {
  it('removes tiles past their age, stray temporary files, then the oldest over the byte cap', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'tiles-'));
    try {
      mkdirSync(join(folder, '3', '1'), { recursive: true });
      // The same instant dates the files and is handed to pruneTileCache, so the ages are exact
      // however slowly the test runs.
      const now = Date.now();
      const write = (name: string, ageDays: number, bytes: number) => {
        const path = join(folder, '3', '1', name);
        writeFileSync(path, Buffer.alloc(bytes));
        const when = new Date(now - ageDays * 86_400_000);
        utimesSync(path, when, when);
      };
      write('0.png', 40, 100);
      write('1.png', 3, 100);
      write('2.png', 2, 100);
      write('3.png', 1, 100);
      // Its age is zero, so only its name can be the reason for its removal.
      write('4.png.abc.tmp', 0, 100);
      // 0.png is 40 days old and goes by the 30-day limit. The three tiles left hold 300 bytes,
      // over the cap of 250, so the oldest, 1.png, goes too and 200 bytes remain.
      expect(await pruneTileCache(folder, 30 * 86_400_000, 250, now)).toBe(200);
      expect(readdirSync(join(folder, '3', '1')).sort()).toEqual(['2.png', '3.png']);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
