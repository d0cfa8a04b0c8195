/*
 * Checks the rules behind the mic mode sheet without drawing anything: who may use it, which
 * counts it offers, and what a tap on a count or on the game leads to. FakePort stands in for the
 * app; its actions write to one log, so a case can compare both what was done and in which order.
 * The tables change a single port before the step runs and then compare the whole log, which means
 * an extra call fails a case as much as a missing one. Deferred answers hold a change open where a
 * second tap or an early close has to fall in between.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { deferred } from '#src/core/network/testing/deferred.ts';
import { AsyncValue } from '#src/core/state/async_value.ts';
import { RoomGameView } from '#src/features/games/domain/room_game_view.ts';
import { loadAppLocalizations, lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import { ApiMicViewer } from '../../../data/room_models.ts';
import { RoomMicLayoutAccess } from '../../../domain/mic_layout_config.ts';
import type { RoomSession } from '../../../domain/room_session.ts';
import { RoomMicState } from '../../notifiers/seats/room_mic_state.ts';
import {
  DEFAULT_MIC_MODE_COUNTS,
  type MicModeSheetPort,
  MicModeSheetSteps,
  micModeChoices,
  roomMicModeAllowed,
} from './room_mic_mode_sheet_steps.ts';

const ROOM = 'room-77';

/**
 * Starts from the empty viewer, so a case has just the rights it names.
 */
const viewer = (rights: Partial<ConstructorParameters<typeof ApiMicViewer>[0]>) =>
  new ApiMicViewer({ ...ApiMicViewer.empty, ...rights });
/**
 * Ownership and the right to change the count are separate fields, and the cases below show that
 * both are needed.
 */
const owner = viewer({ isOwner: true, canChangeMicCount: true });
/**
 * The changes are spread last, so a case can override the loaded state, the count or the viewer.
 */
const micOf = (changes: Parameters<RoomMicState['copyWith']>[0] = {}) =>
  RoomMicState.forRoom(ROOM).copyWith({ loaded: true, micCount: 8, viewer: owner, ...changes });

// The catalogue of the cases: 15 needs VIP 5, 30 has no entry.
const catalogue = AsyncValue.data(
  new RoomMicLayoutAccess([2, 5, 8, 9, 10, 12, 15, 30], [2, 5, 8, 9, 10, 12], new Map([[15, 5]])),
);

/**
 * The cast leaves out the other fields. The 9 differs from the 8 of micOf on purpose of the
 * checks: it shows whether a count came from the session or from the snapshot.
 */
const session = { micCount: 9 } as RoomSession;

/**
 * Reads such as mic() and isOpen() leave no trace in the log; requests, notices, board calls and
 * the close do.
 */
class FakePort implements MicModeSheetPort {
  readonly roomId = ROOM;
  micState = micOf();
  layouts: AsyncValue<RoomMicLayoutAccess> = catalogue;
  gameView = RoomGameView.empty;
  /**
   * Put in place by refreshGame and not before, so a step that read the game without refreshing
   * first would still see the empty view. Null keeps the present view.
   */
  gameAfterRefresh: RoomGameView | null = null;
  /**
   * A function and not a fixed value, so a case can return a promise that it settles later.
   */
  changeAnswer: () => Promise<boolean> = async () => true;
  refreshError: unknown = null;
  open = true;
  /**
   * False plays another sheet lying over this one while it is still open.
   */
  top = true;
  language = 'en';
  readonly log: string[] = [];

  session() {
    return session;
  }
  mic() {
    return this.micState;
  }
  catalogue() {
    return this.layouts;
  }
  invalidateCatalogue() {
    this.log.push('invalidate catalogue');
  }
  changeMicCount(count: number) {
    this.log.push(`change ${count}`);
    return this.changeAnswer();
  }
  async refreshGame() {
    this.log.push('refresh game');
    // Logged before it throws, so a failed refresh can still be seen to have been asked for.
    if (this.refreshError !== null) throw this.refreshError;
    if (this.gameAfterRefresh !== null) this.gameView = this.gameAfterRefresh;
  }
  game() {
    return this.gameView;
  }
  displayBoard(show: boolean) {
    this.log.push(`board ${show}`);
  }
  notice(text: string) {
    this.log.push(`notice ${text}`);
  }
  locale() {
    return this.language;
  }
  l10n() {
    return lookupAppLocalizations(this.language);
  }
  isOpen() {
    return this.open;
  }
  isTop() {
    return this.top;
  }
  close() {
    // Later isOpen() calls see the change, as they would with the real sheet.
    this.open = false;
    this.log.push('close');
  }
}

