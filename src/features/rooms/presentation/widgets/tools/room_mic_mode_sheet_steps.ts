import type { AsyncValue } from '#src/core/state/async_value.ts';
import type { RoomGameView } from '#src/features/games/domain/room_game_view.ts';
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';
import { isRealApiRoom } from '../../../domain/is_real_api_room.ts';
import type { RoomMicLayoutAccess } from '../../../domain/mic_layout_config.ts';
import type { RoomSession } from '../../../domain/room_session.ts';
import type { RoomMicState } from '../../notifiers/seats/room_mic_state.ts';
import { micModeCopy } from './room_mic_mode_panel_copy.ts';

// The counts offered while the server's layouts load or failed to load (no 10).
export const DEFAULT_MIC_MODE_COUNTS: readonly number[] = Object.freeze([2, 5, 8, 9, 12, 15, 20, 30]);

// Only the owner of a server room may change its seat count, and only once the seat snapshot of
// that room says so; admins never may.
export function roomMicModeAllowed(roomId: string, _session: RoomSession, mic: RoomMicState): boolean {
  return (
    isRealApiRoom(roomId) &&
    mic.loaded &&
    mic.holds(roomId) &&
    mic.viewer.isOwner &&
    mic.viewer.canChangeMicCount
  );
}

// What the sheet hands the panel for the regular tab, from the layouts or their defaults.
export interface MicModeChoices {
  readonly counts: readonly number[];
  readonly allowedCounts: ReadonlySet<number>;
  readonly vipRequirements: ReadonlyMap<number, number>;
  readonly currentCount: number;
  readonly loading: boolean;
  readonly failed: boolean;
}

export function micModeChoices(
  catalogue: AsyncValue<RoomMicLayoutAccess>,
  session: RoomSession,
  mic: RoomMicState,
): MicModeChoices {
  const access = catalogue.hasValue ? (catalogue.value ?? null) : null;
  const counts = access?.counts ?? DEFAULT_MIC_MODE_COUNTS;
  return {
    counts,
    allowedCounts: new Set(access?.allowedCounts ?? DEFAULT_MIC_MODE_COUNTS),
    vipRequirements: access?.vipRequirements ?? new Map(),
    currentCount: mic.loaded ? mic.micCount : session.micCount,
    loading: access === null && !catalogue.hasError,
    failed: access === null && catalogue.hasError,
  };
}

// A count the owner may not pick: the VIP level it needs, or, when it names none, that it is not
// offered to this room at all.
export function micModeRefusal(l10n: AppLocalizations, access: RoomMicLayoutAccess, count: number): string {
  const level = access.vipRequirements.get(count) ?? 0;
  return level >= 1 ? l10n.roomMicModeVipRequired(String(level)) : l10n.roomMicModeUnavailable;
}

// Written in code, Arabic or English only.
export function deferredMicCountText(locale: string, count: number): string {
  return micModeCopy(
    locale,
    `سيتم تفعيل وضع ${count} مايك بعد انتهاء الجولة.`,
    `${count} microphones will activate after this round.`,
  );
}

export interface MicModeSheetFlags {
  readonly gamesTab: boolean;
  readonly openingGame: boolean;
  readonly gameSetup: boolean;
  readonly setupBusy: boolean;
  readonly selecting: boolean;
}

const INITIAL_FLAGS: MicModeSheetFlags = Object.freeze({
  gamesTab: false,
  openingGame: false,
  gameSetup: false,
  setupBusy: false,
  selecting: false,
});

// What the steps reach of the room, the sheet and the screen.
export interface MicModeSheetPort {
  readonly roomId: string;
  session(): RoomSession;
  mic(): RoomMicState;
  catalogue(): AsyncValue<RoomMicLayoutAccess>;
  invalidateCatalogue(): void;
  changeMicCount(count: number): Promise<boolean>;
  refreshGame(): Promise<void>;
  game(): RoomGameView;
  displayBoard(show: boolean): void;
  notice(text: string): void;
  locale(): string;
  l10n(): AppLocalizations;
  // The sheet is still open.
  isOpen(): boolean;
  // No other route stands over the sheet.
  isTop(): boolean;
  close(): void;
}

// The sheet's flags and what its handlers do; the view only draws them.
export class MicModeSheetSteps {
  private current: MicModeSheetFlags = INITIAL_FLAGS;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly port: MicModeSheetPort) {}

  get flags(): MicModeSheetFlags {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  allowed(): boolean {
    const port = this.port;
    return roomMicModeAllowed(port.roomId, port.session(), port.mic());
  }

  setGamesTab(games: boolean): void {
    this.set({ gamesTab: games });
  }

  async selectCount(count: number): Promise<void> {
    if (this.current.selecting) return;
    this.set({ selecting: true });
    const port = this.port;
    try {
      if (!this.allowed()) {
        port.notice(port.l10n().roomOwnerOnly);
        return;
      }
      const catalogue = port.catalogue();
      const access = catalogue.hasValue ? (catalogue.value ?? null) : null;
      if (access === null) {
        if (catalogue.hasError) {
          port.invalidateCatalogue();
          port.notice(port.l10n().roomActionFailed);
        }
        return;
      }
      if (!access.allowedCounts.includes(count)) {
        port.notice(micModeRefusal(port.l10n(), access, count));
        return;
      }
      const changed = await port.changeMicCount(count);
      if (!port.isOpen()) return;
      if (!changed) {
        port.notice(port.l10n().roomActionFailed);
        return;
      }
      await port.refreshGame();
      if (!port.isOpen()) return;
      const deferred = port.game().pendingMicCount === count;
      if (port.isTop()) {
        if (deferred) port.notice(deferredMicCountText(port.locale(), count));
        port.close();
      }
    } finally {
      if (port.isOpen()) this.set({ selecting: false });
    }
  }

  async openGame(): Promise<void> {
    if (!this.allowed() || this.current.openingGame || this.current.selecting) return;
    this.set({ openingGame: true });
    const port = this.port;
    try {
      await port.refreshGame();
      if (!port.isOpen() || !port.isTop() || !this.allowed()) return;
      const game = port.game();
      if (game.isEmpty || game.error !== null) port.notice(port.l10n().roomActionFailed);
      else if (game.isLudo) {
        port.displayBoard(true);
        port.close();
      } else if (game.canManage) this.set({ gameSetup: true });
      else port.notice(port.l10n().roomOwnerOnly);
    } finally {
      this.set({ openingGame: false });
    }
  }

  setupBack(): void {
    this.set({ gameSetup: false, setupBusy: false });
  }

  setupStarted(): void {
    this.port.displayBoard(true);
    if (this.port.isOpen()) this.port.close();
  }

  setupBusyChanged(busy: boolean): void {
    this.set({ setupBusy: busy });
  }

  // A back request while the set-up shows stays in the sheet: it returns to the panel, or, while
  // the set-up saves, does nothing. Answers whether the request was taken.
  back(): boolean {
    if (!this.current.gameSetup) return false;
    if (!this.current.setupBusy) this.set({ gameSetup: false });
    return true;
  }

  private set(changes: Partial<MicModeSheetFlags>): void {
    const next = { ...this.current, ...changes };
    if ((Object.keys(changes) as (keyof MicModeSheetFlags)[]).every((key) => next[key] === this.current[key]))
      return;
    this.current = Object.freeze(next);
    for (const listener of [...this.listeners]) listener();
  }
}
