import { BLANK_PAGE, type WebViewPage } from '#src/core/platform/web_view/web_view.ts';
import { OFFLINE_CONFIGURE_KIND } from '../../domain/offline_protocol.ts';

export const OFFLINE_PAGE = 'room_ludo/offline.html';

export interface OfflineLudoState {
  // Null until loading starts, and again while a Retry loads anew.
  readonly page: WebViewPage | null;
  readonly failed: boolean;
}

// What the session needs of the app: a web view, the language at the start of a load, and the
// recording of a started game (only when someone is signed in).
export interface OfflineLudoPort {
  createWebView(): WebViewPage;
  languageCode(): string;
  // Null when signed out: games are played but not counted.
  readonly owner: string | null;
  recordStart(owner: string): Promise<void>;
}

const INITIAL: OfflineLudoState = Object.freeze({ page: null, failed: false });

// Ludo against the computer in the offline page: loads it, configures every finished load with the
// language noted when loading started, and records each game the page reports as started, once
// per text within a load. Every load raises a generation, so callbacks of an older web view do
// nothing.
export class OfflineLudoSession {
  private current: OfflineLudoState = INITIAL;
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private disposed = false;
  private stopPage: (() => void)[] = [];

  constructor(private readonly port: OfflineLudoPort) {}

  get state(): OfflineLudoState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // The first call loads the page; later calls do nothing.
  start(): void {
    if (this.disposed || this.current.page !== null || this.current.failed) return;
    void this.load();
  }

  retry(): void {
    if (this.disposed) return;
    this.dropPage();
    this.set({ page: null, failed: false });
    void this.load();
  }

  // Leaving ends the running game: the view loads the blank page.
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation += 1;
    const page = this.current.page;
    for (const stop of this.stopPage.splice(0)) stop();
    if (page !== null) {
      page.load(BLANK_PAGE).catch(() => {});
      page.dispose();
    }
    this.listeners.clear();
  }

  private async load(): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    const locale = this.port.languageCode();
    const recorded = new Set<string>();
    try {
      const page = this.port.createWebView();
      this.stopPage.push(
        page.onMessage((text) => {
          if (generation !== this.generation) return;
          const owner = this.port.owner;
          if (owner === null || recorded.has(text)) return;
          recorded.add(text);
          // A full outbox or a lost network does not stop the game.
          this.port.recordStart(owner).catch(() => {});
        }),
        page.onLoaded(() => {
          if (generation !== this.generation) return;
          page.send({ kind: OFFLINE_CONFIGURE_KIND, options: { locale } });
        }),
        page.onLoadError(() => this.fail(generation)),
      );
      this.set({ page, failed: false });
      await page.load(OFFLINE_PAGE);
    } catch {
      this.fail(generation);
    }
  }

  private fail(generation: number): void {
    if (this.disposed || generation !== this.generation) return;
    this.set({ failed: true });
  }

  private dropPage(): void {
    this.generation += 1;
    for (const stop of this.stopPage.splice(0)) stop();
    this.current.page?.dispose();
  }

  private set(changes: Partial<OfflineLudoState>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
