import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../common/clock';
import type { Db } from '../db/types';
import { TokenRepository } from '../auth/tokensRepository';

/** How long a map may load tiles with one key; the app asks for a new key each time it opens the map. */
export const tileKeyLifetimeSeconds = 2 * 3600;

/**
 * Short-lived signed keys for /tiles: image requests of a map cannot carry the bearer token, so the
 * signed-in app asks for a key and puts it in the tile URL ("artist.expiry.session.signature"). A key
 * names the session it was given to, so signing out ends it too.
 */
export class TileKeys {
  private readonly sessions: TokenRepository;

  constructor(
    private readonly secret: string,
    private readonly clock: Clock,
    db: Db,
  ) {
    this.sessions = new TokenRepository(db);
  }

  issue(artistId: number, sessionId: string): { key: string; expiresAt: string } {
    const expiry = Math.floor(this.clock.now().getTime() / 1000) + tileKeyLifetimeSeconds;
    return {
      key: `${artistId}.${expiry}.${sessionId}.${this.sign(artistId, expiry, sessionId)}`,
      expiresAt: new Date(expiry * 1000).toISOString(),
    };
  }

  /** The artist a key names while its signature and expiry hold, without asking whether its session goes on. */
  signedArtist(key: unknown): { artistId: number; sessionId: string } | null {
    if (typeof key !== 'string') return null;
    const match = /^(\d{1,12})\.(\d{1,12})\.([0-9a-f-]{36})\.([A-Za-z0-9_-]{43})$/.exec(key);
    if (!match) return null;
    const artistId = Number(match[1]);
    const expiry = Number(match[2]);
    if (expiry * 1000 <= this.clock.now().getTime()) return null;
    const expected = Buffer.from(this.sign(artistId, expiry, match[3]));
    const given = Buffer.from(match[4]);
    return expected.length === given.length && timingSafeEqual(expected, given)
      ? { artistId, sessionId: match[3] }
      : null;
  }

  /** The artist a key was issued to while it is valid and its session not ended; null for anything else. */
  async verify(key: unknown): Promise<number | null> {
    const signed = this.signedArtist(key);
    if (signed === null) return null;
    return (await this.sessions.activeFamilyOwner(signed.sessionId)) === signed.artistId ? signed.artistId : null;
  }

  private sign(artistId: number, expiry: number, sessionId: string): string {
    return createHmac('sha256', this.secret).update(`tiles:${artistId}:${sessionId}:${expiry}`).digest('base64url');
  }
}
