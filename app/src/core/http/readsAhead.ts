import type { ApiResponse } from './ApiResponse';
import type { Query } from './HttpError';

/** A GET started ahead of the screen that needs it, and when. */
const readsAhead = new Map<string, { startedAt: number; answer: Promise<ApiResponse> }>();
// Only the screen shown next takes a read made for it; one taken later would show old data.
const aheadForMs = 10_000;

function aheadKey(path: string, query?: Query): string {
  return JSON.stringify([path, Object.entries(query ?? {}).sort(([a], [b]) => (a < b ? -1 : 1))]);
}

/** The read ahead of this GET, if one is under way or answered and not taken yet; taking it ends it. */
export function takeReadAhead(path: string, query?: Query): Promise<ApiResponse> | null {
  const key = aheadKey(path, query);
  const ahead = readsAhead.get(key);
  readsAhead.delete(key);
  return ahead && Date.now() - ahead.startedAt <= aheadForMs ? ahead.answer : null;
}

/** Starts `read` unless the same GET is already under way ahead; nobody may ever take it. */
export function startReadAhead(path: string, query: Query | undefined, read: () => Promise<ApiResponse>): void {
  const key = aheadKey(path, query);
  const under = readsAhead.get(key);
  if (under && Date.now() - under.startedAt <= aheadForMs) return;
  const answer = read();
  // Its failure is met by the fetch that takes it, as that fetch's own.
  answer.catch(() => undefined);
  readsAhead.set(key, { startedAt: Date.now(), answer });
}

/** Drops every read ahead not taken yet (sign-out: they were made for the account that left). */
export function dropReadsAhead(): void {
  readsAhead.clear();
}
