/** Calls `onExpired` once `ms` pass without a `restart()`, unless cleared first. */
export class IdleTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly ms: number,
    private readonly onExpired: () => void,
  ) {
    this.restart();
  }

  restart(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(this.onExpired, this.ms);
  }

  clear(): void {
    clearTimeout(this.timer);
  }
}
