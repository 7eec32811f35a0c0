import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { crashRound } from '../../bench/outbox/storm.mjs';

// The service process is killed with SIGKILL in the middle of a storm of bookings that ask for a
// confirmation; after a restart each stored booking has exactly one, and the worker sends it.
// (bench/outbox runs the long version and prints the figures.)
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const dataDir = mkdtempSync(join(tmpdir(), 'crash-storm-'));

afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe('a service killed during a storm of bookings', () => {
  it('keeps exactly one confirmation for every booking it committed, and sends it after the restart', async () => {
    const round = await crashRound(root, { dataDir }, { concurrency: 8, killAfter: 25 });
    expect(round.answered).toBeGreaterThanOrEqual(25);
    expect(round.afterKill.committed).toBeGreaterThanOrEqual(round.answered);
    expect(round.afterKill).toMatchObject({ missing: 0, duplicated: 0, confirmed: round.afterKill.committed });
    expect(round.afterRestart).toMatchObject({
      committed: round.afterKill.committed,
      sent: round.afterKill.committed,
      duplicated: 0,
    });
  }, 90_000);
});
