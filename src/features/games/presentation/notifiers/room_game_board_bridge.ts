import type { AppLifecycle } from '#src/core/platform/app_lifecycle.ts';
import { BLANK_PAGE, type WebViewPage } from '#src/core/platform/web_view/web_view.ts';
import { BOARD_RENDER_KIND } from '../../domain/board_protocol.ts';
import type { RoomGameAction } from '../../domain/room_game_allows.ts';
import { type BoardMicFacts, readBoardMessage } from '../../domain/room_game_board_messages.ts';
import type { RoomGameView } from '../../domain/room_game_view.ts';

export const BOARD_PAGE = 'room_ludo/index.html';
export const BOARD_FOLDER = 'room_ludo/';
// The page has this long to say it is ready before the board gives up.
export const BOARD_READY_TIMEOUT_MS = 15_000;

export interface BoardBridgeState {
  readonly started: boolean;
  readonly loaded: boolean;
  readonly ready: boolean;
  readonly failed: boolean;
  readonly resumed: boolean;
  // Moves whenever the page must be rendered again although nothing else changed.
  readonly resets: number;
}

// What the bridge needs of the room: the game, the mic and the sheets it opens.
export interface BoardBridgePort {
  createWebView(): WebViewPage;
  view(): RoomGameView;
  mic(): BoardMicFacts;
  action(
    action: RoomGameAction,
    tablePublicId: string | null,
    version: number,
    rollIndex: number | null,
    token: number | null,
  ): Promise<boolean>;
  reloadMic(): Promise<void>;
  confirmReplay(): Promise<boolean>;
  openGiftSheet(publicId: string, name: string | null): void;
  toggleSelfMute(): void;
  openDiceStore(): void;
  showSeats(): void;
}

const INITIAL: BoardBridgeState = Object.freeze({
  started: false,
  loaded: false,
  ready: false,
  failed: false,
  resumed: true,
  resets: 0,
});

// The bridge between the board page and the room: loads the page, waits for its ready message,
// renders the game into it only when the payload text changed (or after a reset), and turns its
// messages into game actions and sheets. A generation, raised by every configuration and by
// disposal, makes timers and page callbacks of an older page do nothing.
export class RoomGameBoardBridge {
  private current: BoardBridgeState = INITIAL;
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private disposed = false;
  private webView: WebViewPage | null = null;
  private stopPage: (() => void)[] = [];
  private readyTimer: ReturnType<typeof setTimeout> | null = null;
  private lastPayload: string | null = null;
  private stopLifecycle: (() => void) | null = null;
  // Renders skipped because the payload text had not changed (the benchmark counts them).
  skippedRenders = 0;

  constructor(private readonly port: BoardBridgePort) {}

  get state(): BoardBridgeState {
    return this.current;
  }

