/*
 * Plays one device file at a time into a voice room and publishes its progress as an immutable
 * state. A start inspects the file, gets a permit from the server, retires the previous track,
 * switches capture on and starts the player; two timers then poll the player and renew the permit.
 * Each start, stop and disposal raises a generation number, and work that awaited something
 * compares it before going on. Changes of room, seat, account or voice connection lead to the same
 * stop, which clears the state first and then retires the player through a queue.
 */
import { apiClientProvider } from '#src/app/di/providers.ts';
import { type AudioEngine, hasMusicBroadcastControl } from '#src/core/audio/audio_engine.ts';
import { audioEngineProvider } from '#src/core/audio/audio_engine_provider.ts';
import {
  localMusicAccountProvider,
  localMusicCatalogProvider,
  localMusicTracksProvider,
  type PhoneAudio,
} from '#src/core/audio/local_music_catalog.ts';
import { type LocalRoomMusic, localRoomMusicProvider } from '#src/core/audio/local_room_music.ts';
import { roomMusicLibraryProvider } from '#src/core/audio/room_music_library.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { isJsonObject } from '#src/core/network/json_value.ts';
import { PlatformChannelError } from '#src/core/platform/method_channel.ts';
import { StateError } from '#src/core/realtime/state_error.ts';
import { notifierProvider, provider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { type RoomPresenceState, roomPresenceProvider } from '../room_presence_notifier.ts';
import { roomMicProvider } from '../seats/room_mic_notifier.ts';
import type { RoomMicState } from '../seats/room_mic_state.ts';

export const MUSIC_STATUS_POLL_MS = 500;
/**
 * Between renewals the server is asked again only when a track is started or resumed, so a
 * withdrawn permit may go unnoticed for about this long.
 */
export const MUSIC_PERMIT_RENEWAL_MS = 5000;
export const MUSIC_DEFAULT_VOLUME = 0.6;

export const MUSIC_NOT_PERMITTED = 'Music publishing is not permitted';
export const MUSIC_NO_CAPTURE = 'Local music broadcast is unavailable on this device';
export const MUSIC_ONLY_MANAGERS_IMPORT = 'Only the room owner and admins can add music';
export const MUSIC_VOICE_INTERRUPTED =
  'Music stopped: voice connection interrupted. Start it again after reconnecting.';
export const MUSIC_PERMIT_LOST = 'Music stopped: connection or publishing permission was lost';
export const MUSIC_CONTROL_FAILED = 'Could not control this device player';
export const MUSIC_PLAYBACK_INTERRUPTED = 'Music playback was interrupted';
export const MUSIC_STOP_FAILED =
  'Music could not be safely stopped. Rejoin the room before starting another track.';

/**
 * The id is the file's uri. The search for the next track compares it with the uris in the
 * catalogue, so the two must stay the same kind of value.
 */
export class RoomMusicTrack {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly durationMs: number,
  ) {
    Object.freeze(this);
  }
}

interface RoomMusicFields {
  readonly roomPublicId: string | null;
  readonly currentTrackId: string | null;
  readonly error: string | null;
  readonly playlist: readonly RoomMusicTrack[];
  readonly playing: boolean;
  readonly mayBroadcast: boolean;
  readonly busy: boolean;
  readonly volume: number;
  readonly positionMs: number;
  readonly revision: number;
}

/**
 * The changes a copy accepts. `clear` wins over `playing` and `positionMs`, resetting them to
 * false and 0, while a given `track` wins over `clear` for the playlist and the current id.
 */
export interface RoomMusicCopy {
  readonly busy?: boolean;
  readonly clear?: boolean;
  readonly error?: string | null;
  readonly playing?: boolean;
  readonly positionMs?: number;
  readonly track?: RoomMusicTrack;
  readonly volume?: number;
}

export class RoomMusicState implements RoomMusicFields {
  readonly roomPublicId!: string | null;
  readonly currentTrackId!: string | null;
  readonly error!: string | null;
  readonly playlist!: readonly RoomMusicTrack[];
  readonly playing!: boolean;
  readonly mayBroadcast!: boolean;
  readonly busy!: boolean;
  readonly volume!: number;
  readonly positionMs!: number;
  readonly revision!: number;

