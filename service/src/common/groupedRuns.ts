interface Waiting<T> {
  run: (callers: number) => Promise<T>;
  resolve: (served: Served<T>) => void;
  reject: (error: unknown) => void;
}

/** What one run gave, and where this caller stood among the `callers` it served (0 first, in arrival order). */
export interface Served<T> {
  result: T;
  index: number;
  callers: number;
}

/** The gathering step of GroupedRuns that waits for the rest of the event loop's turn. */
export const gatherTurn = (start: () => void): void => void setImmediate(start);

/**
 * Database work on one key done once for everyone who asks while it is under way: a caller arriving
 * while the key's run goes on waits for the next run, which starts as soon as that one ends and
 * serves everyone who came meanwhile. Every caller is served by a run that began after it asked, so
 * it sees every write committed before it asked, as with a run of its own; many callers at once cost
 * one run per round trip instead of one each.
 */
export class GroupedRuns<T> {
  private readonly queued = new Map<string, Array<Waiting<T>>>();
  private readonly running = new Set<string>();

  /**
   * With `gather`, a run on an idle key waits for it before it starts, so the callers who ask
   * meanwhile share it too; with `gatherAfterRun` as well, so does the run that follows one that ended.
   * `gatherTurn` gathers every request read in the same turn of the event loop: a database answering
   * within the turn (SQLite) never has a run under way when the next request is read, and on a database
   * answering over a socket (PostgreSQL) a run's answer comes among a burst of requests read in the
   * same turn, which the next run then serves whole instead of only its first few.
   */
  constructor(
    private readonly gather?: (start: () => void) => void,
    private readonly gatherAfterRun = false,
  ) {}

  /** `run` gets how many callers it serves; the first waiting caller's `run` is the one made. */
  join(key: string, run: (callers: number) => Promise<T>): Promise<Served<T>> {
    return new Promise((resolve, reject) => {
      const queue = this.queued.get(key);
      if (queue === undefined) this.queued.set(key, [{ run, resolve, reject }]);
      else queue.push({ run, resolve, reject });
      if (this.running.has(key)) return;
      if (this.gather === undefined) return this.start(key);
      this.running.add(key);
      this.gather(() => this.start(key));
    });
  }

  private start(key: string): void {
    const batch = this.queued.get(key) ?? [];
    this.queued.delete(key);
    this.running.add(key);
    const next = (): void => {
      this.running.delete(key);
      if (!this.queued.has(key)) return;
      if (this.gather === undefined || !this.gatherAfterRun) return this.start(key);
      this.running.add(key);
      this.gather(() => this.start(key));
    };
    batch[0].run(batch.length).then(
      (result) => {
        next();
        batch.forEach((waiting, index) => waiting.resolve({ result, index, callers: batch.length }));
      },
      (error: unknown) => {
        next();
        batch.forEach((waiting) => waiting.reject(error));
      },
    );
  }
}
