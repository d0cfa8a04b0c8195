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

  // Closing twice, or closing an entry already gone, does nothing: the first answer stands.
  close(id: number, result?: unknown): void {
    const finish = this.finishers.get(id);
    if (finish === undefined) return;
    this.finishers.delete(id);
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
