import { describe, expect, it } from 'vitest';
import { GroupedRuns } from '../src/common/groupedRuns';

/** A run the test ends by hand, recording how many callers it served and what it read. */
function controlledRuns() {
  const runs: Array<{ callers: number; seen: number; end: () => void; fail: (error: Error) => void }> = [];
  let committed = 0;
  const run = (callers: number) =>
    new Promise<number>((resolve, reject) => {
      // The value a run reads is fixed when it begins, as a database read's snapshot is.
      const seen = committed;
      runs.push({ callers, seen, end: () => resolve(seen), fail: reject });
    });
  return { runs, run, commit: () => (committed += 1) };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('GroupedRuns', () => {
  it('serves the callers who come during a run by the next one, which begins after they came', async () => {
    const grouped = new GroupedRuns<number>();
    const { runs, run, commit } = controlledRuns();
    const first = grouped.join('a', run);
    expect(runs).toHaveLength(1);
    // A write commits while the first run is under way; callers after it must see it.
    commit();
    const later = [grouped.join('a', run), grouped.join('a', run), grouped.join('a', run)];
    expect(runs).toHaveLength(1);
    runs[0].end();
    expect(await first).toEqual({ result: 0, index: 0, callers: 1 });
    await settle();
    expect(runs).toHaveLength(2);
    expect(runs[1].callers).toBe(3);
    runs[1].end();
    expect(await Promise.all(later)).toEqual([0, 1, 2].map((index) => ({ result: 1, index, callers: 3 })));
  });

  it('keeps keys apart, and hands a failure to every caller of its run while the next run still goes', async () => {
    const grouped = new GroupedRuns<number>();
    const { runs, run } = controlledRuns();
    const a = grouped.join('a', run);
    const b = grouped.join('b', run);
    expect(runs).toHaveLength(2);
    const a2 = [grouped.join('a', run), grouped.join('a', run)];
    runs[0].end();
    await a;
    await settle();
    const failure = new Error('database gone');
    runs[2].fail(failure);
    for (const caller of a2) await expect(caller).rejects.toBe(failure);
    const a3 = grouped.join('a', run);
    expect(runs).toHaveLength(4);
    runs[3].end();
    runs[1].end();
    expect((await a3).callers).toBe(1);
    expect((await b).callers).toBe(1);
  });
});
