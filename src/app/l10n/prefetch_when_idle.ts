// What the prefetch needs of the browser; a test passes a fake.
export interface IdleHost {
  readonly requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => unknown;
  readonly setTimeout: (callback: () => void, delayMs: number) => unknown;
}

// Without an idle callback (Safari) the prefetch waits this long after the first frame, past the
// start-up work that frame kicks off.
export const PREFETCH_FALLBACK_DELAY_MS = 1_500;
// An idle callback that never comes (a page busy for good) still runs by then.
export const PREFETCH_IDLE_TIMEOUT_MS = 5_000;

// Runs the fetches of what the first taps need (the second language, the sheets) once the browser is
// idle after the first frame, so they neither delay it nor make the first tap wait. Each fetch
// handles its own failure; one that throws anyway is logged and the others still run.
export function prefetchWhenIdle(
  host: IdleHost,
  fetches: readonly (() => Promise<void>)[],
  log: (message: string) => void,
): void {
  const run = () => {
    for (const fetch of fetches) {
      Promise.resolve()
        .then(fetch)
        .catch((error: unknown) => log(`Prefetch failed: ${String(error)}`));
    }
  };
  if (host.requestIdleCallback) host.requestIdleCallback(run, { timeout: PREFETCH_IDLE_TIMEOUT_MS });
  else host.setTimeout(run, PREFETCH_FALLBACK_DELAY_MS);
}
