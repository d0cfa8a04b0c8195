/*
 * Drives the phone library page through a test bed whose library hands out listings that stay
 * pending until the test answers them. Fake timers control the search debounce, so a test decides
 * both when a listing starts and when its reply arrives. The usual path is to open the page,
 * answer listing 0, act on the controls, let the promises settle, then read the rendered rows, the
 * import button's count or the bed's log. Listings are addressed by index, counted from the one
 * the mounted page still waits for.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localMusicAccountProvider } from '#src/core/audio/local_music_catalog.ts';
import { StateError } from '#src/core/realtime/state_error.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { audio, MUSIC_ROOM, type MusicBedOptions, musicBed } from '../../../testing/room_music_testbed.tsx';
import { MUSIC_SEARCH_DEBOUNCE_MS, RoomMusicLibraryPage } from './room_music_library_page.tsx';

/**
 * Advancing by zero runs what is already due and lets pending promise callbacks finish, and act
 * makes React render their updates before the next expectation.
 */
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });

/**
 * Access has to be set before the page is shown, because the page asks for it once as it mounts.
 */
async function open(options: MusicBedOptions = {}, granted = true) {
  const bed = await musicBed(options);
  bed.library.granted = granted;
  bed.show(<RoomMusicLibraryPage roomId={MUSIC_ROOM} />);
  // Lets the access check resolve, so that with access granted the first listing has been started
  // when the count below is taken.
  await settle();
  // The listings of the page on screen: StrictMode's first mount started one too, and dropped it.
  const dropped = Math.max(0, bed.library.listings.length - 1);
  // The number dropped is fixed at opening, so index 0 stays the same listing for the whole test.
  // With access denied there are no listings and Math.max gives 0, where slice(-1) would later
  // show just the newest one.
  const listings = () => bed.library.listings.slice(dropped);
  // Resolves one pending listing and flushes the page's reaction to it. An index that has no
  // listing is passed over silently, so a wrong index shows up only in a later expectation.
  const answer = async (index: number, items: ReturnType<typeof audio>[], hasMore = false) => {
    await act(async () => {
      listings()[index]?.resolve({ items, hasMore });
      await vi.advanceTimersByTimeAsync(0);
    });
  };
  return { ...bed, answer, listings };
}

/**
 * The checkbox sits in a label beside the file name, so the parent's text is the name as the user
 * reads it.
 */
const names = () =>
  screen.queryAllByTestId('room-music-library-item').map((box) => box.parentElement?.textContent);
const importButton = () => screen.getByTestId('room-music-library-import') as HTMLButtonElement;
const search = (text: string) =>
  fireEvent.change(screen.getByTestId('room-music-library-search'), { target: { value: text } });

