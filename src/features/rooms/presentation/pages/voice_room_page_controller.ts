import { ApiException } from '#src/core/network/api_exception.ts';
import type { AppLifecycleState } from '#src/core/platform/app_lifecycle.ts';
import { isLegacyDemoRoomId, isRealApiRoom } from '../../domain/is_real_api_room.ts';
import { isPinError } from '../notifiers/room_presence_rules.ts';

// How long a room page that has not become active stays joined in the background.
export const ROOM_PRESENCE_GRACE_MS = 10_000;

// What the page reads of the presence.
export interface RoomPagePresence {
  readonly roomPublicId: string | null;
  readonly active: boolean;
  readonly leaveSent: boolean;
  readonly pinRequired: boolean;
  readonly evictionReason: string | null;
}

export type RoomPageNotice =
  | { readonly kind: 'featureNotAvailable' }
  | { readonly kind: 'couldNotConnect' }
  | { readonly kind: 'pinIncorrect' }
  | { readonly kind: 'actionFailed'; readonly message: string }
  | { readonly kind: 'evicted'; readonly reason: string };

// Everything the page's decisions touch, so the decisions run in Node with fakes.
export interface RoomPagePorts {
  presence(): RoomPagePresence;
  listenPresence(listener: (previous: RoomPagePresence | null, next: RoomPagePresence) => void): () => void;
  ensureJoined(roomId: string, pin?: string | null): Promise<void>;
  leavePresence(): Promise<void>;
  resyncPresence(): Promise<void>;
  minimizedRoom(): string | null;
  restoreMinimized(roomId: string): void;
  hideBubble(): void;
  // Puts the listed room of the id (when the lists hold it) into its session.
  applyListedRoom(roomId: string): void;
  enterSession(roomId: string): void;
  leaveSession(roomId: string): void;
  syncListenersAfterLocalLeave(roomId: string): void;
  askPin(roomId: string): Promise<string | null>;
  notice(notice: RoomPageNotice): void;
  goHome(): void;
  // Goes back when the router can; false when it cannot.
  back(): boolean;
  // Mounted and not yet disposed.
  onScreen(): boolean;
  listenLifecycle(listener: (state: AppLifecycleState) => void): () => void;
  // Runs after the next frame; the answer cancels it.
  afterFrame(step: () => void): () => void;
  preloadGiftBadges(): void;
  now(): number;
}

export interface RoomPageDecisions {
  readonly entered: boolean;
  readonly presenceExpired: boolean;
  readonly pinPromptActive: boolean;
  readonly disposed: boolean;
}

// The room page's life from opening to leaving: start steps, the enter flow, one PIN prompt at a time,
// evictions, the background grace and the leave. The page only binds it.
export class VoiceRoomPageController {
  private entered = false;
  private presenceExpired = false;
  private disposed = false;
  private prompt: Promise<void> | null = null;
  private graceTimer: ReturnType<typeof setTimeout> | null = null;
  // Hidden tabs throttle timers, so the grace is held against the clock, not the timer.
  private graceDeadline: number | null = null;
  private readonly stops: Array<() => void> = [];

  constructor(
    readonly roomId: string,
    private readonly ports: RoomPagePorts,
  ) {}

  get decisions(): RoomPageDecisions {
    return {
      entered: this.entered,
      presenceExpired: this.presenceExpired,
      pinPromptActive: this.prompt !== null,
      disposed: this.disposed,
    };
  }

  start(): void {
    const { ports, roomId } = this;
    this.stops.push(ports.listenLifecycle((state) => this.onLifecycle(state)));
    this.stops.push(ports.listenPresence((previous, next) => this.onPresence(previous, next)));
    this.stops.push(ports.afterFrame(() => this.visible() && ports.preloadGiftBadges()));
    const minimized = ports.minimizedRoom();
    if (minimized === roomId) {
      // Back from this room's bubble: the presence was kept, so it is only re-validated.
      this.entered = true;
      this.stops.push(
        ports.afterFrame(() => {
          if (!this.visible()) return;
          ports.restoreMinimized(roomId);
          ports.hideBubble();
          if (!isLegacyDemoRoomId(roomId)) void ports.ensureJoined(roomId).catch(() => {});
        }),
      );
      return;
    }
    if (minimized !== null) {
      ports.leaveSession(minimized);
      ports.restoreMinimized(minimized);
      ports.hideBubble();
    }
    // A room's session outlives its page, so "present" there says nothing about the server: only an
    // active presence of this room counts as already entered.
    if (this.activeHere()) {
      ports.enterSession(roomId);
      this.entered = true;
      return;
    }
    this.stops.push(ports.afterFrame(() => void this.enterFlow(minimized).catch(() => {})));
  }

  dispose(): void {
    this.disposed = true;
    this.cancelGrace();
    for (const stop of this.stops.splice(0)) stop();
  }

  // The system back request: the page is never popped by back, it minimises. True when handled.
  onBackRequest(minimize: (roomId: string) => void): boolean {
    if (!this.visible()) return false;
    this.entered = false;
    this.cancelGrace();
    minimize(this.roomId);
    return true;
  }

  // The exit dialog's "Leave room".
  leave(): void {
    const { ports, roomId } = this;
    ports.restoreMinimized(roomId);
    ports.hideBubble();
    ports.leaveSession(roomId);
    ports.syncListenersAfterLocalLeave(roomId);
    if (!isLegacyDemoRoomId(roomId)) void ports.leavePresence().catch(() => {});
    this.entered = false;
    this.cancelGrace();
    if (!ports.back()) ports.goHome();
  }

