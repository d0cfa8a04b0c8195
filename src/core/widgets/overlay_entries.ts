import type { ReactNode } from 'react';

export interface OverlayEntry {
  readonly id: number;
  readonly render: () => ReactNode;
}

// The modal layers of a root overlay (dialogs, menus, sheets), newest on top. Opening one resolves
// with its result when it closes; entries still open when the overlay goes away resolve with none.
export class OverlayEntries {
  private entries: readonly OverlayEntry[] = [];
  private readonly finishers = new Map<number, (result: unknown) => void>();
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  // Per entry, what the platform's back does, the highest priority asked first.
  private readonly backHandlers = new Map<
    number,
    { readonly priority: number; readonly handler: () => boolean }[]
  >();

  get list(): readonly OverlayEntry[] {
    return this.entries;
  }

  open<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
    const id = this.nextId++;
    return new Promise<T | undefined>((resolve) => {
      const close = (result?: T) => this.close(id, result);
      this.finishers.set(id, (result) => resolve(result as T | undefined));
      this.entries = [...this.entries, { id, render: () => render(close) }];
      this.notify();
    });
  }

  // Lets a view inside an entry take the platform's back while that entry is on top; the handler
  // answers true when it dealt with it. A sheet or dialog closes itself this way (priority 0); what
  // it holds can go back inside first (a higher priority).
  addBackHandler(id: number, handler: () => boolean, priority: number): () => void {
    const record = { priority, handler };
    const list = [...(this.backHandlers.get(id) ?? []), record].sort((a, b) => b.priority - a.priority);
    this.backHandlers.set(id, list);
    return () => {
      const rest = (this.backHandlers.get(id) ?? []).filter((item) => item !== record);
      if (rest.length === 0) this.backHandlers.delete(id);
      else this.backHandlers.set(id, rest);
    };
  }

  // The platform's back while layers are open: the top entry's handlers in turn, else the entry is
  // closed without a result. False when nothing is open.
  back(): boolean {
    const top = this.entries.at(-1);
    if (top === undefined) return false;
    for (const { handler } of this.backHandlers.get(top.id) ?? []) {
      if (handler()) return true;
    }
    this.close(top.id);
    return true;
  }

  // Closing twice, or closing an entry already gone, does nothing: the first answer stands.
  close(id: number, result?: unknown): void {
    const finish = this.finishers.get(id);
    if (finish === undefined) return;
    this.finishers.delete(id);
    this.backHandlers.delete(id);
    this.entries = this.entries.filter((entry) => entry.id !== id);
    this.notify();
    finish(result);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    for (const entry of this.entries) this.close(entry.id);
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
