import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { CalendarFeedRepository } from './repository';

/** 256 random bits: an address nobody guesses. */
const freshSecret = () => randomBytes(32).toString('base64url');

/** The artist's private calendar feed: its secret address, made on first ask and replaced on demand. */
export class CalendarFeeds {
  private readonly feeds: CalendarFeedRepository;

  constructor(private readonly app: FastifyInstance) {
    this.feeds = new CalendarFeedRepository(app.db);
  }

  secretOf(artistId: number): Promise<string> {
    return this.feeds.secretOf(artistId, freshSecret(), this.app.clock.nowIso());
  }

  /** A new secret; the old address answers 404 from now on. */
  replace(artistId: number): Promise<string> {
    return this.feeds.renew(artistId, freshSecret(), this.app.clock.nowIso());
  }
}