const game = (snapshot: JsonObject, error: string | null = null) => new RoomGameView(snapshot, error);

beforeAll(async () => {
  // Loaded ahead because l10n() looks the texts up synchronously when a case sets the language to
  // Arabic.
  await loadAppLocalizations('ar');
});

describe('roomMicModeAllowed', () => {
  // The first row is the accepted case and the others each break one condition of it. The admin
  // row keeps canChangeMicCount and is still refused, so the right alone does not replace
  // ownership.
  it.each([
    {
      name: 'the owner with the right in a loaded snapshot of this room',
      roomId: ROOM,
      mic: micOf(),
      expected: true,
    },
    { name: 'a snapshot still loading', roomId: ROOM, mic: micOf({ loaded: false }), expected: false },
    { name: 'a snapshot of another room', roomId: 'room-78', mic: micOf(), expected: false },
    {
      name: 'an admin',
      roomId: ROOM,
      mic: micOf({ viewer: viewer({ isAdmin: true, canChangeMicCount: true }) }),
      expected: false,
    },
    {
      name: 'the owner without the right',
      roomId: ROOM,
      mic: micOf({ viewer: viewer({ isOwner: true }) }),
      expected: false,
    },
    {
      name: 'a legacy local room',
      roomId: 'r3',
      mic: RoomMicState.forRoom('r3').copyWith({ loaded: true, viewer: owner }),
      expected: false,
    },
  ])('$name: $expected', ({ roomId, mic, expected }) => {
    expect(roomMicModeAllowed(roomId, session, mic)).toBe(expected);
  });
});

describe('micModeChoices', () => {
  it('offers the default counts, all allowed, while the layouts load, and the session count until the snapshot loads', () => {
    // This snapshot has not loaded, so its own count is passed over and the session's 9 is taken.
    const choices = micModeChoices(AsyncValue.loading(), session, RoomMicState.forRoom(ROOM));
    expect(choices.counts).toEqual(DEFAULT_MIC_MODE_COUNTS);
    // The catalogue above does list 10, so this tells the built-in counts apart from loaded ones.
    expect(choices.counts).not.toContain(10);
    expect([...choices.allowedCounts]).toEqual([2, 5, 8, 9, 12, 15, 20, 30]);
    expect(choices).toMatchObject({ currentCount: 9, loading: true, failed: false });
    expect(choices.vipRequirements.size).toBe(0);
  });

  it('takes the layouts once here and the snapshot count once loaded; a failure keeps the defaults', () => {
    // With the snapshot loaded its 8 wins over the session's 9, and the counts are the
    // catalogue's, 10 included.
    expect(micModeChoices(catalogue, session, micOf())).toMatchObject({
      counts: [2, 5, 8, 9, 10, 12, 15, 30],
      currentCount: 8,
      loading: false,
      failed: false,
    });
    // A failed read looks like a loading one as far as the counts go; the failed flag is what lets
    // the panel offer a retry.
    const failed = micModeChoices(AsyncValue.error(new Error('down')), session, micOf());
    expect(failed).toMatchObject({ counts: DEFAULT_MIC_MODE_COUNTS, loading: false, failed: true });
  });
});

