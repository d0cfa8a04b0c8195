// When views hear of changes. Holders change at once and listeners hear every change at once;
// views (`useWatch`) are told at most once per frame: every change made within a frame folds into
// one render. A change made while the user's own input is dispatched (a tap, a key) is told at once,
// so the answer to it is drawn in the same turn, and an input bound to a holder keeps its caret.

export interface ViewFrameScheduler {
  /** Runs `flush` once, before the next paint; answers a cancel. */
  request(flush: () => void): () => void;
  /** True while a change should reach views at once rather than at the next frame. */
  urgent(): boolean;
}

// Events a person makes one at a time; what they change must show before the next one.
const DISCRETE_EVENTS = new Set([
  'beforeinput',
  'blur',
  'change',
  'click',
  'compositionend',
  'compositionstart',
  'compositionupdate',
  'contextmenu',
  'copy',
  'cut',
  'dblclick',
  'focus',
  'focusin',
  'focusout',
  'input',
  'keydown',
  'keypress',
  'keyup',
  'mousedown',
  'mouseup',
  'paste',
  'pointerdown',
  'pointerup',
  'submit',
  'touchend',
  'touchstart',
]);

function inDiscreteEvent(): boolean {
  const event = (globalThis as { event?: Event | undefined }).event;
  return event !== undefined && DISCRETE_EVENTS.has(event.type);
}

// A hidden page runs no animation frames; a timer still tells its views, at the page's slower pace.
const HIDDEN_PAGE_FALLBACK_MS = 100;

export const animationFrameScheduler: ViewFrameScheduler = {
  request(flush) {
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      flush();
    };
    const frame = requestAnimationFrame(run);
    const timer = setTimeout(run, HIDDEN_PAGE_FALLBACK_MS);
    return () => {
      done = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  },
  urgent: inDiscreteEvent,
};

/** Tells views at once: Node, and React's test `act` scope, which renders what it is given at once. */
export const immediateScheduler: ViewFrameScheduler = {
  request(flush) {
    flush();
    return () => {};
  },
  urgent: () => true,
};

function defaultScheduler(): ViewFrameScheduler {
  if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true)
    return immediateScheduler;
  return typeof requestAnimationFrame === 'function' ? animationFrameScheduler : immediateScheduler;
}

/** One view's subscription: told at most once per frame. */
export interface ViewTicket {
  readonly onChange: () => void;
  queued: boolean;
  active: boolean;
}

/** The views of one container and the frame that tells them. */
export class ViewFrames {
  private pending: ViewTicket[] = [];
  private cancel: (() => void) | null = null;
  private disposed = false;

  /** The given scheduler, or the platform's one chosen on every change (frames, or at once under `act`). */
  constructor(private readonly scheduler?: ViewFrameScheduler) {}

  ticket(onChange: () => void): ViewTicket {
    return { onChange, queued: false, active: true };
  }

  /** The ticket's holder changed: tell it at the next frame (at once during the user's input). */
  mark(ticket: ViewTicket): void {
    if (!ticket.active || this.disposed) return;
    const scheduler = this.scheduler ?? defaultScheduler();
    if (!ticket.queued) {
      ticket.queued = true;
      this.pending.push(ticket);
    }
    if (scheduler.urgent()) {
      this.flush();
      return;
    }
    this.cancel ??= scheduler.request(() => {
      this.cancel = null;
      this.flush();
    });
  }

  drop(ticket: ViewTicket): void {
    ticket.active = false;
  }

  /** Tells every marked view, in the order their holders changed. */
  flush(): void {
    const cancel = this.cancel;
    this.cancel = null;
    cancel?.();
    // Views told now may change holders again (an effect's write); those wait for the next frame.
    const pending = this.pending;
    this.pending = [];
    for (const ticket of pending) ticket.queued = false;
    let failure: { error: unknown } | null = null;
    for (const ticket of pending) {
      if (!ticket.active) continue;
      try {
        ticket.onChange();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure !== null) throw failure.error;
  }

  get hasPending(): boolean {
    return this.pending.length > 0;
  }

  dispose(): void {
    this.disposed = true;
    this.cancel?.();
    this.cancel = null;
    for (const ticket of this.pending) ticket.active = false;
    this.pending = [];
  }
}
