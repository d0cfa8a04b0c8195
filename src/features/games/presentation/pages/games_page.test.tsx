/*
 * Mounts the games page in a container whose catalogue, table list, wallet and signed-in id are
 * overridden, then reads the result from the DOM. The show helper builds that container and mounts
 * the page, so a test states only the parts it cares about. The cases cover the states of the
 * tables section, the room cards in Arabic, Retry after a failed read, and the scroll offset kept
 * across a rebuild.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { AsyncValue } from '#src/core/state/async_value.ts';
import type { Override } from '#src/core/state/holders.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { WalletSummary } from '#src/features/wallet/domain/wallet_summary.ts';
import { walletSummaryDisplayProvider } from '#src/features/wallet/presentation/notifiers/wallet_summary_providers.ts';
import type { AppLanguageTag } from '#src/l10n/app_localizations.ts';
import { loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import type { GameCenterCard } from '../../domain/room_game_view.ts';
import { gameCenterCardsProvider } from '../notifiers/game_center_cards_provider.ts';
import { ludoRoomsProvider } from '../notifiers/ludo_rooms_provider.ts';
import { GamesPage } from './games_page.tsx';

/**
 * A promise that never settles holds its provider in the loading state for the whole test.
 */
const never = <T,>() => new Promise<T>(() => {});
const LUDO: GameCenterCard = {
  gameCode: 'ludo',
  titleEn: 'Ludo',
  titleAr: 'لودو',
  imageUrl: null,
  badge: 'live',
};
/**
 * extra is spread last, so a test can replace a default field, also with null or a value of the
 * wrong type.
 */
const room = (id: string, extra: JsonObject = {}): JsonObject => ({
  public_id: id,
  name: `Room ${id}`,
  host_name: 'Host',
  cover_url: 'cover.png',
  status: 'waiting',
  online_count: 3,
  ...extra,
});

/**
 * Takes the container as an argument so that a test can mount the page twice over the same
 * provider state.
 */
function mountPage(container: ReturnType<typeof kitTestContainer>, locale: AppLanguageTag) {
  return render(
    <KitTestScope container={container} locale={locale}>
      <GamesPage />
    </KitTestScope>,
  );
}

/**
 * Without changes the page gets one Ludo card, no rooms and a loaded balance. The container is
 * returned for tests that mount again.
 */
function show(
  changes: { cards?: () => Promise<readonly GameCenterCard[]>; rooms?: () => Promise<readonly JsonObject[]> },
  locale: AppLanguageTag = 'en',
  coins: AsyncValue<WalletSummary> = AsyncValue.data(new WalletSummary(1234567, 0, 'u-1')),
) {
  const overrides: Override[] = [
    signedInPublicIdProvider.overrideWithValue(''),
    gameCenterCardsProvider.overrideWith(changes.cards ?? (async () => [LUDO])),
    ludoRoomsProvider.overrideWith(changes.rooms ?? (async () => [])),
    walletSummaryDisplayProvider.overrideWithValue(coins),
  ];
  const container = kitTestContainer({ locale, overrides });
  mountPage(container, locale);
  return container;
}

// The Arabic cases draw the game centre's catalogue, which reads the loaded Arabic table.
beforeAll(() => loadAppLocalizations('ar'));

describe('GamesPage', () => {
  it.each([
    {
      name: 'catalogue loading, tables loading',
      cards: never<readonly GameCenterCard[]>,
      rooms: never<readonly JsonObject[]>,
      state: 'loading',
      text: null,
    },
    {
      name: 'catalogue failed, no open tables',
      // A failed catalogue must not spill over into the tables section, which still reports its
      // own empty list.
      cards: async () => Promise.reject<readonly GameCenterCard[]>(new Error('down')),
      rooms: async () => [],
      state: 'empty',
      text: 'No open tables right now. Choose Ludo to play against the computer.',
    },
    {
      name: 'tables failed',
      cards: async () => [LUDO],
      rooms: async () => Promise.reject<readonly JsonObject[]>(new Error('offline')),
      state: 'failed',
      text: 'Unable to load rooms',
    },
    {
      name: 'tables and rooms',
      cards: async () => [LUDO],
      // A room without an online count is still a room, so the text must say 2.
      rooms: async () => [room('1'), room('2', { status: 'playing', online_count: null })],
      state: 'loaded',
      text: '2 rooms available',
    },
  ])('shows $name', async ({ cards, rooms, state, text }) => {
    show({ cards, rooms });
    const tables = await screen.findByTestId('games-open-tables');
    // The section is found as soon as it exists, even while loading. The empty act lets settled
    // promises and their state updates land before data-state is read.
    await act(async () => {});
    expect(tables.getAttribute('data-state')).toBe(state);
    if (text !== null) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('games-wallet-balance').textContent).toBe('1,234,567');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Games World');
  });

  it('draws each room card with its status, count and fallback cover, in Arabic', async () => {
    // The second count is a string where a number is expected; the card must show a dash and call
    // the count unknown in its label.
    show({ rooms: async () => [room('1'), room('2', { status: 'playing', online_count: 'many' })] }, 'ar');
    await screen.findByTestId('games-room-2');
    // Two rooms take the Arabic dual, which carries no numeral.
    expect(screen.getByText('رومان متاحان')).toBeTruthy();
    expect(screen.getByTestId('games-room-online-1').textContent).toBe('3');
    expect(screen.getByTestId('games-room-online-2').textContent).toBe('—');
    expect(screen.getByRole('img', { name: 'الموجودون في الروم: غير معروف' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'مباراة شغالة' })).toBeTruthy();
    // "cover.png" has no scheme: the fallback tile, nothing loaded.
    expect(screen.getByTestId('games-room-1').querySelector('[data-picture="fallback"]')).not.toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('عالم الألعاب');
  });

  it('shows "—" for a balance still loading, and Retry reads the tables again', async () => {
    let reads = 0;
    show(
      {
        rooms: async () => {
          reads += 1;
          // Only the first read fails, so the Retry button appears and the second read can bring
          // room 9. The final count of 2 shows that one click caused exactly one more read.
          if (reads === 1) throw new Error('offline');
          return [room('9')];
        },
      },
      'en',
      AsyncValue.loading(),
    );
    expect(screen.getByTestId('games-wallet-balance').textContent).toBe('—');
    fireEvent.click(await screen.findByTestId('games-rooms-retry'));
    expect(await screen.findByTestId('games-room-9')).toBeTruthy();
    expect(reads).toBe(2);
  });

  it('comes back at the scroll offset it was left at when the tab is built again', async () => {
    const container = show({ rooms: async () => [room('1')] });
    // The scrolling box is two levels above the section, past the list. It is looked up on each
    // call because the rebuilt page has new elements.
    const scroller = () =>
      (screen.getByTestId('games-open-tables').parentElement?.parentElement ?? null) as HTMLElement;
    await screen.findByTestId('games-room-1');
    scroller().scrollTop = 120;
    // The page stores its offset in a scroll handler, so the event is fired by hand after the
    // position is set.
    fireEvent.scroll(scroller());
    cleanup();
    // The DOM is new but the container is the same, so 120 can only come from what the provider
    // kept.
    mountPage(container, 'en');
    await screen.findByTestId('games-room-1');
    expect(scroller().scrollTop).toBe(120);
  });
});
