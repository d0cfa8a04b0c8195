/*
 * Exercises the board bridge from loading its page to passing messages between the page and the
 * room. The bed supplies a port that writes each call to a log, so a test can compare both what
 * happened and in which order, while the fake views keep what was loaded and sent. Most cases
 * first bring the page to ready, since renders are refused before that. Timers are faked
 * throughout because the wait for the ready message is timed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '#src/core/network/testing/deferred.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { FakeWebViewFactory } from '#src/core/platform/testing/fake_web_view.ts';
import { RoomGameView } from '../../domain/room_game_view.ts';
import { ludoSnapshot } from '../../testing/room_game_testbed.ts';
import {
  BOARD_PAGE,
  BOARD_READY_TIMEOUT_MS,
  type BoardBridgePort,
  RoomGameBoardBridge,
} from './room_game_board_bridge.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const READY = JSON.stringify({ type: 'ready', surface: 'game' });
/**
 * Promise turns are not held back by the fake timers, so this moves loads and actions along while
 * the ready timeout stands still.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

function bridgeBed(changes: Partial<BoardBridgePort> = {}) {
  const views = new FakeWebViewFactory();
  const log: string[] = [];
  let confirm = true;
  const port: BoardBridgePort = {
    createWebView: () => views.create({ folder: 'room_ludo/', title: 'Ludo', autoplay: true }),
    view: () => new RoomGameView(ludoSnapshot({ table: { public_id: 't1' } })),
    mic: () => ({ holdsRoom: true, seated: true, isSelf: (id) => id === 'me' }),
    // The arguments are joined in a fixed order, with "null" for those a message did not carry, so
    // one string compares the whole call.
    action: async (action, table, version, roll, token) => {
      log.push(`action ${action} ${table} ${version} ${roll} ${token}`);
      return true;
    },
    reloadMic: async () => {
      log.push('reload mic');
    },
    confirmReplay: async () => {
      log.push('confirm replay');
      // Read when the question is asked, so decline() also works after the bridge has been built.
      return confirm;
    },
    openGiftSheet: (id, name) => log.push(`gift ${id} ${name}`),
    toggleSelfMute: () => log.push('self-mute'),
    openDiceStore: () => log.push('dice store'),
    showSeats: () => log.push('seats'),
    ...changes,
  };
  const bridge = new RoomGameBoardBridge(port);
  // Gathers what was sent to all views in turn, so renders before and after a change of view are
  // counted together.
  const renders = () => views.views.flatMap((v) => v.sent);
  return {
    bridge,
    views,
    log,
    renders,
    // Makes later replay questions come back with no; the default answer is yes.
    decline: () => {
      confirm = false;
    },
    // Loads the page and lets it say it is ready.
    ready: async () => {
      bridge.start();
      await flush();
      views.last.post(READY);
      await flush();
    },
  };
}

describe('RoomGameBoardBridge loading', () => {
  it('loads the board page once and renders only after the ready message', async () => {
    const bed = bridgeBed();
    bed.bridge.start();
    bed.bridge.start();
    await flush();
    expect(bed.views.views).toHaveLength(1);
    expect(bed.views.last.loads).toEqual([BOARD_PAGE]);
    expect(bed.bridge.state).toMatchObject({ started: true, loaded: true, ready: false });
    // Loaded is not enough: until the page has said it is ready, a render is refused and returns
    // false.
    expect(bed.bridge.render('{"a":1}')).toBe(false);
    bed.views.last.post(READY);
    expect(bed.bridge.render('{"a":1}')).toBe(true);
    // The text given to render reaches the page as a parsed object, not as a string.
    expect(bed.renders()).toEqual([{ kind: 'korvi.room-game.render', payload: { a: 1 } }]);
  });

  it('fails without a ready message in 15 s, and a Retry reloads and waits again', async () => {
    const bed = bridgeBed();
    bed.bridge.start();
    await flush();
    // One millisecond short of the limit there is no failure yet; the next one brings it.
    vi.advanceTimersByTime(BOARD_READY_TIMEOUT_MS - 1);
    expect(bed.bridge.state.failed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(bed.bridge.state).toMatchObject({ failed: true, ready: false });
    bed.bridge.retry();
    // The page had loaded, so Retry reloads the same view and starts a full new wait, which runs
    // out again below.
    expect(bed.views.last.reloads).toBe(1);
    expect(bed.bridge.state.failed).toBe(false);
    vi.advanceTimersByTime(BOARD_READY_TIMEOUT_MS);
    expect(bed.bridge.state.failed).toBe(true);
  });

  it('renders afresh after a Retry whose page comes up', async () => {
    const bed = bridgeBed();
    await bed.ready();
    bed.bridge.render('{"a":1}');
    vi.advanceTimersByTime(BOARD_READY_TIMEOUT_MS);
    bed.bridge.retry();
    bed.views.last.post(READY);
    expect(bed.bridge.render('{"a":1}')).toBe(true);
    // The payload is the same as before the Retry, yet it is sent a second time, because the
    // reloaded page has nothing drawn.
    expect(bed.renders()).toHaveLength(2);
  });

  it("configures a new page on Retry when the first never loaded, and ignores the old page's messages", async () => {
    const views = new FakeWebViewFactory();
    const bed = bridgeBed({
      createWebView: () => {
        const view = views.create({ folder: 'room_ludo/', title: 'Ludo', autoplay: true });
        // Only the first view refuses to load, so the one created by Retry comes up.
        if (views.views.length === 1) view.failNextLoad = new Error('no page');
        return view;
      },
    });
    bed.bridge.start();
    await flush();
    expect(bed.bridge.state).toMatchObject({ failed: true, loaded: false });
    const old = views.last;
    bed.bridge.retry();
    await flush();
    // Here the first page never loaded, so Retry makes a second view instead of reloading.
    expect(views.views).toHaveLength(2);
    expect(bed.bridge.state).toMatchObject({ failed: false, loaded: true });
    old.post(READY);
    // A ready message from the replaced view must not count for the new page, which has not
    // reported yet.
    expect(bed.bridge.state.ready).toBe(false);
    views.last.post(READY);
    expect(bed.bridge.state.ready).toBe(true);
  });

  it('keeps the error view when a ready message comes after the failure', async () => {
    const bed = bridgeBed();
    bed.bridge.start();
    await flush();
    bed.views.last.failLoad();
    // A late ready message does not lift the failure; the user still sees Retry.
    bed.views.last.post(READY);
    expect(bed.bridge.state).toMatchObject({ failed: true, ready: false });
  });

  it('does nothing for a ready message after the view was torn down', async () => {
    const bed = bridgeBed();
    bed.bridge.start();
    await flush();
    const page = bed.views.last;
    bed.bridge.dispose();
    page.post(READY);
    await flush();
    expect(bed.bridge.state.ready).toBe(false);
    // Disposing loads the blank page over the board, and the ready message posted afterwards
    // changes nothing.
    expect(page.loads).toEqual([BOARD_PAGE, 'about:blank']);
    vi.advanceTimersByTime(BOARD_READY_TIMEOUT_MS);
    // The whole timeout passes after disposal without a failure being reported.
    expect(bed.bridge.state.failed).toBe(false);
  });
});

describe('RoomGameBoardBridge renders', () => {
  it('sends the same payload once, and again after a reset', async () => {
    const lifecycle = new FakeAppLifecycle('resumed');
    const bed = bridgeBed();
    bed.bridge.observeLifecycle(lifecycle);
    await bed.ready();
    expect(bed.bridge.render('{"v":1}')).toBe(true);
    // An unchanged payload is not sent: render returns false and the skip is counted.
    expect(bed.bridge.render('{"v":1}')).toBe(false);
    expect(bed.bridge.skippedRenders).toBe(1);
    lifecycle.emit('hidden');
    expect(bed.bridge.state.resumed).toBe(false);
    // Going hidden makes the bridge forget what it last sent, so the same payload goes out again.
    expect(bed.bridge.render('{"v":1}')).toBe(true);
    expect(bed.renders()).toHaveLength(2);
  });

  it('renders the unchanged payload again after a declined replay, sending nothing', async () => {
    const bed = bridgeBed();
    await bed.ready();
    bed.bridge.render('{"v":1}');
    bed.decline();
    bed.views.last.post(JSON.stringify({ type: 'action', action: 'replay', version: 4 }));
    await flush();
    // The question is the sole entry: a declined replay reaches no action call.
    expect(bed.log).toEqual(['confirm replay']);
    // The page may have changed its own display while asking, so the last payload is forgotten
    // even though nothing was sent.
    expect(bed.bridge.render('{"v":1}')).toBe(true);
  });

  it('sends a checked action, reloads the mic seats after a join, and renders again', async () => {
    const bed = bridgeBed();
    await bed.ready();
    bed.bridge.render('{"v":1}');
    bed.views.last.post(JSON.stringify({ type: 'action', action: 'join', version: 4 }));
    await flush();
    // Written as text because JSON.stringify would turn 4.0 into 4. The log below has no entry for
    // it, so this message sends no action.
    bed.views.last.post('{"type":"action","action":"roll","version":4.0}');
    await flush();
    // The join carries just its version, 4, so table, roll and token are null; the mic seats are
    // read again after the action has succeeded.
    expect(bed.log).toEqual(['action join null 4 null null', 'reload mic']);
    expect(bed.bridge.render('{"v":1}')).toBe(true);
  });

  it('drops the end of an action whose view went away while it was sent', async () => {
    const sent = deferred<boolean>();
    const bed = bridgeBed({ action: () => sent.promise });
    await bed.ready();
    // The flush after this leaves the action waiting on the deferred answer when the bridge is
    // disposed.
    bed.views.last.post(JSON.stringify({ type: 'action', action: 'leave', version: 4 }));
    await flush();
    bed.bridge.dispose();
    sent.resolve(true);
    await flush();
    // The replaced action logs nothing itself, so an entry here could only come from a step that
    // ran after the disposal.
    expect(bed.log).toEqual([]);
  });

  it.each([
    { name: 'support', message: { type: 'support', public_id: 'me' }, log: ['gift me null'] },
    { name: 'store-open', message: { type: 'store-open' }, log: ['dice store'] },
    { name: 'seats', message: { type: 'seats' }, log: ['seats'] },
  ])('hands "$name" to the room', async ({ message, log }) => {
    // The supported player has to be at the table in the view; without a name there, the gift
    // sheet gets null for it.
    const players = [{ public_id: 'me', seat: 0, is_bot: false }];
    const bed = bridgeBed({ view: () => new RoomGameView(ludoSnapshot({ table: { players } })) });
    await bed.ready();
    bed.views.last.post(JSON.stringify(message));
    await flush();
    expect(bed.log).toEqual(log);
  });

  it('reloads the mic seats when the count announced for after the round took effect', () => {
    const bed = bridgeBed();
    // Three changes, one reload: the count of 5 was pending and is gone, then it is still pending,
    // then none was pending before. Only the first means that a new count took effect.
    const before = new RoomGameView({ ...ludoSnapshot(), pending_mic_count: 5 });
    bed.bridge.gameViewChanged(before, new RoomGameView({ mode: 'normal' }));
    bed.bridge.gameViewChanged(before, new RoomGameView({ mode: 'normal', pending_mic_count: 5 }));
    bed.bridge.gameViewChanged(new RoomGameView(ludoSnapshot()), new RoomGameView({ mode: 'normal' }));
    expect(bed.log).toEqual(['reload mic']);
  });
});
