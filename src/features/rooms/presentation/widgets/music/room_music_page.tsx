/*
 * Shows the account's playlist to those who may moderate the room and sends play, pause, stop,
 * add, remove and replace on to the music holder and the catalogue. The tracks and recent searches
 * come from providers; after a write the page invalidates the provider concerned, so the list is
 * read again rather than patched by hand. MusicRows builds just the rows in view and has each file
 * inspected, and the outcome is cached in a ref that decides whether a row can play or needs a
 * replacement. Handlers note the account before they wait and look again afterwards whether the
 * page is still open.
 */
import { type CSSProperties, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useKorviText } from '#src/app/theme/korvi_theme_scope.tsx';
import { textStyleCss } from '#src/app/theme/text_style_css.ts';
import {
  localMusicAccountProvider,
  localMusicCatalogProvider,
  localMusicSearchesProvider,
  localMusicTracksProvider,
  type PhoneAudio,
} from '#src/core/audio/local_music_catalog.ts';
import { roomMusicLibraryProvider } from '#src/core/audio/room_music_library.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { KorviMascotArt } from '#src/core/widgets/korvi_mascot_art.tsx';
import { KorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { roomMusicProvider } from '../../notifiers/music/room_music_notifier.ts';
import { roomSessionProvider } from '../../notifiers/room_session_notifier.ts';
import { showRoomNotice } from '../screen/room_api_prompts.tsx';
import { RoomToolsSurface } from '../tools/room_tools_surface.tsx';
import { MusicTrackTile, musicTime, RoomMusicSearchField } from './music_track_tile.tsx';
import { RoomElementText } from './room_element_text.ts';
import { RoomMusicControls } from './room_music_controls.tsx';
import { MUSIC_OWNERS_ONLY, useMusicCopy } from './room_music_copy.ts';
import { RoomMusicGlyph } from './room_music_glyphs.tsx';
import styles from './room_music_page.module.css';
import { roomMusicPageFrame as frame, RoomMusicPageBar } from './room_music_page_bar.tsx';
import { showRoomMusicLibrary } from './room_music_sheets.tsx';
import { MUSIC_ROW_HEIGHT, musicMatches, musicWindow } from './room_music_window.ts';

const SQUARE = [0, 0, 0, 0] as const;
// The catalogue keeps more searches than the page offers.
const RECENT_SHOWN = 5;
// Dimmed, yet readable on the room panel.
const DIMMED = 'rgb(255 255 255 / 68%)';
// Rows built before the list has been measured (and where nothing is ever laid out).
const UNMEASURED_HEIGHT = 640;

/**
 * Stands in for any error of the holder, whose message is otherwise shown as it comes, without
 * translation.
 */
export const MUSIC_ERROR_ARABIC =
  'توقفت الموسيقى أو تعذّر تشغيل الملف. راجع المقعد والاتصال وصلاحية الملف ثم حاول مجددًا.';

/**
 * No entry in the cache means not yet inspected, a null result without failed means under way, and
 * failed marks the row as missing. While under way, the row shows the details of the playlist
 * entry.
 */
interface Inspection {
  readonly result: PhoneAudio | null;
  readonly failed: boolean;
}

// The account's playlist: search, add, remove and re-select files, and play one into the room.
export function RoomMusicPage({ roomId }: { readonly roomId: string }) {
  const container = useContainer();
  const overlay = useRootOverlay();
  const route = useDialogRoute();
  const { copy, arabic } = useMusicCopy();
  const text = useKorviText();
  const account = useWatch(localMusicAccountProvider);
  const tracks = useWatch(localMusicTracksProvider);
  const searches = useWatch(localMusicSearchesProvider);
  const music = useWatch(roomMusicProvider);
  const self = container.read(sessionIdentityProvider).current;
  const mayModerate = useWatch(roomSessionProvider(roomId), (session) => session.canModerate(self));
  const [searchOpen, setSearchOpen] = useState(false);
  const [search, setSearch] = useState('');
  // Lets an async handler read the text as it is when it runs, not as it was in the render that
  // created the handler.
  const searchNow = useRef(search);
  searchNow.current = search;
  // Updated during render, so a handler can note the account at its start and detect a change
  // after an await.
  const accountNow = useRef(account);
  accountNow.current = account;

  const open = useRef(true);
  useEffect(() => {
    // StrictMode runs the cleanup and then the effect again; without this line the page would
    // count as closed from then on.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Each file is inspected once per account and page life, when its row first shows.
  const inspections = useRef(new Map<string, Inspection>());
  // Changing the Map in a ref does not render, so this counter is raised to make a finished
  // inspection visible. Its value is not read.
  const [, setInspected] = useState(0);
  // The key joins account and uri, such as '7|local:a', so an outcome found under one account does
  // not show under another.
  const inspectionOf = useCallback(
    (entry: PhoneAudio): Inspection | undefined =>
      account === null ? undefined : inspections.current.get(`${account}|${entry.uri}`),
    [account],
  );
  // Starts the inspection of a file unless it is done or under way. MusicRows calls this after
  // every render, so a repeated call has to be cheap and harmless.
  const inspect = useCallback(
    (entry: PhoneAudio) => {
      if (account === null) return;
      const key = `${account}|${entry.uri}`;
      const cache = inspections.current;
      if (cache.has(key)) return;
      // The placeholder goes in before the call, so that renders during the wait find the key and
      // do not start a second inspection.
      cache.set(key, { result: null, failed: false });
      // Success and failure are both turned into an Inspection first, so one handler stores either
      // and a failed file raises no unhandled rejection.
      container
        .read(roomMusicLibraryProvider)
        .inspect(entry)
        .then(
          (result) => ({ result, failed: false }),
          () => ({ result: null, failed: true }),
        )
        .then((done) => {
          // After a replacement the ref points to a new Map, and an answer meant for the old one
          // is dropped instead of being mixed with the fresh inspections.
          if (!open.current || inspections.current !== cache || !cache.has(key)) return;
          cache.set(key, done);
          setInspected((n) => n + 1);
        });
    },
    [account, container],
  );

  // Saves a search for the current account and has the recent ones read again. A failed save is
  // swallowed, because play waits for this and must not fail over a search history.
  const rememberSearch = async (value: string) => {
    const who = accountNow.current;
    if (who === null) return;
    try {
      await container.read(localMusicCatalogProvider).rememberSearch(who, value);
    } catch {
      return;
    }
    if (open.current) container.invalidate(localMusicSearchesProvider);
  };

  // The room must match as well as the uri: the same file may be playing in another room, and this
  // row is then not the current one.
  const isCurrent = (uri: string) => music.currentTrackId === uri && music.roomPublicId === roomId;

  // Records the search, then pauses or resumes the current track, or starts this one if it is not
  // current.
  const play = async (entry: PhoneAudio) => {
    await rememberSearch(searchNow.current.trim());
    if (!open.current) return;
    const notifier = container.read(roomMusicProvider.notifier);
    // Read again after the wait, because the state from the render may have changed while the
    // search was being saved.
    const state = container.read(roomMusicProvider);
    if (state.currentTrackId === entry.uri && state.roomPublicId === roomId) {
      await notifier.control(state.playing ? 'pause' : 'play');
      return;
    }
    // Prefers the file as returned by the inspection and falls back to the playlist entry while
    // there is no result.
    await notifier.playLocal(inspectionOf(entry)?.result ?? entry);
  };

  // Stops the track first if it is the one this room is playing. Should the stop fail, the removal
  // is not reached and the row stays listed.
  const remove = async (entry: PhoneAudio) => {
    const who = accountNow.current;
    if (who === null) return;
    const state = container.read(roomMusicProvider);
    if (state.currentTrackId === entry.uri && state.roomPublicId === roomId) {
      await container.read(roomMusicProvider.notifier).control('stop');
    }
    await container.read(localMusicCatalogProvider).remove(who, entry.uri);
    // The removal itself is finished even if the page has been closed; only the reload is left out
    // then.
    if (open.current) container.invalidate(localMusicTracksProvider);
  };

  // Puts a newly picked file in the place of a missing one, if exactly one is picked.
  const replace = async (entry: PhoneAudio) => {
    const who = accountNow.current;
    // Taken now: the notice must still show if the page goes meanwhile.
    const messenger = KorviNoticeMessenger.maybeOf(overlay);
    const picked = await container.read(roomMusicLibraryProvider).pickFiles();
    // Ends without a notice when nothing was picked or when the account changed behind the picker,
    // since the entry belongs to the account noted at the start.
    if (!open.current || who === null || accountNow.current !== who || picked.length === 0) return;
    const [file] = picked;
    // An empty pick has already returned, so the length decides here; the check for undefined
    // satisfies the type of the array access.
    if (picked.length > 1 || file === undefined) {
      showRoomNotice(messenger, copy('اختر ملفًا واحدًا بدل المقطع المفقود', 'Choose one replacement file'));
      return;
    }
    await container.read(localMusicCatalogProvider).replace(who, entry.uri, file);
    if (!open.current) return;
    // A new Map, not a cleared one, so that inspections still running can tell by identity that
    // they are outdated. The visible rows are inspected again after the reload.
    inspections.current = new Map();
    // Must follow the change of Map: the render it causes lets the rows look into the empty cache
    // and inspect the new file.
    container.invalidate(localMusicTracksProvider);
  };

  // Empty while the first read is running, so the code below needs no case for a missing value.
  const list = tracks.value ?? [];
  // Kept apart from list because the count above the rows reports the whole playlist, for example
  // 12 tracks over three matches.
  const shown = list.filter((entry) => musicMatches(entry.name, entry.artist, search));
  const addLabel = copy('إضافة موسيقى', 'Add music');
  const searchLabel = copy('بحث', 'Search');
  const openLibrary = () => void showRoomMusicLibrary(overlay, roomId);
  // Clears the text along with the field; otherwise the filter would go on hiding rows with no
  // field left to show why.
  const closeSearch = () => {
    setSearch('');
    setSearchOpen(false);
  };
  // Blanks count as an empty search, so the recent ones stay on offer until something real is
  // typed. A tap on one only sets the text and saves nothing.
  const recent = searchOpen && search.trim() === '' ? (searches.value ?? []).slice(0, RECENT_SHOWN) : [];

  return (
    <RoomToolsSurface borderRadius={SQUARE} className={frame.page} testId="room-music-page">
      <RoomMusicPageBar className={styles.bar} backTestId="room-music-back" onBack={() => route?.close()}>
        <h1 className={styles.title} style={textStyleCss(RoomElementText.musicTitle(text))}>
          {copy('الموسيقى', 'Music')}
        </h1>
        <button
          type="button"
          className={frame.barButton}
          aria-label={searchLabel}
          title={searchLabel}
          disabled={!mayModerate}
          onClick={() => setSearchOpen(true)}
          data-testid="room-music-search"
        >
          <RoomMusicGlyph name="search" />
        </button>
        <button
          type="button"
          className={frame.barButton}
          aria-label={addLabel}
          title={addLabel}
          disabled={!mayModerate}
          onClick={openLibrary}
          data-testid="room-music-add"
        >
          <RoomMusicGlyph name="library" />
        </button>
      </RoomMusicPageBar>
      {!mayModerate ? (
        <p className={frame.centred} data-testid="room-music-owners-only">
          {copy(...MUSIC_OWNERS_ONLY)}
        </p>
      ) : (
        <>
          {searchOpen && (
            <div className={styles.searchRow}>
              <RoomMusicSearchField
                value={search}
                autoFocus
                hint={copy('ابحث في قائمتك', 'Search your playlist')}
                onChanged={setSearch}
                onSubmitted={(value) => void rememberSearch(value)}
                testId="room-music-search-field"
                trailing={
                  <button
                    type="button"
                    className={styles.clear}
                    aria-label={copy('مسح البحث', 'Clear search')}
                    title={copy('مسح البحث', 'Clear search')}
                    onClick={() => setSearch('')}
                    data-testid="room-music-search-clear"
                  >
                    <RoomMusicGlyph name="close" size={18} />
                  </button>
                }
              />
              <button
                type="button"
                className={styles.textButton}
                onClick={closeSearch}
                data-testid="room-music-search-cancel"
              >
                {copy('إلغاء', 'Cancel')}
              </button>
            </div>
          )}
          {recent.length > 0 && (
            <div className={styles.chips} data-testid="room-music-recent">
              {recent.map((entry) => (
                <button type="button" key={entry} className={styles.chip} onClick={() => setSearch(entry)}>
                  {entry}
                </button>
              ))}
            </div>
          )}
          <p
            className={styles.count}
            style={textStyleCss(RoomElementText.trackCount(text), { color: DIMMED })}
            data-testid="room-music-count"
          >
            {arabic ? `${list.length} مقطع` : `${list.length} tracks`}
          </p>
          {music.error !== null && (
            <p className={styles.error} role="alert" data-testid="room-music-error">
              {arabic ? MUSIC_ERROR_ARABIC : music.error}
            </p>
          )}
          {!music.mayBroadcast && (
            <p className={styles.hint} data-testid="room-music-hint">
              {copy(
                'يمكنك إضافة الموسيقى الآن؛ اصعد إلى مقعد لتبثّها.',
                'You can add music now; take a seat to broadcast it.',
              )}
            </p>
          )}
          {tracks.hasError && !tracks.hasValue ? (
            <div className={frame.centred}>
              <button
                type="button"
                className={styles.textButton}
                onClick={() => container.invalidate(localMusicTracksProvider)}
                data-testid="room-music-retry"
              >
                {copy('إعادة تحميل القائمة', 'Retry playlist')}
              </button>
            </div>
          ) : shown.length > 0 ? (
            <MusicRows
              entries={shown}
              inspectionOf={inspectionOf}
              inspect={inspect}
              row={(entry, inspection) => {
                // The inspected details are for display; identity stays with entry.uri, the key
                // under which the catalogue and the holder know the track.
                const file = inspection?.result ?? entry;
                const current = isCurrent(entry.uri);
                // A row not yet inspected has no inspection and is not treated as missing, so it
                // can be played before its inspection ends.
                const missing = inspection?.failed === true;
                // When this is false the tile gets no play handler, which leaves its button
                // disabled. Removing and replacing stay possible without a seat.
                const playable = !missing && music.mayBroadcast && !music.busy;
                return (
                  <MusicTrackTile
                    layout="singleLine"
                    title={file.name}
                    subtitle={file.artist}
                    duration={musicTime(file.durationMs)}
                    playing={current && music.playing}
                    missing={missing}
                    onPlay={playable ? () => void play(entry).catch(() => {}) : undefined}
                    onRemove={() => void remove(entry).catch(() => {})}
                    onReplace={() => void replace(entry).catch(() => {})}
                  />
                );
              }}
            />
          ) : (
            <div className={styles.empty} data-testid="room-music-empty">
              <KorviMascotArt size={92} mood="music" animate loop />
              {search.trim() !== '' ? (
                <p>{copy('لا توجد نتائج', 'No matches')}</p>
              ) : (
                <>
                  <p>{copy('لم تضف موسيقى بعد', 'No music yet')}</p>
                  <button
                    type="button"
                    className={styles.textButton}
                    onClick={openLibrary}
                    data-testid="room-music-empty-add"
                  >
                    {addLabel}
                  </button>
                </>
              )}
            </div>
          )}
          {music.hasPlayerIn(roomId) && <RoomMusicControls roomId={roomId} />}
        </>
      )}
    </RoomToolsSurface>
  );
}

interface MusicRowsProps {
  readonly entries: readonly PhoneAudio[];
  /**
   * Kept separate from inspect so that rendering a row merely reads the cache, while starting an
   * inspection is left to an effect.
   */
  readonly inspectionOf: (entry: PhoneAudio) => Inspection | undefined;
  readonly inspect: (entry: PhoneAudio) => void;
  /**
   * Builds the content of one row; MusicRows itself deals only with which rows exist and where
   * they stand.
   */
  readonly row: (entry: PhoneAudio, inspection: Inspection | undefined) => React.ReactNode;
}

// Only the rows on screen are built, so a long playlist opens at once and a file is inspected
// when its row first shows.
function MusicRows({ entries, inspectionOf, inspect, row }: MusicRowsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Starts with a guessed height, so the first render already has rows even though nothing has
  // been measured.
  const [view, setView] = useState({ top: 0, height: UNMEASURED_HEIGHT });
  // A layout effect runs before the browser paints, so the guess is corrected without the user
  // seeing the wrong number of rows.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const measure = () =>
      setView((old) => {
        // Never more than the window: a list left unbounded by its parents still builds a screenful.
        const measured = element.clientHeight > 0 ? element.clientHeight : UNMEASURED_HEIGHT;
        // An unbounded list is as tall as its content. With a clientHeight of 12000 in a window of
        // 800, the height used is 800, so the list does not build all of its rows at once.
        const height = Math.min(measured, window.innerHeight > 0 ? window.innerHeight : measured);
        // Returning the old object makes React skip the render, so a measurement that changes
        // nothing costs nothing.
        return old.top === element.scrollTop && old.height === height
          ? old
          : { top: element.scrollTop, height };
      });
    measure();
    // Without ResizeObserver the first measurement stands, and scrolling still moves the window of
    // rows.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // The range includes first and excludes end, as slice expects. It is worked out anew on each
  // render, so a shorter list after a search gets its own range.
  const { first, end } = musicWindow(view.top, view.height, entries.length);
  const visible = entries.slice(first, end);
  // Runs after every render on purpose. A replacement swaps the cache behind a ref, which no
  // dependency list would notice, and files already known are passed over by inspect.
  useEffect(() => {
    for (const entry of visible) inspect(entry);
  });
  // The full number of rows and the row height are handed to the stylesheet as custom properties,
  // because the elements inside cover just the rows in view.
  const style = {
    '--music-rows': String(entries.length),
    '--music-row': `${MUSIC_ROW_HEIGHT}px`,
  } as CSSProperties;
  return (
    <div
      ref={scroller}
      className={styles.rows}
      onScroll={(event) => {
        // Read before setView, as currentTarget is valid only during the handler and the updater
        // may run after it.
        const top = event.currentTarget.scrollTop;
        // Keeps the measured height and changes only the position; an unchanged position causes no
        // render.
        setView((old) => (old.top === top ? old : { ...old, top }));
      }}
      data-testid="room-music-list"
    >
      <div className={styles.rowsInner} style={style}>
        {visible.map((entry, i) => (
          <div
            key={entry.uri}
            className={styles.rowSlot}
            style={{ top: (first + i) * MUSIC_ROW_HEIGHT }}
            data-row-index={first + i}
          >
            {row(entry, inspectionOf(entry))}
          </div>
        ))}
      </div>
    </div>
  );
}
