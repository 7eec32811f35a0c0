/*
 * Types the slow-provider run for TypeScript callers, as its code is plain JavaScript: a database
 * location and options go in, and a promise of the counts comes out.
 */
import type { DatabaseLocation } from './storm.mjs';

export interface SlowProviderOptions {
  minMs: number;
  maxMs: number;
  failShare?: number;
  bookings?: number;
  timeoutSeconds?: number;
  leaseSeconds?: number;
  killAfterAnswers?: number | null;
  settleMs?: number;
  timeoutMs?: number;
}

export interface SlowProviderRun {
  bookings: number;
  killed: boolean;
  requests: number;
  keys: number;
  repeats: number;
  mostPerKey: number;
  foreignKeys: number;
  takenTwice: number;
  takenNotSent: number;
  rows: number;
  states: Record<string, number>;
  /**
   * Null when the wait ended without all rows seen as sent or failed.
   */
  seconds: number | null;
}

export function slowProviderRun(
  root: string,
  location: DatabaseLocation,
  options: SlowProviderOptions,
): Promise<SlowProviderRun>;
