// Imported before any player so that the callbacks every player schedules are timed: the main-thread
// milliseconds spent in animation-frame and timer callbacks, split at each new movie frame a player
// reports. Players are timed through what they hand the browser, never through their insides.

type Callback = (...args: never[]) => unknown;

const now = () => performance.now();
const original = {
  requestAnimationFrame: globalThis.requestAnimationFrame.bind(globalThis),
  setTimeout: globalThis.setTimeout.bind(globalThis),
  setInterval: globalThis.setInterval.bind(globalThis),
};

let busyMs = 0;
let depth = 0;
let frameReported = false;
let lastFrame: number | null = null;
let sampling = false;
const samples: number[] = [];
let framesShown = 0;
let displayFrames = 0;

// Counts the display's animation frames while sampling, to tell a slow raster from slow script.
function countDisplayFrames(): void {
  if (!sampling) return;
  displayFrames++;
  original.requestAnimationFrame(countDisplayFrames);
}

function timed<T extends Callback>(callback: T): T {
  return ((...args: never[]) => {
    const outermost = depth === 0;
    depth++;
    const start = now();
    try {
      return callback(...args);
    } finally {
      depth--;
      if (outermost) {
        busyMs += now() - start;
        if (frameReported) {
          frameReported = false;
          if (sampling) samples.push(busyMs);
          busyMs = 0;
        }
      }
    }
  }) as T;
}

globalThis.requestAnimationFrame = (callback) => original.requestAnimationFrame(timed(callback));
globalThis.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
  original.setTimeout(
    typeof handler === 'function' ? timed(handler as Callback) : handler,
    ms,
    ...rest,
  )) as typeof setTimeout;
globalThis.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
  original.setInterval(
    typeof handler === 'function' ? timed(handler as Callback) : handler,
    ms,
    ...rest,
  )) as typeof setInterval;

export const frameHooks = {
  /** A player showed `frame`; a repeat of the last one is not a new frame. */
  frameShown(frame: number): void {
    if (frame === lastFrame) return;
    lastFrame = frame;
    framesShown++;
    frameReported = true;
  },
  /** Starts a fresh steady sample: per-frame times and the count of frames shown. */
  startSampling(): void {
    samples.length = 0;
    framesShown = 0;
    busyMs = 0;
    frameReported = false;
    displayFrames = 0;
    sampling = true;
    original.requestAnimationFrame(countDisplayFrames);
  },
  stopSampling(): { frameMs: number[]; shown: number; displayFrames: number } {
    sampling = false;
    return { frameMs: [...samples], shown: framesShown, displayFrames };
  },
  reset(): void {
    lastFrame = null;
    sampling = false;
  },
  /** The untimed timer, so the harness's own waits do not count as player work. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => original.setTimeout(resolve, ms));
  },
};

/**
 * Main-thread time from now on: a message loop ticks whenever the thread is free, and every gap over a
 * millisecond between two ticks is time something else held the thread.
 */
export function mainThreadMeter(): { busyMs(): number; stop(): number } {
  let busy = 0;
  let last = now();
  let running = true;
  const channel = new MessageChannel();
  const settle = () => {
    const at = now();
    if (at - last > 1) busy += at - last;
    last = at;
  };
  channel.port1.onmessage = () => {
    settle();
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return {
    busyMs() {
      settle();
      return busy;
    },
    stop() {
      settle();
      running = false;
      channel.port1.close();
      return busy;
    },
  };
}
