/*
 * Checks the path of an entrance from identity slots to queued event, and the switches shared
 * between containers. The queue tests push events that differ only by key and read the waiting
 * keys back. The event tests build identities from JSON slots and compare the chosen asset and
 * banner. The preference tests touch a module-level holder, so they put its defaults back after
 * each run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createContainer, type ProviderContainer } from '#src/core/state/container.ts';
import { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import { RoomPresenceUser } from '../../../data/room_models.ts';
import {
  RoomEntranceUserPreferences,
  roomEntrancePreferencesHolder,
  roomEntrancePreferencesProvider,
} from './room_entrance_preferences_notifier.ts';
import { roomEntryAnimationEventOf } from './room_entry_animation.ts';
import {
  type RoomEntryAnimationEvent,
  roomEntryAnimationQueueProvider,
} from './room_entry_animation_queue_notifier.ts';

const CDN = 'https://cdn.example/';
const identity = IdentityPublic.fromJson({ public_id: 'u' });
/**
 * Only the key varies, because push decides by the key alone whether an event is new.
 */
const entrance = (key: string): RoomEntryAnimationEvent =>
  Object.freeze({
    key,
    publicId: 'u',
    displayName: 'U',
    assetUrl: 'https://cdn.example/e.pag',
    isVehicle: false,
    avatarUrl: null,
    identity,
    bannerAssetUrl: null,
  });

// A watched queue, as the entry overlay holds it.
function watchedQueue() {
  const container = createContainer();
  // The provider is autoDispose, so this empty listener is what keeps one queue, with its
  // remembered keys, alive between the reads below.
  const stop = container.listen(roomEntryAnimationQueueProvider, () => {});
  // Read anew on each call, so a test that lets the queue go reaches the new notifier and not the
  // old one.
  const queue = () => container.read(roomEntryAnimationQueueProvider.notifier);
  const keys = () => container.read(roomEntryAnimationQueueProvider).map((event) => event.key);
  return { container, stop, queue, keys };
}

describe('RoomEntryAnimationQueueNotifier', () => {
  it('queues a key once, also after it was played and popped', () => {
    const { queue, keys } = watchedQueue();
    queue().push(entrance('a'));
    queue().push(entrance('a'));
    expect(keys()).toEqual(['a']);
    queue().popFront();
    queue().push(entrance('a'));
    expect(keys()).toEqual([]);
    // Popping an empty queue leaves it as it is.
    queue().popFront();
    expect(keys()).toEqual([]);
  });

  it('keeps the five newest of seven pushes', () => {
    const { queue, keys } = watchedQueue();
    for (const key of ['1', '2', '3', '4', '5', '6', '7']) queue().push(entrance(key));
    // The limit is 5: the sixth push drops '1' and the seventh drops '2', so the oldest go and the
    // order stays.
    expect(keys()).toEqual(['3', '4', '5', '6', '7']);
  });

  it('forgets the first key after 100 others', () => {
    const { queue, keys } = watchedQueue();
    queue().push(entrance('first'));
    queue().popFront();
    // 'first' and k0 to k98 make exactly 100 remembered keys, so nothing is forgotten yet and the
    // repeated 'first' is ignored.
    for (let index = 0; index < 99; index++) queue().push(entrance(`k${index}`));
    queue().push(entrance('first'));
    expect(keys().at(-1)).toBe('k98');
    // The 101st key pushes out the oldest one, 'first', which may then be queued again.
    queue().push(entrance('k99'));
    queue().push(entrance('first'));
    expect(keys().at(-1)).toBe('first');
  });

  it('empties on clear but keeps the keys it has seen', () => {
    const { queue, keys } = watchedQueue();
    queue().push(entrance('a'));
    queue().push(entrance('b'));
    queue().clear();
    expect(keys()).toEqual([]);
    queue().push(entrance('a'));
    expect(keys()).toEqual([]);
    // A new key still gets in, so it is the remembered key that held 'a' back and not the clear.
    queue().push(entrance('c'));
    expect(keys()).toEqual(['c']);
  });

  it('is released with its keys once no overlay watches it', async () => {
    const { container, stop, queue, keys } = watchedQueue();
    queue().push(entrance('a'));
    stop();
    // These turns leave room for a release that comes after `stop()` returns. The next listener
    // then meets a new queue, which accepts 'a' again.
    await Promise.resolve();
    await Promise.resolve();
    const again = container.listen(roomEntryAnimationQueueProvider, () => {});
    expect(keys()).toEqual([]);
    queue().push(entrance('a'));
    expect(keys()).toEqual(['a']);
    again();
  });
});

