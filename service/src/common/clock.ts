/** The service's notion of "now": real time, or a fixed instant that tests can move. */
export class Clock {
  private fixedMs: number | null;

  constructor(fixed: string | null = null) {
    this.fixedMs = fixed === null ? null : Date.parse(fixed);
  }

  now(): Date {
    return new Date(this.fixedMs ?? Date.now());
  }

  nowIso(): string {
    return this.now().toISOString();
  }

  /** Fixes the clock at an instant (tests). */
  set(instant: string | Date): void {
    this.fixedMs = typeof instant === 'string' ? Date.parse(instant) : instant.getTime();
  }

  /** Moves the clock forward, fixing it first at the current time if it was running. */
  advance(seconds: number): void {
    this.fixedMs = (this.fixedMs ?? Date.now()) + seconds * 1000;
  }
}
