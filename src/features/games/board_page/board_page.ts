/*
 * Draws a Ludo table on a canvas with HTML controls around it, and turns clicks into posted
 * messages. A payload enters through `render`, which stores it, works out a new picture, refreshes
 * the controls, may play a sound and paints. The getters read the stored payload again each time,
 * so the canvas, texts and buttons agree. A click does not alter the game here: tokens move when a
 * later payload says so, and only the choice among pending rolls is kept on the page.
 */
import { cornerOf, HOME } from '#ludo_rules';
import { type BoardText, boardText } from './board_copy.ts';
import { CORNER_COLOURS, tokenCell } from './board_geometry.ts';
import { type BoardPicture, type DrawnToken, paintPicture, squareCanvas, tokenAt } from './board_painter.ts';
import { post } from './board_shim.ts';
import { BoardSounds } from './board_sounds.ts';
import { moveChips, pageButton, showPageLanguage } from './page_controls.ts';
import { replaceChildrenIfChanged } from './steady_children.ts';

type Json = Record<string, unknown>;

/**
 * Anything but a plain object becomes an empty one, so nested reads such as the snapshot's table
 * work on a missing or malformed payload.
 */
const obj = (value: unknown): Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {};
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
/**
 * Numeric strings are not parsed: "3" gives null, as do NaN and infinity. Callers choose their own
 * fallback, and 0 stays a real value under `??`.
 */
const num = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
const text = (value: unknown): string =>
  typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);

// A token slides to its new place in this long, unless motion is reduced.
const MOVE_MS = 280;

interface Player {
  readonly publicId: string;
  readonly seat: number;
  readonly isBot: boolean;
  readonly name: string;
  readonly diceSkin: DiceSkinName;
}

type DiceSkinName = 'white' | 'red' | 'blue';
// A skin the page does not know is drawn as the plain one.
const skinOf = (value: unknown): DiceSkinName => (value === 'red' || value === 'blue' ? value : 'white');

// The board page: draws the table of each render (complete state every time) and posts the
// player's intent; the app decides and sends. Server texts reach the page only as text.
export class BoardPage {
  private payload: Json = {};
  private language: 'ar' | 'en' = 'en';
  /**
   * Starts as an empty board for four, because the resize observer can ask for a paint before the
   * first payload arrives.
   */
  private picture: BoardPicture = { capacity: 4, seatsInPlay: [], tokens: [], turnSeat: null };
  /**
   * Where each token stood in the previous picture, keyed by seat and token, such as "2:0"; a
   * slide starts from here.
   */
  private from = new Map<string, { row: number; col: number }>();
  private animationStart = 0;
  private frame = 0;
  /**
   * The viewer's own pick among the pending rolls. Null means that the payload's
   * `default_roll_index` applies.
   */
  private selectedRoll: number | null = null;
  /**
   * Holds the whole key that `playSounds` compares, not just the die. Null until the first render.
   */
  private lastDice: string | null = null;
  private readonly sounds = new BoardSounds();

  constructor(
    private readonly root: HTMLElement,
    private readonly canvas: HTMLCanvasElement,
  ) {
    canvas.addEventListener('click', (event) => this.onCanvasTap(event));
    // One listener on the root serves all the buttons inside it, including those made by later
    // renders.
    root.addEventListener('click', (event) => this.onButton(event));
    new ResizeObserver(() => this.paint()).observe(canvas);
  }

  render(payload: unknown): void {
    // Counted on the page, so a benchmark can see how many renders arrive for the changes made.
    this.root.dataset.renders = String(Number(this.root.dataset.renders ?? 0) + 1);
    // Kept before the new picture replaces it, because its token places become the starting points
    // of the slide.
    const previous = this.picture;
    this.payload = obj(payload);
    this.language = text(this.payload.locale) === 'ar' ? 'ar' : 'en';
    showPageLanguage(this.language);
    const scale = num(this.payload.text_scale) ?? 1;
    // The scale is held between 0.8 and 2, which gives a root font of 12.8 to 32 pixels; a scale
    // of 3 gives 32, and a missing one gives 16.
    document.documentElement.style.fontSize = `${Math.min(Math.max(scale, 0.8), 2) * 16}px`;
    // Has to run before the controls are updated: it drops a chosen roll that no longer exists,
    // and the move buttons read that choice.
    const next = this.pictureOf();
    this.from = new Map(previous.tokens.map((t) => [`${t.seat}:${t.token}`, { row: t.row, col: t.col }]));
    this.picture = next;
    // Restarts the slide clock on each render, so `paint` must come after this.
    this.animationStart = performance.now();
    this.updateControls();
    this.playSounds();
    this.paint();
  }

