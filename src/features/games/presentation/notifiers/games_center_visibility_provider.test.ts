/*
 * Checks when the game entry points are offered, first through the pure rule on a loading, failed
 * or loaded catalogue, then through the providers in a test container. In the container cases a
 * listener starts the read and keeps it alive, api.next() takes the waiting request, the test
 * answers it, and settle() lets the result spread before anything is read back. The last case
 * needs a module that has not been loaded yet, and that module object is shared by the whole file,
 * so a case that loads it must not come earlier.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { markFirstPageIdle } from '#src/core/performance/first_page_idle.ts';
import { SESSION_READ_RETENTION_MS } from '#src/core/providers/retained_reads.ts';
import { AsyncValue } from '#src/core/state/async_value.ts';
import type { GameCenterCard } from '../../domain/room_game_view.ts';
import { gamesTestbed, settle } from '../../testing/games_center_testbed.ts';
import { gameCenterCardsProvider } from './game_center_cards_provider.ts';
import { gamesCenterEnabledProvider, gamesCenterVisibilityModule } from './games_center_enabled_provider.ts';
import { gamesCenterVisibilityProvider, gamesCenterVisible } from './games_center_visibility_provider.ts';

const card = (gameCode: string): GameCenterCard => ({
  gameCode,
  titleEn: gameCode,
  titleAr: gameCode,
  imageUrl: null,
  badge: 'none',
});
/**
 * The cards carry nothing but game_code, so a read that succeeds also shows that titles, image and
 * badge may be absent.
 */
const catalogue = (...codes: string[]) => ({ data: { cards: codes.map((game_code) => ({ game_code })) } });

// Undone here rather than in the one case that fakes time, so real timers also come back when that
// case fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('gamesCenterVisible', () => {
  it.each([
    {
      name: 'shows while the catalogue loads',
      cards: AsyncValue.loading<readonly GameCenterCard[]>(),
      shown: true,
    },
    {
      name: 'shows when the catalogue failed',
      cards: AsyncValue.error<readonly GameCenterCard[]>(new Error('x')),
      shown: true,
    },
    {
      name: 'hides for a catalogue without a launchable game',
      cards: AsyncValue.data([card('domino')]),
      shown: false,
    },
    {
      name: 'hides for an empty catalogue',
      cards: AsyncValue.data<readonly GameCenterCard[]>([]),
      shown: false,
    },
    {
      name: 'shows for a catalogue with Ludo',
      cards: AsyncValue.data([card('domino'), card('ludo')]),
      shown: true,
    },
  ])('$name', ({ cards, shown }) => {
    expect(gamesCenterVisible(cards)).toBe(shown);
  });
});

describe('the games catalogue holder', () => {
  it('reads without the token, hides the tab for a catalogue without Ludo, and a failure keeps it shown', async () => {
    const { container, api } = gamesTestbed();
    // An autoDispose provider without a listener could go between two reads; this one holds it,
    // and the catalogue under it, through all three answers.
    const stop = container.listen(gamesCenterVisibilityProvider, () => {});
    expect(container.read(gamesCenterVisibilityProvider)).toBe(true);
    const read = api.next();
    expect([read.method, read.path]).toEqual(['GET', '/config/games-center']);
    read.answer.resolve(catalogue('ludo', 'videri-zaru'));
    await settle();
    // The unknown code is dropped while the list is parsed, so of two cards one is left.
    expect(container.read(gameCenterCardsProvider).value?.map((c) => c.gameCode)).toEqual(['ludo']);
    expect(container.read(gamesCenterVisibilityProvider)).toBe(true);

    container.invalidate(gameCenterCardsProvider);
    // With its one card dropped, the list is empty, and an empty list has no launchable game.
    api.next().answer.resolve(catalogue('videri-zaru'));
    await settle();
    expect(container.read(gamesCenterVisibilityProvider)).toBe(false);

    container.invalidate(gameCenterCardsProvider);
    // One blank code fails the whole read, though "ludo" beside it is valid; the failure then
    // counts as shown.
    api.next().answer.resolve(catalogue('ludo', '  '));
    await settle();
    expect(container.read(gameCenterCardsProvider).error).toBeInstanceOf(Error);
    expect(container.read(gamesCenterVisibilityProvider)).toBe(true);
    stop();
  });

  it('keeps the cards 60 s after the last watcher, and lets a failure go at once', async () => {
    vi.useFakeTimers();
    const { container, api } = gamesTestbed();
    let stop = container.listen(gameCenterCardsProvider, () => {});
    api.next().answer.resolve(catalogue('ludo'));
    await settle();
    stop();
    await settle();
    // One millisecond before the retention ends a new listener still finds the card, and the call
    // count stays at 1.
    vi.advanceTimersByTime(SESSION_READ_RETENTION_MS - 1);
    stop = container.listen(gameCenterCardsProvider, () => {});
    expect(container.read(gameCenterCardsProvider).value).toHaveLength(1);
    expect(api.calls).toHaveLength(1);
    stop();
    await settle();
    vi.advanceTimersByTime(SESSION_READ_RETENTION_MS);
    await settle();
    expect(container.exists(gameCenterCardsProvider)).toBe(false);

    stop = container.listen(gameCenterCardsProvider, () => {});
    // No time is advanced after this failure, so the holder's absence below shows that a failed
    // read is not retained. The final count of 2 is the first success plus this request.
    api.next().answer.reject(new Error('offline'));
    await settle();
    stop();
    await settle();
    expect(container.exists(gameCenterCardsProvider)).toBe(false);
    expect(api.calls).toHaveLength(2);
  });

  it('reads the catalogue again for another account', async () => {
    const { container, api, switchAccount } = gamesTestbed();
    const stop = container.listen(gameCenterCardsProvider, () => {});
    api.next().answer.resolve(catalogue('ludo'));
    await settle();
    // Nothing is invalidated here: the change of account alone must cause the second request.
    switchAccount('u-2');
    await settle();
    expect(api.calls).toHaveLength(2);
    stop();
  });

  it('the tab shows until the reader is loaded, then follows the catalogue', async () => {
    const { container, api } = gamesTestbed();
    const stop = container.listen(gamesCenterEnabledProvider, () => {});
    expect(gamesCenterVisibilityModule.now()).toBeNull();
    expect(container.read(gamesCenterEnabledProvider)).toBe(true);
    // Showing the tab must cost no request before the first page is idle.
    expect(api.calls).toHaveLength(0);
    markFirstPageIdle();
    // Loading the module can take more than a few promise turns, so this polls for the request
    // instead of using settle().
    await vi.waitFor(() => expect(api.calls).toHaveLength(1));
    api.next().answer.resolve(catalogue('domino'));
    await settle();
    expect(container.read(gamesCenterEnabledProvider)).toBe(false);
    stop();
  });
});
