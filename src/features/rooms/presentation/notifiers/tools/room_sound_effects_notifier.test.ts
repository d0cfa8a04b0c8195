/*
 * Drives the sound effect holder through fake realtime, API, presence and player parts, and checks
 * what reaches the player and which requests go out. The helper bed() wires these parts together.
 * A test then announces effects on the room channel or calls play(), waits with settle(), and
 * reads the player's log or the holder's status. Time is faked and starts at T0 in each test, so
 * an effect's age is exact to the millisecond. Further blocks cover the sending states, the
 * catalogue, and a start without a realtime configuration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realtimeClientProvider } from '#src/app/di/providers.ts';
import type { RoomMusicPlayer } from '#src/core/audio/room_music_player.ts';
import { roomMusicPlayerFactoryProvider } from '#src/core/audio/room_music_player_provider.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { IN_ROOM, micReactionTestbed } from '../../../testing/mic_reaction_testbed.ts';
import { micReactionApiProvider } from '../reactions/mic_reaction_api_provider.ts';
import { roomMicReactionsProvider } from '../reactions/room_mic_reactions.ts';
import { roomOutputEnabledProvider } from '../room_output_enabled_provider.ts';
import {
  RoomSoundEffectsNotifier,
  roomSoundEffectCatalogProvider,
  roomSoundEffectsApiProvider,
  roomSoundEffectsProvider,
  SOUND_EFFECT_EVENT,
} from './room_sound_effects_notifier.ts';

const T0 = 1_800_000_000_000;
const ROOM = '20000001';
const CHANNEL = `private-room.${ROOM}`;

// Records what reaches the one player: sources started, volumes, stops.
class FakePlayer implements RoomMusicPlayer {
  /**
   * One list in call order. Volumes are not logged, only the latest is kept, so a test on sound on
   * or off reads the volume field instead.
   */
  readonly log: string[] = [];
  source: string | null = null;
  volume = 1;
  /**
   * The void operator drops the number that push returns, so the promise resolves to nothing, as
   * the interface wants.
   */
  initialize = async () => void this.log.push('initialize');
  setSource = async (url: string) => {
    this.source = url;
  };
  setBytes = async () => {};
  /**
   * Logs the source held at this moment, so an entry shows which sound would really have started,
   * not merely which one was announced.
   */
  resume = async () => void this.log.push(`play ${this.source}`);
  pause = async () => {};
  seek = async () => {};
  setVolume = async (volume: number) => {
    this.volume = volume;
  };
  stop = async () => void this.log.push('stop');
  dispose = async () => void this.log.push('dispose');
  get played(): string[] {
    return this.log.filter((entry) => entry.startsWith('play '));
  }
}

/**
 * Stands in for the room's output setting, so a test can turn the sound on and off while the
 * holder is listening.
 */
class SoundSwitch extends Notifier<boolean> {
  build(): boolean {
    return true;
  }
  set(on: boolean): void {
    this.setState(on);
  }
}
const soundSwitch = notifierProvider(() => new SoundSwitch(), { name: 'soundSwitch' });

/**
 * The changes are spread last and can replace any field, even with null or a wrong type. The time
 * is read at the call, under the fake clock, so a plain effect has age 0 and is fresh.
 */
const effect = (id: string, changes: JsonObject = {}): JsonObject => ({
  id,
  at_ms: Date.now(),
  url: 'https://media.korvi.test/fx/boom.mp3',
  volume: 0.8,
  ...changes,
});

