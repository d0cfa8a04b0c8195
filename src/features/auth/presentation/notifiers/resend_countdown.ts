// The server's "resend_after" of 0 or less still holds the user back this long.
export const DEFAULT_RESEND_SECONDS = 45;
const TICK_MS = 1000;

// Counts the seconds until a new code may be asked for. The remaining time comes from the wall
// clock, not from counting ticks: a hidden tab throttles its timers.
export class ResendCountdown {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly publish: (seconds: number) => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  // Returns the wall-clock deadline it counts to.
  start(seconds: number): number {
    const total = seconds < 1 ? DEFAULT_RESEND_SECONDS : seconds;
    const deadline = this.now() + total * TICK_MS;
    this.runUntil(deadline);
    return deadline;
  }

  // Counts to a deadline kept from before (a reload); one already past publishes 0.
  runUntil(deadline: number): void {
    this.cancel();
    const first = Math.ceil((deadline - this.now()) / TICK_MS);
    if (first <= 0) {
      this.publish(0);
      return;
    }
    this.publish(first);
    this.timer = setInterval(() => {
      const left = Math.ceil((deadline - this.now()) / TICK_MS);
      if (left > 0) {
        this.publish(left);
        return;
      }
      this.cancel();
      this.publish(0);
    }, TICK_MS);
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
