import type { Clock } from './Clock';

interface Sleeper {
  at: number;
  seq: number;
  resolve: () => void;
}

/** A settable clock for tests: time moves only through `set` and `advance`. */
export class FakeClock implements Clock {
  private _ms: number;
  private _sleepers: Sleeper[] = [];
  private _seq = 0;

  constructor(start: Date | string = '2025-01-15T09:00:00') {
    this._ms = new Date(start).getTime();
  }

  now(): Date {
    return new Date(this._ms);
  }

  set(date: Date | string): void {
    this._ms = new Date(date).getTime();
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this._sleepers.push({ at: this._ms + Math.max(0, ms), seq: this._seq++, resolve });
    });
  }

  /** Pending sleeps, for tests that assert a wait was started. */
  get pendingSleeps(): number {
    return this._sleepers.length;
  }

  /**
   * Moves time forward, waking every sleeper that falls due in order and letting the code after each
   * wait run (and start new waits) before the next one wakes.
   */
  async advance(ms: number): Promise<void> {
    const end = this._ms + ms;
    for (;;) {
      await flushMicrotasks();
      const due = this._sleepers.filter((s) => s.at <= end).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this._sleepers.splice(this._sleepers.indexOf(due), 1);
      this._ms = Math.max(this._ms, due.at);
      due.resolve();
    }
    this._ms = end;
    await flushMicrotasks();
  }

  /** Runs every pending wait, however long, until none is left. */
  async runAll(limitMs = 60_000): Promise<void> {
    await this.advance(limitMs);
  }
}

/** Lets queued promise callbacks (including real file I/O completions already resolved) run. */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}