// Fake timers must be in place before the page mounts, or the debounce would run on the real
// clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RoomMusicLibraryPage', () => {
  // Covers both halves of the search guard: the timer that restarts on each key, and the
  // generation number that drops a reply to an outdated query.
  it('starts one listing with the full text for three quick keys, dropping the listing still running', async () => {
    const bed = await open();
    expect(bed.listings().map((l) => [l.query, l.offset])).toEqual([['', 0]]);
    await bed.answer(0, [audio('local:a', 'Alpha')]);
    // The timer of 'r' would fire at 250 ms, but 'ro' clears it at 100 ms and 'ros' starts the
    // last one. Only that one fires, at 350 ms, so neither 'r' nor 'ro' is ever listed.
    search('r');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    search('ro');
    search('ros');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(MUSIC_SEARCH_DEBOUNCE_MS);
    });
    expect(bed.listings().map((l) => l.query)).toEqual(['', 'ros']);
    // A key typed while that listing runs voids it.
    search('rose');
    // The reply comes after 'rose' was typed but before its debounce has ended, so the old rows
    // must stay although no newer listing has started yet.
    await bed.answer(1, [audio('local:r', 'Stale')]);
    expect(names()).toEqual(['Alpha']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(MUSIC_SEARCH_DEBOUNCE_MS);
    });
    await bed.answer(2, [audio('local:r', 'Rose')]);
    expect(names()).toEqual(['Rose']);
  });

  // Picking files goes through its own call and needs no listing access, so an import must work
  // while the library itself cannot be browsed.
  it('with access denied shows the prompt, disables select all, and still imports picked files', async () => {
    const bed = await open({}, false);
    expect(screen.getByTestId('room-music-library-prompt')).toBeTruthy();
    expect((screen.getByTestId('room-music-library-select-all') as HTMLButtonElement).disabled).toBe(true);
    expect(bed.library.listings).toEqual([]);
    bed.library.picked = [audio('local:p1'), audio('local:p2')];
    fireEvent.click(screen.getByTestId('room-music-library-pick'));
    await settle();
    expect(bed.log).toEqual(['import local:p1 local:p2']);
  });

  // Listing 0 belongs to the page itself; listings 1 to 3 belong to select all, which begins again
  // at offset 0 and moves on by the number of files received: 0, then 2, then 4. The ticks add up
  // to 2 + 2 + 1 = 5.
  it('ticks every file of three pages with select all while one page is shown', async () => {
    const bed = await open();
    await bed.answer(0, [audio('local:1'), audio('local:2')], true);
    fireEvent.click(screen.getByTestId('room-music-library-select-all'));
    await settle();
    await bed.answer(1, [audio('local:1'), audio('local:2')], true);
    await bed.answer(2, [audio('local:3'), audio('local:4')], true);
    await bed.answer(3, [audio('local:5')], false);
    expect(
      bed
        .listings()
        .slice(1)
        .map((l) => l.offset),
    ).toEqual([0, 2, 4]);
    // Select all writes to the selection and not to the rows, so the two files of the first page
    // remain the visible ones.
    expect(names()).toHaveLength(2);
    expect(importButton().textContent).toBe('Add selected (5)');
    fireEvent.click(importButton());
    await settle();
    expect(bed.log).toEqual(['import local:1 local:2 local:3 local:4 local:5']);
  });

  // After one file the offset is 1, and an empty page would leave it at 1. Trusting hasMore alone
  // would then ask for the same page for ever.
  it('ends select all at a page that says more follow but is empty', async () => {
    const bed = await open();
    await bed.answer(0, [audio('local:1')], true);
    fireEvent.click(screen.getByTestId('room-music-library-select-all'));
    await settle();
    await bed.answer(1, [audio('local:1')], true);
    await bed.answer(2, [], true);
    // Three listings are the page's own, the one at offset 0 and the empty one at offset 1; a
    // fourth would mean the loop went on.
    expect(bed.listings()).toHaveLength(3);
    expect(importButton().textContent).toBe('Add selected (1)');
    expect((screen.getByTestId('room-music-library-select-all') as HTMLButtonElement).disabled).toBe(false);
  });

  // Ticks are kept by uri apart from the rows, so Alpha stays selected after the search has
  // replaced the list that showed it.
  it('keeps ticks across a new search and imports both, an already listed file keeping its place', async () => {
    const bed = await open({ tracks: [audio('local:b', 'Old B'), audio('local:z', 'Zed')] });
    bed.music.importInto = { catalog: bed.catalog, account: '7' };
    await bed.answer(0, [audio('local:a', 'Alpha')]);
    fireEvent.click(screen.getAllByTestId('room-music-library-item')[0] as HTMLElement);
    search('b');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(MUSIC_SEARCH_DEBOUNCE_MS);
    });
    await bed.answer(1, [audio('local:b', 'New B')]);
    fireEvent.click(screen.getAllByTestId('room-music-library-item')[0] as HTMLElement);
    expect(importButton().textContent).toBe('Add selected (2)');
    fireEvent.click(importButton());
    await settle();
    expect(bed.log).toEqual(['import local:a local:b']);
    // The list began as Old B, Zed. The imported local:b takes the new name in its old first
    // place, and Alpha, which was not listed, goes to the end.
    expect((await bed.catalog.read('7')).map((e) => e.name)).toEqual(['New B', 'Zed', 'Alpha']);
  });

  // The holder's own message is not shown for a failed import; the page puts its fixed text there
  // and leaves the ticks for another try.
  it('shows the import error and keeps the selection when the holder refuses', async () => {
    const bed = await open();
    bed.music.importFailure = new StateError('Only the room owner and admins can add music');
    await bed.answer(0, [audio('local:a')]);
    fireEvent.click(screen.getAllByTestId('room-music-library-item')[0] as HTMLElement);
    fireEvent.click(importButton());
    await settle();
    expect(screen.getByTestId('room-music-library-error').textContent).toBe(
      'Could not save music on this device. No files were uploaded.',
    );
    expect(importButton().textContent).toBe('Add selected (1)');
  });

  it('empties the page and shows the owners-and-admins text on sign-out', async () => {
    // A small account holder that starts signed in as '7' and can be signed out while the page is
    // on screen.
    class Account extends Notifier<string | null> {
      build(): string | null {
        return '7';
      }
      signOut(): void {
        this.setState(null);
      }
    }
    const account = notifierProvider(() => new Account());
    const bed = await open({
      overrides: [localMusicAccountProvider.overrideWith((ref) => ref.watch(account))],
    });
    await bed.answer(0, [audio('local:a')]);
    fireEvent.click(screen.getAllByTestId('room-music-library-item')[0] as HTMLElement);
    // A null account is enough to lose the page, even though the person's role in the room has not
    // changed.
    act(() => bed.container.read(account.notifier).signOut());
    expect(screen.getByTestId('room-music-library-owners-only').textContent).toBe(
      'Music is available to the room owner and admins only',
    );
    expect(screen.queryAllByTestId('room-music-library-item')).toEqual([]);
  });
});
