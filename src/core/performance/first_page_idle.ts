// A start-up milestone: the first routed page is up and the browser has been idle after it. Work
// that the first screen does not need (the decode worker, say) waits for it, so its files are not
// fetched while start-up still competes for the network and the CPU.
let release: () => void = () => {};
let reached = false;
const milestone = new Promise<void>((resolve) => {
  release = resolve;
});

export function markFirstPageIdle(): void {
  reached = true;
  release();
}

export function firstPageIdleReached(): boolean {
  return reached;
}

// The milestone, or `limitMs` later when it never comes (no router on this page, a page that never
// goes idle): what waits on it is delayed, never stopped.
export function firstPageIdle(limitMs: number): Promise<void> {
  if (reached) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    void milestone.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
