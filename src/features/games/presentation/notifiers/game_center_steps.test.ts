/*
 * Runs the game centre's steps against a fake port and checks the ordered log of what they asked
 * of the room and the sheet, and the flags the view would draw. The port starts with the empty
 * game and swaps in the prepared one when its refresh completes, so a decision made too early
 * would show as a load failure. A gate can hold that refresh open while a test taps again or
 * changes the sheet.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '#src/core/network/testing/deferred.ts';
import { RoomGameView } from '../../domain/room_game_view.ts';
import { ludoSnapshot, normalSnapshot } from '../../testing/room_game_testbed.ts';
import { type GameCenterPort, GameCenterSteps } from './game_center_steps.ts';

const ROOM = 'room-5';

/**
 * The log takes the calls that act on the room or the sheet, in order; the questions game(),
 * locale(), isShown() and isTop() leave no trace in it.
 */
class FakePort implements GameCenterPort {
  roomId: string | null = ROOM;
  view = RoomGameView.empty;
  afterRefresh: RoomGameView | null = null;
  refreshGate: Promise<void> | null = null;
  refreshError: unknown = null;
  /**
   * Read afresh at each question, so a test can flip them while a refresh is pending and the steps
   * see the new value after it.
   */
  shown = true;
  top = true;
  language = 'en';
  readonly log: string[] = [];

  /**
   * The call is logged before the gate, so a held or failing refresh still appears in the log. A
   * failure throws before the view is swapped.
   */
  async refreshGame() {
    this.log.push('refresh');
    if (this.refreshGate !== null) await this.refreshGate;
    if (this.refreshError !== null) throw this.refreshError;
    if (this.afterRefresh !== null) this.view = this.afterRefresh;
  }
  game() {
    return this.view;
  }
  displayBoard(show: boolean) {
    this.log.push(`board ${show}`);
  }
  async openOffline() {
    this.log.push('offline');
  }
  close() {
    this.log.push('close');
  }
  locale() {
    return this.language;
  }
  isShown() {
    return this.shown;
  }
  isTop() {
    return this.top;
  }
}

const view = (snapshot: Parameters<typeof ludoSnapshot>[0] | null, changes: { error?: string } = {}) =>
  new RoomGameView(snapshot === null ? {} : ludoSnapshot(snapshot), changes.error ?? null);