  private get active(): boolean {
    return this.payload.presentation_active === true;
  }

  private get reduceMotion(): boolean {
    return this.payload.reduce_motion === true;
  }

  private t(key: BoardText, values?: Record<string, string>): string {
    return boardText(this.language, key, values);
  }

  private get table(): Json {
    return obj(obj(this.payload.snapshot).table);
  }

  private get state(): Json {
    return obj(this.table.state);
  }

  /**
   * The table's own value wins, and the snapshot's is the fallback. Seat 0 is valid, so callers
   * compare with null and not by truthiness.
   */
  private get selfSeat(): number | null {
    return num(this.table.self_seat) ?? num(obj(this.payload.snapshot).self_seat);
  }

  private players(): Player[] {
    return list(this.table.players).map((value) => {
      const p = obj(value);
      return {
        publicId: text(p.public_id),
        seat: num(p.seat) ?? -1,
        isBot: p.is_bot === true,
        name: text(p.name),
        diceSkin: skinOf(p.dice_skin),
      };
    });
  }

  private myTurnToMove(): boolean {
    const state = this.state;
    return (
      this.table.status === 'playing' &&
      state.phase === 'move' &&
      this.selfSeat !== null &&
      state.turn === this.selfSeat
    );
  }

  /**
   * Token numbers the viewer may move with the roll in effect; empty when it is not their turn to
   * move.
   */
  private movableTokens(): number[] {
    if (!this.myTurnToMove()) return [];
    const state = this.state;
    const index = this.selectedRoll ?? num(state.default_roll_index);
    const byRolls = list(state.legal_by_rolls);
    // With a roll index the choice comes from that roll's own list, otherwise from `legal`. If
    // `legal_by_rolls` is [[0], [2, 3]] and the index is 1, tokens 2 and 3 can move.
    const entry = index === null ? state.legal : byRolls[index];
    return list(entry).filter((t): t is number => typeof t === 'number');
  }

  private pictureOf(): BoardPicture {
    const capacity = num(this.table.capacity) ?? 4;
    const tokens = list(this.state.tokens);
    const seats = this.players()
      .map((p) => p.seat)
      .filter((s) => s >= 0);
    const rolls = list(this.state.pending_rolls);
    // The choice must be checked before `movableTokens` uses it. If roll 1 was chosen and only one
    // roll is left, 1 is out of range, so the default index applies again.
    if (this.selectedRoll !== null && this.selectedRoll >= rolls.length) this.selectedRoll = null;
    const movable = new Set(this.movableTokens());
    const drawn: DrawnToken[] = [];
    // The outer index is the seat and the inner one the token number, so the order of both lists
    // carries meaning.
    tokens.forEach((places, seat) => {
      list(places).forEach((place, token) => {
        const [row, col] = tokenCell(seat, capacity, token, num(place) ?? -1);
        drawn.push({ seat, token, row, col, movable: seat === this.selfSeat && movable.has(token) });
      });
    });
    return { capacity, seatsInPlay: seats, tokens: drawn, turnSeat: num(this.state.turn) };
  }

