/*
 * Tests the turn logic on hand-built games, then the whole page in a small DOM with scripted dice
 * and fake timers. The page tests click the real buttons and read the outcome from the root's
 * data-turn, so they follow the same path as a player. The bridge is installed on the page before
 * a match starts, which gives the announcement a target to spy on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newLudoGame } from '#ludo_rules';
import { OFFLINE_CONFIGURE_KIND } from '../domain/offline_protocol.ts';
import { botStep, PLAYER_SEAT, turnOf } from './offline_match.ts';
import { BOT_STEP_MS, OfflinePage } from './offline_page.ts';
import { installOfflineBridge } from './offline_shim.ts';

/**
 * The page looks these elements up by id and throws when one is missing, so this markup must keep
 * every id it uses.
 */
const PAGE = `
  <main id="offline">
    <p id="status"></p><span id="dice"></span>
    <div id="setup"></div>
    <canvas id="board-canvas"></canvas>
    <div id="moves"></div><div id="actions"></div><ul id="players"></ul>
  </main>`;

/**
 * The dice are used up in order by player and computer alike, and the given array is emptied on
 * the way; once it runs out, every roll is 1. Reduced motion keeps the board from requesting
 * animation frames.
 */
function pageBed(dice: number[]) {
  document.body.innerHTML = PAGE;
  const root = document.getElementById('offline') as HTMLElement;
  const canvas = document.getElementById('board-canvas') as HTMLCanvasElement;
  let games = 0;
  const page = new OfflinePage(root, canvas, {
    die: () => dice.shift() ?? 1,
    newGameId: () => `game-${++games}`,
    reduceMotion: () => true,
  });
  const click = (selector: string) => (root.querySelector(selector) as HTMLButtonElement).click();
  return { page, root, click };
}

describe('the offline match', () => {
  it.each([
    { name: 'nothing before a match', game: null, turn: { kind: 'idle' } },
    {
      name: 'the player rolls first for the start order',
      game: newLudoGame(2, 'solo'),
      turn: { kind: 'playerRoll' },
    },
    {
      name: 'a computer seat rolls once the player has',
      game: { ...newLudoGame(4, 'solo'), starterPending: [2, 3] },
      turn: { kind: 'bot', seat: 2 },
    },
    {
      name: 'a finished match names its winners',
      game: { ...newLudoGame(2, 'solo'), phase: 'over' as const, winners: [1] },
      turn: { kind: 'over', winners: [1] },
    },
  ])('$name', ({ game, turn }) => {
    expect(turnOf(game)).toEqual(turn);
  });

  // Both rolls are pending, but 2 cannot bring a token out, so the step has to use the 6. A place
  // of -1 is the yard and 0 the first square after it; the die passed in plays no part in a move.
  it('a computer seat moves its token out of the yard on a 6', () => {
    const game = { ...newLudoGame(2, 'solo'), phase: 'move' as const, turn: 1, pendingRolls: [6, 2] };
    const moved = botStep(game, 1, () => 1);
    expect(moved.tokens[1]?.[0]).toBe(0);
    expect(moved.tokens[PLAYER_SEAT]).toEqual([-1, -1, -1, -1]);
  });
});

describe('OfflinePage', () => {
  // The fake clock must be in place before a page schedules a computer step, or the tests would
  // wait in real time.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('announces each new match once and lets the computer play its turns', async () => {
    // Player 5, computer 2: the player starts; then 3 (no token can leave), the computer's turn.
    const { page, root, click } = pageBed([5, 2, 3, 4]);
    // The spy below needs the window's announcement object, so the bridge comes first.
    installOfflineBridge(page);
    const announce = vi.spyOn(
      window.QumaOfflinePlayStarted as { postMessage(t: string): void },
      'postMessage',
    );
    click('button[data-opponents="1"]');
    expect(announce.mock.calls).toEqual([['game-1']]);
    expect(root.dataset.turn).toBe('playerRoll');
    click('button[data-do="roll"]');
    expect(root.dataset.turn).toBe('bot');
    // One step's delay is enough here: the computer rolls 2 against the player's 5, and the player
    // starts.
    await vi.advanceTimersByTimeAsync(BOT_STEP_MS);
    expect(root.dataset.turn).toBe('playerRoll');
    click('button[data-do="roll"]');
    expect(root.dataset.turn).toBe('bot');
    // The computer's 4 moves nothing out of the yard either, so the turn comes straight back.
    await vi.advanceTimersByTimeAsync(BOT_STEP_MS);
    expect(root.dataset.turn).toBe('playerRoll');
    click('button[data-do="new"]');
    expect(root.dataset.turn).toBe('idle');
    // Three opponents and the player make the four rows counted below, and the second match gets a
    // fresh id.
    click('button[data-opponents="3"]');
    expect(announce.mock.calls).toEqual([['game-1'], ['game-2']]);
    expect(root.querySelectorAll('#players li')).toHaveLength(4);
  });

  it('takes the configure call only from its parent, in Arabic or English', () => {
    const { page } = pageBed([]);
    const configure = vi.spyOn(page, 'configure');
    installOfflineBridge(page);
    // A window that is not the parent (here the page itself, as a test has no frame) is ignored.
    window.dispatchEvent(
      new MessageEvent('message', { data: { kind: OFFLINE_CONFIGURE_KIND, options: { locale: 'ar' } } }),
    );
    expect(configure).not.toHaveBeenCalled();
    page.configure({ locale: 'ar' });
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.getElementById('status')?.textContent).toBe('اختر عدد المنافسين');
    // An unsupported locale falls back to English, which also turns the direction back from right
    // to left.
    page.configure({ locale: 'fr' });
    expect(document.documentElement.dir).toBe('ltr');
  });
});
