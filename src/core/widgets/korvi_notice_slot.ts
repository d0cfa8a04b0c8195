import type { ReactNode } from 'react';

// The toolkit default; a plain notice asked for with it is shown for 2 s instead.
export const DEFAULT_NOTICE_DURATION_MS = 4000;
export const PLAIN_NOTICE_DURATION_MS = 2000;

export interface KorviNoticeAction {
  readonly label: string;
  readonly onPressed: () => void;
}

// Only these three fields of a notice request are read.
export interface KorviNoticeRequest {
  readonly content: ReactNode;
  readonly action?: KorviNoticeAction;
  readonly durationMs?: number;
}

export interface KorviNoticeEntry {
  readonly id: number;
  readonly request: KorviNoticeRequest;
}

export function noticeDurationMs(request: KorviNoticeRequest): number {
  const duration = request.durationMs ?? DEFAULT_NOTICE_DURATION_MS;
  if (request.action === undefined && duration === DEFAULT_NOTICE_DURATION_MS)
    return PLAIN_NOTICE_DURATION_MS;
  return duration;
}

export interface KorviNoticeSlotOptions {
  // While accessible navigation is on, a notice with an action stays until it is used or replaced.
  readonly accessibleNavigation?: () => boolean;
}

// One notice at a time for one root overlay: showing a new one removes the current one first. A
// timer or an action of a notice that has since been replaced changes nothing, because each close
// checks that its entry is still the current one.
export class KorviNoticeSlot {
  private current: KorviNoticeEntry | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly actionsTaken = new WeakSet<KorviNoticeEntry>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: KorviNoticeSlotOptions = {}) {}

  get currentEntry(): KorviNoticeEntry | null {
    return this.current;
  }

  show(request: KorviNoticeRequest): KorviNoticeEntry {
    this.closeCurrent();
    const entry: KorviNoticeEntry = { id: this.nextId++, request };
    this.current = entry;
    const waitsForAction = request.action !== undefined && this.options.accessibleNavigation?.() === true;
    if (!waitsForAction) this.timer = setTimeout(() => this.close(entry), noticeDurationMs(request));
    this.notify();
    return entry;
  }

  closeCurrent(): void {
    if (this.current === null) return;
    this.current = null;
    this.clearTimer();
    this.notify();
  }

  // Closes the notice, then runs its action; a second press does nothing.
  pressAction(entry: KorviNoticeEntry): void {
    const action = entry.request.action;
    if (action === undefined || this.actionsTaken.has(entry)) return;
    this.actionsTaken.add(entry);
    this.close(entry);
    action.onPressed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.clearTimer();
    this.current = null;
    this.listeners.clear();
  }

  private close(entry: KorviNoticeEntry): void {
    if (this.current === entry) this.closeCurrent();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
