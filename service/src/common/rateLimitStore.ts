import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import { gatherTurn, GroupedRuns } from './groupedRuns';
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

/**
 * A store for @fastify/rate-limit that keeps its counts in the database, so every service process
 * behind a balancer counts the same requests. Each limiter (`scope`) and each route limit counts under
 * its own key prefix.
 */
export function databaseRateLimitStore(repository: RateLimitRepository, scope: string) {
  let nextPruneMs = 0;
  // The requests of a key read in one turn, and those that come while its write is under way, are
  // counted together by one write, each answered once counted with the count it would have had alone
  // (the writes of other processes in between included): the limit is as exact as with a write per request.
  const hits = new GroupedRuns<{ count: WindowCount; nowMs: number }>(gatherTurn, true);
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
      const name = this.prefix + key;
      hits
        .join(name, async (callers) => {
          const startedMs = Date.now();
          return { count: await repository.hit(name, startedMs, windowMs, callers), nowMs: startedMs };
        })
        .then(
          // In arrival order: the last one counted sees the window's total.
          ({ result, index, callers }) =>
            answer({ ...result.count, hits: result.count.hits - (callers - 1 - index) }, windowMs, result.nowMs, done),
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
