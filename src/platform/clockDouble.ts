import type { Cancel, ClockPort } from './clock';

interface Timer {
  id: number;
  at: number;
  /** The period of a repeating timer; null for a one-off. */
  every: number | null;
  fn: () => void;
}

/** A clock that moves only when a test moves it; its timers run in time order. */
export class FakeClock implements ClockPort {
  private timers: Timer[] = [];
  private nextId = 1;

  constructor(public time = 1_700_000_000_000) {}

  now(): number {
    return this.time;
  }

  after(ms: number, fn: () => void): Cancel {
    return this.add(ms, null, fn);
  }

  every(ms: number, fn: () => void): Cancel {
    return this.add(ms, Math.max(1, ms), fn);
  }

  /** The timers still waiting. */
  get pending(): number {
    return this.timers.length;
  }

  /** Moves the time on by `ms`, running each timer as it falls due; promise callbacks run after each. */
  async advance(ms = 0): Promise<void> {
    const end = this.time + ms;
    await settleTasks();
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.time = due.at;
      if (due.every === null) this.timers = this.timers.filter((t) => t !== due);
      else due.at += due.every;
      due.fn();
      await settleTasks();
    }
    this.time = end;
  }

  private add(ms: number, every: number | null, fn: () => void): Cancel {
    const timer: Timer = { id: this.nextId++, at: this.time + Math.max(0, ms), every, fn };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }
}

/** Lets pending promise callbacks and queued tasks run. */
export async function settleTasks(times = 10): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise<void>((r) => setTimeout(r, 0));
}
