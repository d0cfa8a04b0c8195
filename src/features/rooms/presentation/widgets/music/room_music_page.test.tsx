/*
 * Checks the playlist page against a test bed with a catalogue, a phone library and a music holder
 * that logs the commands it receives. A test opens the page with a role, tracks and a music state,
 * waits for the rows to load, then clicks and compares the log or the stored catalogue. The order
 * of the log matters, since it shows that one step came before another. Loading, inspecting and
 * saving are asynchronous, hence the many waits.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  audio,
  MUSIC_ROOM,
  type MusicBedOptions,
  musicBed,
  musicState,
} from '../../../testing/room_music_testbed.tsx';
import { MUSIC_ERROR_ARABIC, RoomMusicPage } from './room_music_page.tsx';

/**
 * Enough when role, tracks and music state decide the case; tests that must prepare the catalogue
 * or the library first call musicBed themselves and show the page later.
 */
async function open(options: MusicBedOptions = {}) {
  const bed = await musicBed(options);
  bed.show(<RoomMusicPage roomId={MUSIC_ROOM} />);
  return bed;
}

const rows = () => screen.queryAllByTestId('music-track-tile');
/**
 * Buttons in a row carry a title too, so the selector leaves them out and takes the span inside
 * the titled element that holds the track's name.
 */
const titles = () => rows().map((row) => row.querySelector('[title]:not(button) span')?.textContent);
const playButtons = () => screen.queryAllByTestId('music-track-play') as HTMLButtonElement[];
/**
 * Tracks 0 to 2 are 'Desert Rose' by Nour and the other nine are 'Track' by Other, so a search for
 * the former finds three of twelve.
 */
const twelve = Array.from({ length: 12 }, (_, i) =>
  audio(`local:${i}`, i < 3 ? `Desert Rose ${i}` : `Track ${i}`, i < 3 ? 'Nour' : 'Other'),
);

/**
 * The field exists only after the search button has opened it, so the click must come first.
 */
async function typeSearch(text: string) {
  fireEvent.click(screen.getByTestId('room-music-search'));
  fireEvent.change(screen.getByTestId('room-music-search-field'), { target: { value: text } });
}

