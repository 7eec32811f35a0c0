import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, stat, utimes, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { addressGroup } from '../common/addressGroup';
import { httpError, messages } from '../common/envelope';
import { runWhileServing } from '../common/periodic';
import { rateLimitStoreOptions } from '../common/rateLimitStore';
import { RateLimitRepository } from '../common/rateLimitRepository';
import { pruneTileCache, readCapped } from './tileCache';
import type { TileKeys } from './tileKeys';

const tileSize = 256;
const background = 0xf0;
const gridLine = 0xe2;
const gridStep = 64;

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
  const header = Buffer.alloc(13);
  header.writeUInt32BE(tileSize, 0);
  header.writeUInt32BE(tileSize, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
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

let placeholder: Buffer | null = null;

/** No real tile comes near this; a larger answer is not a tile and is not read to its end. */
export const tileMaxBytes = 512 * 1024;
/** Fetches to the upstream at once, as public tile servers ask of their users. */
const upstreamConcurrency = 2;

function upstreamUrl(template: string, z: number, x: number, y: number): string {
  const withPath = template.includes('{z}') ? template : `${template.replace(/\/+$/, '')}/{z}/{x}/{y}.png`;
  return withPath.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));
}

/** Identifies this service to the tile server, with the operator's contact, as its usage policy asks. */
export function tileUserAgent(contact: string | null): string {
  return `BookingService/1.0 (tile cache${contact ? `; ${contact}` : ''})`;
}

function sendPng(reply: FastifyReply, png: Buffer, cacheControl: string): FastifyReply {
  return reply.type('image/png').header('cache-control', cacheControl).send(png);
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
}

/** A small gate so no more than `limit` upstream fetches run together. */
class Gate {
  private running = 0;
  private readonly waiting: Array<() => void> = [];
  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.running++;
    try {
      return await task();
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }
}

/**
 * Map tiles at /tiles/{z}/{x}/{y}.png?key=…: only with a tile key of a signed-in artist, a rate limit
 * per artist, from a disk cache of bounded size pruned past TILE_CACHE_DAYS, fetched from the upstream
 * with a body cap, a usage-policy User-Agent and at most two fetches at once.
 */
