/*
 * Answers map tile requests under "/tiles" from a disk cache filled on demand by an upstream tile
 * server. Coordinates are checked first; then a fresh cached file is sent, or the tile is fetched,
 * stored and sent. If the fetch or the storing fails, an expired copy is used, and failing that a
 * grey PNG built in memory. Without a configured upstream the grey tile is the answer to every
 * valid request, and the disk is not touched.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';

const tileSize = 256;
const background = 0xf0;
const gridLine = 0xe2;
/**
 * Must divide 256 for the grid to run on evenly across tiles: lines fall at 0, 64, 128 and 192,
 * and the next tile's 0 continues the step.
 */
const gridStep = 64;

/**
 * Frames one PNG chunk. The length counts the data alone, while the checksum covers type and data,
 * so an empty IEND still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A light-grey 256×256 PNG with a faint grid, for maps on machines without a tile server. */
export function generatedTile(): Buffer {
  // Buffer.alloc zeroes the memory, which already sets the last three bytes (compression, filter
  // and interlace methods) to the values needed.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(tileSize, 0);
  header.writeUInt32BE(tileSize, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  // Each row is one filter byte plus 256 pixels, so 257 × 256 = 65,792 bytes before compression.
  const rows = Buffer.alloc((tileSize + 1) * tileSize);
  for (let y = 0; y < tileSize; y++) {
    const start = y * (tileSize + 1);
    rows[start] = 0; // no filter
    for (let x = 0; x < tileSize; x++) {
      rows[start + 1 + x] = x % gridStep === 0 || y % gridStep === 0 ? gridLine : background;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Built on first need and then shared by later requests, so it must not be modified.
 */
let placeholder: Buffer | null = null;

function upstreamUrl(template: string, z: number, x: number, y: number): string {
  // A template without {z} is taken as a base address: trailing slashes are dropped and the usual
  // z/x/y.png path is added.
  const withPath = template.includes('{z}') ? template : `${template.replace(/\/+$/, '')}/{z}/{x}/{y}.png`;
  return withPath.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));
}

function sendPng(reply: FastifyReply, png: Buffer, cacheControl: string): FastifyReply {
  return reply.type('image/png').header('cache-control', cacheControl).send(png);
}

export function registerTiles(app: FastifyInstance): void {
  app.get<{ Params: { z: string; x: string; file: string } }>('/tiles/:z/:x/:file', async (request, reply) => {
    const yMatch = /^(\d{1,7})\.png$/.exec(request.params.file);
    const z = /^\d{1,2}$/.test(request.params.z) ? Number(request.params.z) : NaN;
    const x = /^\d{1,7}$/.test(request.params.x) ? Number(request.params.x) : NaN;
    const y = yMatch ? Number(yMatch[1]) : NaN;
    // Written as negated ranges because every comparison with NaN is false, so malformed parts are
    // refused here too. At zoom 3, x and y may run from 0 to 7. Past this point the cache path is
    // built from plain numbers only.
    if (!(z >= 0 && z <= 22) || !(x >= 0 && x < 2 ** z) || !(y >= 0 && y < 2 ** z)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    const upstream = app.settings.tileUpstream;
    if (upstream === null) {
      placeholder ??= generatedTile();
      return sendPng(reply, placeholder, 'public, max-age=86400');
    }

    const cacheFile = join(app.settings.dataDir, 'tiles', String(z), String(x), `${y}.png`);
    // A failed stat counts as "not cached". The result is kept because the catch block below needs
    // to know whether an expired copy exists.
    const cached = await stat(cacheFile).catch(() => null);
    const maxAgeMs = app.settings.tileCacheDays * 86_400_000;
    if (cached && Date.now() - cached.mtimeMs < maxAgeMs) {
      return sendPng(reply, await readFile(cacheFile), 'public, max-age=86400');
    }
    try {
      const response = await fetch(upstreamUrl(upstream, z, x, y), {
        headers: { 'user-agent': 'booking-service tile cache', accept: 'image/png' },
        signal: AbortSignal.timeout(10_000),
      });
      const type = response.headers.get('content-type') ?? '';
      // Throwing leads to the same fallback as a timeout, and keeps error pages from being stored
      // as tiles.
      if (!response.ok || !type.startsWith('image/')) throw new Error(`upstream answered ${response.status} ${type}`);
      const png = Buffer.from(await response.arrayBuffer());
      await mkdir(join(cacheFile, '..'), { recursive: true });
      // A name of its own per request: first loads of one tile often arrive together.
      const temporary = `${cacheFile}.${randomBytes(8).toString('hex')}.tmp`;
      await writeFile(temporary, png);
      // Renaming within one directory swaps the finished file in at once, so a concurrent reader
      // does not get a half-written tile.
      await rename(temporary, cacheFile);
      return sendPng(reply, png, 'public, max-age=86400');
    } catch (error) {
      request.log.warn({ z, x, y, error: error instanceof Error ? error.message : String(error) }, 'tile upstream failed');
      // A stale tile, or the grey one, keeps the map usable while the upstream is away.
      if (cached) return sendPng(reply, await readFile(cacheFile), 'no-cache');
      placeholder ??= generatedTile();
      // Not stored by clients, so the real tile can replace the grey one as soon as the upstream
      // answers.
      return sendPng(reply, placeholder, 'no-store');
    }
  });
}
