/*
 * Stands in for the window in history tests. Entries and a cursor hold the state; pushState and
 * replaceState change them silently, while userBack and userForward move the cursor and then send
 * popstate to the listeners.
 */
import type { HistoryWindow } from '../router_history';

interface Entry {
  state: unknown;
  url: string;
}

// A browser history in memory: entries, a cursor, and popstate for back and forward. Like a
// browser, `history.back()` answers later, not during the call.
export class FakeHistoryWindow implements HistoryWindow {
  entries: Entry[];
  index = 0;
  private readonly listeners = new Set<(event: PopStateEvent) => void>();

  constructor(url = '/') {
    this.entries = [{ state: null, url }];
  }

  get location(): { pathname: string; search: string } {
    // Entries hold relative URLs, which URL cannot parse alone; the base is dropped again, as only
    // path and query are returned.
    const url = new URL(this.currentUrl, 'http://app.test');
    return { pathname: url.pathname, search: url.search };
  }

  get currentUrl(): string {
    return this.entries[this.index]?.url ?? '/';
  }

  readonly history = {
    pushState: (state: unknown, _title: string, url?: string | URL | null) => {
      // A push drops the entries ahead of the cursor: with three entries and index 0, one is kept,
      // the new one follows and the index becomes 1.
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push({ state, url: url ? String(url) : this.currentUrl });
      this.index++;
    },
    replaceState: (state: unknown, _title: string, url?: string | URL | null) => {
      this.entries[this.index] = { state, url: url ? String(url) : this.currentUrl };
    },
    back: () => {
      queueMicrotask(() => this.userBack());
    },
  } as unknown as History;

  // The browser's own back button.
  userBack(): void {
    // At the first entry there is nowhere to go, so no popstate is sent.
    if (this.index === 0) return;
    this.index--;
    this.dispatch();
  }

  userForward(): void {
    if (this.index >= this.entries.length - 1) return;
    this.index++;
    this.dispatch();
  }

  addEventListener(type: string, listener: EventListenerOrEventListenerObject): void {
    if (type === 'popstate' && typeof listener === 'function')
      this.listeners.add(listener as (e: PopStateEvent) => void);
  }

  removeEventListener(type: string, listener: EventListenerOrEventListenerObject): void {
    if (type === 'popstate' && typeof listener === 'function')
      this.listeners.delete(listener as (e: PopStateEvent) => void);
  }

  private dispatch(): void {
    const event = { state: this.entries[this.index]?.state ?? null } as PopStateEvent;
    // Loops over a copy, so a listener may add or remove listeners while it is being called.
    for (const listener of [...this.listeners]) listener(event);
  }
}
