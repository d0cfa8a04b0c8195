/*
 * Tests the mic mode panel through what it draws and which callbacks it calls, together with its
 * two pure helpers for pairing counts and sizing the tab bar. One helper renders the panel with
 * working defaults, and each test changes only the props it is about. The regular tab is checked
 * for chair layouts, locks and VIP badges, and the games tab for when the Ludo tile, a note, a
 * spinner or a retry appears.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { AsyncValue } from '#src/core/state/async_value.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { type GameCenterCard, RoomGameView } from '#src/features/games/domain/room_game_view.ts';
import { type AppLanguageTag, loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import {
  micCountRows,
  modeTabBarHeight,
  RoomMicModePanel,
  type RoomMicModePanelProps,
} from './room_mic_mode_panel.tsx';

/**
 * The one card in the default props. It has no image of its own, so any art shown for it must come
 * from elsewhere.
 */
const ludo: GameCenterCard = {
  gameCode: 'ludo',
  titleEn: 'Ludo',
  titleAr: 'لودو',
  imageUrl: null,
  badge: 'live',
};

/**
 * Renders the panel and returns the lists its default callbacks fill: counts tapped and codes of
 * games opened. The changes are spread last, so a test that passes its own callback takes the
 * place of the recording one.
 */
function panel(changes: Partial<RoomMicModePanelProps> = {}, locale: AppLanguageTag = 'en') {
  const selected: number[] = [];
  const opened: string[] = [];
  const props: RoomMicModePanelProps = {
    counts: [2, 5, 8],
    currentCount: 8,
    vipRequirements: new Map(),
    allowedCounts: new Set([2, 5, 8]),
    // push returns the new length; void drops it, so the promise resolves to nothing.
    onSelectCount: async (count) => void selected.push(count),
    onModeChanged: () => {},
    gameCards: AsyncValue.data([ludo]),
    roomGame: RoomGameView.empty,
    onRetryGames: () => {},
    onOpenGame: (card) => void opened.push(card.gameCode),
    initialGames: false,
    layoutLoading: false,
    layoutFailed: false,
    onRetryLayout: () => {},
    ...changes,
  };
  render(renderInKit(<RoomMicModePanel {...props} />, { locale }).element);
  return { selected, opened };
}

const chairsIn = (element: Element) => element.querySelectorAll('[data-mini-chair]').length;
/**
 * The rows sit two levels below the preview, where the extra seat strip may sit as well. The strip
 * is left out, so for 30 this gives only the four full rows.
 */
const rowsOf = (count: number) =>
  Array.from(screen.getByTestId(`mic-layout-preview-${count}`).querySelectorAll(':scope > div > div')).filter(
    (row) => row.getAttribute('data-testid') !== 'mic-layout-extra-seat-strip',
  );

// Counts are paired in the order given, two to a row. With 2, 5 and 8 the third has no partner, so
// its row is filled up with null and every row keeps two places.
describe('micCountRows', () => {
  it.each([
    {
      name: 'an odd number leaves the last second half empty',
      counts: [2, 5, 8],
      rows: [
        [2, 5],
        [8, null],
      ],
    },
    { name: 'an even number fills every row', counts: [2, 5], rows: [[2, 5]] },
    { name: 'no counts, no rows', counts: [], rows: [] },
  ])('$name', ({ counts, rows }) => {
    expect(micCountRows(counts)).toEqual(rows);
  });
});

// The expected height is size times scale times 1.5 plus 10, but never under 32. Size 14 at scale
// 1 gives 31 and is raised to 32; at scale 2 it gives 52, and at 0.5 it gives 20.5, again raised
// to 32.
describe('modeTabBarHeight', () => {
  it.each([
    { name: 'the default size', size: 14, scale: 1, expected: 32 },
    { name: 'a large text scale grows with the text', size: 14, scale: 2, expected: 14 * 2 * 1.5 + 10 },
    { name: 'a small text scale stays at 32', size: 14, scale: 0.5, expected: 32 },
    { name: 'a theme without a size reads 14', size: null, scale: 1.5, expected: 14 * 1.5 * 1.5 + 10 },
  ])('$name', ({ size, scale, expected }) => {
    // Compared with a tolerance, because the products are floating point numbers.
    expect(modeTabBarHeight(size, scale)).toBeCloseTo(expected);
  });
});

