/*
 * Sends sound effects to a room and plays the ones announced there. An effect comes in either from
 * the room's realtime channel through intake or as the echo in the answer to play; both meet in
 * accept, which drops stale and repeated ones. Accepted effects queue on one promise chain, and
 * playing handles them in turn on a single player, checking after its waits that the user is still
 * on the same visit. The published state follows sending only, not playback. The catalogue of
 * effects on offer is a separate provider that shares the API client.
 */
import { apiClientProvider, realtimeClientProvider } from '#src/app/di/providers.ts';
import type { RoomMusicPlayer } from '#src/core/audio/room_music_player.ts';
import { roomMusicPlayerFactoryProvider } from '#src/core/audio/room_music_player_provider.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import type { RealtimeEvent } from '#src/core/realtime/realtime_event.ts';
import { futureProvider, notifierProvider, provider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { textOf } from '../../../data/room_json.ts';
import { soundEffectSourceOf } from '../../../domain/room_sound_effect_rules.ts';
import { roomMicReactionsProvider } from '../reactions/room_mic_reactions.ts';
import { roomOutputEnabledProvider } from '../room_output_enabled_provider.ts';
import { type RoomPresenceState, roomPresenceProvider } from '../room_presence_notifier.ts';

export const SOUND_EFFECT_EVENT = 'room.sound-effect.played';
/**
 * Applies in both directions from the server's present time, ends included.
 */
export const SOUND_EFFECT_WINDOW_MS = 15_000;
export const SOUND_EFFECT_SEEN_LIMIT = 100;
export const SOUND_EFFECT_DEFAULT_VOLUME = 0.6;

/**
 * Describes the user's own last send. Effects played from the channel leave it untouched.
 */
export type RoomSoundEffectsState =
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  | { readonly status: 'done' }
  | { readonly status: 'failed'; readonly error: unknown };

const IDLE: RoomSoundEffectsState = Object.freeze({ status: 'idle' });

/**
 * The catalogue and the sending both take their client from here, so one override redirects both.
 */
export const roomSoundEffectsApiProvider = provider<ApiClient>((ref) => ref.watch(apiClientProvider), {
  name: 'roomSoundEffectsApiProvider',
});

// A room's effects as the server offers them; the sheet reads their fields.
export const roomSoundEffectCatalogProvider = futureProvider.family<JsonObject[], string>(
  async (ref, roomPublicId) => {
    // No room means nothing to ask for, so no request goes out.
    if (roomPublicId === '') return [];
    const answer = await ref
      .read(roomSoundEffectsApiProvider)
      .get(apiPath`/rooms/${roomPublicId}/sound-effects`, {
        authenticated: true,
      });
    const data = answer.data;
    if (!isJsonObject(data) || !Array.isArray(data.effects))
      throw new TypeError('The sound effect list is malformed');
    // One entry that is not an object fails the whole list. The copies are shallow: nested values
    // are still those of the answer.
    return data.effects.map((effect) => {
      if (!isJsonObject(effect)) throw new TypeError('A sound effect is not an object');
      return { ...effect };
    });
  },
  { name: 'roomSoundEffectCatalogProvider', autoDispose: true },
);

export const roomSoundEffectsProvider = notifierProvider(() => new RoomSoundEffectsNotifier(), {
  name: 'roomSoundEffectsProvider',
});

interface Place {
  readonly room: string;
  readonly session: string | null;
}

/**
 * Where the user is for the purpose of effects, or null. A leave already sent counts as being
 * outside, even while the presence is still active.
 */
function placeOf(presence: RoomPresenceState): Place | null {
  const room = presence.roomPublicId;
  if (!presence.active || presence.leaveSent || room === null || room === '') return null;
  return { room, session: presence.presenceSessionId };
}

// "at_ms" must be a number when present; a mistyped one fails the accept.
function timeOf(effect: JsonObject): number | null {
  const value = effect.at_ms;
  // No time is not an error: the null makes accept drop the effect quietly.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError('"at_ms" must be a number');
  return Math.trunc(value);
}

/**
 * Clamps to 0..1, so 1.7 gives 1 and -0.2 gives 0. It is called only once the effect's turn has
 * come, so a mistyped volume throws inside the chain: that effect stays silent and its id stays
 * recorded.
 */
function volumeOf(effect: JsonObject): number {
  const value = effect.volume;
  if (value === undefined || value === null) return SOUND_EFFECT_DEFAULT_VOLUME;
  if (typeof value !== 'number' || Number.isNaN(value)) throw new TypeError('"volume" must be a number');
  return Math.min(1, Math.max(0, value));
}

// Sends a room's sound effects and plays each announced one once, at the server's moment, while the
// user is in that room and hears it.
export class RoomSoundEffectsNotifier extends Notifier<RoomSoundEffectsState> {
  /**
   * Made on the first effect that may be heard, then kept across rooms until the holder is
   * disposed.
   */
  private player: RoomMusicPlayer | null = null;
  /**
   * The volume of the latest effect to reach the player, kept so that it can be restored when the
   * sound is turned back on.
   */
  private lastVolume = SOUND_EFFECT_DEFAULT_VOLUME;
  /**
   * Ids accepted during this stay in the room, oldest first.
   */
  private readonly played = new Set<string>();
  /**
   * Ends in a catch at each link, so it never rejects and one failure does not block the effects
   * behind it.
   */
  private chain: Promise<void> = Promise.resolve();
  private disposed = false;

  // A release build takes https and bundled sounds only; a development build also loopback http.
  constructor(
    private readonly allowLoopbackHttp: boolean = import.meta.env.DEV,
    private readonly serverClock?: () => number,
  ) {
    super();
  }

  build(): RoomSoundEffectsState {
    // Needed when building again after a disposal, since accept refuses everything while the flag
    // is set.
    this.disposed = false;
    this.listenToRoomEvents();
    // Turning the sound off mutes a running effect instead of stopping it, so turning it on again
    // lets the rest be heard.
    this.ref.listen(roomOutputEnabledProvider, (_previous, enabled) => {
      void this.player?.setVolume(enabled ? this.lastVolume : 0).catch(() => {});
    });
    this.ref.listen(roomPresenceProvider, (previous, next) => {
      const before = previous === undefined ? null : placeOf(previous);
      const after = placeOf(next);
      // A new session in the same room keeps the seen ids and lets the sound run on. Leaving or
      // changing rooms clears and stops.
      if (after !== null && before !== null && after.room === before.room) return;
      this.played.clear();
      void this.player?.stop().catch(() => {});
    });
    this.ref.onDispose(() => {
      this.disposed = true;
      // The field is emptied before the player is released, so no later step picks up a disposed
      // player from it.
      const player = this.player;
      this.player = null;
      void player?.dispose().catch(() => {});
    });
    return IDLE;
  }

  // Without a realtime configuration no room event arrives at all; the room's voice, which builds this
  // holder, must not fail because of it.
  private listenToRoomEvents(): void {
    let realtime: ReturnType<typeof this.realtimeClient>;
    try {
      realtime = this.realtimeClient();
    } catch {
      return;
    }
    this.ref.onDispose(realtime.events.listen((event) => this.intake(event)));
  }

  private realtimeClient() {
    return this.ref.watch(realtimeClientProvider);
  }

  // The server's clock as the app knows it, learnt from the reaction catalogue.
  private now(): number {
    if (this.serverClock !== undefined) return this.serverClock();
    return this.ref.read(roomMicReactionsProvider.notifier).serverNowMs();
  }

  /**
   * Outside a room, or while a send is still running, this returns without a request or an error.
   * A failure is both put in the state and thrown, so callers must handle the rejection.
   */
  async play(code: string): Promise<void> {
    const before = placeOf(this.ref.read(roomPresenceProvider));
    if (before === null || this.state.status === 'loading') return;
    this.setState({ status: 'loading' });
    try {
      const answer = await this.ref
        .read(roomSoundEffectsApiProvider)
        .post(apiPath`/rooms/${before.room}/sound-effects`, true, { body: { code } });
      if (this.disposed) return;
      const after = placeOf(this.ref.read(roomPresenceProvider));
      // The user may have moved on during the request. If the session went from ps-1 to ps-2, the
      // echo is not played even in the same room, yet the send still ends as done.
      if (after !== null && after.room === before.room && after.session === before.session) {
        const data = answer.data;
        if (!isJsonObject(data) || !isJsonObject(data.effect))
          throw new TypeError('The effect answer is malformed');
        try {
          this.accept({ ...data.effect });
        } catch {
          // The server played the effect; an unreadable echo must not make the user send it twice.
        }
      }
      this.setState({ status: 'done' });
    } catch (error) {
      if (!this.disposed) this.setState({ status: 'failed', error });
      throw error;
    }
  }

  // Takes one effect; a present "at_ms" that is not a number throws.
  accept(effect: JsonObject): void {
    const id = textOf(effect.id ?? undefined);
    const at = timeOf(effect);
    const url = typeof effect.url === 'string' ? effect.url : null;
    // A missing address, id or time drops the effect quietly; only a mistyped time has thrown by
    // now.
    if (url === null || this.disposed || id === null || at === null) return;
    const source = soundEffectSourceOf(url, this.allowLoopbackHttp);
    if (source === null) return;
    // Checked before the id is recorded, so stale effects cannot push newer ids out of the set.
    if (!this.fresh(at)) return;
    if (this.played.has(id)) return;
    // Recorded before the place and output checks: an effect that came while the sound was off is
    // spent and will not play later.
    this.played.add(id);
    if (this.played.size > SOUND_EFFECT_SEEN_LIMIT) {
      // A Set iterates in insertion order and repeats returned above without being moved, so the
      // first value is the oldest.
      const oldest = this.played.values().next().value;
      if (oldest !== undefined) this.played.delete(oldest);
    }
    // The place is fixed now and compared again when the effect's turn comes, which may be after
    // the user has left.
    const place = placeOf(this.ref.read(roomPresenceProvider));
    if (place === null) return;
    this.chain = this.chain.then(() => this.playing(effect, at, source, place)).catch(() => {});
  }

  // Resolves once the effects accepted so far have started (tests wait on it).
  settled(): Promise<void> {
    return this.chain;
  }

  private fresh(at: number): boolean {
    const age = this.now() - at;
    return age >= -SOUND_EFFECT_WINDOW_MS && age <= SOUND_EFFECT_WINDOW_MS;
  }

  /**
   * True only for the same visit: leaving and coming back to the same room under a new session
   * fails.
   */
  private still(place: Place): boolean {
    const now = placeOf(this.ref.read(roomPresenceProvider));
    return !this.disposed && now !== null && now.room === place.room && now.session === place.session;
  }

  private async playing(effect: JsonObject, at: number, source: string, place: Place): Promise<void> {
    // Time passes in the queue, so the age is measured again: an effect 10 s old that waits 6 s is
    // 16 s old and is dropped.
    if (!this.still(place) || !this.fresh(at)) return;
    if (!this.ref.read(roomOutputEnabledProvider)) return;
    if (this.player === null) {
      const player = this.ref.read(roomMusicPlayerFactoryProvider)();
      // Stored before initialize is awaited, so a disposal during that wait still finds the player
      // and releases it.
      this.player = player;
      await player.initialize();
    }
    const player = this.player;
    if (!this.still(place)) return;
    const volume = volumeOf(effect);
    // Set before the awaits below, so turning the sound on meanwhile restores this effect's volume
    // and not the previous one's.
    this.lastVolume = volume;
    await player.setVolume(this.ref.read(roomOutputEnabledProvider) ? volume : 0);
    await player.setSource(source);
    // Leaving while the source loads has already called stop; without this check, resume would
    // start the sound after the user has gone.
    if (!this.still(place)) return;
    await player.resume();
  }

  // Only from the room's own channel: another channel's copy of the event is not this room's.
  private intake(event: RealtimeEvent): void {
    if (event.name !== SOUND_EFFECT_EVENT) return;
    const place = placeOf(this.ref.read(roomPresenceProvider));
    if (place === null || event.channel !== `private-room.${place.room}`) return;
    // The room named in the data must agree with the channel as well.
    if (textOf((event.data.room_public_id ?? undefined) as JsonValue | undefined) !== place.room) return;
    const effect = event.data.effect;
    if (!isJsonObject(effect)) return;
    try {
      this.accept({ ...effect });
    } catch {
      // A mistyped time loses this event only.
    }
  }
}
