/*
 * Checks which screen-on states the watcher sends as room presence and app lifecycle change. Each
 * test builds a watcher over a fake platform and a fake lifecycle, drives one of the two inputs,
 * waits for the queued sends and compares the full list of calls. The first entry in each list
 * comes from the constructor, which sends the initial state before any change.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './app_lifecycle';
import { RoomSeatScreenOnWatcher } from './room_seat_screen_on_watcher';
import type { RoomPresenceSnapshot } from './seat_screen_on_coordinator';
import { FakeAppLifecycle } from './testing/fake_app_lifecycle';
import { FakeSeatScreenOn } from './testing/fake_seat_screen_on';

const OUTSIDE: RoomPresenceSnapshot = { active: false, leaveSent: false, roomPublicId: null };
const IN_ROOM: RoomPresenceSnapshot = { active: true, leaveSent: false, roomPublicId: 'room_9f2' };

function watcherTestbed(state: AppLifecycleState | null = 'resumed', presence = OUTSIDE) {
  const platform = new FakeSeatScreenOn();
  const lifecycle = new FakeAppLifecycle(state);
  const watcher = new RoomSeatScreenOnWatcher(platform, lifecycle, presence);
  // emit returns nothing to await, so whenIdle waits for the send that the lifecycle listener
  // queued.
  const lifecycleTo = async (next: AppLifecycleState) => {
    lifecycle.emit(next);
    await watcher.whenIdle();
  };
  return { platform, lifecycle, watcher, lifecycleTo };
}

describe('RoomSeatScreenOnWatcher', () => {
  it('applies the initial state at once', async () => {
    const { platform, watcher } = watcherTestbed('resumed', IN_ROOM);
    await watcher.whenIdle();
    expect(platform.calls).toEqual([true]);
  });

  it('sends true once on entering a room and nothing for changes that keep it', async () => {
    const { platform, watcher } = watcherTestbed();
    await watcher.presenceChanged(IN_ROOM);
    // The copy is a new object with equal fields: the watcher compares the resulting state, not
    // the snapshot, so nothing is sent.
    await watcher.presenceChanged({ ...IN_ROOM });
    expect(platform.calls).toEqual([false, true]);
  });

  it('releases the screen once the leave is sent, while the presence is still active', async () => {
    const { platform, watcher } = watcherTestbed('resumed', IN_ROOM);
    await watcher.presenceChanged({ ...IN_ROOM, leaveSent: true });
    expect(platform.calls).toEqual([true, false]);
  });

  it('releases in the background and sends again on every return to the foreground', async () => {
    const { platform, watcher, lifecycleTo } = watcherTestbed('resumed', IN_ROOM);
    await lifecycleTo('hidden');
    await lifecycleTo('resumed');
    expect(platform.calls).toEqual([true, false, true]);
    await lifecycleTo('paused');
    await watcher.presenceChanged(OUTSIDE);
    await lifecycleTo('resumed');
    // Pausing sends the fourth entry, false. Leaving the room then wants false again and is
    // skipped, but the return to the foreground forces a send, which gives the fifth.
    expect(platform.calls).toEqual([true, false, true, false, false]);
  });

  it('counts a dialog over the app (inactive) and an unknown state as foreground', async () => {
    const unknown = watcherTestbed(null, IN_ROOM);
    await unknown.watcher.whenIdle();
    expect(unknown.platform.calls).toEqual([true]);
    await unknown.lifecycleTo('inactive');
    // The second true is a forced resend: inactive counts as foreground, and any lifecycle event
    // that does so sends even an unchanged state.
    expect(unknown.platform.calls).toEqual([true, true]);
  });

  it('starts released when the app starts in the background', async () => {
    const { platform, watcher } = watcherTestbed('hidden', IN_ROOM);
    await watcher.whenIdle();
    expect(platform.calls).toEqual([false]);
  });

  it('keeps the screen free for a presence with an empty room id', async () => {
    const { platform, watcher } = watcherTestbed();
    await watcher.presenceChanged({ ...IN_ROOM, roomPublicId: '' });
    // The empty id wants false, which the constructor's send already applied, so there is no
    // second call.
    expect(platform.calls).toEqual([false]);
  });

  it('sends an unchanged state again after the platform answered false', async () => {
    const { platform, watcher } = watcherTestbed();
    // The initial false must go out first, or it would take the answer queued on the next line.
    await watcher.whenIdle();
    platform.answers.push(false);
    await watcher.presenceChanged(IN_ROOM);
    await watcher.presenceChanged({ ...IN_ROOM });
    // The refused true is not remembered as applied, so the equal presence after it sends true
    // once more.
    expect(platform.calls).toEqual([false, true, true]);
  });

  it('stops following the lifecycle and releases the screen when disposed', async () => {
    const { platform, lifecycle, watcher, lifecycleTo } = watcherTestbed('resumed', IN_ROOM);
    await watcher.dispose();
    expect(lifecycle.listenerCount).toBe(0);
    // With the listener gone, this resume reaches nobody, and the false sent by dispose stays the
    // last call.
    await lifecycleTo('resumed');
    expect(platform.calls).toEqual([true, false]);
  });
});
