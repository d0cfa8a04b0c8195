/** Folds bursts of refresh requests into few runs of one action. */
export class CoalescedRefresh {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running = false;
  private requested = false;
  private disposed = false;

  constructor(
    private readonly action: () => Promise<void> | void,
    private readonly delayMs: number,
  ) {}

  schedule(): void {
    if (this.disposed) return;
    this.requested = true;
    // The first request of a burst fixes when the run starts; later ones do not push it back.
    if (this.running || this.timer !== undefined) return;
    this.timer = setTimeout(() => void this.fire(), this.delayMs);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async fire(): Promise<void> {
    this.timer = undefined;
    if (this.disposed) return;
    this.requested = false;
    this.running = true;
    try {
      await this.action();
    } catch {
      // A failed refresh is retried by the next request, never surfaced here.
    } finally {
      this.running = false;
    }
    if (this.requested && !this.disposed) this.schedule();
  }
}