export function registerTiles(app: FastifyInstance, keys: TileKeys): void {
  const settings = app.settings;
  const cacheDir = join(settings.dataDir, 'tiles');
  const maxAgeMs = settings.tileCacheDays * 86_400_000;
  const gate = new Gate(upstreamConcurrency);
  const inFlight = new Map<string, Promise<Buffer | 'not modified'>>();
  let cachedBytes: number | null = null;
  let pruning: Promise<void> | null = null;

  const prune = (): Promise<void> =>
    (pruning ??= pruneTileCache(cacheDir, maxAgeMs, Math.floor(settings.tileCacheMaxBytes * 0.9))
      .then((bytes) => {
        cachedBytes = bytes;
      })
      .finally(() => {
        pruning = null;
      }));

  if (settings.tileUpstream !== null) runWhileServing(app, 3_600_000, prune, 'tile cache not pruned');

  const fetchUpstream = (url: string, cached: { mtime: Date } | null): Promise<Buffer | 'not modified'> =>
    gate.run(async () => {
      const response = await fetch(url, {
        headers: {
          'user-agent': tileUserAgent(settings.tileContact),
          accept: 'image/png',
          ...(cached ? { 'if-modified-since': cached.mtime.toUTCString() } : {}),
        },
        signal: AbortSignal.timeout(10_000),
      });
      if (response.status === 304 && cached) return 'not modified';
      const type = response.headers.get('content-type') ?? '';
      if (!response.ok || !type.startsWith('image/')) {
        await response.body?.cancel();
        throw new Error(`upstream answered ${response.status} ${type}`);
      }
      return readCapped(response, tileMaxBytes);
    });

  void app.register(async (tiles) => {
    await tiles.register(rateLimit, {
      ...rateLimitStoreOptions(app.dialect, new RateLimitRepository(app.db), 'tiles'),
      max: settings.tileRatePerMinute,
      timeWindow: 60_000,
      // Per artist: the key names one; without a valid key the request is refused anyway.
      keyGenerator: (request) => {
        const signed = keys.signedArtist((request.query as Record<string, unknown> | undefined)?.key);
        return signed === null ? `address:${addressGroup(request.ip)}` : `artist:${signed.artistId}`;
      },
      errorResponseBuilder: () => httpError(429, messages.tooManyRequests),
    });

    tiles.get<{ Params: { z: string; x: string; file: string }; Querystring: { key?: string } }>(
      '/tiles/:z/:x/:file',
      async (request, reply) => {
        const yMatch = /^(\d{1,7})\.png$/.exec(request.params.file);
        const z = /^\d{1,2}$/.test(request.params.z) ? Number(request.params.z) : NaN;
        const x = /^\d{1,7}$/.test(request.params.x) ? Number(request.params.x) : NaN;
        const y = yMatch ? Number(yMatch[1]) : NaN;
        if (!(z >= 0 && z <= 22) || !(x >= 0 && x < 2 ** z) || !(y >= 0 && y < 2 ** z)) return notFound(reply);
        if ((await keys.verify(request.query.key)) === null) {
          return reply
            .code(401)
            .type('text/plain; charset=utf-8')
            .header('cache-control', 'no-store')
            .send('Sign in to load map tiles');
        }
        const upstream = settings.tileUpstream;
        if (upstream === null) {
          placeholder ??= generatedTile();
          return sendPng(reply, placeholder, 'private, max-age=86400');
        }

        const cacheFile = join(cacheDir, String(z), String(x), `${y}.png`);
        const cached = await stat(cacheFile).catch(() => null);
        if (cached && Date.now() - cached.mtimeMs < maxAgeMs) {
          return sendPng(reply, await readFile(cacheFile), 'private, max-age=86400');
        }
        try {
          // Several first loads of one tile share one upstream fetch and one write.
          let fetching = inFlight.get(cacheFile);
          if (!fetching) {
            fetching = fetchUpstream(upstreamUrl(upstream, z, x, y), cached).then(async (answer) => {
              if (answer === 'not modified') {
                const now = new Date();
                await utimes(cacheFile, now, now).catch(() => undefined);
              } else {
                await storeTile(cacheFile, answer, cached?.size ?? 0);
              }
              return answer;
            });
            inFlight.set(cacheFile, fetching);
            void fetching.catch(() => undefined).finally(() => inFlight.delete(cacheFile));
          }
          const answer = await fetching;
          return sendPng(
            reply,
            answer === 'not modified' ? await readFile(cacheFile) : answer,
            'private, max-age=86400',
          );
        } catch (error) {
          request.log.warn(
            { z, x, y, error: error instanceof Error ? error.message : String(error) },
            'tile upstream failed',
          );
          // A stale tile, or the grey one, keeps the map usable while the upstream is away.
          if (cached) return sendPng(reply, await readFile(cacheFile), 'no-cache');
          placeholder ??= generatedTile();
          return sendPng(reply, placeholder, 'no-store');
        }
      },
    );
  });

  async function storeTile(cacheFile: string, png: Buffer, replacedBytes: number): Promise<void> {
    await mkdir(dirname(cacheFile), { recursive: true });
    // A name of its own per request: first loads of one tile often arrive together.
    const temporary = `${cacheFile}.${randomBytes(8).toString('hex')}.tmp`;
    await writeFile(temporary, png);
    await rename(temporary, cacheFile);
    if (cachedBytes === null) await prune();
    cachedBytes = (cachedBytes ?? 0) + png.length - replacedBytes;
    if (cachedBytes > settings.tileCacheMaxBytes) await prune();
  }
}
