/**
 * Types the crash-round helpers for TypeScript callers: a database location goes in, and the
 * confirmations come back counted twice, after the kill and after the restart. Without
 * `databaseUrl`, the data folder alone says where the database is.
 */
export interface DatabaseLocation {
  dataDir: string;
  databaseUrl?: string;
}

export interface ConfirmationCounts {
  committed: number;
  confirmed: number;
  missing: number;
  duplicated: number;
  sent: number;
}

export interface CrashRound {
  answered: number;
  afterKill: ConfirmationCounts;
  afterRestart: ConfirmationCounts;
}

export function crashRound(
  root: string,
  location: DatabaseLocation,
  options?: { concurrency?: number; killAfter?: number; phoneNumber?: string },
): Promise<CrashRound>;
export function countConfirmations(location: DatabaseLocation): Promise<ConfirmationCounts>;