  constructor(fields: RoomMusicFields) {
    // Runs after the field declarations, which carry no initial values, so the fields are filled
    // here and frozen straight afterwards.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static first(roomPublicId: string | null, mayBroadcast: boolean): RoomMusicState {
    return new RoomMusicState({
      roomPublicId,
      currentTrackId: null,
      error: null,
      playlist: [],
      playing: false,
      mayBroadcast,
      busy: false,
      volume: MUSIC_DEFAULT_VOLUME,
      positionMs: 0,
      revision: 0,
    });
  }

  // The state made anew for a room: the broadcast right recomputed, the revision back at 0.
  renewed(roomPublicId: string | null, mayBroadcast: boolean): RoomMusicState {
    // Spreading copies the instance's own fields but not the `current` getter, which lives on the
    // prototype and is worked out again from the copied values.
    return new RoomMusicState({ ...this, roomPublicId, mayBroadcast, revision: 0 });
  }

  // The error is always the one given: a copy without it clears the error.
  copy(changes: RoomMusicCopy = {}): RoomMusicState {
    const clear = changes.clear === true;
    const track = changes.track;
    // Every copy counts one revision further. A left-out field keeps its value, except the error;
    // callers that want to keep that must pass it along, as the control and poll paths do.
    return new RoomMusicState({
      ...this,
      error: changes.error ?? null,
      busy: changes.busy ?? this.busy,
      playing: clear ? false : (changes.playing ?? this.playing),
      positionMs: clear ? 0 : (changes.positionMs ?? this.positionMs),
      volume: changes.volume ?? this.volume,
      playlist: track !== undefined ? [track] : clear ? [] : this.playlist,
      currentTrackId: track !== undefined ? track.id : clear ? null : this.currentTrackId,
      revision: this.revision + 1,
    });
  }

  /**
   * `copy` leaves the playlist either empty or with a single track, so this returns that track or
   * null when nothing is loaded.
   */
  get current(): RoomMusicTrack | null {
    return this.playlist.find((track) => track.id === this.currentTrackId) ?? null;
  }

  hasPlayerIn(roomId: string): boolean {
    return this.roomPublicId === roomId && this.current !== null;
  }
}

/**
 * The microphone state must be loaded and belong to the same room as the presence; after a change
 * of room it could otherwise still show the role held in the previous one.
 */
export function mayManageRoomMusic(presence: RoomPresenceState, mic: RoomMicState): boolean {
  const room = presence.roomPublicId;
  return (
    presence.active &&
    !presence.leaveSent &&
    room !== null &&
    mic.loaded &&
    mic.roomPublicId === room &&
    (mic.viewer.isOwner || mic.viewer.isAdmin)
  );
}

export function mayBroadcastRoomMusic(presence: RoomPresenceState, mic: RoomMicState): boolean {
  if (!mayManageRoomMusic(presence, mic)) return false;
  const index = mic.viewer.seatIndex;
  // The index must fit both the announced count and the actual list: with 8 seats the valid
  // indexes are 0 to 7, and 8 is refused. A null index is a viewer in the audience.
  if (index === null || index < 0 || index >= mic.micCount || index >= mic.seats.length) return false;
  const seat = mic.seats[index];
  // Two separate mutes are checked, one on the seat and one on its occupant. A seat without
  // occupant data is not treated as muted.
  return seat !== undefined && !seat.seatMuted && seat.occupant?.moderatorMuted !== true;
}

// What the user is shown for a failed start: the platform's or the server's message, else the
// failure's text form ("Bad state: …" for a refusal).
function reasonOf(error: unknown): string {
  if (error instanceof PlatformChannelError || error instanceof ApiException) return error.message;
  if (error instanceof StateError) return `Bad state: ${error.message}`;
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * NaN and both infinities become 0, so a broken value gives silence and not full volume.
 */
const clampVolume = (value: number) => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);

export const roomMusicApiProvider = provider<ApiClient>((ref) => ref.watch(apiClientProvider), {
  name: 'roomMusicApiProvider',
});

export const roomMusicProvider = notifierProvider(() => new RoomMusicNotifier(), {
  name: 'roomMusicProvider',
});

type MusicAction = 'play' | 'pause' | 'seek' | 'volume' | 'stop';

