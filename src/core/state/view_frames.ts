// When views hear of changes. Holders change at once and listeners hear every change at once;
// views (`useWatch`) are told at most once per frame: every change made within a frame folds into
// one render. A change made while the user's own input is dispatched (a tap, a key) is told at once,
// so the answer to it is drawn in the same turn, and an input bound to a holder keeps its caret.

export interface ViewFrameScheduler {
  /** Runs `flush` once, before the next paint; answers a cancel. */
  request(flush: () => void): () => void;
  /** True while a change should reach views at once rather than at the next frame. */
  urgent(): boolean;
  /** Runs `run` once after `ms` (a paced view's wait); answers a cancel. A timer when absent. */
  later?(run: () => void, ms: number): () => void;
}

function later(run: () => void, ms: number): () => void {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
}

/**
 * A pace shared by views that need not draw every change of a busy holder: together they are told
 * at most once per `ms`. A change after a quiet spell reaches them at the next frame as usual; the
 * changes that follow within the pace wait for its end and fold into one render of all of them.
 */
export interface ViewPace {
  readonly ms: number;
}

interface PaceState {
  toldAt: number;
  held: ViewTicket[];
  cancel: (() => void) | null;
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

/** One view's subscription: told at most once per frame, and once per its pace when it has one. */
export interface ViewTicket {
  readonly onChange: () => void;
  readonly pace: ViewPace | null;
  queued: boolean;
  held: boolean;
  active: boolean;
}

/** The views of one container and the frame that tells them. */
export class ViewFrames {
  private pending: ViewTicket[] = [];
  private cancel: (() => void) | null = null;
  private disposed = false;
  private readonly paces = new Map<ViewPace, PaceState>();

  /** The given scheduler, or the platform's one chosen on every change (frames, or at once under `act`). */
  constructor(private readonly scheduler?: ViewFrameScheduler) {}

  /** True while a change reaches views at once (the user's input, React's test scope). */
  urgent(): boolean {
    return (this.scheduler ?? defaultScheduler()).urgent();
  }

  ticket(onChange: () => void, pace: ViewPace | null = null): ViewTicket {
    return { onChange, pace, queued: false, held: false, active: true };
  }

  /** The ticket's holder changed: tell it at the next frame (at once during the user's input). */
  mark(ticket: ViewTicket): void {
    if (!ticket.active || this.disposed) return;
    const scheduler = this.scheduler ?? defaultScheduler();
    if (scheduler.urgent()) {
      this.queue(ticket);
      this.flush();
      return;
    }
    if (ticket.held) return;
    if (ticket.pace !== null && !ticket.queued && this.hold(ticket, scheduler)) return;
    this.queue(ticket);
    this.requestFrame(scheduler);
  }

  // Within its pace a paced ticket waits with the others of its pace for the pace's end.
  private hold(ticket: ViewTicket, scheduler: ViewFrameScheduler): boolean {
    const pace = ticket.pace as ViewPace;
    const state = this.paceState(pace);
    const wait = state.toldAt + pace.ms - performance.now();
    if (wait <= 0) return false;
    ticket.held = true;
    state.held.push(ticket);
    state.cancel ??= (scheduler.later ?? later)(() => {
      state.cancel = null;
      if (this.disposed) return;
      this.releaseHeld(state);
      this.requestFrame(this.scheduler ?? defaultScheduler());
    }, wait);
    return true;
  }

  private paceState(pace: ViewPace): PaceState {
    let state = this.paces.get(pace);
    if (state === undefined) {
      state = { toldAt: Number.NEGATIVE_INFINITY, held: [], cancel: null };
      this.paces.set(pace, state);
    }
    return state;
  }

  private releaseHeld(state: PaceState): void {
    const held = state.held;
    state.held = [];
    for (const ticket of held) {
      ticket.held = false;
      if (ticket.active) this.queue(ticket);
    }
  }

  private queue(ticket: ViewTicket): void {
    if (ticket.queued) return;
    ticket.queued = true;
    this.pending.push(ticket);
  }

  private requestFrame(scheduler: ViewFrameScheduler): void {
    if (this.pending.length === 0) return;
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
    // The user's input tells the views held for a pace too, so the answer is drawn whole.
    if (this.paces.size > 0 && (this.scheduler ?? defaultScheduler()).urgent())
      for (const state of this.paces.values()) {
        state.cancel?.();
        state.cancel = null;
        this.releaseHeld(state);
      }
    // Views told now may change holders again (an effect's write); those wait for the next frame.
    const pending = this.pending;
    this.pending = [];
    let now: number | null = null;
    for (const ticket of pending) {
      ticket.queued = false;
      if (ticket.pace !== null && ticket.active) {
        now ??= performance.now();
        this.paceState(ticket.pace).toldAt = now;
      }
    }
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
    for (const state of this.paces.values()) {
      state.cancel?.();
      state.cancel = null;
      for (const ticket of state.held) ticket.active = false;
      state.held = [];
    }
  }
}
