/*
 * Runs the offline match on the page: it keeps the current game, turns clicks and taps into steps
 * of the rules, and redraws from the result. A change to the game goes through advance, which
 * schedules the computer's next step when one is due and then calls update. update rebuilds the
 * texts, buttons and player rows from the game and ends by painting the canvas. Picking a roll or
 * a language changes no game state and calls update directly.
 */
import { cornerOf, HOME, type LudoGame } from '#ludo_rules';
import { CORNER_COLOURS, tokenCell } from '../board_page/board_geometry.ts';
import {
  type BoardPicture,
  type DrawnToken,
  paintPicture,
  squareCanvas,
  tokenAt,
} from '../board_page/board_painter.ts';
import { moveChips, pageButton, showPageLanguage } from '../board_page/page_controls.ts';
import { type OfflineText, offlineText } from './offline_copy.ts';
import {
  botStep,
  newOfflineMatch,
  PLAYER_SEAT,
  playerMove,
  playerMoves,
  playerRoll,
  turnOf,
} from './offline_match.ts';
import { announceStart } from './offline_shim.ts';

// A computer seat takes this long over each roll or move, so the player can follow it.
export const BOT_STEP_MS = 650;

/**
 * Passed in so that a test can script the dice, the ids and the motion setting. The die is
 * expected to return a face from 1 to 6.
 */
export interface OfflinePageDeps {
  readonly die: () => number;
  readonly newGameId: () => string;
  readonly reduceMotion: () => boolean;
}

// Ludo against the computer: the player at seat 0, the computer at the others, the rules and the
// bots' order of the shared rules package. Each new match is announced once with an id of its own.
export class OfflinePage {
  private language: 'ar' | 'en' = 'en';
  private game: LudoGame | null = null;
  /**
   * The index of the pending roll the player picked; null means the first roll that can move a
   * token. It is cleared after a roll or a move, because the indexes then refer to a different
   * list.
   */
  private selectedRoll: number | null = null;
  /**
   * At most one computer step is pending at a time; null when none is.
   */
  private botTimer: ReturnType<typeof setTimeout> | null = null;
  private frame = 0;

  constructor(
    private readonly root: HTMLElement,
    private readonly canvas: HTMLCanvasElement,
    private readonly deps: OfflinePageDeps,
  ) {
    canvas.addEventListener('click', (event) => this.onCanvasTap(event));
    // One listener on the root serves all the buttons, since update replaces them and listeners on
    // the buttons themselves would be lost.
    root.addEventListener('click', (event) => this.onButton(event));
    new ResizeObserver(() => this.paint()).observe(canvas);
    // Shows the opponent choice at once, and throws here if the page lacks a needed element.
    this.update();
  }

  configure(options: { readonly locale?: unknown }): void {
    // The locale comes in untyped; anything but 'ar' means English. A running match and its
    // pending computer step carry on.
    this.language = options.locale === 'ar' ? 'ar' : 'en';
    showPageLanguage(this.language);
    this.update();
  }

  private t(key: OfflineText, values?: Record<string, string>): string {
    return offlineText(this.language, key, values);
  }

  private start(opponents: 1 | 3): void {
    this.game = newOfflineMatch(opponents);
    this.selectedRoll = null;
    announceStart(this.deps.newGameId());
    this.advance();
  }

  // After every change: draw it, and let the computer take its step when it is its turn.
  private advance(): void {
    // Without this, a step left over from an abandoned match could play in the next one, or two
    // steps could run side by side.
    if (this.botTimer !== null) clearTimeout(this.botTimer);
    this.botTimer = null;
    const turn = turnOf(this.game);
    if (turn.kind === 'bot') {
      // The seat is fixed when the step is scheduled. It still fits when the timer fires, because
      // replacing the game calls advance, which cancels the old timer.
      this.botTimer = setTimeout(() => {
        this.botTimer = null;
        if (this.game !== null) this.game = botStep(this.game, turn.seat, this.deps.die);
        // Several computer turns in a row chain through this call, with a full delay before each,
        // until the player is due or the match is over.
        this.advance();
      }, BOT_STEP_MS);
    }
    this.update();
  }