describe('GameCenterSteps.enter', () => {
  // The results hang on the order of checks in enter(): empty or failed first, then a Ludo table,
  // then the right to manage. So a manager of a room with a table gets the board, but the same
  // table held with an error gets the retry message.
  it.each([
    {
      name: 'a manager in a room without a table opens the set-up',
      after: new RoomGameView(normalSnapshot({ can_manage: true })),
      log: ['refresh'],
      flags: { setupShown: true, message: null },
    },
    {
      name: 'a member of a room with a waiting table goes to the board and the sheet closes',
      after: view({ canManage: false, table: { status: 'waiting' } }),
      log: ['refresh', 'board true', 'close'],
      flags: { setupShown: false, message: null },
    },
    {
      name: 'a manager of a room with a table goes to the board too, with no set-up',
      after: view({ canManage: true }),
      log: ['refresh', 'board true', 'close'],
      flags: { setupShown: false, message: null },
    },
    {
      name: 'a member of a room without a table is told only the owner starts a game',
      after: new RoomGameView(normalSnapshot({ can_manage: false })),
      log: ['refresh'],
      flags: { setupShown: false, message: 'Only the room owner can activate this game.' },
    },
    {
      name: 'an empty snapshot after the refresh asks to try again',
      after: RoomGameView.empty,
      log: ['refresh'],
      flags: { setupShown: false, message: 'Unable to load game. Try again.' },
    },
    {
      name: 'a snapshot held with an error of the refresh asks to try again',
      after: view({ canManage: true }, { error: 'Server down' }),
      log: ['refresh'],
      flags: { setupShown: false, message: 'Unable to load game. Try again.' },
    },
  ])('$name', async ({ after, log, flags }) => {
    const port = new FakePort();
    port.afterRefresh = after;
    const steps = new GameCenterSteps(port);
    await steps.enter();
    expect(port.log).toEqual(log);
    expect(steps.flags).toMatchObject({ ...flags, busy: false });
  });

  it('ignores a second tap while the first is handled', async () => {
    const port = new FakePort();
    const gate = deferred<void>();
    port.refreshGate = gate.promise;
    port.afterRefresh = new RoomGameView(normalSnapshot({ can_manage: true }));
    const steps = new GameCenterSteps(port);
    const first = steps.enter();
    // busy is set before the first await, so it already holds when the second enter() comes, which
    // returns without a refresh.
    expect(steps.flags.busy).toBe(true);
    await steps.enter();
    gate.resolve();
    await first;
    expect(port.log).toEqual(['refresh']);
    expect(steps.flags).toMatchObject({ busy: false, setupShown: true });
  });

  it.each([
    { name: 'closed', change: (port: FakePort) => (port.shown = false) },
    { name: 'covered', change: (port: FakePort) => (port.top = false) },
  ])('changes nothing when the sheet was $name while the game was read', async ({ change }) => {
    const port = new FakePort();
    const gate = deferred<void>();
    port.refreshGate = gate.promise;
    // This Ludo game would otherwise log the board and the close, so a log with the refresh alone
    // shows that the answer was dropped.
    port.afterRefresh = view({ canManage: false });
    const steps = new GameCenterSteps(port);
    const entering = steps.enter();
    change(port);
    gate.resolve();
    await entering;
    expect(port.log).toEqual(['refresh']);
    expect(steps.flags.message).toBeNull();
  });

  it('clears busy after a refresh that throws, keeping the sheet usable', async () => {
    const port = new FakePort();
    port.refreshError = new Error('boom');
    const steps = new GameCenterSteps(port);
    // enter() has no catch: the error reaches the caller, while finally still turns busy off as
    // the sheet is shown.
    await expect(steps.enter()).rejects.toThrow('boom');
    expect(steps.flags.busy).toBe(false);
  });

  it('opens the offline game without a room and reads no room game', async () => {
    const port = new FakePort();
    port.roomId = null;
    const steps = new GameCenterSteps(port);
    await steps.enter();
    expect(port.log).toEqual(['offline']);
    expect(steps.flags.busy).toBe(false);
  });

  it('writes its messages in Arabic for an Arabic locale and in English for French', async () => {
    const port = new FakePort();
    port.afterRefresh = new RoomGameView(normalSnapshot({ can_manage: false }));
    port.language = 'ar';
    const arabic = new GameCenterSteps(port);
    await arabic.enter();
    expect(arabic.flags.message).toBe('صاحب الغرفة فقط يقدر يفعّل اللعبة.');
    // The locale is asked for when a message is set, so the same port serves both languages; fr
    // falls back to English.
    port.language = 'fr';
    const french = new GameCenterSteps(port);
    await french.enter();
    expect(french.flags.message).toBe('Only the room owner can activate this game.');
  });
});

describe('GameCenterSteps.back', () => {
  it('returns from the set-up to the catalogue with the message cleared', async () => {
    const port = new FakePort();
    port.afterRefresh = new RoomGameView(normalSnapshot({ can_manage: false }));
    const steps = new GameCenterSteps(port);
    await steps.enter();
    port.afterRefresh = new RoomGameView(normalSnapshot({ can_manage: true }));
    await steps.enter();
    // Opening the set-up leaves the message of the earlier refused entry in place, which gives
    // back() something to clear besides setupShown.
    expect(steps.flags).toMatchObject({
      setupShown: true,
      message: 'Only the room owner can activate this game.',
    });
    expect(steps.back()).toBe(true);
    expect(steps.flags).toMatchObject({ setupShown: false, message: null });
  });

  it('does nothing while the set-up saves, and lets the catalogue close', async () => {
    const port = new FakePort();
    const steps = new GameCenterSteps(port);
    // False hands the request on, so the sheet may close; true means the centre dealt with it,
    // even when nothing moved.
    expect(steps.back()).toBe(false);
    steps.showRanking();
    expect(steps.back()).toBe(true);
    expect(steps.flags.rankingShown).toBe(false);
    port.afterRefresh = new RoomGameView(normalSnapshot({ can_manage: true }));
    await steps.enter();
    // The set-up shown and saving: the request is taken and nothing moves.
    steps.setupSavingChanged(true);
    expect(steps.back()).toBe(true);
    expect(steps.flags).toMatchObject({ setupShown: true, setupSaving: true });
    // back() checks saving at the moment of the call, so the gesture made meanwhile was not
    // queued: the set-up stays until the next one.
    steps.setupSavingChanged(false);
    expect(steps.back()).toBe(true);
    expect(steps.flags.setupShown).toBe(false);
  });
});
