/*
 * Lets someone who may moderate the room browse the phone's audio files, tick some and import
 * them, or skip the browsing and pick files directly. On opening it checks access and, if granted,
 * lists the first page; typing, loading more and select all start further listings. These overlap,
 * so each takes a number from one shared generation counter, and a reply whose number is no longer
 * the newest is dropped. Async code reads the latest state from refs rather than from the render
 * it was started in. A successful import closes the page, while a failed one keeps the ticks and
 * shows an error.
 */
import { useEffect, useRef, useState } from 'react';
import { localMusicAccountProvider, type PhoneAudio } from '#src/core/audio/local_music_catalog.ts';
import { roomMusicLibraryProvider } from '#src/core/audio/room_music_library.ts';
import { PlatformChannelError } from '#src/core/platform/method_channel.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { roomMusicProvider } from '../../notifiers/music/room_music_notifier.ts';
import { roomSessionProvider } from '../../notifiers/room_session_notifier.ts';
import { RoomToolsSurface } from '../tools/room_tools_surface.tsx';
import { RoomMusicSearchField } from './music_track_tile.tsx';
import { MUSIC_OWNERS_ONLY, useMusicCopy } from './room_music_copy.ts';
import { RoomMusicGlyph } from './room_music_glyphs.tsx';
import styles from './room_music_library_page.module.css';
import { roomMusicPageFrame as frame, RoomMusicPageBar } from './room_music_page_bar.tsx';

/**
 * Milliseconds without a key before a search is listed; each key starts the wait again.
 */
export const MUSIC_SEARCH_DEBOUNCE_MS = 250;
const SQUARE = [0, 0, 0, 0] as const;

/**
 * The selection stores whole files by uri and not just their ids, so a ticked file can still be
 * imported after a new search has removed it from items.
 */
interface LibraryState {
  readonly selection: ReadonlyMap<string, PhoneAudio>;
  readonly items: readonly PhoneAudio[];
  readonly granted: boolean;
  readonly loading: boolean;
  readonly hasMore: boolean;
  readonly error: boolean;
  /**
   * Null while error is true means the general access text is shown; otherwise this text replaces
   * it.
   */
  readonly errorText: string | null;
}

/**
 * Loading starts true so that the access prompt does not flash up and select all stays disabled
 * until the first access check has answered.
 */
const START: LibraryState = {
  selection: new Map(),
  items: [],
  granted: false,
  loading: true,
  hasMore: false,
  error: false,
  errorText: null,
};