  /**
   * The tokens the player may move with the roll in use, empty outside the player's move. With
   * legal lists [[], [0, 2]] and no pick, index 1 is used and the result is [0, 2]. If no roll can
   * move anything, the index is -1 and the lookup falls back to an empty list.
   */
  private movable(): number[] {
    const game = this.game;
    if (game === null || turnOf(game).kind !== 'playerMove') return [];
    const byRolls = playerMoves(game);
    const index = this.selectedRoll ?? byRolls.findIndex((tokens) => tokens.length > 0);
    return byRolls[index] ?? [];
  }

  /**
   * Must choose the same roll as movable, since move checks the token there and plays it with this
   * index. The -1 of a failed search becomes 0.
   */
  private rollIndex(): number {
    const game = this.game;
    if (this.selectedRoll !== null) return this.selectedRoll;
    return game === null
      ? 0
      : Math.max(
          0,
          playerMoves(game).findIndex((tokens) => tokens.length > 0),
        );
  }

  private move(token: number): void {
    // Buttons and canvas taps both end here, so this check is what turns away a token the roll
    // cannot move.
    if (this.game === null || !this.movable().includes(token)) return;
    this.game = playerMove(this.game, this.rollIndex(), token);
    this.selectedRoll = null;
    this.advance();
  }

  private onButton(event: MouseEvent): void {
    // A click may land on an element inside the button, so the nearest enclosing button is looked
    // up.
    const target = (event.target as HTMLElement | null)?.closest<HTMLElement>('button[data-do]');
    if (target === null || target === undefined) return;
    const what = target.dataset.do;
    // Any value other than '3' starts a match against one computer.
    if (what === 'start') this.start(target.dataset.opponents === '3' ? 3 : 1);
    else if (what === 'new') {
      this.game = null;
      // With no game the turn is idle, so this cancels a pending computer step and schedules none.
      this.advance();
    } else if (what === 'roll' && this.game !== null && turnOf(this.game).kind === 'playerRoll') {
      this.game = playerRoll(this.game, this.deps.die);
      this.selectedRoll = null;
      this.advance();
    } else if (what === 'token') this.move(Number(target.dataset.token));
    else if (what === 'roll-index') {
      this.selectedRoll = Number(target.dataset.rollIndex);
      // The game itself is unchanged, so a redraw is enough and advance is not needed.
      this.update();
    }
  }

  private onCanvasTap(event: MouseEvent): void {
    // The tap is converted from window coordinates to the canvas's own, in the same CSS pixels as
    // the side.
    const rect = this.canvas.getBoundingClientRect();
    const side = Math.min(rect.width, rect.height);
    const token = tokenAt(this.picture(), side, event.clientX - rect.left, event.clientY - rect.top);
    if (token !== null) this.move(token.token);
  }

  private picture(): BoardPicture {
    const game = this.game;
    // Before a match an empty four-seat board is drawn.
    const capacity = game?.capacity ?? 4;
    const movable = new Set(this.movable());
    const tokens: DrawnToken[] = [];
    (game?.tokens ?? []).forEach((places, seat) => {
      places.forEach((place, token) => {
        const [row, col] = tokenCell(seat, capacity, token, place);
        // Token numbers repeat at every seat, so the seat must be checked too; otherwise the
        // computer's token 2 would be marked along with the player's.
        tokens.push({ seat, token, row, col, movable: seat === PLAYER_SEAT && movable.has(token) });
      });
    });
    const seatsInPlay = game === null ? [] : Array.from({ length: capacity }, (_, seat) => seat);
    return { capacity, seatsInPlay, tokens, turnSeat: game?.turn ?? null };
  }

  private paint(): void {
    // A resize, an update and the pulse all paint. Dropping the frame already requested keeps them
    // from starting several loops at once.
    cancelAnimationFrame(this.frame);
    const square = squareCanvas(this.canvas);
    if (square === null) return;
    const { ctx, side } = square;
    const picture = this.picture();
    const pulsing = !this.deps.reduceMotion() && picture.tokens.some((t) => t.movable);
    // The sine runs from -1 to 1 and is shifted to 0 to 1; a full pulse takes 2π × 180, about 1131
    // ms. Without pulsing the value stays at 1.
    paintPicture(ctx, picture, side, pulsing ? (Math.sin(performance.now() / 180) + 1) / 2 : 1);
    if (pulsing) this.frame = requestAnimationFrame(() => this.paint());
  }

