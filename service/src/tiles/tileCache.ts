/*
 * Bounds a folder of cached files by age and total size, and bounds the memory one response body
 * may take. Pruning walks the folder tree once and decides everything from the sizes and times
 * recorded then. Capped reading is separate and shares no state with it.
 */
import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

interface CachedTile {
  path: string;
  size: number;
  mtimeMs: number;
}

async function listTiles(folder: string): Promise<CachedTile[]> {
  // A missing or unreadable folder counts as empty.
  const entries = await readdir(folder, { withFileTypes: true }).catch(() => []);
  const tiles: CachedTile[] = [];
  for (const entry of entries) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) tiles.push(...(await listTiles(path)));
    else if (entry.isFile()) {
      // A file gone since the listing is skipped.
      const info = await stat(path).catch(() => null);
      if (info) tiles.push({ path, size: info.size, mtimeMs: info.mtimeMs });
    }
  }
  return tiles;
}

/**
 * Removes cached tiles older than `maxAgeMs` (and stray temporary files), then the oldest ones until
 * the cache holds at most `maxBytes`. Gives the bytes left.
 */
export async function pruneTileCache(
  folder: string,
  maxAgeMs: number,
  maxBytes: number,
  nowMs = Date.now(),
): Promise<number> {
  const tiles = await listTiles(folder);
  const kept: CachedTile[] = [];
  for (const tile of tiles) {
    if (nowMs - tile.mtimeMs >= maxAgeMs || tile.path.endsWith('.tmp')) await rm(tile.path, { force: true });
    else kept.push(tile);
  }
  let bytes = kept.reduce((sum, tile) => sum + tile.size, 0);
  kept.sort((a, b) => a.mtimeMs - b.mtimeMs);
  // With sizes 40, 30 and 50 from oldest to newest and a cap of 80, the total of 120 drops to 80
  // after one removal and the loop stops.
  for (const tile of kept) {
    if (bytes <= maxBytes) break;
    await rm(tile.path, { force: true });
    bytes -= tile.size;
  }
  return bytes;
}

/** Reads a body up to `maxBytes`; a longer one is cut off and refused. */
export async function readCapped(response: Response, maxBytes: number): Promise<Buffer> {
  // A missing header becomes NaN, which compares as not over the cap, so the running count below
  // decides.
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > maxBytes) throw new Error(`upstream body of ${declared} bytes is over ${maxBytes}`);
  if (!response.body) return Buffer.alloc(0);
  const chunks: Buffer[] = [];
  let length = 0;
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // Counted before the chunk is kept, so the chunks held stay within the cap.
    length += value.length;
    if (length > maxBytes) {
      await reader.cancel();
      throw new Error(`upstream body is over ${maxBytes} bytes`);
    }
    chunks.push(Buffer.from(value));
  }
  return Buffer.concat(chunks);
}
