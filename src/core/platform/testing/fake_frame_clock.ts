import { vi } from 'vitest';

// Animation frames that run only when the test says so: stub requestAnimationFrame and
// cancelAnimationFrame with `request` and `cancel`, then `flush` the frames waiting.
export class FrameClock {
  private next = 1;
  private readonly waiting = new Map<number, FrameRequestCallback>();
  request = (callback: FrameRequestCallback): number => {
    const id = this.next++;
    this.waiting.set(id, callback);
    return id;
  };
  cancel = (id: number): void => {
    this.waiting.delete(id);
  };
  flush(): void {
    const due = [...this.waiting.values()];
    this.waiting.clear();
    for (const callback of due) callback(0);
  }
}

// A new clock standing in for requestAnimationFrame and cancelAnimationFrame until the test
// unstubs its globals.
export function stubAnimationFrames(): FrameClock {
  const clock = new FrameClock();
  vi.stubGlobal('requestAnimationFrame', clock.request);
  vi.stubGlobal('cancelAnimationFrame', clock.cancel);
  return clock;
}