// The user's audio files, searched, ticked and added to the account's playlist, or picked directly.
export function RoomMusicLibraryPage({ roomId }: { readonly roomId: string }) {
  const container = useContainer();
  const route = useDialogRoute();
  const { copy } = useMusicCopy();
  const account = useWatch(localMusicAccountProvider);
  const self = container.read(sessionIdentityProvider).current;
  const mayModerate = useWatch(roomSessionProvider(roomId), (session) => session.canModerate(self));
  // Both are needed: the files go into an account's playlist, and the role comes from the room's
  // session.
  const allowed = account !== null && mayModerate;
  const [state, setState] = useState<LibraryState>(START);
  // Mirrors the state for code that continues after an await, where the state captured by the
  // closure may be several renders old.
  const now = useRef(state);
  now.current = state;
  // Merges a partial change into the newest state and stores the result in the ref before React
  // renders. Two updates in the same tick therefore build on each other, and a read of now.current
  // straight afterwards already sees the change.
  const update = (change: (old: LibraryState) => Partial<LibraryState>) => {
    const next = { ...now.current, ...change(now.current) };
    now.current = next;
    setState(next);
  };
  // Number of the newest request. Starting a listing, typing, changing the account and leaving the
  // page all raise it, which voids any reply still on its way.
  const generation = useRef(0);
  // Kept outside the state because typing alone need not render the page; a listing reads it when
  // it starts.
  const query = useRef('');
  // False once the page has gone, so late replies neither change the state nor close a route that
  // is no longer this page's.
  const open = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const library = () => container.read(roomMusicLibraryProvider);
  // Moved on by the account effect and not during render, because that effect must compare the old
  // account with the new one.
  const accountNow = useRef(account);
  const mayModerateNow = useRef(mayModerate);
  mayModerateNow.current = mayModerate;

  // Lists the current query, either from the start or after the rows already held: with 40 items,
  // loading more asks from offset 40 and appends. A listing from the start replaces the rows only
  // when its reply arrives, so the old ones stay visible meanwhile.
  const load = async (more: boolean) => {
    const mine = ++generation.current;
    const offset = more ? now.current.items.length : 0;
    update(() => ({ loading: true, error: false }));
    try {
      const page = await library().list(query.current, offset);
      // A voided reply leaves loading untouched. After a key it stays true through the debounce,
      // until the listing for the new text takes it over.
      if (!open.current || mine !== generation.current) return;
      update((old) => ({
        items: more ? [...old.items, ...page.items] : page.items,
        hasMore: page.hasMore,
        loading: false,
      }));
    } catch {
      if (!open.current || mine !== generation.current) return;
      // The rows and hasMore are left as they were, so a failed page can be asked for again from
      // the same offset.
      update(() => ({ loading: false, error: true }));
    }
  };

  // With false it reads whether access is granted; with true, used by the prompt's button, it
  // requests it. The listing follows only if the answer is yes.
  const check = async (request: boolean) => {
    if (!mayModerateNow.current) return;
    try {
      const granted = request ? await library().requestAccess() : await library().isGranted();
      if (!open.current) return;
      // When access is granted, load sets loading back to true before anything is awaited, so
      // React renders no idle state in between.
      update(() => ({ granted, loading: false }));
      if (granted) await load(false);
    } catch {
      // Reached when the access call itself fails, since load catches its own errors.
      if (open.current) update(() => ({ error: true, loading: false }));
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the check runs once, when the page opens.
  useEffect(() => {
    // Set again here and not just at creation: StrictMode runs the cleanup and then this effect
    // once more, and the flag would otherwise stay false and every reply would be dropped.
    open.current = true;
    void check(false);
    return () => {
      open.current = false;
      // Voids running listings, and the pending search timer goes with them, so nothing starts
      // after the page has left.
      generation.current++;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of account empties the page.
  useEffect(() => {
    // The first run sees the account it began with and must not clear anything.
    if (accountNow.current === account) return;
    accountNow.current = account;
    // Raised before clearing, so that a listing or select all begun under the former account
    // cannot refill the emptied page.
    generation.current++;
    update(() => ({ selection: new Map(), items: [] }));
  }, [account]);

  // Voids the running request at the first key, not when the timer fires; otherwise rows for the
  // old text could still arrive during the wait.
  const searchChanged = (text: string) => {
    query.current = text;
    generation.current++;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // Without access the text is still kept in query, so the listing that follows a later grant
      // already uses it.
      if (open.current && now.current.granted) void load(false);
    }, MUSIC_SEARCH_DEBOUNCE_MS);
  };

  // Ticks every file that matches the query, not just the rows shown. It walks the pages from
  // offset 0 by itself and leaves items alone, so the visible list does not grow.
  const selectAll = async () => {
    if (now.current.loading) return;
    update(() => ({ loading: true }));
    // One text for the whole walk, so that all its pages come from the same search.
    const noted = query.current;
    // Taking a new number also voids a listing that is under way, and a key typed during the walk
    // ends it in the same manner.
    const mine = ++generation.current;
    // Keyed by uri, so a file that turns up on two pages is counted once.
    const found = new Map<string, PhoneAudio>();
    try {
      let offset = 0;
      for (;;) {
        const page = await library().list(noted, offset);
        if (!open.current || mine !== generation.current) return;
        for (const item of page.items) found.set(item.uri, item);
        // The test for an empty page is what guarantees an end: the offset would not move, and
        // hasMore could stay true for ever.
        if (!page.hasMore || page.items.length === 0) break;
        // Moves by what was received, so no page size is assumed: pages of 2, 2 and 1 files are
        // asked for at 0, 2 and 4.
        offset += page.items.length;
      }
      // Merged only after the last page, so a walk that fails or is voided halfway ticks nothing.
      // Earlier ticks, also those from other searches, are kept.
      update((old) => {
        const selection = new Map(old.selection);
        for (const [uri, item] of found) selection.set(uri, item);
        return { selection, loading: false };
      });
    } catch {
      if (open.current && mine === generation.current) update(() => ({ error: true, loading: false }));
    }
  };

  const importFailed = copy(
    'تعذّر حفظ الموسيقى على هذا الجهاز. لم يتم رفع أي ملفات.',
    'Could not save music on this device. No files were uploaded.',
  );
  // Imports in the order of the Map, which is the order of ticking. The page closes only on
  // success; after a failure the selection is still there to be tried again.
  const importSelection = async () => {
    try {
      await container.read(roomMusicProvider.notifier).importFromPhone([...now.current.selection.values()]);
      if (open.current) route?.close();
    } catch {
      if (open.current) update(() => ({ error: true, errorText: importFailed }));
    }
  };

  // Imports files chosen in the picker without going through the selection, which is why it works
  // without listing access.
  const pickDirectly = async () => {
    // Noted before the picker opens, since the account may change while it is on screen.
    const who = accountNow.current;
    let picked: PhoneAudio[];
    try {
      picked = await library().pickFiles();
    } catch (error) {
      if (!open.current) return;
      // A platform error with a message is shown in its own words; for anything else null brings
      // up the general text.
      const message = error instanceof PlatformChannelError && error.message !== '' ? error.message : null;
      update(() => ({ error: true, errorText: message }));
      return;
    }
    // An empty pick ends quietly. So does a changed account, because the files would otherwise go
    // to someone other than the person who chose them.
    if (!open.current || picked.length === 0 || accountNow.current !== who) return;
    try {
      await container.read(roomMusicProvider.notifier).importFromPhone(picked);
      if (open.current) route?.close();
    } catch {
      if (open.current) update(() => ({ error: true, errorText: importFailed }));
    }
  };

  // Copies the Map before changing it, because React compares state by identity and the old one
  // may still be in use by a render. Unticking and ticking again moves a file to the end of the
  // import order.
  const toggle = (item: PhoneAudio) =>
    update((old) => {
      const selection = new Map(old.selection);
      if (selection.has(item.uri)) selection.delete(item.uri);
      else selection.set(item.uri, item);
      return { selection };
    });

  // Counts all ticks, including files the present search does not show, so it can exceed the
  // number of ticked rows on screen.
  const count = state.selection.size;
  const pickLabel = copy('اختيار عدة ملفات', 'Select multiple files');
  const clearLabel = copy('إلغاء التحديد', 'Clear selection');
  return (
    <RoomToolsSurface borderRadius={SQUARE} className={frame.page} testId="room-music-library">
      <RoomMusicPageBar
        className={styles.bar}
        backTestId="room-music-library-back"
        onBack={() => route?.close()}
      >
        <h1 className={styles.title}>{copy('موسيقى الهاتف', 'Phone music')}</h1>
        <button
          type="button"
          className={styles.textButton}
          disabled={!allowed || !state.granted || state.loading}
          onClick={() => void selectAll()}
          data-testid="room-music-library-select-all"
        >
          {copy('تحديد الكل', 'Select all')}
        </button>
        {count > 0 && (
          <button
            type="button"
            className={frame.barButton}
            aria-label={clearLabel}
            title={clearLabel}
            onClick={() => update(() => ({ selection: new Map() }))}
            data-testid="room-music-library-clear"
          >
            <RoomMusicGlyph name="close" />
          </button>
        )}
        <button
          type="button"
          className={frame.barButton}
          aria-label={pickLabel}
          title={pickLabel}
          disabled={!allowed}
          onClick={() => void pickDirectly()}
          data-testid="room-music-library-pick"
        >
          <RoomMusicGlyph name="folder" />
        </button>
      </RoomMusicPageBar>
      {!allowed ? (
        <p className={frame.centred} data-testid="room-music-library-owners-only">
          {copy(...MUSIC_OWNERS_ONLY)}
        </p>
      ) : (
        <>
          <div className={styles.searchRow}>
            <RoomMusicSearchField
              hint={copy('البحث في أغاني الهاتف', 'Search phone music')}
              leading={<RoomMusicGlyph name="search" size={18} />}
              onChanged={searchChanged}
              testId="room-music-library-search"
            />
          </div>
          {state.error && (
            <p className={styles.error} role="alert" data-testid="room-music-library-error">
              {state.errorText ??
                copy(
                  'تعذّر الوصول للموسيقى. يمكنك اختيار الملفات مباشرة.',
                  'Could not access music. You can select files directly.',
                )}
            </p>
          )}
          {!state.granted && !state.loading && (
            <div className={styles.prompt} data-testid="room-music-library-prompt">
              <p>
                {copy(
                  'اسمح بالوصول للصوت لعرض مكتبة الهاتف، أو اختر ملفات محددة.',
                  'Allow audio access to browse your library, or select specific files.',
                )}
              </p>
              <button type="button" className={styles.textButton} onClick={() => void check(true)}>
                {copy('السماح بعرض الموسيقى', 'Allow music access')}
              </button>
            </div>
          )}
          <ul className={styles.list} data-testid="room-music-library-list">
            {state.items.map((item) => (
              <li key={item.uri}>
                <label className={styles.item}>
                  <input
                    type="checkbox"
                    checked={state.selection.has(item.uri)}
                    onChange={() => toggle(item)}
                    data-testid="room-music-library-item"
                  />
                  <span className={styles.name}>{item.name}</span>
                </label>
              </li>
            ))}
            {state.hasMore && (
              <li>
                <button
                  type="button"
                  className={styles.textButton}
                  disabled={state.loading}
                  onClick={() => void load(true)}
                  data-testid="room-music-library-more"
                >
                  {copy('تحميل المزيد', 'Load more')}
                </button>
              </li>
            )}
          </ul>
          <div className={styles.footer}>
            <button
              type="button"
              className={styles.import}
              disabled={count < 1}
              onClick={() => void importSelection()}
              data-testid="room-music-library-import"
            >
              {copy(`إضافة المحدد (${count})`, `Add selected (${count})`)}
            </button>
          </div>
        </>
      )}
    </RoomToolsSurface>
  );
}