describe('MicModeSheetSteps.selectCount', () => {
  // The rows follow the order of the checks: the right, the catalogue, the allowed counts, the
  // request, and last the refresh with its notice and close. A row that stops early has no later
  // entries in its log.
  it.each([
    {
      name: 'not the owner: the owner-only notice and no request',
      arrange: (port: FakePort) => {
        port.micState = micOf({ viewer: viewer({ isAdmin: true }) });
      },
      count: 12,
      log: ['notice Only the room owner can do this.'],
    },
    {
      name: 'the snapshot not loaded: the same notice',
      arrange: (port: FakePort) => {
        port.micState = micOf({ loaded: false });
      },
      count: 12,
      log: ['notice Only the room owner can do this.'],
    },
    {
      name: 'the catalogue loading: nothing happens',
      // The empty log means no notice either: a tap made while the layouts load is dropped in
      // silence.
      arrange: (port: FakePort) => {
        port.layouts = AsyncValue.loading();
      },
      count: 12,
      log: [],
    },
    {
      name: 'the catalogue failed: read again and the failure notice',
      // The catalogue is asked for again before the notice, so a later tap can meet a fresh
      // answer.
      arrange: (port: FakePort) => {
        port.layouts = AsyncValue.error(new Error('down'));
      },
      count: 12,
      log: ['invalidate catalogue', 'notice This action could not be completed. Try again.'],
    },
    {
      name: 'a count not allowed with a VIP entry: the VIP level',
      // The shared catalogue fits as it is: 15 is listed, not allowed and mapped to level 5, so
      // the level goes into the notice.
      arrange: () => {},
      count: 15,
      log: ['notice This mic mode needs VIP5'],
    },
    {
      name: 'a count not allowed without a VIP entry: not available, never VIP0',
      // 30 is listed and not allowed, but has no entry in the map, so the text must not name a
      // level.
      arrange: () => {},
      count: 30,
      log: ['notice This mic mode is not available for this room.'],
    },
    {
      name: 'a refused change: the failure notice and the sheet stays',
      // A false answer is a refusal and not an exception. The game is not refreshed and no close
      // follows.
      arrange: (port: FakePort) => {
        port.changeAnswer = async () => false;
      },
      count: 12,
      log: ['change 12', 'notice This action could not be completed. Try again.'],
    },
    {
      name: 'a change: the game state is read again, then the sheet closes without a notice',
      arrange: () => {},
      count: 12,
      log: ['change 12', 'refresh game', 'close'],
    },
    {
      name: 'a change held back by a round: the deferred notice, then the sheet closes',
      arrange: (port: FakePort) => {
        // The pending count equals the chosen 12, which marks the change as waiting for the round
        // to end. The notice comes before the close.
        port.gameAfterRefresh = game({ pending_mic_count: 12 });
      },
      count: 12,
      log: ['change 12', 'refresh game', 'notice 12 microphones will activate after this round.', 'close'],
    },
    {
      name: 'a pending count for another count is no deferral',
      arrange: (port: FakePort) => {
        // 9 is pending but 12 was chosen, so the sheet closes as after a plain change.
        port.gameAfterRefresh = game({ pending_mic_count: 9 });
      },
      count: 12,
      log: ['change 12', 'refresh game', 'close'],
    },
    {
      name: 'the deferred notice in Arabic',
      arrange: (port: FakePort) => {
        port.language = 'ar';
        port.gameAfterRefresh = game({ pending_mic_count: 12 });
      },
      count: 12,
      log: ['change 12', 'refresh game', 'notice سيتم تفعيل وضع 12 مايك بعد انتهاء الجولة.', 'close'],
    },
    {
      name: 'the deferred notice in French reads the English',
      arrange: (port: FakePort) => {
        port.language = 'fr';
        port.gameAfterRefresh = game({ pending_mic_count: 12 });
      },
      count: 12,
      log: ['change 12', 'refresh game', 'notice 12 microphones will activate after this round.', 'close'],
    },
    {
      name: 'another sheet over it: no notice and no close',
      arrange: (port: FakePort) => {
        // The change and the refresh still run, as they concern the room. The notice and the close
        // are held back, because they would act on whatever lies on top.
        port.top = false;
        port.gameAfterRefresh = game({ pending_mic_count: 12 });
      },
      count: 12,
      log: ['change 12', 'refresh game'],
    },
  ])('$name', async ({ arrange, count, log }) => {
    const port = new FakePort();
    // The port is arranged before the steps object is built, so its settings hold from the very
    // first read.
    arrange(port);
    const steps = new MicModeSheetSteps(port);
    await steps.selectCount(count);
    expect(port.log).toEqual(log);
    // Whatever happened, the panel is touchable again while the sheet stands.
    if (port.open) expect(steps.flags.selecting).toBe(false);
  });

  it('ignores a second tap while the first change runs, then takes taps again', async () => {
    const port = new FakePort();
    const answer = deferred<boolean>();
    port.changeAnswer = () => answer.promise;
    const steps = new MicModeSheetSteps(port);
    const first = steps.selectCount(12);
    // Checked without waiting for the first call, so the flag must go up before selectCount first
    // pauses. That is what closes the gap for a fast second tap.
    expect(steps.flags.selecting).toBe(true);
    // Returns at once although 5 is an allowed count; the log below holds no entry for it.
    await steps.selectCount(5);
    answer.resolve(false);
    await first;
    expect(port.log).toEqual(['change 12', 'notice This action could not be completed. Try again.']);
    port.changeAnswer = async () => true;
    await steps.selectCount(5);
    // The first two entries belong to the refused change of 12, so the slice leaves the second
    // attempt alone.
    expect(port.log.slice(2)).toEqual(['change 5', 'refresh game', 'close']);
  });

  it('stops without a notice when the sheet closed while the change ran', async () => {
    const port = new FakePort();
    const answer = deferred<boolean>();
    port.changeAnswer = () => answer.promise;
    const steps = new MicModeSheetSteps(port);
    const pending = steps.selectCount(12);
    // Set directly and not through close(), so the log stays free of a close the steps did not
    // make.
    port.open = false;
    answer.resolve(true);
    await pending;
    // Even a successful answer leads to nothing more: no refresh, no notice and no second close.
    expect(port.log).toEqual(['change 12']);
  });
});