  // One prompt at a time: a second request shares the running one, so the enter flow that asked
  // after a PIN refusal waits for the prompt the presence change already opened.
  promptRoomPin(): Promise<void> {
    if (this.prompt !== null) return this.prompt;
    if (!this.visible() || !isRealApiRoom(this.roomId)) return Promise.resolve();
    const prompt = this.runPrompt().finally(() => {
      if (this.prompt === prompt) this.prompt = null;
    });
    this.prompt = prompt;
    return prompt;
  }

  async resyncServerPresence(): Promise<void> {
    await this.ports.resyncPresence();
    if (this.visible() && this.ports.presence().pinRequired) void this.promptRoomPin().catch(() => {});
  }

  private async enterFlow(minimized: string | null): Promise<void> {
    const { ports, roomId } = this;
    if (!this.visible()) return;
    if (minimized !== null && !isLegacyDemoRoomId(minimized)) await ports.leavePresence();
    if (!isLegacyDemoRoomId(roomId)) {
      ports.applyListedRoom(roomId);
      try {
        await ports.ensureJoined(roomId);
      } catch (error) {
        if (isPinError(error)) {
          if (this.visible()) await this.promptRoomPin();
        } else {
          if (this.visible()) {
            ports.notice({ kind: error instanceof ApiException ? 'featureNotAvailable' : 'couldNotConnect' });
            ports.goHome();
          }
          return;
        }
      }
      if (!this.activeHere()) return;
    }
    this.markEntered();
  }

  private async runPrompt(): Promise<void> {
    const { ports, roomId } = this;
    while (this.visible()) {
      const pin = await ports.askPin(roomId);
      if (!this.visible()) return;
      if (pin === null) {
        await ports.leavePresence();
        if (this.visible()) ports.goHome();
        return;
      }
      try {
        await ports.ensureJoined(roomId, pin);
        if (this.activeHere()) {
          this.markEntered();
          return;
        }
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (!this.visible()) return;
        if (!isPinError(error)) {
          ports.notice({ kind: 'actionFailed', message: error.message });
          return;
        }
        ports.notice({ kind: 'pinIncorrect' });
      }
    }
  }

  private markEntered(): void {
    if (this.entered || !this.visible()) return;
    this.ports.enterSession(this.roomId);
    this.entered = true;
  }

  private onPresence(previous: RoomPagePresence | null, next: RoomPagePresence): void {
    if (next.roomPublicId !== this.roomId || !this.visible()) return;
    const reason = next.evictionReason;
    if (reason !== null && reason !== (previous?.evictionReason ?? null)) {
      this.ports.leaveSession(this.roomId);
      this.entered = false;
      this.cancelGrace();
      this.ports.notice({ kind: 'evicted', reason });
      this.ports.goHome();
      return;
    }
    if (next.pinRequired && !(previous?.pinRequired ?? false)) void this.promptRoomPin().catch(() => {});
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed') {
      // A throttled timer may not have fired although its time is up.
      if (this.graceDeadline !== null && this.ports.now() >= this.graceDeadline) this.expireGrace();
      this.cancelGrace();
      if (this.presenceExpired && this.visible()) {
        this.stops.push(this.ports.afterFrame(() => this.visible() && this.ports.goHome()));
      } else if (this.entered && !isLegacyDemoRoomId(this.roomId) && this.visible()) {
        void this.resyncServerPresence().catch(() => {});
      }
    } else if (state === 'paused' || state === 'detached' || state === 'hidden') {
      // An active room stays joined in the background: heartbeat, channel and voice go on.
      if (!this.activeHere()) this.startGrace();
    }
  }

  private startGrace(): void {
    if (!this.entered || this.graceDeadline !== null) return;
    this.graceDeadline = this.ports.now() + ROOM_PRESENCE_GRACE_MS;
    this.armGrace(ROOM_PRESENCE_GRACE_MS);
  }

  private armGrace(delayMs: number): void {
    this.graceTimer = setTimeout(() => {
      this.graceTimer = null;
      const deadline = this.graceDeadline;
      if (deadline === null) return;
      const left = deadline - this.ports.now();
      if (left > 0) this.armGrace(left);
      else this.expireGrace();
    }, delayMs);
  }

  private cancelGrace(): void {
    if (this.graceTimer !== null) clearTimeout(this.graceTimer);
    this.graceTimer = null;
    this.graceDeadline = null;
  }

  private expireGrace(): void {
    this.cancelGrace();
    if (!this.entered) return;
    // The presence is not looked at again: a join that became active during the grace is left too,
    // and the return goes home.
    const { ports, roomId } = this;
    ports.leaveSession(roomId);
    this.entered = false;
    this.presenceExpired = true;
    if (!isLegacyDemoRoomId(roomId)) void ports.leavePresence().catch(() => {});
    if (this.visible()) {
      ports.restoreMinimized(roomId);
      ports.hideBubble();
    }
  }

  private activeHere(): boolean {
    const presence = this.ports.presence();
    return presence.active && !presence.leaveSent && presence.roomPublicId === this.roomId;
  }

  private visible(): boolean {
    return !this.disposed && this.ports.onScreen();
  }
}
