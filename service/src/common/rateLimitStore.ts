import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import type { RateLimitRepository, WindowCount } from './rateLimitRepository';

type Answer = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** The limiter's settings as the plugin hands them over: a route's own limit carries its route. */
function routeName(params: object | undefined): string | null {
  const route = (params as { routeInfo?: { method?: string | string[]; url?: string } } | undefined)?.routeInfo;
  return route?.url ? `${[route.method].flat().join(',')} ${route.url}` : null;
}

/** Windows are pruned at most this often; a day-old window is past any limit we set. */
const pruneEveryMs = 10 * 60_000;
const keptForMs = 24 * 3_600_000;

interface Waiting {
  resolve: (counted: { count: WindowCount; nowMs: number }) => void;
  reject: (error: Error) => void;
}

/**
 * Hits written to the database together: while one write of a key is under way, the requests that come
 * for that key wait for the next, which counts them all in one statement. Each is still answered only
 * once the database has counted it, with the count it would have had alone (the writes of other
 * processes in between included), so the limit is as exact as with a write per request; a busy client
 * costs one write per round trip instead of one per request.
 */
class GroupedHits {
  private readonly queued = new Map<string, Waiting[]>();
  private readonly writing = new Set<string>();

  constructor(private readonly repository: RateLimitRepository) {}

  hit(key: string, windowMs: number): Promise<{ count: WindowCount; nowMs: number }> {
    return new Promise((resolve, reject) => {
      const queue = this.queued.get(key);
      if (queue === undefined) this.queued.set(key, [{ resolve, reject }]);
      else queue.push({ resolve, reject });
      if (!this.writing.has(key)) this.write(key, windowMs);
    });
  }

  private write(key: string, windowMs: number): void {
    const batch = this.queued.get(key) ?? [];
    this.queued.delete(key);
    this.writing.add(key);
    const nowMs = Date.now();
    this.repository
      .hit(key, nowMs, windowMs, batch.length)
      .then(
        (count) =>
          // In arrival order: the last one counted sees the window's total.
          batch.forEach((waiting, index) =>
            waiting.resolve({ count: { ...count, hits: count.hits - (batch.length - 1 - index) }, nowMs }),
          ),
        (error: Error) => batch.forEach((waiting) => waiting.reject(error)),
      )
      .finally(() => {
        this.writing.delete(key);
        if (this.queued.has(key)) this.write(key, windowMs);
      });
  }
}

/**
 * A store for @fastify/rate-limit that keeps its counts in the database, so every service process
 * behind a balancer counts the same requests. Each limiter (`scope`) and each route limit counts under
 * its own key prefix.
 */
export function databaseRateLimitStore(repository: RateLimitRepository, scope: string) {
  let nextPruneMs = 0;
  const hits = new GroupedHits(repository);
  const answer = (count: WindowCount | null, windowMs: number, nowMs: number, done: Answer) => {
    if (count === null || count.windowStartMs + windowMs <= nowMs) return done(null, { current: 0, ttl: 0 });
    done(null, { current: count.hits, ttl: count.windowStartMs + windowMs - nowMs });
  };

  return class DatabaseRateLimitStore implements FastifyRateLimitStore {
    private readonly prefix: string;

    constructor(params?: object) {
      const route = routeName(params);
      this.prefix = route ? `${scope} ${route}|` : `${scope}|`;
    }

    incr(key: string, done: Answer, windowMs: number): void {
      const nowMs = Date.now();
      if (nowMs >= nextPruneMs) {
        nextPruneMs = nowMs + pruneEveryMs;
        repository.prune(nowMs - keptForMs).catch(() => undefined);
      }
      hits.hit(this.prefix + key, windowMs).then(
        (counted) => answer(counted.count, windowMs, counted.nowMs, done),
        (error: Error) => done(error),
      );
    }

    read(key: string, done: Answer, windowMs: number): void {
      const nowMs = Date.now();
      repository.read(this.prefix + key).then(
        (count) => answer(count, windowMs, nowMs, done),
        (error: Error) => done(error),
      );
    }

    decr(key: string, done: Answer, windowMs: number): void {
      const nowMs = Date.now();
      repository.refund(this.prefix + key).then(
        (count) => answer(count, windowMs, nowMs, done),
        (error: Error) => done(error),
      );
    }

    child(params: object): DatabaseRateLimitStore {
      return new DatabaseRateLimitStore(params);
    }
  };
}

/**
 * Where request counts live. On PostgreSQL, where several service processes share one database, in
 * the database; on SQLite, whose file belongs to one process, in that process's memory, which costs
 * nothing per request.
 */
export function rateLimitStoreOptions(dialect: 'sqlite' | 'postgres', repository: RateLimitRepository, scope: string) {
  return dialect === 'postgres' ? { store: databaseRateLimitStore(repository, scope) } : {};
}