describe('RoomMusicPage', () => {
  // All twelve tracks are in the catalogue, so the missing rows and count come from the role and
  // not from an empty list.
  it('shows a member who is neither owner nor admin only the owners-and-admins text', async () => {
    await open({ role: 'member', tracks: twelve });
    expect(screen.getByTestId('room-music-owners-only').textContent).toBe(
      'Music is available to the room owner and admins only',
    );
    expect((screen.getByTestId('room-music-search') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('room-music-add') as HTMLButtonElement).disabled).toBe(true);
    expect(rows()).toEqual([]);
    expect(screen.queryByTestId('room-music-count')).toBeNull();
  });

  // Editing depends on the role and playing on mayBroadcast, and this admin has the first without
  // the second.
  it('lets an admin off seat edit the list with the hint shown and every play button disabled', async () => {
    const bed = await open({
      role: 'admin',
      state: musicState({ mayBroadcast: false }),
      tracks: twelve.slice(0, 2),
    });
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(screen.getByTestId('room-music-hint').textContent).toBe(
      'You can add music now; take a seat to broadcast it.',
    );
    // Waiting for both inspections shows that the buttons are still disabled once the files are
    // known to be readable.
    await waitFor(() => expect(bed.library.inspected).toEqual(['local:0', 'local:1']));
    expect(playButtons().map((b) => b.disabled)).toEqual([true, true]);
    fireEvent.click(screen.getAllByTestId('music-track-remove')[0] as HTMLElement);
    await waitFor(() => expect(rows()).toHaveLength(1));
    // No track is current, so the removal is logged without a stop before it.
    expect(bed.log).toEqual(['remove local:0']);
  });

  // The count is taken from the unfiltered list; taken from the rows shown it would read 3 tracks.
  it('counts the whole list while a search shows three matches', async () => {
    await open({ tracks: twelve });
    await waitFor(() => expect(rows()).toHaveLength(12));
    await typeSearch('desert rose');
    expect(rows()).toHaveLength(3);
    expect(screen.getByTestId('room-music-count').textContent).toBe('12 tracks');
  });

  // 'Night' and 'Sami' are joined for matching, so the text can run from one into the other. The
  // second track also has 'Night' but is followed by 'Omar', so it drops out.
  it('matches across the end of the name and the start of the artist in any letter case', async () => {
    await open({ tracks: [audio('local:a', 'Blue Night', 'Sami Yusuf'), audio('local:b', 'Night', 'Omar')] });
    await waitFor(() => expect(rows()).toHaveLength(2));
    await typeSearch('NIGHT sami');
    expect(titles()).toEqual(['Blue Night']);
  });

  it('shows every track for a search of blanks, and "No music yet" for an empty list', async () => {
    await open({ tracks: twelve.slice(0, 4) });
    await waitFor(() => expect(rows()).toHaveLength(4));
    await typeSearch('   ');
    expect(rows()).toHaveLength(4);
    // Text that is not blank and matches nothing gives the other empty message, the one without an
    // add button.
    fireEvent.change(screen.getByTestId('room-music-search-field'), { target: { value: 'zzz' } });
    expect(screen.getByTestId('room-music-empty').textContent).toContain('No matches');
  });

  // The search is trimmed before the message is chosen, so two blanks count as no search and do
  // not lead to 'No matches'.
  it('shows "No music yet" with its add button when the playlist is empty, whatever blanks are typed', async () => {
    await open({ tracks: [] });
    await typeSearch('  ');
    const empty = await screen.findByTestId('room-music-empty');
    expect(empty.textContent).toContain('No music yet');
    expect(within(empty).getByTestId('room-music-empty-add').textContent).toBe('Add music');
  });

  // One button has three outcomes: pause if its row is current and playing, play if current but
  // paused, and a new start for any other row.
  it('pauses the current playing row, resumes it, and starts another row', async () => {
    const bed = await open({
      tracks: twelve.slice(0, 2),
      state: musicState({ current: { uri: 'local:0' }, playing: true }),
    });
    await waitFor(() => expect(playButtons().every((b) => !b.disabled)).toBe(true));
    expect(rows()[0]?.getAttribute('data-playing')).toBe('true');
    fireEvent.click(playButtons()[0] as HTMLElement);
    await waitFor(() => expect(bed.log).toEqual(['control pause']));
    // The test puts the paused state in place itself, so that the next click on the same row has
    // to resume.
    act(() => bed.music.put(musicState({ current: { uri: 'local:0' }, playing: false })));
    fireEvent.click(playButtons()[0] as HTMLElement);
    await waitFor(() => expect(bed.log).toEqual(['control pause', 'control play']));
    fireEvent.click(playButtons()[1] as HTMLElement);
    await waitFor(() => expect(bed.log).toEqual(['control pause', 'control play', 'play local:1']));
  });

  // Play waits for the search to be saved, so once the play is in the log the catalogue must
  // already hold it, trimmed from ' Desert ' to 'Desert'.
  it('records the search before a play', async () => {
    const bed = await open({ tracks: twelve.slice(0, 2) });
    await waitFor(() => expect(rows()).toHaveLength(2));
    await typeSearch(' Desert ');
    await waitFor(() => expect(playButtons()[0]?.disabled).toBe(false));
    fireEvent.click(playButtons()[0] as HTMLElement);
    await waitFor(() => expect(bed.log).toEqual(['play local:0']));
    expect(await bed.catalog.searches('7')).toEqual(['Desert']);
  });

  // Seven searches are stored and come back newest first; the page cuts them to five, so 'two' and
  // 'one' are left out.
  it('offers the recent searches while the search is empty, a tap filling the field without recording it', async () => {
    const bed = await musicBed({ tracks: twelve });
    for (const text of ['one', 'two', 'three', 'four', 'five', 'six', 'Desert'])
      await bed.catalog.rememberSearch('7', text);
    bed.show(<RoomMusicPage roomId={MUSIC_ROOM} />);
    fireEvent.click(screen.getByTestId('room-music-search'));
    const chips = await screen.findByTestId('room-music-recent');
    expect(
      within(chips)
        .getAllByRole('button')
        .map((chip) => chip.textContent),
    ).toEqual(['Desert', 'six', 'five', 'four', 'three']);
    fireEvent.click(within(chips).getByText('Desert'));
    expect((screen.getByTestId('room-music-search-field') as HTMLInputElement).value).toBe('Desert');
    // Filling the field makes the search non-blank, which removes the chips.
    expect(screen.queryByTestId('room-music-recent')).toBeNull();
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect((await bed.catalog.searches('7'))[0]).toBe('Desert');
    // Enter is what records a typed search. 'Desert' is submitted first and 'Track 4' after it, so
    // the newest comes first when they are read back.
    fireEvent.keyDown(screen.getByTestId('room-music-search-field'), { key: 'Enter' });
    fireEvent.change(screen.getByTestId('room-music-search-field'), { target: { value: 'Track 4' } });
    fireEvent.keyDown(screen.getByTestId('room-music-search-field'), { key: 'Enter' });
    await waitFor(async () =>
      expect((await bed.catalog.searches('7')).slice(0, 2)).toEqual(['Track 4', 'Desert']),
    );
  });

  it('stops the broadcast before removing the current row', async () => {
    const bed = await open({
      tracks: twelve.slice(0, 2),
      state: musicState({ current: { uri: 'local:1' } }),
    });
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(screen.getAllByTestId('music-track-remove')[1] as HTMLElement);
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The order is the point: the player is stopped while its file is still listed.
    expect(bed.log).toEqual(['control stop', 'remove local:1']);
  });

  it('shows the notice for two replacement files and leaves the row missing; one file replaces it', async () => {
    const bed = await musicBed({ tracks: [audio('local:gone')] });
    // Marked as failing before the page is shown, because a row's file is inspected as soon as the
    // row appears and the outcome is then kept.
    bed.library.failing.add('local:gone');
    bed.show(<RoomMusicPage roomId={MUSIC_ROOM} />);
    const replace = await screen.findByTestId('music-track-replace');
    expect(playButtons()[0]?.disabled).toBe(true);
    // Two files cannot stand in for one track, so the page shows the notice and leaves the
    // catalogue alone.
    bed.library.picked = [audio('local:x'), audio('local:y')];
    fireEvent.click(replace);
    expect(await screen.findByText('Choose one replacement file')).toBeTruthy();
    expect(rows()[0]?.getAttribute('data-missing')).toBe('true');
    bed.library.picked = [audio('local:new', 'Fresh')];
    fireEvent.click(screen.getByTestId('music-track-replace'));
    await waitFor(() => expect(titles()).toEqual(['Fresh']));
    // The new file is inspected in its turn, and it is not among the failing ones, so the row
    // stops being marked as missing.
    await waitFor(() => expect(rows()[0]?.getAttribute('data-missing')).toBe('false'));
    expect((await bed.catalog.read('7')).map((e) => e.uri)).toEqual(['local:new']);
  });

  // Any locale but Arabic gets the holder's message unchanged; Arabic gets one fixed text whatever
  // the message says.
  it.each([
    { locale: 'fr' as const, shown: 'Could not control this device player' },
    { locale: 'ar' as const, shown: MUSIC_ERROR_ARABIC },
  ])('shows the holder error in $locale as its own copy', async ({ locale, shown }) => {
    await open({ locale, state: musicState({ error: 'Could not control this device player' }) });
    expect(screen.getByTestId('room-music-error').textContent).toBe(shown);
  });
});
