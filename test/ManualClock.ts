import type { Clock } from '@/core/clock';

/** A clock that moves only when the test says: `advance` fires the timers that fall due, in order. */
export class ManualClock implements Clock {
  private timers: { due: number; fire: () => void }[] = [];

  constructor(private time = 0) {}

  now(): number {
    return this.time;
  }

  after(ms: number, fire: () => void): () => void {
    const timer = { due: this.time + ms, fire };
    this.timers.push(timer);
    return () => (this.timers = this.timers.filter((other) => other !== timer));
  }

  advance(ms: number): void {
    const until = this.time + ms;
    for (;;) {
      const next = this.timers.filter((timer) => timer.due <= until).sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      this.timers = this.timers.filter((timer) => timer !== next);
      this.time = next.due;
      next.fire();
    }
    this.time = until;
  }
}
