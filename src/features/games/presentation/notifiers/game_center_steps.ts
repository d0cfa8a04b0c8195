import { gameText } from '../../domain/game_text.ts';
import type { RoomGameView } from '../../domain/room_game_view.ts';

export interface GameCenterFlags {
  // A tap on a game is being handled; every tile is disabled meanwhile.
  readonly busy: boolean;
  readonly setupShown: boolean;
  // The set-up is sending; the back gesture does nothing meanwhile.
  readonly setupSaving: boolean;
  readonly rankingShown: boolean;
  readonly message: string | null;
}

export const GAME_CENTER_INITIAL: GameCenterFlags = Object.freeze({
  busy: false,
  setupShown: false,
  setupSaving: false,
  rankingShown: false,
  message: null,
});

// What the centre reaches of the room's game, its sheet and the navigation.
export interface GameCenterPort {
  // Absent on the games tab and for rooms that are no server rooms: the game is the offline one.
  readonly roomId: string | null;
  refreshGame(): Promise<void>;
  game(): RoomGameView;
  displayBoard(show: boolean): void;
  // Opens the offline game and completes once it is closed.
  openOffline(): Promise<void>;
  close(): void;
  locale(): string;
  // The centre is still on screen.
  isShown(): boolean;
  // No other route stands over the centre.
  isTop(): boolean;
}

export function gameLoadFailedText(locale: string): string {
  return gameText(locale, 'تعذر تحميل اللعبة. أعد المحاولة.', 'Unable to load game. Try again.');
}

export function ownerOnlyGameText(locale: string): string {
  return gameText(locale, 'صاحب الغرفة فقط يقدر يفعّل اللعبة.', 'Only the room owner can activate this game.');
}

// The centre's state and what its handlers do; the view only draws them. One per sheet (or page):
// a new sheet starts on the catalogue with no message.
export class GameCenterSteps {
  private current: GameCenterFlags = GAME_CENTER_INITIAL;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly port: GameCenterPort) {}

  get flags(): GameCenterFlags {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // A tap on the Ludo tile.
  async enter(): Promise<void> {
    if (this.current.busy) return;
    const port = this.port;
    this.set({ busy: true });
    try {
      if (port.roomId === null) {
        await port.openOffline();
        return;
      }
      await port.refreshGame();
      // The sheet was closed or covered while the game was read: nothing of the answer shows.
      if (!port.isShown() || !port.isTop()) return;
      const game = port.game();
      if (game.isEmpty || game.error !== null) this.set({ message: gameLoadFailedText(port.locale()) });
      else if (game.isLudo) this.ready();
      else if (game.canManage) this.set({ setupShown: true });
      else this.set({ message: ownerOnlyGameText(port.locale()) });
    } finally {
      if (port.isShown()) this.set({ busy: false });
    }
  }

  // The set-up prepared the match (or found one): the room shows the board, the sheet closes.
  ready(): void {
    this.port.displayBoard(true);
    this.port.close();
  }

  showRanking(): void {
    this.set({ rankingShown: true });
  }

  backToCatalog(): void {
    this.set({ setupShown: false, rankingShown: false, setupSaving: false, message: null });
  }

  setupSavingChanged(saving: boolean): void {
    this.set({ setupSaving: saving });
  }

  // The platform's back, a tap outside or a drag: from the set-up or the ranking it returns to the
  // catalogue (nothing while the set-up saves). Answers whether it took the request; the catalogue
  // itself lets the sheet close.
  back(): boolean {
    const { setupShown, rankingShown, setupSaving } = this.current;
    if (!setupShown && !rankingShown) return false;
    if (setupShown && setupSaving) return true;
    this.backToCatalog();
    return true;
  }

  private set(changes: Partial<GameCenterFlags>): void {
    const next = { ...this.current, ...changes };
    if ((Object.keys(changes) as (keyof GameCenterFlags)[]).every((key) => next[key] === this.current[key]))
      return;
    this.current = Object.freeze(next);
    for (const listener of [...this.listeners]) listener();
  }
}