// Plays the user's music files into the room through the published microphone, under the server's
// permit, and stops with a reason when the seat, the right, the permit or the voice goes.
export class RoomMusicNotifier extends Notifier<RoomMusicState> {
  private account: string | null = null;
  /**
   * Raised by a start, a stop and disposal, but not by the controls, which therefore leave the
   * running timers valid.
   */
  private generation = 0;
  private disposed = false;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * True while a status call is unanswered, including the change to the next track that may follow
   * from it; ticks in that time are skipped.
   */
  private polling = false;
  private renewalTimer: ReturnType<typeof setInterval> | null = null;
  private renewing = false;
  /**
   * The tail of the queue of retirements. It is stored with its failures swallowed, so it never
   * rejects and the next one can run.
   */
  private retireChain: Promise<void> = Promise.resolve();
  // Whether capture was ever asked for: a holder that never played has nothing to retire on disposal.
  private captured = false;
  private engine!: AudioEngine;
  private music!: LocalRoomMusic;

  build(): RoomMusicState {
    this.engine = this.ref.read(audioEngineProvider);
    this.music = this.ref.read(localRoomMusicProvider);
    this.account = this.ref.read(localMusicAccountProvider);
    this.ref.listen(localMusicAccountProvider, (_previous, next) => {
      if (next === this.account) return;
      // Stored before stopping, so a start still under way sees a different account and gives up.
      this.account = next;
      void this.stop().catch(() => {});
    });
    this.ref.listen(roomMicProvider, () => this.follow());
    this.ref.listen(roomPresenceProvider, () => this.follow());
    const stopEvents = this.engine.events.listen((event) => {
      if (this.disposed) return;
      if (event.type !== 'connectionInterrupted' && event.type !== 'error') return;
      // `busy` counts as well: a start that has no track yet must also be broken off when the
      // voice connection fails.
      if (this.state.current !== null || this.state.busy)
        void this.stop(MUSIC_VOICE_INTERRUPTED).catch(() => {});
    });
    this.ref.onDispose(() => {
      this.disposed = true;
      // A start that is waiting at this moment finds itself outdated on return and retires what it
      // has switched on.
      this.generation++;
      this.cancelTimers();
      stopEvents();
      if (this.captured) void this.retire().catch(() => {});
    });
    return RoomMusicState.first(this.presenceRoom(), this.allowed());
  }

  private presenceRoom(): string | null {
    const presence = this.ref.read(roomPresenceProvider);
    // Once the leave has been sent the room counts as gone, even if the presence still names it.
    return presence.active && !presence.leaveSent ? presence.roomPublicId : null;
  }

  private manages(): boolean {
    return mayManageRoomMusic(this.ref.read(roomPresenceProvider), this.ref.read(roomMicProvider));
  }

  private allowed(): boolean {
    return mayBroadcastRoomMusic(this.ref.read(roomPresenceProvider), this.ref.read(roomMicProvider));
  }

  private follow(): void {
    if (this.disposed) return;
    const room = this.presenceRoom();
    const allowed = this.allowed();
    // Stopping comes before renewing. The stop clears the state before its first wait, so the
    // renewal below builds on a state without a track.
    if ((room !== this.state.roomPublicId || !allowed) && (this.state.current !== null || this.state.busy)) {
      void this.stop().catch(() => {});
    }
    this.setState(this.state.renewed(room, allowed));
  }

  async playLocal(entry: PhoneAudio): Promise<void> {
    const room = this.state.roomPublicId;
    const account = this.account;
    // A start during another operation is dropped, not queued.
    if (this.state.busy || !this.allowed() || account === null || room === null) return;
    const generation = ++this.generation;
    this.setState(this.state.copy({ busy: true }));
    // Asked again after each wait, because the seat, the room, the account or a stop may have
    // changed meanwhile.
    const valid = () =>
      !this.disposed &&
      generation === this.generation &&
      account === this.account &&
      this.allowed() &&
      this.state.roomPublicId === room;
    try {
      const inspected = await this.ref.read(roomMusicLibraryProvider).inspect(entry);
      if (!valid()) return;
      // The permit comes before the old track is retired, so that one plays on while the server is
      // asked. If the permit is refused, the error path stops it too.
      await this.permit(room);
      if (!valid()) return;
      this.cancelTimers();
      await this.retire();
      if (!valid()) return;
      const engine = this.engine;
      if (!hasMusicBroadcastControl(engine)) throw new StateError(MUSIC_NO_CAPTURE);
      // Set before the call, so that disposal switches capture off even if the request to switch
      // it on fails halfway.
      this.captured = true;
      await engine.setMusicCapture(true);
      // From here a plain return is not enough. The stop that overtook this start may have
      // switched capture off before this call switched it on, so it has to be undone again.
      if (!valid()) {
        await this.retire();
        return;
      }
      await this.music.start(inspected.uri, this.state.volume);
      if (!valid()) {
        await this.retire();
        return;
      }
      this.setState(
        this.state.copy({
          track: new RoomMusicTrack(inspected.uri, inspected.name, inspected.durationMs),
          playing: true,
          positionMs: 0,
          busy: false,
        }),
      );
      // Last, because the polls read the current track's length and the next-track step needs a
      // current track.
      this.startTimers(generation, room);
    } catch (error) {
      // Whoever overtook this start has already set the state, so its late error is not shown.
      if (!valid()) return;
      try {
        await this.stop(reasonOf(error));
      } catch (stopError) {
        this.setState(this.state.copy({ busy: false, error: this.state.error }));
        throw stopError;
      }
    } finally {
      // A finished start has already cleared `busy`, and a stop has moved the generation on, so
      // neither is touched here.
      if (valid() && this.state.busy)
        this.setState(this.state.copy({ busy: false, error: this.state.error }));
    }
  }