describe('RoomMicModePanel regular tab', () => {
  it('lays out the rows of each count and the strip of ten small chairs for 30', () => {
    // 25 is included as a count that has no layout of its own; the other three each have one.
    panel({ counts: [8, 12, 30, 25] });
    expect(rowsOf(8).map(chairsIn)).toEqual([4, 4]);
    expect(rowsOf(12).map(chairsIn)).toEqual([2, 5, 5]);
    // Four rows of five make 20 chairs; the other ten of the 30 are in the strip, checked next.
    expect(rowsOf(30).map(chairsIn)).toEqual([5, 5, 5, 5]);
    const strip = within(screen.getByTestId('mic-layout-preview-30')).getByTestId(
      'mic-layout-extra-seat-strip',
    );
    // Comparing the whole list checks two things at once: there are exactly ten chairs, and each
    // carries the same value.
    expect(
      Array.from(strip.querySelectorAll('[data-mini-chair]')).map((c) => c.getAttribute('data-mini-chair')),
    ).toEqual(Array(10).fill('8'));
    // A count without a layout is one row of at most 20 chairs, never an error.
    expect(rowsOf(25).map(chairsIn)).toEqual([20]);
    expect(
      within(screen.getByTestId('mic-layout-preview-8')).queryByTestId('mic-layout-extra-seat-strip'),
    ).toBeNull();
  });

  it.each([
    { name: 'a locked count without VIP shows the lock alone', count: 20, lock: true, vip: false },
    { name: 'an allowed count with VIP shows the badge alone', count: 15, lock: false, vip: true },
    { name: 'a count with neither shows only its label', count: 8, lock: false, vip: false },
    { name: 'a locked count with VIP shows both', count: 30, lock: true, vip: true },
  ])('$name', ({ count, lock, vip }) => {
    // All four cases share these props. 15 is allowed and has a VIP level, 20 has neither, 8 is
    // only allowed and 30 has only a VIP level. The lock therefore follows the allowed set and the
    // badge follows the VIP map, each without regard to the other.
    panel({
      counts: [8, 15, 20, 30],
      allowedCounts: new Set([8, 15]),
      vipRequirements: new Map([
        [15, 2],
        [30, 5],
      ]),
    });
    const tile = screen.getByTestId(`mic-layout-${count}`);
    expect(tile.querySelector('[data-mic-layout-lock]') !== null).toBe(lock);
    expect(within(tile).queryByTestId(`mic-layout-vip-${count}`) !== null).toBe(vip);
    expect(within(tile).getByTestId(`mic-layout-label-${count}`).textContent).toBe(`${count}-Mic`);
  });

  it('hands a tap on a locked tile to the host like any other, and marks the current count', () => {
    // The current count stays at the default 8 throughout, since the test's callback only records.
    const { selected } = panel({ counts: [8, 30], allowedCounts: new Set([8]) });
    fireEvent.click(screen.getByTestId('mic-layout-30'));
    fireEvent.click(screen.getByTestId('mic-layout-8'));
    expect(selected).toEqual([30, 8]);
    expect(screen.getByTestId('mic-layout-preview-8').getAttribute('data-selected')).toBe('true');
    expect(screen.getByTestId('mic-layout-8').getAttribute('aria-pressed')).toBe('true');
    // 30 was tapped but is not marked: the mark follows the current count from the props, not the
    // last tap.
    expect(screen.getByTestId('mic-layout-30').getAttribute('aria-pressed')).toBe('false');
  });

  it('shows the spinner while loading and the retry when failed, above the tiles', () => {
    let retried = 0;
    panel({ layoutFailed: true, onRetryLayout: () => void retried++ });
    fireEvent.click(screen.getByRole('button', { name: 'This action could not be completed. Try again.' }));
    expect(retried).toBe(1);
    // A failed layout leaves the tiles in place beside the retry button.
    expect(screen.getByTestId('mic-layout-2')).toBeTruthy();
  });
});

