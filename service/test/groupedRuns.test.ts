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

  it('with a gathering step, a run on an idle key waits for it and serves every caller who came by then', async () => {
    let gathered: Array<() => void> = [];
    const grouped = new GroupedRuns<number>((start) => void gathered.push(start), true);
    const { runs, run, commit } = controlledRuns();
    commit();
    const callers = [grouped.join('a', run), grouped.join('a', run)];
    const other = grouped.join('b', run);
    expect(runs).toHaveLength(0);
    // A write committed before the run begins is seen by it.
    commit();
    callers.push(grouped.join('a', run));
    const starts = gathered;
    gathered = [];
    starts.forEach((start) => start());
    expect(runs.map((r) => [r.callers, r.seen])).toEqual([
      [3, 2],
      [1, 2],
    ]);
    // Callers during the run wait for the next, which gathers again once it ends: a caller who comes
    // after the end and before the gathering is done shares it, and sees a write committed by then.
    const during = [grouped.join('a', run)];
    runs[0].end();
    expect(await Promise.all(callers)).toEqual([0, 1, 2].map((index) => ({ result: 2, index, callers: 3 })));
    expect(runs).toHaveLength(2);
    expect(gathered).toHaveLength(1);
    commit();
    during.push(grouped.join('a', run));
    gathered.splice(0).forEach((start) => start());
    expect(runs.map((r) => [r.callers, r.seen])).toEqual([
      [3, 2],
      [1, 2],
      [2, 3],
    ]);
    runs[2].end();
    runs[1].end();
    expect(await Promise.all(during)).toEqual([0, 1].map((index) => ({ result: 3, index, callers: 2 })));
    expect((await other).callers).toBe(1);
    await settle();
    expect(gathered).toHaveLength(0);
    // Idle again: the next caller is gathered once more.
    void grouped.join('a', run);
    expect(gathered).toHaveLength(1);
  });
  it('without gathering after a run, the next run starts as the last one ends', async () => {
    const gathered: Array<() => void> = [];
    const grouped = new GroupedRuns<number>((start) => void gathered.push(start));
    const { runs, run } = controlledRuns();
    const first = grouped.join('a', run);
    // The idle key's run is still gathered.
    expect(runs).toHaveLength(0);
    gathered.splice(0).forEach((start) => start());
    expect(runs).toHaveLength(1);
    const during = grouped.join('a', run);
    runs[0].end();
    await first;
    expect(gathered).toHaveLength(0);
    expect(runs).toHaveLength(2);
    runs[1].end();
    expect((await during).callers).toBe(1);
  });
});