function bed() {
  const player = new FakePlayer();
  const made: FakePlayer[] = [];
  // The explicit false makes the holder follow release rules. Its default depends on the build
  // mode, and the case with plain http would then depend on how the tests are run.
  const testbed = micReactionTestbed(IN_ROOM, [
    roomSoundEffectsProvider.overrideWith(() => new RoomSoundEffectsNotifier(false)),
    roomMusicPlayerFactoryProvider.overrideWithValue(() => {
      // The same player is handed out each time, so the length of this list counts how often the
      // holder asked for one.
      made.push(player);
      return player;
    }),
    roomOutputEnabledProvider.overrideWith((ref) => ref.watch(soundSwitch)),
    roomSoundEffectsApiProvider.overrideWith((ref) => ref.watch(micReactionApiProvider)),
  ]);
  const { container } = testbed;
  container.listen(roomSoundEffectsProvider, () => {});
  const effects = container.read(roomSoundEffectsProvider.notifier);
  // A default parameter fills in for undefined only, so passing null really emits an event without
  // a channel.
  const announce = (json: JsonObject, channel: string | null = CHANNEL, room = ROOM) =>
    testbed.realtime.emit(SOUND_EFFECT_EVENT, channel, { room_public_id: room, effect: json });
  // The flush comes first because settled() returns the chain as it stands at the call; an effect
  // accepted later would not be waited for.
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(0);
    await effects.settled();
  };
  const sound = (on: boolean) => container.read(soundSwitch.notifier).set(on);
  return { ...testbed, player, made, effects, announce, settle, sound };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RoomSoundEffectsNotifier playing', () => {
  it('plays once for the sender though the effect comes in the answer and on the channel', async () => {
    const b = bed();
    // The answer is accepted first and records the id, so the announcement that follows is taken
    // as a repeat. Without the shared id check the sender would hear the sound twice.
    b.api.answer({ data: { effect: effect('fx-1') } });
    await b.effects.play('boom');
    b.announce(effect('fx-1'));
    await b.settle();
    expect(b.player.played).toEqual(['play https://media.korvi.test/fx/boom.mp3']);
    expect(b.api.calls).toEqual([
      { method: 'POST', path: `/rooms/${ROOM}/sound-effects`, body: { code: 'boom' } },
    ]);
    expect(b.player.volume).toBe(0.8);
    expect(b.container.read(roomSoundEffectsProvider).status).toBe('done');
  });

  // Both ends of the window count as inside: an age of 15,000 ms or -15,000 ms plays, one
  // millisecond more on either side does not.
  it.each([
    ['15,000 ms in the past', -15_000, true],
    ['15,001 ms in the past', -15_001, false],
    ['15,000 ms ahead', 15_000, true],
    ['15,001 ms ahead', 15_001, false],
  ])('an effect stamped %s plays: %s', async (_name, offset, plays) => {
    const b = bed();
    b.announce(effect('fx', { at_ms: T0 + offset }));
    await b.settle();
    expect(b.player.played).toHaveLength(plays ? 1 : 0);
  });

  it('measures the age on the server clock the reactions learnt, not the device clock', async () => {
    // After the sync the server's now is T0 + 60,000. The first effect then has age 0 and plays;
    // the second has age 60,000, beyond 15,000, though by the device clock it would look brand
    // new.
    const b = bed();
    // The server runs 60 s ahead of this device.
    b.container.read(roomMicReactionsProvider.notifier).syncClock(T0 + 60_000, T0);
    b.announce(effect('fx-now', { at_ms: T0 + 60_000, url: 'https://media.korvi.test/now.mp3' }));
    b.announce(effect('fx-old', { at_ms: T0, url: 'https://media.korvi.test/old.mp3' }));
    await b.settle();
    expect(b.player.played).toEqual(['play https://media.korvi.test/now.mp3']);
  });

  it('accepts an effect with the sound off without playing it, and does not replay it when the sound comes on', async () => {
    const b = bed();
    b.sound(false);
    b.announce(effect('fx-1'));
    await b.settle();
    b.sound(true);
    // The id was recorded when the effect was accepted, before the output setting was looked at,
    // so the repeat is dropped even though nothing was heard.
    b.announce(effect('fx-1'));
    await b.settle();
    expect(b.player.played).toEqual([]);
  });

  it('silences at once when the sound goes off and restores the last volume when it comes back', async () => {
    const b = bed();
    b.announce(effect('fx-1', { volume: 0.3 }));
    await b.settle();
    b.sound(false);
    // No settle is needed: the holder reacts inside the switch's own change, and the fake sets its
    // volume before its promise resolves.
    expect(b.player.volume).toBe(0);
    b.sound(true);
    expect(b.player.volume).toBe(0.3);
  });

  it('stops on leaving and plays a re-announced id after entering again', async () => {
    const b = bed();
    b.announce(effect('fx-1'));
    await b.settle();
    // Leaving empties the set of seen ids, which is why the same id counts as new after the
    // return. The player itself is kept, hence two plays but a single one made.
    b.presence().set({ active: false, roomPublicId: null });
    expect(b.player.log).toContain('stop');
    b.presence().set({ ...IN_ROOM, presenceSessionId: 'ps-2' });
    b.announce(effect('fx-1'));
    await b.settle();
    expect(b.player.played).toHaveLength(2);
    expect(b.made).toHaveLength(1);
  });

  it('pushes the oldest of 101 ids out, so it plays again', async () => {
    const b = bed();
    // Adding the 101st id, fx-100, exceeds the limit of 100 and drops fx-0.
    for (let i = 0; i <= 100; i++) b.announce(effect(`fx-${i}`));
    await b.settle();
    // The order matters. fx-1 is still held and is ignored, then fx-0 plays as new: 101 + 1 = 102.
    // Announced the other way round, fx-0 would push fx-1 out and both would play.
    b.announce(effect('fx-1'));
    b.announce(effect('fx-0'));
    await b.settle();
    expect(b.player.played).toHaveLength(102);
  });

  it('lets the second of two quick effects take over the player', async () => {
    const b = bed();
    b.announce(effect('a', { url: 'https://media.korvi.test/a.mp3' }));
    b.announce(effect('b', { url: 'https://media.korvi.test/b.mp3' }));
    await b.settle();
    // Playings run one after another, so each source is set and started before the next replaces
    // it. Run side by side, both could set their source first and b would start twice.
    expect(b.player.played).toEqual([
      'play https://media.korvi.test/a.mp3',
      'play https://media.korvi.test/b.mp3',
    ]);
    expect(b.player.source).toBe('https://media.korvi.test/b.mp3');
  });

  it('plays a bundled sound from the app asset root', async () => {
    const b = bed();
    b.announce(effect('fx', { url: 'asset://sounds/ding.wav' }));
    await b.settle();
    expect(b.player.played).toEqual(['play /assets/sounds/ding.wav']);
  });

  // The first three cases stop at the channel and room checks, the next five at the source rules,
  // which give no source for the address. The missing id is dropped quietly, and the time as text
  // throws inside accept and is caught by the event handler.
  it.each<[string, JsonObject, string | null, string]>([
    ['another channel', {}, 'private-room.20000002', ROOM],
    ['no channel', {}, null, ROOM],
    ['another room in the data', {}, CHANNEL, '20000002'],
    ['an asset path out of the asset root', { url: 'asset://../x.wav' }, CHANNEL, ROOM],
    ['an encoded parent segment', { url: 'asset://sounds/%2e%2e/x.wav' }, CHANNEL, ROOM],
    ['an absolute asset path', { url: 'asset:///etc/x.wav' }, CHANNEL, ROOM],
    ['a backslash segment', { url: 'asset://sounds\\x.wav' }, CHANNEL, ROOM],
    ['plain http in a release build', { url: 'http://localhost:8080/x.wav' }, CHANNEL, ROOM],
    ['no id', { id: null }, CHANNEL, ROOM],
    ['a time as text', { at_ms: String(T0) }, CHANNEL, ROOM],
  ])('ignores an effect from %s', async (_name, changes, channel, room) => {
    const b = bed();
    b.announce(effect('fx', changes), channel, room);
    await b.settle();
    expect(b.player.played).toEqual([]);
  });

  it('goes on after a playing that failed', async () => {
    const b = bed();
    // The fake's methods are instance fields, so one can be swapped for a single test. The
    // rejection must end within its own link of the chain, or the later effect would never run.
    b.player.resume = async () => {
      throw new Error('no network');
    };
    b.announce(effect('a'));
    await b.settle();
    b.player.resume = async () => void b.player.log.push(`play ${b.player.source}`);
    b.announce(effect('b', { url: 'https://media.korvi.test/b.mp3' }));
    await b.settle();
    expect(b.player.played).toEqual(['play https://media.korvi.test/b.mp3']);
  });
});

