/*
 * Builds a container in which the music pages run against a music holder, track catalogue and
 * device library that the test controls, and renders views inside it. Playback calls, imports and
 * catalogue removals go to one shared log, so a test can assert their order across objects. State
 * flows the other way: the test puts a music state, changes the library's fields, or settles a
 * pending page listing, and the views react. Seeding the catalogue is asynchronous, so the bed
 * must be awaited before anything is shown.
 */
import { render } from '@testing-library/react';
import { testEnvironmentOverride } from '#src/app/router/testing/router_testbed.ts';
import {
  LocalMusicCatalog,
  localMusicAccountProvider,
  localMusicCatalogProvider,
  PhoneAudio,
  type PhoneAudioPage,
} from '#src/core/audio/local_music_catalog.ts';
import { RoomMusicLibrary, roomMusicLibraryProvider } from '#src/core/audio/room_music_library.ts';
import type { ProviderContainer } from '#src/core/state/container.ts';
import type { Override } from '#src/core/state/holders.ts';
import { MemoryKeyValueStore } from '#src/core/storage/memory_key_value_store.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import type { AppLanguageTag } from '#src/l10n/generated/app_localizations_shape.ts';
import { LiveRoomsRegistry } from '../domain/live_rooms_registry.ts';
import type { RoomSession } from '../domain/room_session.ts';
import {
  RoomMusicNotifier,
  RoomMusicState,
  RoomMusicTrack,
  roomMusicProvider,
} from '../presentation/notifiers/music/room_music_notifier.ts';
import {
  initialRoomSession,
  RoomSessionNotifier,
  roomSessionProvider,
} from '../presentation/notifiers/room_session_notifier.ts';

export const MUSIC_ROOM = 'R1';
export type MusicRole = 'owner' | 'admin' | 'member';

export const audio = (uri: string, name = `Song ${uri}`, artist = '', durationMs = 65_000) =>
  new PhoneAudio(uri, name, durationMs, artist);

// The music holder as the pages see it: a state the test sets, and every call written to the log.
export class FakeRoomMusic extends RoomMusicNotifier {
  /**
   * While set, each import throws this after being logged; set it back to null to let imports
   * through again.
   */
  importFailure: Error | null = null;
  // Set, an import is merged into this catalogue as the holder does.
  importInto: { catalog: LocalMusicCatalog; account: string } | null = null;
  /**
   * The log belongs to the caller and is written in place, which lets the catalogue add its own
   * lines between those of the music holder.
   */
  constructor(
    private readonly first: RoomMusicState,
    readonly log: string[],
  ) {
    super();
  }
  override build(): RoomMusicState {
    return this.first;
  }
  put(state: RoomMusicState): void {
    this.setState(state);
  }
  override async playLocal(file: PhoneAudio): Promise<void> {
    this.log.push(`play ${file.uri}`);
  }
  override async control(
    action: string,
    options: { positionMs?: number; volume?: number } = {},
  ): Promise<void> {
    // Position wins if both are given. Because the fallback is by null and not by falsiness, a
    // position of 0 is kept: control('seek', { positionMs: 0 }) logs "control seek 0", while no
    // options logs "control seek".
    const value = options.positionMs ?? options.volume;
    this.log.push(value === undefined ? `control ${action}` : `control ${action} ${value}`);
  }
  override async nextLocal(): Promise<void> {
    this.log.push('next');
  }
  override async importFromPhone(items: readonly PhoneAudio[]): Promise<void> {
    // Logged before the failure check, so an import that fails still leaves its line; two files a
    // and b give "import a b".
    this.log.push(`import ${items.map((item) => item.uri).join(' ')}`);
    if (this.importFailure !== null) throw this.importFailure;
    // Reached only when no failure is set, so a failed import leaves the catalogue as it was.
    // Awaiting the merge means the caller sees the tracks stored once the import resolves.
    if (this.importInto !== null) await this.importInto.catalog.add(this.importInto.account, items);
  }
}

export function musicState(
  options: {
    room?: string;
    mayBroadcast?: boolean;
    current?: { uri: string; name?: string; durationMs?: number } | null;
    playing?: boolean;
    busy?: boolean;
    positionMs?: number;
    error?: string | null;
  } = {},
): RoomMusicState {
  // Starts from the holder's own first state, so fields the options don't cover keep the values
  // that state gives them.
  let state = RoomMusicState.first(options.room ?? MUSIC_ROOM, options.mayBroadcast ?? true);
  const current = options.current ?? null;
  // Name, duration, playing and position count only with a current track; without one they are
  // ignored. With just { uri: 'a' } the track is "Song a", 65 seconds long, playing from 0.
  if (current !== null) {
    state = state.copy({
      track: new RoomMusicTrack(
        current.uri,
        current.name ?? `Song ${current.uri}`,
        current.durationMs ?? 65_000,
      ),
      playing: options.playing ?? true,
      positionMs: options.positionMs ?? 0,
    });
  }
  // Busy and error are applied with or without a track, so a test can show a failure on an idle
  // player.
  return state.copy({ busy: options.busy ?? false, error: options.error ?? null });
}

