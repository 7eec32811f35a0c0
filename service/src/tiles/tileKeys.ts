import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../clock';

/** How long a map may load tiles with one key; the app asks for a new key each time it opens the map. */
export const tileKeyLifetimeSeconds = 2 * 3600;

/**
 * Short-lived signed keys for /tiles: image requests of a map cannot carry the bearer token, so the
 * signed-in app asks for a key and puts it in the tile URL ("artist.expiry.signature").
 */
export class TileKeys {
  constructor(
    private readonly secret: string,
    private readonly clock: Clock,
  ) {}

  issue(artistId: number): { key: string; expiresAt: string } {
    const expiry = Math.floor(this.clock.now().getTime() / 1000) + tileKeyLifetimeSeconds;
    return { key: `${artistId}.${expiry}.${this.sign(artistId, expiry)}`, expiresAt: new Date(expiry * 1000).toISOString() };
  }

  /** The artist a key was issued to while it is valid; null for anything else. */
  verify(key: unknown): number | null {
    if (typeof key !== 'string') return null;
    const match = /^(\d{1,12})\.(\d{1,12})\.([A-Za-z0-9_-]{43})$/.exec(key);
    if (!match) return null;
    const artistId = Number(match[1]);
    const expiry = Number(match[2]);
    if (expiry * 1000 <= this.clock.now().getTime()) return null;
    const expected = Buffer.from(this.sign(artistId, expiry));
    const given = Buffer.from(match[3]);
    return expected.length === given.length && timingSafeEqual(expected, given) ? artistId : null;
  }

  private sign(artistId: number, expiry: number): string {
    return createHmac('sha256', this.secret).update(`tiles:${artistId}:${expiry}`).digest('base64url');
  }
}
