import { provider } from '#src/core/state/holders.ts';

// What the queue needs of the browser; a test passes a fake.
export interface IdleHost {
  readonly requestIdleCallback?: (
    callback: (deadline?: { timeRemaining(): number; readonly didTimeout: boolean }) => void,
    options?: { timeout: number },
  ) => unknown;
  readonly setTimeout: (callback: () => void, delayMs: number) => unknown;
}

// An idle period counts as quiet when the browser offers at least this much of it: it gives up to
// 50 ms when nothing is due, and less between the frames and tasks of a page still at work.
export const QUIET_IDLE_MS = 40;
// A page that is never quiet still gets its warm-ups by then, one per idle period.
export const QUIET_WAIT_LIMIT_MS = 4_000;
// Without idle callbacks (Safari): one slice per this long.
export const NO_IDLE_CALLBACK_DELAY_MS = 200;

// Resolves in an idle period of at least QUIET_IDLE_MS, or in any idle period once `limitMs` has
// passed.
export function whenQuiet(host: IdleHost, limitMs = QUIET_WAIT_LIMIT_MS): Promise<void> {
  if (host.requestIdleCallback === undefined) {
    return new Promise((done) => host.setTimeout(done, NO_IDLE_CALLBACK_DELAY_MS));
  }
  const started = Date.now();
  return new Promise((done) => {
    const wait = () =>
      host.requestIdleCallback?.(
        (deadline) => {
          // A fake without a deadline, or a wait past its limit, counts as quiet.
          const quiet = deadline === undefined || deadline.timeRemaining() >= QUIET_IDLE_MS;
          if (quiet || Date.now() - started >= limitMs) done();
          else wait();
        },
        { timeout: limitMs },
      );
    wait();
  });
}

// Work that can wait (warming pages, fetching texts and sheets, starting session watchers) in
// small pieces, one at a time: each piece starts in a quiet idle period after the previous one
// has settled, so none of it holds up a tap and two never pile into one long task. Each piece
// should be one module's evaluation or one view's first render.
export class IdleSliceQueue {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly host: IdleHost) {}

  // The piece's own result; a failure is the caller's and does not stop the pieces after it.
  run<T>(piece: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(() => whenQuiet(this.host)).then(piece);
    this.tail = result.catch(() => {});
    return result;
  }
}

export const idleSliceQueueProvider = provider<IdleSliceQueue>(
  () => new IdleSliceQueue(typeof window === 'undefined' ? { setTimeout } : window),
  { name: 'idleSliceQueueProvider' },
);