class FixedSession extends RoomSessionNotifier {
  constructor(private readonly role: MusicRole) {
    super(MUSIC_ROOM);
  }
  override build(): RoomSession {
    // All three roles count as known from the server; "member" is simply neither owner nor admin.
    return initialRoomSession(new LiveRoomsRegistry(), MUSIC_ROOM, null).copyWith({
      hasServerRole: true,
      serverIsOwner: this.role === 'owner',
      serverIsAdmin: this.role === 'admin',
    });
  }
}

// The catalogue with its removals written to the shared log, so their order against a stop shows.
class LoggedCatalog extends LocalMusicCatalog {
  constructor(private readonly log: string[]) {
    super(new MemoryKeyValueStore());
  }
  override remove(accountId: string, uri: string): Promise<void> {
    // Written before the real removal starts, so the line marks when removal was asked for, not
    // when storage finished.
    this.log.push(`remove ${uri}`);
    return super.remove(accountId, uri);
  }
}

// The device library: inspections fail for the URIs listed, pages and picks are the test's.
export class FakeMusicLibrary extends RoomMusicLibrary {
  readonly failing = new Set<string>();
  readonly inspected: string[] = [];
  picked: PhoneAudio[] = [];
  granted = true;
  /**
   * Open and settled page requests, in call order. Each keeps its own resolve and reject, so a
   * test can finish a later query before an earlier one and check that the stale page is dropped.
   */
  listings: {
    query: string;
    offset: number;
    resolve: (page: PhoneAudioPage) => void;
    reject: (e: Error) => void;
  }[] = [];
  constructor() {
    // The base class needs a channel to the device; this one answers null to whatever is invoked.
    super({ name: 'library', invoke: async () => null });
  }
  override async inspect(entry: PhoneAudio): Promise<PhoneAudio> {
    this.inspected.push(entry.uri);
    // The URI is recorded before this check, so inspected also contains the files that failed.
    if (this.failing.has(entry.uri)) throw new Error('unreadable');
    return entry;
  }
  override async pickFiles(): Promise<PhoneAudio[]> {
    return this.picked;
  }
  override async isGranted(): Promise<boolean> {
    return this.granted;
  }
  /**
   * Asking for access gives the same flag as checking it. To act out a user granting access, the
   * test sets granted to true before the request is made.
   */
  override async requestAccess(): Promise<boolean> {
    return this.granted;
  }
  /**
   * Stays pending until the test calls resolve or reject on the matching entry in listings.
   */
  override list(query: string, offset: number): Promise<PhoneAudioPage> {
    return new Promise((resolve, reject) => this.listings.push({ query, offset, resolve, reject }));
  }
}

export interface MusicBedOptions {
  readonly role?: MusicRole;
  readonly state?: RoomMusicState;
  readonly tracks?: readonly PhoneAudio[];
  readonly locale?: AppLanguageTag;
  readonly account?: string | null;
  readonly overrides?: readonly Override[];
}

export async function musicBed(options: MusicBedOptions = {}) {
  const log: string[] = [];
  const music = new FakeRoomMusic(options.state ?? musicState(), log);
  const catalog = new LoggedCatalog(log);
  const library = new FakeMusicLibrary();
  // Null is a meaningful value here, a bed with no account, so only a left-out option becomes '7';
  // a plain ?? would turn null into '7' too.
  const account = options.account === undefined ? '7' : options.account;
  // Tracks are stored before the container exists, so the first read of the catalogue already
  // finds them. With a null account there is nowhere to store them and they are skipped.
  if (account !== null && options.tracks !== undefined) await catalog.add(account, options.tracks);
  const container: ProviderContainer = kitTestContainer({
    locale: options.locale ?? 'en',
    overrides: [
      testEnvironmentOverride(),
      roomSessionProvider.overrideWith(() => new FixedSession(options.role ?? 'owner')),
      roomMusicProvider.overrideWith(() => music),
      localMusicCatalogProvider.overrideWithValue(catalog),
      roomMusicLibraryProvider.overrideWithValue(library),
      localMusicAccountProvider.overrideWithValue(account),
      ...(options.overrides ?? []),
    ],
  });
  // Can be called more than once; every view shown shares the one container and therefore the same
  // music state.
  const show = (view: React.ReactNode) =>
    render(
      <KitTestScope container={container} locale={options.locale ?? 'en'}>
        {view}
      </KitTestScope>,
    );
  return { log, music, catalog, library, container, show };
}

// Hands the test the root overlay the views under it open their sheets on.
export function OverlayGrab({
  onOverlay,
}: {
  readonly onOverlay: (overlay: RootOverlayHandle | null) => void;
}) {
  // Runs on each render, so the test's callback may be called repeatedly and may get null; it
  // should keep the latest value.
  onOverlay(useRootOverlay());
  return null;
}