  private paint(): void {
    // Drops a frame that is still waiting, so a render or a resize during a slide does not start a
    // second loop beside the first.
    cancelAnimationFrame(this.frame);
    const square = squareCanvas(this.canvas);
    // With no canvas to draw on, no further frame is requested; the next render or resize tries
    // again.
    if (square === null) return;
    const { ctx, side } = square;
    const now = performance.now();
    const animate = !this.reduceMotion && this.active;
    // Runs from 0 to 1 over the slide and stays at 1 when motion is reduced or the page is not
    // active, which puts tokens straight at their places.
    const progress = animate ? Math.min(1, (now - this.animationStart) / MOVE_MS) : 1;
    const tokens = this.picture.tokens.map((token) => {
      const start = this.from.get(`${token.seat}:${token.token}`);
      // A token that was not in the previous picture has no starting point and appears at its
      // place. Otherwise it moves in a straight line: from row 6 to row 8, after 140 of 280 ms, it
      // is drawn at row 7.
      if (start === undefined || progress >= 1) return token;
      return {
        ...token,
        row: start.row + (token.row - start.row) * progress,
        col: start.col + (token.col - start.col) * progress,
      };
    });
    // Swings between 0 and 1 with the clock, and rests at 1 when nothing is animated.
    const pulse = animate ? (Math.sin(now / 180) + 1) / 2 : 1;
    paintPicture(ctx, { ...this.picture, tokens }, side, pulse);
    const pulsing = animate && this.picture.tokens.some((t) => t.movable);
    // The loop ends once the slide is over, unless a movable token keeps pulsing.
    if (animate && (progress < 1 || pulsing)) this.frame = requestAnimationFrame(() => this.paint());
  }

  private onCanvasTap(event: MouseEvent): void {
    const rect = this.canvas.getBoundingClientRect();
    const side = Math.min(rect.width, rect.height);
    // The tap is made relative to the canvas, and the board's side is its shorter edge: 360 for a
    // canvas of 360 by 400. The stored picture is used, so during a slide a token is matched at
    // its destination.
    const token = tokenAt(this.picture, side, event.clientX - rect.left, event.clientY - rect.top);
    if (token !== null) this.move(token.token);
  }

  private move(token: number): void {
    // The same choice of roll as in `movableTokens`, so the index posted belongs to the moves that
    // were offered.
    const rollIndex = this.selectedRoll ?? num(this.state.default_roll_index);
    post({ type: 'action', action: 'move', version: num(this.table.version), token, roll_index: rollIndex });
  }

  private onButton(event: MouseEvent): void {
    // A click may land on an element inside a button, so the nearest enclosing button with
    // `data-do` is looked up. Clicks elsewhere are ignored.
    const target = (event.target as HTMLElement | null)?.closest<HTMLElement>('button[data-do]');
    if (target === null || target === undefined) return;
    const what = target.dataset.do ?? '';
    const version = num(this.table.version);
    // Names with a branch of their own are handled first. Whatever is left, such as join, start,
    // roll, replay or leave, is posted as an action under its own name, so a new button of that
    // kind needs no change here.
    if (what === 'seats' || what === 'store-open') post({ type: what });
    else if (what === 'token') this.move(Number(target.dataset.token));
    else if (what === 'roll-index') {
      this.selectedRoll = Number(target.dataset.rollIndex);
      // Draws the same payload again with the new choice. The tokens' old and new places are equal
      // and the sound key is unchanged, so only the movable marks and the controls can differ.
      this.render(this.payload);
    } else if (what === 'support' || what === 'self-mute')
      post({ type: what, public_id: target.dataset.id ?? '' });
    else if (what === 'cancel')
      post({ type: 'action', action: 'cancel', version, table_public_id: text(this.table.public_id) });
    else post({ type: 'action', action: what, version });
  }

  private button(
    what: string,
    label: string,
    extra: Readonly<Record<string, string>> = {},
  ): HTMLButtonElement {
    const button = pageButton(what, label, extra);
    // Buttons made while the app reports it is busy cannot be pressed; a later render without the
    // flag makes them enabled.
    if (this.payload.busy === true) button.disabled = true;
    return button;
  }