  private statusText(): string {
    const turn = turnOf(this.game);
    // The player holds seat 0, so seat numbers from 1 up serve directly as the computers' numbers.
    const computer = (seat: number) => String(seat);
    switch (turn.kind) {
      case 'idle':
        return this.t('choose');
      case 'over':
        return turn.winners.includes(PLAYER_SEAT)
          ? this.t('youWon')
          : this.t('botWon', { n: computer(turn.winners[0] ?? 1) });
      case 'bot':
        return this.t('botTurn', { n: computer(turn.seat) });
      default:
        // A player roll in the starter phase decides the order, so it gets its own text before the
        // ordinary turn texts.
        if (this.game?.phase === 'starter') return this.t('starter');
        return this.t(turn.kind === 'playerMove' ? 'yourMove' : 'yourRoll');
    }
  }

  /**
   * Everything shown is derived again from the game, the picked roll and the language, so it can
   * be called at any time without advancing the match.
   */
  private update(): void {
    const game = this.game;
    const turn = turnOf(game);
    this.root.dataset.turn = turn.kind;
    this.root.dataset.phase = game?.phase ?? 'idle';
    byId('status').textContent = this.statusText();
    const die = game?.lastRoll ?? null;
    byId('dice').textContent = die === null ? '' : this.t('dice', { n: String(die) });
    byId('dice').dataset.value = die === null ? '' : String(die);
    this.canvas.setAttribute('aria-label', this.t('board'));

    const setup = byId('setup');
    setup.hidden = game !== null;
    setup.replaceChildren(
      pageButton('start', this.t('oneBot'), { opponents: '1' }),
      pageButton('start', this.t('threeBots'), { opponents: '3' }),
    );

    const actions: HTMLButtonElement[] = [];
    if (turn.kind === 'playerRoll') actions.push(pageButton('roll', this.t('roll')));
    if (game !== null) actions.push(pageButton('new', this.t('newGame')));
    byId('actions').replaceChildren(...actions);

    // Move chips appear only while the player has a move to make; otherwise the empty list clears
    // the earlier ones.
    const chips =
      game !== null && turn.kind === 'playerMove'
        ? moveChips(
            pageButton,
            (key, values) => this.t(key, values),
            game.pendingRolls.map(String),
            this.rollIndex(),
            this.movable(),
          )
        : [];
    byId('moves').replaceChildren(...chips);
    this.updatePlayers();
    this.paint();
  }

  private updatePlayers(): void {
    const game = this.game;
    const rows: HTMLElement[] = [];
    // Without a game the loop does not run, and the list is emptied at the end.
    for (let seat = 0; seat < (game?.capacity ?? 0); seat += 1) {
      const row = document.createElement('li');
      const swatch = document.createElement('span');
      swatch.className = 'swatch';
      swatch.style.background = CORNER_COLOURS[cornerOf(seat, game?.capacity ?? 4)] ?? '#888';
      const name = document.createElement('span');
      name.className = 'name';
      name.textContent = seat === PLAYER_SEAT ? this.t('you') : this.t('computer', { n: String(seat) });
      const note = document.createElement('span');
      note.className = 'note';
      // Counts tokens that have reached home: two of them show as 2/4, none leaves the note blank.
      const home = (game?.tokens[seat] ?? []).filter((place) => place === HOME).length;
      note.textContent = home > 0 ? `${home}/4` : '';
      row.append(swatch, name, note);
      row.dataset.seat = String(seat);
      // The starter phase takes its order from starterPending rather than turn, and a finished
      // match has nobody to play, so neither marks a row.
      if (game !== null && game.phase !== 'starter' && game.phase !== 'over' && game.turn === seat)
        row.dataset.turn = 'true';
      rows.push(row);
    }
    byId('players').replaceChildren(...rows);
  }
}

/**
 * Fails with the missing id in the message, rather than with a null error further on.
 */
function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (element === null) throw new Error(`The offline page lacks #${id}.`);
  return element;
}
