import type { Clock } from '@/core/clock';

/** Calls `onExpired` once `ms` pass on `clock` without a `restart()`, unless cleared first. */
export class IdleTimer {
  private cancel: () => void = () => undefined;

  constructor(
    private readonly ms: number,
    private readonly onExpired: () => void,
    private readonly clock: Clock,
  ) {
    this.restart();
  }

  restart(): void {
    this.cancel();
    this.cancel = this.clock.after(this.ms, this.onExpired);
  }

  clear(): void {
    this.cancel();
  }
}