  async nextLocal(): Promise<void> {
    const account = this.account;
    const current = this.state.current;
    if (this.state.busy || !this.allowed() || account === null || current === null) return;
    // Only remembered here, not raised: the start or the stop that follows raises it itself.
    const generation = this.generation;
    const list = await this.ref.read(localMusicCatalogProvider).read(account);
    if (this.disposed || generation !== this.generation || this.state.busy) return;
    const index = list.findIndex((entry) => entry.uri === current.id);
    // Wraps around, so the last entry is followed by the first and a list of one repeats its
    // track. Index -1 means the current track has left the catalogue.
    const next = index < 0 ? undefined : list[(index + 1) % list.length];
    if (next === undefined) {
      await this.stop();
      return;
    }
    await this.playLocal(next);
  }

  async control(
    action: MusicAction | string,
    options: { positionMs?: number; volume?: number } = {},
  ): Promise<void> {
    // Handled before the busy check, so a stop can break off a start or another control that is
    // still waiting.
    if (action === 'stop') {
      await this.stop();
      return;
    }
    const track = this.state.current;
    const room = this.state.roomPublicId;
    if (this.state.busy || !this.allowed() || track === null || room === null) return;
    const generation = this.generation;
    // While `busy` is set new poll ticks do nothing, so they do not compete with a seek or a pause
    // over the state.
    this.setState(this.state.copy({ busy: true, error: this.state.error }));
    try {
      // A name outside these cases reaches the player with nothing; `busy` is simply set and
      // released again.
      switch (action) {
        case 'play':
          await this.permit(room);
          if (generation !== this.generation || !this.allowed()) return;
          await this.music.resume();
          this.setState(this.state.copy({ playing: true, error: this.state.error }));
          break;
        case 'pause':
          await this.music.pause();
          this.setState(this.state.copy({ playing: false, error: this.state.error }));
          break;
        case 'seek': {
          const wanted = options.positionMs ?? 0;
          // With a track of 60,000 ms, 90,000 becomes 60,000 and -5 becomes 0. An infinite
          // position also becomes 0, not the end.
          const position = Math.trunc(
            Math.min(track.durationMs, Math.max(0, Number.isFinite(wanted) ? wanted : 0)),
          );
          await this.music.seek(position);
          this.setState(this.state.copy({ positionMs: position, error: this.state.error }));
          break;
        }
        case 'volume': {
          const volume = clampVolume(options.volume ?? this.state.volume);
          await this.music.volume(volume);
          this.setState(this.state.copy({ volume, error: this.state.error }));
          break;
        }
      }
    } catch {
      if (generation !== this.generation) return;
      try {
        await this.stop(MUSIC_CONTROL_FAILED);
      } catch (stopError) {
        this.setState(this.state.copy({ busy: false, error: this.state.error }));
        throw stopError;
      }
    } finally {
      // After a failure the stop has moved the generation on, so this step is skipped and the
      // reason it set remains.
      if (!this.disposed && generation === this.generation) {
        this.setState(this.state.copy({ busy: false, error: this.state.error }));
      }
    }
  }