describe('MicModeSheetSteps.openGame', () => {
  // Every row starts with a refresh, because the decision rests on the new view and not on the one
  // held at the tap. An error or an empty view is settled first, which is why running Ludo with an
  // error gives the failure notice. Then come running Ludo, the right to manage, and last the
  // owner-only notice.
  it.each([
    {
      name: 'Ludo running: the board shows and the sheet closes',
      view: game({ mode: 'ludo', table: { seats: 4 } }),
      log: ['refresh game', 'board true', 'close'],
      setup: false,
    },
    {
      name: 'manageable without Ludo: the set-up view',
      view: game({ mode: 'classic', can_manage: true }),
      log: ['refresh game'],
      setup: true,
    },
    {
      name: 'neither: the owner-only notice',
      view: game({ mode: 'classic' }),
      log: ['refresh game', 'notice Only the room owner can do this.'],
      setup: false,
    },
    {
      name: 'an empty game state: the failure notice',
      view: RoomGameView.empty,
      log: ['refresh game', 'notice This action could not be completed. Try again.'],
      setup: false,
    },
    {
      name: 'a game state with an error: the failure notice',
      view: game({ mode: 'ludo', table: { seats: 4 } }, 'stale'),
      log: ['refresh game', 'notice This action could not be completed. Try again.'],
      setup: false,
    },
    {
      name: 'Ludo with an empty table is not Ludo running',
      view: game({ mode: 'ludo', table: {} }),
      log: ['refresh game', 'notice Only the room owner can do this.'],
      setup: false,
    },
  ])('$name', async ({ view, log, setup }) => {
    const port = new FakePort();
    // The port itself still holds the empty view; the row's view arrives with the refresh.
    port.gameAfterRefresh = view;
    const steps = new MicModeSheetSteps(port);
    await steps.openGame();
    expect(port.log).toEqual(log);
    // openingGame has to be down after every outcome, or the next tap on the game could be taken
    // for a repeat.
    expect(steps.flags).toMatchObject({ gameSetup: setup, openingGame: false });
  });

  it('does nothing without the right, and passes a failed refresh on with the flag cleared', async () => {
    const port = new FakePort();
    port.micState = micOf({ viewer: ApiMicViewer.empty });
    const steps = new MicModeSheetSteps(port);
    await steps.openGame();
    // Unlike selectCount, which gives a notice when the right is missing, openGame stays silent
    // and does not refresh either.
    expect(port.log).toEqual([]);

    const failing = new FakePort();
    failing.refreshError = new Error('offline');
    const other = new MicModeSheetSteps(failing);
    // The error reaches the caller instead of becoming a notice, and the flag is cleared on the
    // way out all the same.
    await expect(other.openGame()).rejects.toThrow('offline');
    expect(other.flags.openingGame).toBe(false);
  });
});

describe('MicModeSheetSteps back requests', () => {
  // Reaches the set-up through openGame, as a tap would, with a room that can be managed and does
  // not run Ludo.
  const inSetup = async () => {
    const port = new FakePort();
    port.gameAfterRefresh = game({ mode: 'classic', can_manage: true });
    const steps = new MicModeSheetSteps(port);
    await steps.openGame();
    return { port, steps };
  };

  it('returns from the set-up to the panel instead of closing the sheet', async () => {
    const { port, steps } = await inSetup();
    // True means the request was used up here, so whoever asked must not close the sheet as well.
    expect(steps.back()).toBe(true);
    expect(steps.flags.gameSetup).toBe(false);
    expect(port.open).toBe(true);
    // On the panel a back request is the sheet's own close.
    expect(steps.back()).toBe(false);
  });

  it('does nothing while the set-up saves', async () => {
    const { steps } = await inSetup();
    steps.setupBusyChanged(true);
    // Also true although nothing moves: the request is swallowed, so the set-up cannot be left in
    // the middle of a save.
    expect(steps.back()).toBe(true);
    expect(steps.flags).toMatchObject({ gameSetup: true, setupBusy: true });
  });

  it('shows the board and closes once the set-up started the game', async () => {
    const { port, steps } = await inSetup();
    steps.setupStarted();
    // The log still begins with the refresh from openGame, so just the last two entries are
    // compared. The board is asked for before the close.
    expect(port.log.slice(-2)).toEqual(['board true', 'close']);
  });
});
