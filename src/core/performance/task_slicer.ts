// Long jobs on the UI thread (decoding a large body, reading a 2,000-gift catalogue) give the
// thread back once they have run this long, so input and frames are never held up for more.
export const TASK_SLICE_MS = 8;

interface YieldingScheduler {
  yield?: () => Promise<void>;
}

// Ends the current task: the next step runs in a task of its own, after pending input and frames.
export function yieldToUi(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export class TaskSlicer {
  private sliceStart: number;

  constructor(
    private readonly now: () => number = () => performance.now(),
    private readonly yieldNow: () => Promise<void> = yieldToUi,
    private readonly sliceMs = TASK_SLICE_MS,
  ) {
    this.sliceStart = now();
  }

  // Yields when the current slice is used up; otherwise carries on in the same task.
  async pause(): Promise<void> {
    if (this.now() - this.sliceStart < this.sliceMs) return;
    await this.yieldNow();
    this.sliceStart = this.now();
  }
}