  /**
   * The order of the checks matters: a waiting or finished table is settled first, then the
   * starter phase, and only then does the turn count.
   */
  private statusText(): string {
    const table = this.table;
    const state = this.state;
    const players = this.players();
    const nameOf = (seat: unknown) => players.find((p) => p.seat === seat)?.name ?? '';
    if (table.status === 'waiting') return this.t('waiting');
    if (table.status === 'finished') {
      // Winners are listed by seat. Seats without a named player are dropped, two names are joined
      // as "A & B", and with none left the plain finished text is used.
      const winners = list(state.winners)
        .map(nameOf)
        .filter((n) => n !== '');
      return winners.length === 0 ? this.t('finished') : this.t('winner', { name: winners.join(' & ') });
    }
    if (state.phase === 'starter') return this.t('starter');
    if (this.selfSeat !== null && state.turn === this.selfSeat)
      return this.t(state.phase === 'move' ? 'yourMove' : 'yourRoll');
    return this.t('theirTurn', { name: nameOf(state.turn) });
  }

  private updateControls(): void {
    this.updateTexts();
    replaceChildrenIfChanged(byId('actions'), this.actionButtons());
    replaceChildrenIfChanged(byId('moves'), this.moveButtons());
    this.updatePlayers();
  }

  // The labels, the status, the error, the last move in words and the die.
  private updateTexts(): void {
    const state = this.state;
    byId('store-button').textContent = this.t('store');
    byId('seats-button').textContent = this.t('seats');
    this.canvas.setAttribute('aria-label', this.t('board'));
    const status = byId('status');
    status.textContent = this.statusText();
    const error = byId('error');
    error.textContent = text(this.payload.error);
    error.hidden = this.payload.error === null || this.payload.error === undefined;
    // Token numbers start at 0 in the data and at 1 in the words. Seat 2 moving token 0 from 5 to
    // 9 reads as token 1, while `data-move` keeps the raw "2:0:5:9".
    const move = obj(state.last_move);
    const mover = this.players().find((p) => p.seat === move.seat)?.name ?? '';
    const last = byId('last-move');
    last.textContent =
      num(move.token) === null
        ? ''
        : this.t('lastMove', { name: mover, n: String((num(move.token) ?? 0) + 1) });
    last.dataset.move =
      num(move.token) === null
        ? ''
        : `${text(move.seat)}:${text(move.token)}:${text(move.from)}:${text(move.to)}`;
    const dice = num(state.dice);
    byId('dice').textContent = dice === null ? '' : this.t('dice', { n: String(dice) });
    byId('dice').dataset.value = dice === null ? '' : String(dice);
    // The die is drawn in the skin of the player whose turn it is.
    const turnPlayer = this.players().find((p) => p.seat === state.turn);
    byId('dice').dataset.skin = turnPlayer?.diceSkin ?? 'white';
  }

  // What the viewer may do at the table now.
  private actionButtons(): HTMLButtonElement[] {
    const table = this.table;
    const state = this.state;
    const seat = this.selfSeat;
    const manage = obj(this.payload.snapshot).can_manage === true;
    const buttons: HTMLButtonElement[] = [];
    if (table.can_join === true && seat === null) buttons.push(this.button('join', this.t('join')));
    if (manage && table.can_start === true) buttons.push(this.button('start', this.t('start')));
    // In the starter phase the pending list decides, so several seats may be allowed to roll at
    // once: with [0, 2] pending, seat 2 gets the button. In other phases `can_roll` decides.
    const mayRoll =
      table.status === 'playing' &&
      seat !== null &&
      (state.phase === 'starter' ? list(obj(state.starter).pending).includes(seat) : state.can_roll === true);
    if (mayRoll) buttons.push(this.button('roll', this.t('roll')));
    if (table.status === 'finished' && seat !== null) buttons.push(this.button('replay', this.t('replay')));
    if (manage && table.status === 'waiting') buttons.push(this.button('cancel', this.t('cancel')));
    // Offered to whoever holds a seat, whatever the table's status, whereas join needs the viewer
    // to have none.
    if (seat !== null) buttons.push(this.button('leave', this.t('leave')));
    return buttons;
  }

  private moveButtons(): HTMLButtonElement[] {
    if (!this.myTurnToMove()) return [];
    const state = this.state;
    // The chips are built through this class's `button` and `t`, so they follow the busy flag and
    // the language like the other controls.
    return moveChips(
      (what, label, extra) => this.button(what, label, extra),
      (key, values) => this.t(key, values),
      list(state.pending_rolls).map(text),
      this.selectedRoll ?? num(state.default_roll_index),
      this.movableTokens(),
    );
  }