describe('roomEntryAnimationEventOf', () => {
  const user = new RoomPresenceUser(
    'u',
    null,
    'Una',
    null,
    null,
    0,
    'https://cdn.example/a.png',
    false,
    [],
    null,
    0,
    0,
    0,
  );
  // A null leaves the slot out altogether, while a string gives a slot with that asset URL, so the
  // cases can tell a missing slot from an unusable one.
  const slots = (vehicle: string | null, entry: string | null) =>
    IdentityPublic.fromJson({
      public_id: 'u',
      slots: {
        ...(vehicle === null ? {} : { vehicle: { asset_url: vehicle } }),
        ...(entry === null ? {} : { room_entry_animation: { asset_url: entry } }),
      },
    });

  it.each([
    {
      name: 'a vehicle with an entrance as its banner',
      vehicle: `${CDN}car.svga`,
      entry: `${CDN}e.pag`,
      asset: `${CDN}car.svga`,
      isVehicle: true,
      banner: `${CDN}e.pag`,
    },
    {
      name: 'a vehicle alone',
      vehicle: `${CDN}car.svga`,
      entry: null,
      asset: `${CDN}car.svga`,
      isVehicle: true,
      banner: null,
    },
    {
      name: 'a vehicle without an asset gives the entrance',
      vehicle: '',
      entry: `${CDN}e.pag`,
      asset: `${CDN}e.pag`,
      isVehicle: false,
      banner: null,
    },
    {
      name: 'an entrance alone',
      vehicle: null,
      entry: `${CDN}e.pag`,
      asset: `${CDN}e.pag`,
      isVehicle: false,
      banner: null,
    },
  ])('$name', ({ vehicle, entry, asset, isVehicle, banner }) => {
    const event = roomEntryAnimationEventOf(slots(vehicle, entry), user, 'r:u:3');
    expect(event).toMatchObject({
      key: 'r:u:3',
      publicId: 'u',
      displayName: 'Una',
      assetUrl: asset,
      isVehicle,
    });
    // Had the event been null, this would compare undefined, which toBe keeps apart from null, so
    // the cases without a banner fail too.
    expect(event?.bannerAssetUrl).toBe(banner);
    expect(event?.avatarUrl).toBe('https://cdn.example/a.png');
  });

  it('gives nothing without an asset', () => {
    expect(roomEntryAnimationEventOf(slots(null, null), user, 'k')).toBeNull();
    expect(roomEntryAnimationEventOf(slots('', ' '), user, 'k')).toBeNull();
  });
});

describe('RoomEntrancePreferencesNotifier', () => {
  let container: ProviderContainer | null = null;
  afterEach(() => {
    // Disposed before the reset, so the old container's listeners do not hear of it.
    container?.dispose();
    // The holder outlives the containers. Without this the switches turned off in the first test
    // would still be off in the second, where turning one on would count as a change.
    roomEntrancePreferencesHolder.set(new RoomEntranceUserPreferences());
  });

  it('starts with both switches on and shares every change across containers', () => {
    container = createContainer();
    const other = createContainer();
    // Listened to before the change, so `other` has to hear of it through the holder instead of
    // picking it up in a first build.
    other.listen(roomEntrancePreferencesProvider, () => {});
    expect(container.read(roomEntrancePreferencesProvider)).toEqual(
      new RoomEntranceUserPreferences(true, true),
    );
    container.read(roomEntrancePreferencesProvider.notifier).setShowMyEntrance(false);
    expect(other.read(roomEntrancePreferencesProvider)).toEqual(new RoomEntranceUserPreferences(false, true));
    // Copies the holder's (false, true), so the earlier change made through the other container is
    // kept and the result is (false, false).
    other.read(roomEntrancePreferencesProvider.notifier).setShowRoomEntrances(false);
    expect(container.read(roomEntrancePreferencesProvider).showRoomEntrances).toBe(false);
    other.dispose();
  });

  it('publishes nothing for an equal value', () => {
    container = createContainer();
    const seen: RoomEntranceUserPreferences[] = [];
    container.listen(roomEntrancePreferencesProvider, (_previous, next) => seen.push(next));
    // The switch is on already: copyWith makes an equal object and the holder returns before it
    // calls a listener.
    container.read(roomEntrancePreferencesProvider.notifier).setShowMyEntrance(true);
    expect(seen).toEqual([]);
  });
});