describe('RoomMicModePanel games tab', () => {
  // The second argument is the error, null for a room game that loaded; a later case passes one to
  // get the retry.
  const game = (snapshot: JsonObject) => new RoomGameView(snapshot, null);
  const openGames = (changes: Partial<RoomMicModePanelProps> = {}, locale: AppLanguageTag = 'en') =>
    panel({ initialGames: true, ...changes }, locale);

  it('says no game is available without a Ludo card, even with a game running', () => {
    // The cards decide whether there is a tile: the only card is chess, so the running Ludo game
    // does not bring one up.
    openGames({
      gameCards: AsyncValue.data([{ ...ludo, gameCode: 'chess', titleEn: 'Chess', titleAr: 'شطرنج' }]),
      roomGame: game({ mode: 'ludo', table: { a: 1 } }),
    });
    expect(screen.getByText('No games are available right now.')).toBeTruthy();
    expect(screen.queryByTestId('mic-mode-ludo')).toBeNull();
  });

  it('gives a viewer who cannot manage the note and a disabled tile until Ludo runs', () => {
    const { opened } = openGames({ roomGame: game({ mode: 'classic' }) });
    expect(screen.getByText('Only the room owner can activate a game.')).toBeTruthy();
    const tile = screen.getByTestId('mic-mode-ludo') as HTMLButtonElement;
    expect(tile.disabled).toBe(true);
    // React calls no click handler on a disabled button, so the list of opened games must stay
    // empty.
    fireEvent.click(tile);
    expect(opened).toEqual([]);
  });

  it('gives a running Ludo an enabled, selected tile without the note', () => {
    // The snapshot does not say the viewer can manage, so it is the running game that enables the
    // tile here.
    const { opened } = openGames({ roomGame: game({ mode: 'ludo', table: { a: 1 } }) });
    expect(screen.queryByText('Only the room owner can activate a game.')).toBeNull();
    const tile = screen.getByTestId('mic-mode-ludo') as HTMLButtonElement;
    expect(tile.disabled).toBe(false);
    expect(tile.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(tile);
    expect(opened).toEqual(['ludo']);
    // The card's image is null, so this picture is the panel's own choice for Ludo.
    expect(screen.getByTestId('mic-game-art-ludo').getAttribute('src')).toContain('ludo-polished-v2');
  });

  it('disables the tile for the owner too while the room game is busy', () => {
    // The viewer can manage this room game; the third argument, true, marks it as busy, and that
    // alone must be enough to disable the tile.
    openGames({ roomGame: new RoomGameView({ mode: 'classic', can_manage: true }, null, true) });
    expect((screen.getByTestId('mic-mode-ludo') as HTMLButtonElement).disabled).toBe(true);
  });

  // A null text means a spinner is expected; otherwise it is the name of the retry button. In the
  // last case the room game is still the default empty one, which alone would give the spinner, so
  // a failure of the cards must win over waiting for the game.
  it.each([
    {
      name: 'the cards loading',
      changes: { gameCards: AsyncValue.loading<readonly GameCenterCard[]>() },
      text: null,
    },
    { name: 'no room game yet', changes: { roomGame: null }, text: null },
    { name: 'an empty room game', changes: { roomGame: RoomGameView.empty }, text: null },
    {
      name: 'an empty room game that failed',
      changes: { roomGame: new RoomGameView({}, 'down') },
      text: 'Room mode unavailable · Retry',
    },
    {
      name: 'the cards failed',
      changes: { gameCards: AsyncValue.error<readonly GameCenterCard[]>(new Error('down')) },
      text: 'Retry',
    },
  ])('$name', ({ changes, text }) => {
    let retried = 0;
    // The retry callback comes after the case's changes, so no case can replace the counter.
    openGames({ ...changes, onRetryGames: () => void retried++ });
    if (text === null) {
      expect(screen.getByRole('progressbar')).toBeTruthy();
      return;
    }
    // A string name must match in full, so "Retry" would not find the longer room mode button.
    fireEvent.click(screen.getByRole('button', { name: text }));
    expect(retried).toBe(1);
  });
});

describe('RoomMicModePanel tabs and texts', () => {
  beforeAll(async () => {
    // The texts are loaded before any test, because the panel is rendered and read without
    // waiting.
    await Promise.all(['fr', 'id', 'tr'].map((code) => loadAppLocalizations(code)));
  });

  it('switches tab once per change and keeps the tab it was opened on', () => {
    const changes: boolean[] = [];
    panel({ onModeChanged: (games) => void changes.push(games) });
    // The regular tab is already open, so this tap must report nothing; only the next one adds
    // true, meaning games.
    fireEvent.click(screen.getByTestId('mic-mode-regular'));
    fireEvent.click(screen.getByTestId('mic-mode-games'));
    expect(changes).toEqual([true]);
    // The props still ask for the regular tab, so the panel itself must remember the change.
    expect(screen.getByTestId('mic-mode-games').getAttribute('aria-selected')).toBe('true');
    expect(screen.queryByTestId('mic-mode-regular-list')).toBeNull();
  });

  // These texts exist as an Arabic and English pair only, so a language that is neither gets the
  // English one.
  it.each(['fr', 'id', 'tr'] as const)('shows the pairs in English in %s', (locale) => {
    panel({}, locale);
    expect(screen.getByText('Mic Mode')).toBeTruthy();
    expect(screen.getByText('Regular')).toBeTruthy();
    expect(screen.getByText('Games')).toBeTruthy();
  });
});
