/*
 * Checks how the audience list settles loads that overlap, arrive late, fail or carry an older
 * version. Snapshots come in two ways: passed directly, which settles without a request, or read
 * from a fake repository whose answer a test can hold back or turn into an error. The repository
 * writes its reads to a shared log, so the tests can tell a reused load from a second request.
 * Several tests first load a snapshot directly to give the list a known version, then start the
 * load or event under test.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { createContainer } from '#src/core/state/container.ts';
import { RoomPresenceSnapshot } from '../../../data/room_models.ts';
import { roomsRepositoryProvider } from '../../../data/rooms_repository.ts';
import { asRoomsRepository } from '../../../testing/fake_rooms_repository.ts';
import { FakeRoomLiveRepository } from '../../../testing/room_realtime_testbed.ts';
import { roomPresenceListProvider } from './room_presence_list_notifier.ts';

const snapshot = (ids: string[], version: number) =>
  RoomPresenceSnapshot.fromJson({
    users: ids.map((id) => ({ public_id: id, name: id })),
    presence_version: version,
  });

/**
 * The log belongs to the fake repository, and a presence read appears in it as "presence" and the
 * room id. A load given an initial snapshot leaves no entry.
 */
function listbed() {
  const log: string[] = [];
  const rooms = new FakeRoomLiveRepository(log);
  const container = createContainer({
    overrides: [roomsRepositoryProvider.overrideWithValue(asRoomsRepository(rooms))],
  });
  const notifier = container.read(roomPresenceListProvider.notifier);
  const state = () => container.read(roomPresenceListProvider);
  const ids = () => state().users.map((user) => user.publicId);
  return { log, rooms, notifier, state, ids };
}

describe('RoomPresenceListNotifier.loadSnapshot', () => {
  it('sends one request for two loads of the same room in a row', async () => {
    const { log, rooms, notifier, ids } = listbed();
    // Holding the read keeps the first load in flight while the second call arrives. Without that
    // there would be no running load to share.
    const held = rooms.holdRead<RoomPresenceSnapshot>('presence');
    const first = notifier.loadSnapshot('r');
    // Version 9 is newer than the version 1 being fetched, yet it is ignored: the call returns the
    // running load before it looks at its options.
    const second = notifier.loadSnapshot('r', { initialSnapshot: snapshot(['unused'], 9) });
    held.resolve(snapshot(['a'], 1));
    await Promise.all([first, second]);
    expect(log).toEqual(['presence r']);
    expect(ids()).toEqual(['a']);
  });

  it.each([
    { name: 'leaves a newer list alone for an older snapshot', version: 6, users: ['old'] },
    { name: 'applies a snapshot of the same version again', version: 7, users: ['same'] },
    { name: 'applies a newer snapshot', version: 8, users: ['new'] },
  ])('$name', async ({ version, users }) => {
    const { notifier, state, ids } = listbed();
    await notifier.loadSnapshot('r', { initialSnapshot: snapshot(['old'], 7) });
    // The older case sends a user "x" that must not appear. Sending "old" again would pass even if
    // the outdated snapshot had been applied.
    await notifier.loadSnapshot('r', { initialSnapshot: snapshot(version === 6 ? ['x'] : users, version) });
    expect(ids()).toEqual(users);
    // The version never moves back: 6 against 7 stays 7, 7 stays 7, and 8 moves it to 8. The
    // loading flag must be cleared even when the snapshot itself is set aside.
    expect(state()).toMatchObject({
      loading: false,
      snapshotFailed: false,
      presenceVersion: Math.max(7, version),
    });
  });

  it('shows an empty list for a new room while its load runs', async () => {
    const { rooms, notifier, state } = listbed();
    await notifier.loadSnapshot('a', { initialSnapshot: snapshot(['p', 'q'], 5) });
    const held = rooms.holdRead<RoomPresenceSnapshot>('presence');
    const load = notifier.loadSnapshot('b');
    // The version has to fall back to 0 along with the users. Had room "a" left its 5 behind, the
    // snapshot of room "b" with version 1 would count as older and be ignored.
    expect(state()).toMatchObject({ roomPublicId: 'b', users: [], presenceVersion: 0, loading: true });
    held.resolve(snapshot(['z'], 1));
    await load;
    expect(state().users.map((user) => user.publicId)).toEqual(['z']);
  });

  it('keeps the users and marks the failure when a load fails', async () => {
    const { rooms, notifier, state, ids } = listbed();
    await notifier.loadSnapshot('r', { initialSnapshot: snapshot(['a'], 2) });
    rooms.answerRead('presence', new ApiException('Offline', { isNetworkError: true }));
    // The caller gets the error as well as the state: the load records the failure and then throws
    // it again.
    await expect(notifier.loadSnapshot('r')).rejects.toThrow('Offline');
    expect(ids()).toEqual(['a']);
    expect(state()).toMatchObject({ loading: false, snapshotFailed: true });
  });

  it('drops a load that lands after a clear', async () => {
    const { rooms, notifier, state } = listbed();
    const held = rooms.holdRead<RoomPresenceSnapshot>('presence');
    const load = notifier.loadSnapshot('r');
    // Clearing advances the load generation, so the held load finds itself overtaken when its
    // answer comes and returns without touching the state. Its promise still resolves, so the
    // await below does not throw.
    notifier.clear();
    held.resolve(snapshot(['late'], 3));
    await load;
    expect(state()).toMatchObject({ roomPublicId: null, users: [], loading: false });
  });

  it('reloads on a version gap and answers nothing', async () => {
    const { log, notifier } = listbed();
    await notifier.loadSnapshot('r', { initialSnapshot: snapshot(['a'], 7) });
    // The list is at version 7 and the next event should be 8, so 10 means that changes were
    // missed and the delta cannot be applied.
    const applied = notifier.applyPresenceEvent('r', { presence_version: 10 });
    expect(applied).toBeNull();
    // The reload has already asked the repository by the time applyPresenceEvent returns, so no
    // await is needed. The first load came from a given snapshot and logged nothing.
    expect(log).toEqual(['presence r']);
  });
});