describe('RoomSoundEffectsNotifier.play', () => {
  it('succeeds although the echo carries a time that is not a number', async () => {
    const b = bed();
    // Accepting this echo throws, but the server has already taken the request, so the send still
    // counts as done.
    b.api.answer({ data: { effect: effect('fx', { at_ms: 'soon' }) } });
    await b.effects.play('boom');
    expect(b.container.read(roomSoundEffectsProvider).status).toBe('done');
  });

  it('fails on an answer without an effect object, and ignores a second tap while loading', async () => {
    const b = bed();
    // The held answer keeps the status at loading. The second call then returns at once without a
    // request, which is why one call is counted at the end.
    const held = b.api.hold();
    const first = b.effects.play('boom');
    await b.effects.play('boom');
    held.resolve({ data: {} });
    await expect(first).rejects.toThrow(TypeError);
    expect(b.api.calls).toHaveLength(1);
    expect(b.container.read(roomSoundEffectsProvider).status).toBe('failed');
  });
});

describe('roomSoundEffectCatalogProvider', () => {
  it('copies the effect objects, answers an empty list for no room, and fails on another shape', async () => {
    const { api, container } = bed();
    const read = (room: string) => {
      // The listener keeps the auto-disposed catalogue alive while its future is awaited.
      container.listen(roomSoundEffectCatalogProvider(room), () => {});
      return container.read(roomSoundEffectCatalogProvider(room).future);
    };
    api.answer({ data: { effects: [{ code: 'ding', url: 'asset://sounds/ding.wav', extra: 1 }] } });
    await expect(read(ROOM)).resolves.toEqual([{ code: 'ding', url: 'asset://sounds/ding.wav', extra: 1 }]);
    expect(api.calls).toEqual([{ method: 'GET', path: `/rooms/${ROOM}/sound-effects` }]);
    await expect(read('')).resolves.toEqual([]);
    api.answer({ data: { effects: ['ding'] } });
    // A new room id is a new family member, so this sends its own request instead of returning the
    // list already read. The text entry fails the whole list.
    await expect(read('R9')).rejects.toThrow(TypeError);
  });
});

describe('RoomSoundEffectsNotifier without a realtime configuration', () => {
  it('builds idle, so the room voice that creates it still stands', () => {
    const { container } = micReactionTestbed(IN_ROOM, [
      realtimeClientProvider.overrideWith(() => {
        throw new Error('REVERB_APP_KEY is required for release builds.');
      }),
    ]);
    container.listen(roomSoundEffectsProvider, () => {});
    expect(container.read(roomSoundEffectsProvider)).toEqual({ status: 'idle' });
  });
});
