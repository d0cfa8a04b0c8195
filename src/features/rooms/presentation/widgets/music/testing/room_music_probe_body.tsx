/*
 * Mounts the real music page over a made-up playlist inside a browser page and measures it from
 * within. Provider overrides replace the session, music state, catalog, library and account, so
 * the page renders without a server or a phone. One module-level record holds the current mount:
 * mount() fills it, scroll() and counts() read it, and unmount() clears it. Row indexes seen in
 * the DOM are gathered after the mount and after each scrolled frame, then compared with the URIs
 * the library was asked to inspect.
 */
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { AppTheme } from '#src/app/theme/app_theme.ts';
import { KorviThemeScope } from '#src/app/theme/korvi_theme_scope.tsx';
import {
  LocalMusicCatalog,
  localMusicAccountProvider,
  localMusicCatalogProvider,
  PhoneAudio,
} from '#src/core/audio/local_music_catalog.ts';
import { RoomMusicLibrary, roomMusicLibraryProvider } from '#src/core/audio/room_music_library.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { MemoryKeyValueStore } from '#src/core/storage/memory_key_value_store.ts';
import { KorviRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { LiveRoomsRegistry } from '../../../../domain/live_rooms_registry.ts';
import type { RoomSession } from '../../../../domain/room_session.ts';
import {
  RoomMusicNotifier,
  RoomMusicState,
  roomMusicProvider,
} from '../../../notifiers/music/room_music_notifier.ts';
import {
  initialRoomSession,
  RoomSessionNotifier,
  roomSessionProvider,
} from '../../../notifiers/room_session_notifier.ts';
import { RoomMusicPage } from '../room_music_page.tsx';

const ROOM = 'probe-room';

/**
 * Replaces the base build with a fixed first state for the probe's room.
 */
class IdleMusic extends RoomMusicNotifier {
  override build(): RoomMusicState {
    return RoomMusicState.first(ROOM, true);
  }
}

/**
 * Starts from the initial session and sets the owner flags on a copy, so the page renders as it
 * does for the room's owner.
 */
class OwnerSession extends RoomSessionNotifier {
  constructor() {
    super(ROOM);
  }
  override build(): RoomSession {
    return initialRoomSession(new LiveRoomsRegistry(), ROOM, null).copyWith({
      hasServerRole: true,
      serverIsOwner: true,
    });
  }
}

// Inspections answer the stored entry; each one started is counted by its URI.
class CountingLibrary extends RoomMusicLibrary {
  /**
   * A set, so a track inspected twice counts once.
   */
  readonly inspected = new Set<string>();
  constructor() {
    super({ name: 'probe', invoke: async () => null });
  }
  /**
   * The URI is noted before the promise is returned, so an inspection counts from its start, even
   * if nobody awaits it.
   */
  override async inspect(entry: PhoneAudio): Promise<PhoneAudio> {
    this.inspected.add(entry.uri);
    return entry;
  }
}

let mounted: { root: Root; host: HTMLElement; library: CountingLibrary; shown: Set<string> } | null = null;
/**
 * Resolves with the timestamp the browser gives the frame, which scroll() subtracts to get
 * intervals.
 */
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/**
 * Adds to the set and never removes, so a row that has scrolled out of the DOM still counts as
 * shown.
 */
function noteShown(): void {
  if (mounted === null) return;
  for (const tile of mounted.host.querySelectorAll('[data-row-index]')) {
    mounted.shown.add(tile.getAttribute('data-row-index') ?? '');
  }
}

export const roomMusicProbe = {
  // Mounts the page over a playlist of `count` tracks; answers the time to the first rows on screen.
  async mount(count: number): Promise<{ firstRowsMs: number; rows: number }> {
    // Drops the previous mount first, so its rows cannot satisfy the wait below and its
    // inspections are not carried over.
    roomMusicProbe.unmount();
    const catalog = new LocalMusicCatalog(new MemoryKeyValueStore());
    // The account '7' must equal the localMusicAccountProvider override below, under which the
    // page looks for its playlist. Each URI ends in the track's index, which counts() relies on: i
    // = 41 gives local:41, Track 41, Artist 1 and 101,000 ms.
    await catalog.add(
      '7',
      Array.from(
        { length: count },
        (_, i) => new PhoneAudio(`local:${i}`, `Track ${i}`, 60_000 + i * 1000, `Artist ${i % 40}`),
      ),
    );
    const library = new CountingLibrary();
    const container = createContainer({
      overrides: [
        effectiveLocaleProvider.overrideWithValue('en'),
        roomSessionProvider.overrideWith(() => new OwnerSession()),
        roomMusicProvider.overrideWith(() => new IdleMusic()),
        localMusicCatalogProvider.overrideWithValue(catalog),
        roomMusicLibraryProvider.overrideWithValue(library),
        localMusicAccountProvider.overrideWithValue('7'),
      ],
    });
    const host = document.createElement('div');
    host.style.cssText = 'width: 390px; height: 800px; display: flex; flex-direction: column;';
    document.body.append(host);
    const root = createRoot(host);
    mounted = { root, host, library, shown: new Set() };
    // The clock starts after the catalog is filled and the container built, so the figure covers
    // rendering and not the setup.
    const started = performance.now();
    // flushSync makes React commit the first render before the next line runs, instead of
    // scheduling it for later.
    flushSync(() =>
      root.render(
        createElement(
          ProviderScope,
          { container },
          createElement(
            KorviThemeScope,
            { theme: AppTheme.dark('en'), dir: 'ltr', lang: 'en' },
            createElement(KorviRootOverlay, null, createElement(RoomMusicPage, { roomId: ROOM })),
          ),
        ),
      ),
    );
    // Rows may come in a later render than the first, so this looks once a frame and throws after
    // 10 seconds rather than hang the bench.
    while (host.querySelector('[data-testid="music-track-tile"]') === null) {
      await frame();
      if (performance.now() - started > 10_000) throw new Error('no rows');
    }
    // A frame callback runs before that frame is painted; waiting for one more lets the frame
    // holding the rows reach the screen before the clock is read.
    await frame();
    const firstRowsMs = performance.now() - started;
    noteShown();
    return { firstRowsMs, rows: host.querySelectorAll('[data-testid="music-track-tile"]').length };
  },

  // Scrolls the list by `step` px a frame for `frames` frames; answers each frame's interval.
  async scroll(step: number, frames: number): Promise<number[]> {
    // The loose comparison below covers both undefined, when nothing is mounted, and null, when
    // the list is not in the DOM.
    const list = mounted?.host.querySelector<HTMLElement>('[data-testid="room-music-list"]');
    if (list == null) throw new Error('not mounted');
    const intervals: number[] = [];
    // Waits for a frame boundary first, so the first interval spans a whole frame.
    let last = await frame();
    for (let i = 0; i < frames; i += 1) {
      // The browser clamps scrollTop at the end of the list, so further steps there would measure
      // an idle list.
      list.scrollTop += step;
      const now = await frame();
      intervals.push(now - last);
      last = now;
      noteShown();
    }
    return intervals;
  },

  // Rows built (on screen or just beside it) against the files inspected, once the last scroll settled.
  async counts(): Promise<{ inspected: number; shown: number; unshownInspected: number }> {
    // Two frames let the last scroll event and the render it causes finish, so the rows they bring
    // are noted before comparing.
    await frame();
    await frame();
    noteShown();
    if (mounted === null) return { inspected: 0, shown: 0, unshownInspected: 0 };
    const { inspected } = mounted.library;
    // Turns row indexes into URIs, index 12 into local:12. This holds only while the page lists
    // the tracks in the order they were added.
    const shownUris = new Set([...mounted.shown].map((index) => `local:${index}`));
    return {
      inspected: inspected.size,
      shown: mounted.shown.size,
      unshownInspected: [...inspected].filter((uri) => !shownUris.has(uri)).length,
    };
  },

  unmount(): void {
    // React unmounts before its host leaves the document, so effects are cleaned up while their
    // elements are still attached. With nothing mounted, all three lines are harmless.
    mounted?.root.unmount();
    mounted?.host.remove();
    mounted = null;
  },
};