  async importFromPhone(items: readonly PhoneAudio[]): Promise<void> {
    const account = this.account;
    // Asks for the role only, not for a seat, so a manager in the audience may add music too.
    if (account === null || !this.manages()) throw new StateError(MUSIC_ONLY_MANAGERS_IMPORT);
    await this.ref.read(localMusicCatalogProvider).add(account, items);
    // If the account changed while saving, the tracks went to the earlier account and the current
    // one's list needs no refresh.
    if (!this.disposed && account === this.account) this.ref.invalidate(localMusicTracksProvider);
  }

  private async stop(reason: string | null = null): Promise<void> {
    // Raised and published before the first wait, so running work is outdated and the track is
    // gone from the state as soon as this is called.
    this.generation++;
    this.cancelTimers();
    this.setState(this.state.copy({ clear: true, busy: false, error: reason }));
    try {
      await this.retire();
    } catch {
      // A failed retirement does not reject; it replaces the given reason, since audio that may
      // still be running matters more to the user.
      if (!this.disposed) this.setState(this.state.copy({ error: MUSIC_STOP_FAILED }));
    }
  }

  // The native stop and capture-off never interleave with another retire; both are tried.
  private retire(): Promise<void> {
    const engine = this.engine;
    const music = this.music;
    const run = this.retireChain.then(async () => {
      let failure: unknown = null;
      try {
        await music.stop();
      } catch (error) {
        failure = error;
      }
      try {
        if (hasMusicBroadcastControl(engine)) await engine.setMusicCapture(false);
      } catch (error) {
        // Keeps the first failure: if the player and the capture both fail, the caller gets the
        // player's error.
        failure ??= error;
      }
      if (failure !== null) throw failure;
    });
    // The queue goes on with a copy that cannot fail, while the caller receives `run` and still
    // learns of the failure.
    this.retireChain = run.catch(() => {});
    return run;
  }

  private async permit(room: string): Promise<void> {
    const answer = await this.ref
      .read(roomMusicApiProvider)
      .post(apiPath`/rooms/${room}/music/publish-permit`, true, { body: {} });
    const data = answer.data;
    // Only a literal true grants the permit; a missing value, 1 or the text "true" is a refusal.
    if (!isJsonObject(data) || data.can_publish !== true) throw new StateError(MUSIC_NOT_PERMITTED);
  }

  private startTimers(generation: number, room: string): void {
    this.cancelTimers();
    // The generation is fixed when the timer is made, so a tick belonging to an earlier track does
    // nothing even if it still fires.
    this.pollTimer = setInterval(() => void this.poll(generation), MUSIC_STATUS_POLL_MS);
    this.renewalTimer = setInterval(() => void this.renew(generation, room), MUSIC_PERMIT_RENEWAL_MS);
  }

  private cancelTimers(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    if (this.renewalTimer !== null) clearInterval(this.renewalTimer);
    this.pollTimer = null;
    this.renewalTimer = null;
  }

  private async poll(generation: number): Promise<void> {
    if (this.polling || this.disposed || generation !== this.generation || this.state.busy) return;
    this.polling = true;
    try {
      const status = await this.music.status();
      // The status may have been asked for a track that was stopped in the meantime, so it is
      // checked again before use.
      if (this.disposed || generation !== this.generation) return;
      if (status.error !== null) {
        await this.stop(status.error);
        return;
      }
      if (status.completed) {
        await this.nextLocal();
        return;
      }
      // The reported position is kept between 0 and the track length, so 61,000 in a track of
      // 60,000 shows as 60,000.
      const duration = this.state.current?.durationMs ?? 0;
      this.setState(
        this.state.copy({
          positionMs: Math.min(duration, Math.max(0, status.positionMs)),
          playing: status.playing,
          error: this.state.error,
        }),
      );
    } catch {
      // Covers the move to the next track as well: if reading the catalogue fails, playback ends
      // with this reason.
      if (generation === this.generation) await this.stop(MUSIC_PLAYBACK_INTERRUPTED).catch(() => {});
    } finally {
      this.polling = false;
    }
  }

  private async renew(generation: number, room: string): Promise<void> {
    if (this.renewing || this.disposed || generation !== this.generation) return;
    this.renewing = true;
    try {
      await this.permit(room);
    } catch {
      // A network error counts like a refusal here, so a single failed renewal ends the music;
      // there is no second attempt.
      if (generation === this.generation) await this.stop(MUSIC_PERMIT_LOST).catch(() => {});
    } finally {
      this.renewing = false;
    }
  }
}
