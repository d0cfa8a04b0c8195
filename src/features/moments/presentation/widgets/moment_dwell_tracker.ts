// How long at least half of a moment must stay in view before it counts as seen.
export const MOMENT_DWELL_MS = 700;
export const MOMENT_SEEN_ATTEMPTS = 3;

// The dwell and report rules of one moment in a feed: a 700 ms dwell that restarts when the moment
// leaves, one report at a time, at most three, and silence for good once a report answered true.
export class MomentDwellTracker {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private attempts = 0;
  private done = false;
  private inFlight = false;
  private ended = false;
  private passing = false;

  constructor(private report: () => Promise<boolean>) {}

  setReport(report: () => Promise<boolean>): void {
    this.report = report;
  }

  // Called on every change of what the test depends on.
  update(passing: boolean): void {
    this.passing = passing;
    this.check();
  }

  dispose(): void {
    this.ended = true;
    this.cancel();
  }

  private check(): void {
    if (this.ended || this.done || this.inFlight || this.attempts >= MOMENT_SEEN_ATTEMPTS) return;
    if (!this.passing) {
      this.cancel();
      return;
    }
    // A running dwell is left alone: it counts from when the moment first passed.
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.ended || !this.passing) return;
      void this.fire();
    }, MOMENT_DWELL_MS);
  }

  private async fire(): Promise<void> {
    this.inFlight = true;
    this.attempts += 1;
    let answer = false;
    try {
      answer = await this.report();
    } catch {
      answer = false;
    }
    if (this.ended) return;
    this.inFlight = false;
    this.done = answer;
    if (!answer) this.check();
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