  get page(): WebViewPage | null {
    return this.webView;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  observeLifecycle(lifecycle: AppLifecycle): void {
    this.stopLifecycle?.();
    this.set({ resumed: lifecycle.state === null || lifecycle.state === 'resumed' });
    this.stopLifecycle = lifecycle.listen((state) => {
      if (this.disposed) return;
      this.lastPayload = null;
      this.set({ resumed: state === 'resumed', resets: this.current.resets + 1 });
    });
  }

  // The first Ludo view asks for the page; later calls do nothing.
  start(): void {
    if (this.disposed || this.current.started) return;
    void this.configure();
  }

  // Sends the payload when it differs from the last one sent; true when sent.
  render(payload: string): boolean {
    const page = this.webView;
    if (this.disposed || !this.current.ready || page === null) return false;
    if (payload === this.lastPayload) {
      this.skippedRenders += 1;
      return false;
    }
    this.lastPayload = payload;
    try {
      page.send({ kind: BOARD_RENDER_KIND, payload: JSON.parse(payload) as unknown });
    } catch {
      // A failed render is left for the next change.
    }
    return true;
  }

  retry(): void {
    if (this.disposed) return;
    this.lastPayload = null;
    this.set({ failed: false, ready: false, resets: this.current.resets + 1 });
    const page = this.webView;
    if (page === null || !this.current.loaded) {
      void this.configure();
      return;
    }
    const generation = this.generation;
    this.armReadyTimer(generation);
    page.reload().catch(() => this.fail(generation));
  }

  // The seats' count announced for after the round has taken effect: the mic seats are read again.
  gameViewChanged(previous: RoomGameView, next: RoomGameView): void {
    if (this.disposed) return;
    const had = Object.hasOwn(previous.snapshot, 'pending_mic_count');
    const normal = next.snapshot.mode === 'normal' && !Object.hasOwn(next.snapshot, 'pending_mic_count');
    if (had && normal) void this.port.reloadMic();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation += 1;
    this.clearReadyTimer();
    this.stopLifecycle?.();
    for (const stop of this.stopPage.splice(0)) stop();
    const page = this.webView;
    if (page !== null) {
      page.load(BLANK_PAGE).catch(() => {});
      page.dispose();
    }
    this.listeners.clear();
  }

  private async configure(): Promise<void> {
    if (this.disposed) return;
    this.generation += 1;
    const generation = this.generation;
    this.armReadyTimer(generation);
    try {
      for (const stop of this.stopPage.splice(0)) stop();
      this.webView?.dispose();
      const page = this.port.createWebView();
      this.webView = page;
      this.stopPage.push(
        page.onMessage((text) => void this.onText(text, generation)),
        page.onLoadError(() => this.fail(generation)),
      );
      this.set({ started: true, loaded: false });
      await page.load(BOARD_PAGE);
      if (!this.isCurrent(generation)) return;
      this.set({ loaded: true });
    } catch {
      this.fail(generation);
    }
  }

  private async onText(text: string, generation: number): Promise<void> {
    if (!this.isCurrent(generation)) return;
    const message = readBoardMessage(text, this.port.view(), this.port.mic());
    if (message === null) return;
    switch (message.kind) {
      case 'ready':
        this.clearReadyTimer();
        if (this.current.failed) return;
        this.lastPayload = null;
        this.set({ ready: true, resets: this.current.resets + 1 });
        return;
      case 'action': {
        if (message.action === 'replay') {
          const confirmed = await this.port.confirmReplay();
          if (!this.isCurrent(generation)) return;
          if (!confirmed) {
            this.reset();
            return;
          }
        }
        const { action, tablePublicId, version, rollIndex, token } = message;
        const sent = await this.port.action(action, tablePublicId, version, rollIndex, token);
        if (!this.isCurrent(generation)) return;
        if (sent && (action === 'join' || action === 'leave')) {
          await this.port.reloadMic();
          if (!this.isCurrent(generation)) return;
        }
        this.reset();
        return;
      }
      case 'support':
        this.port.openGiftSheet(message.publicId, message.name);
        return;
      case 'self-mute':
        this.port.toggleSelfMute();
        return;
      case 'store-open':
        this.port.openDiceStore();
        return;
      case 'seats':
        this.port.showSeats();
        return;
    }
  }

  // The next build renders the page again even when nothing changed.
  private reset(): void {
    this.lastPayload = null;
    this.set({ resets: this.current.resets + 1 });
  }

  private fail(generation: number): void {
    if (!this.isCurrent(generation)) return;
    this.clearReadyTimer();
    this.lastPayload = null;
    this.set({ failed: true, ready: false, resets: this.current.resets + 1 });
  }

  private armReadyTimer(generation: number): void {
    this.clearReadyTimer();
    this.readyTimer = setTimeout(() => {
      this.readyTimer = null;
      if (!this.isCurrent(generation) || this.current.ready) return;
      this.lastPayload = null;
      this.set({ failed: true, resets: this.current.resets + 1 });
    }, BOARD_READY_TIMEOUT_MS);
  }

  private clearReadyTimer(): void {
    if (this.readyTimer !== null) clearTimeout(this.readyTimer);
    this.readyTimer = null;
  }

  private isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  private set(changes: Partial<BoardBridgeState>): void {
    this.current = Object.freeze({ ...this.current, ...changes });
    for (const listener of [...this.listeners]) listener();
  }
}