  private updatePlayers(): void {
    const capacity = num(this.table.capacity) ?? 0;
    const players = this.players();
    const rows: HTMLElement[] = [];
    // Goes by seat and not by player, so empty seats get a row as well: with capacity 4 and
    // players on 0 and 2, rows 1 and 3 read "Free seat". A missing capacity gives no rows.
    for (let seat = 0; seat < capacity; seat += 1) {
      rows.push(
        this.playerRow(
          seat,
          capacity,
          players.find((p) => p.seat === seat),
        ),
      );
    }
    replaceChildrenIfChanged(byId('players'), rows);
  }

  // A seat's row: its corner's colour and the player's name (or "Free seat"); for a player, the
  // die mark, the note and the mute or gift button.
  private playerRow(seat: number, capacity: number, player: Player | undefined): HTMLElement {
    const row = document.createElement('li');
    const swatch = document.createElement('span');
    swatch.className = 'swatch';
    swatch.style.background = CORNER_COLOURS[cornerOf(seat, capacity)] ?? '#888';
    const name = document.createElement('span');
    name.className = 'name';
    name.textContent = player === undefined ? this.t('freeSeat') : player.name;
    row.append(swatch, name);
    if (player !== undefined) {
      const die = document.createElement('span');
      die.className = 'die';
      die.dataset.skin = player.diceSkin;
      die.setAttribute('aria-hidden', 'true');
      row.append(die);
    }
    row.dataset.seat = String(seat);
    if (this.state.turn === seat && this.table.status === 'playing') row.dataset.turn = 'true';
    if (player !== undefined) this.appendPlayerNote(row, seat, player);
    return row;
  }

  // Who the player is (bot, you), the mic state and the tokens home; then one's own microphone,
  // when on a seat, or a gift for any other person.
  private appendPlayerNote(row: HTMLElement, seat: number, player: Player): void {
    // Counts only the tokens whose place is `HOME`, so two of them show as "2/4" and none shows
    // nothing.
    const home = list(list(this.state.tokens)[seat]).filter((place) => place === HOME).length;
    const note = document.createElement('span');
    note.className = 'note';
    const m = obj(obj(this.payload.media)[player.publicId]);
    // Either the media entry or the viewer's id marks the row as one's own. An empty public id
    // does not count, so a player without one is not matched to an empty viewer id.
    const self = player.publicId !== '' && (m.self === true || player.publicId === this.payload.viewer_scope);
    const parts = [
      player.isBot ? this.t('bot') : '',
      self ? this.t('you') : '',
      m.speaking === true ? this.t('speaking') : '',
      m.muted === true ? this.t('muted') : '',
      home > 0 ? `${home}/4` : '',
    ];
    note.textContent = parts.filter((p) => p !== '').join(' · ');
    row.append(note);
    // Being recognised by id alone is not enough for the mute button: the media entry must say so
    // too. The viewer then gets no button, since a gift is offered only on other people's rows.
    if (!player.isBot && self && m.self === true) {
      row.append(
        this.button('self-mute', m.muted === true ? this.t('unmute') : this.t('mute'), {
          id: player.publicId,
        }),
      );
    } else if (!player.isBot && !self)
      row.append(this.button('support', this.t('gift'), { id: player.publicId }));
  }

  private playSounds(): void {
    // Joins the die, the last move and the version, so a 4 with no move at version 7 gives
    // "4:null:7". The version tells apart two equal rolls in a row.
    const key = `${text(this.state.dice)}:${JSON.stringify(this.state.last_move ?? null)}:${text(this.table.version)}`;
    // The first render only records the key, so opening a game already under way is silent.
    const changed = this.lastDice !== null && this.lastDice !== key;
    // Stored even when the page is not active, so changes that arrived meanwhile are not sounded
    // on return.
    this.lastDice = key;
    if (changed && this.active) this.sounds.tick(this.state.last_move ? 'move' : 'roll');
  }
}

/**
 * Throws when the page's markup lacks an element, naming its id, so a mismatch between markup and
 * code shows up at the first render that needs it.
 */
function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (element === null) throw new Error(`The board page lacks #${id}.`);
  return element;
}
