/*
 * Draws the games tab and keeps its open tables up to date with the provider that reads them.
 * GamesPage lays out the header, the catalogue and OpenTables inside the refresh indicator, and
 * OpenTables turns the state of the rooms provider into a loading, failed, empty or card view.
 * Pulling down and the Retry button both lead to another read, whose result comes back through the
 * watched provider. RoomCards spreads the drawing of a long list over several frames, and the
 * scroll offset lives in a provider so that it outlasts the page.
 */
import { type RefObject, useEffect, useRef, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { AsyncValue } from '#src/core/state/async_value.ts';
import { provider } from '#src/core/state/holders.ts';
import { useContainer, useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { KorviRefreshIndicator } from '#src/core/widgets/korvi_refresh_indicator.tsx';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { openRoomRoute } from '#src/features/rooms/presentation/widgets/screen/open_room_route.ts';
import { gameText } from '../../domain/game_text.ts';
import { roomsAvailableText } from '../../domain/games_page_text.ts';
import { ludoRoomCard } from '../../domain/ludo_rooms.ts';
import { mostPlayedGamesProvider } from '../notifiers/game_play_providers.ts';
import {
  gamesCatalogueScrollProvider,
  ludoRoomsProvider,
  reloadLudoRooms,
} from '../notifiers/ludo_rooms_provider.ts';
import { GameCenterCatalog } from '../widgets/game_center_catalog.tsx';
import { GamesWalletPill } from '../widgets/games_wallet_pill.tsx';
import { GamesWorldBackground } from '../widgets/games_world_background.tsx';
import { GamesWorldRoomCard } from '../widgets/games_world_room_card.tsx';
import styles from './games_page.module.css';

/**
 * Gives the page something to watch when there is no owner id, since a hook call may not be
 * skipped between renders.
 */
const NO_COUNTS = provider(() => AsyncValue.data<Readonly<Record<string, number>>>({}), {
  name: 'noPlayCounts',
});

// The games tab: the coins, the games catalogue and the open Ludo tables of live rooms, over the
// moving games world; pulling down reads the tables again.
export function GamesPage() {
  const container = useContainer();
  const locale = useWatch(effectiveLocaleProvider);
  const owner = useWatch(signedInPublicIdProvider);
  // Held while the page shows, for the catalogue's most-played badge.
  useWatch(owner === '' ? NO_COUNTS : mostPlayedGamesProvider(owner));
  const top = useRef<HTMLDivElement>(null);
  useRememberedScroll(top);
  return (
    <div className={styles.page} data-testid="games-page" data-page-name="GamesPage">
      <GamesWorldBackground>
        <KorviRefreshIndicator onRefresh={() => reloadLudoRooms(container)}>
          <div ref={top} className={styles.list}>
            <header className={styles.header}>
              <h1 className={styles.title} data-page-heading="" tabIndex={-1}>
                {gameText(locale, 'عالم الألعاب', 'Games World')}
              </h1>
              <GamesWalletPill />
            </header>
            <GameCenterCatalog roomId={null} inPage />
            <OpenTables locale={locale} />
          </div>
        </KorviRefreshIndicator>
      </GamesWorldBackground>
    </div>
  );
}

function OpenTables({ locale }: { readonly locale: string }) {
  const rooms = useWatch(ludoRoomsProvider);
  const container = useContainer();
  // During a reload the count is 0 even if an earlier list is still held, which hides the badge
  // until the new list is in.
  const count = rooms.hasValue && !rooms.isLoading ? (rooms.value?.length ?? 0) : 0;
  return (
    <section className={styles.tables} data-testid="games-open-tables" data-state={tablesState(rooms)}>
      <div className={styles.tablesHeader}>
        <h2 className={styles.tablesTitle}>{gameText(locale, 'العب في الرومات', 'Play in rooms')}</h2>
        {count > 0 && (
          <span className={styles.count} data-testid="games-rooms-count">
            {roomsAvailableText(locale, count)}
          </span>
        )}
      </div>
      {rooms.when({
        loading: () => <div className={styles.loading} />,
        error: () => (
          <div className={styles.failed}>
            <span>{gameText(locale, 'تعذر تحميل الرومات', 'Unable to load rooms')}</span>
            <button
              type="button"
              className={styles.retry}
              data-testid="games-rooms-retry"
              onClick={() => container.invalidate(ludoRoomsProvider)}
            >
              {gameText(locale, 'إعادة المحاولة', 'Retry')}
            </button>
          </div>
        ),
        data: (list) =>
          list.length === 0 ? (
            <p className={styles.empty}>
              {gameText(
                locale,
                'مفيش طاولات مفتوحة حاليًا. تقدر تلعب ضد الكمبيوتر من لودو.',
                'No open tables right now. Choose Ludo to play against the computer.',
              )}
            </p>
          ) : (
            <RoomCards rooms={list} locale={locale} />
          ),
      })}
    </section>
  );
}

// The first cards are drawn with the catalogue, the rest two a frame, so arriving tables never hold
// the main thread for long: the first frame also lays out the catalogue and hands the backdrop over.
const CARDS_FIRST = 2;
const CARDS_PER_FRAME = 2;

/**
 * Returns how many cards to draw now. With 7 tables the steps are 2, 4, 6 and 7: each change of
 * shown runs the effect again, which asks for the next frame until the total is reached.
 */
function useCardsShown(total: number): number {
  const [shown, setShown] = useState(Math.min(total, CARDS_FIRST));
  useEffect(() => {
    if (shown >= total) return;
    // Capped at the total, so an odd count ends exactly on it and the effect then stops.
    const frame = requestAnimationFrame(() => setShown((count) => Math.min(total, count + CARDS_PER_FRAME)));
    // Drops a frame still waiting when the total changes or the list is unmounted, so that it
    // cannot set state late.
    return () => cancelAnimationFrame(frame);
  }, [shown, total]);
  // The list may shrink while the state keeps its higher number: with 10 shown and 4 left this
  // gives 4. If the list grows back, those cards are drawn at once.
  return Math.min(shown, total);
}

function RoomCards({ rooms, locale }: { readonly rooms: readonly JsonObject[]; readonly locale: string }) {
  const navigation = useNavigationContext();
  const shown = useCardsShown(rooms.length);
  return (
    <div className={styles.cards}>
      {rooms.slice(0, shown).map((room, index) => {
        // Raw entries are parsed after the slice, so a room whose turn has not come costs nothing
        // yet.
        const card = ludoRoomCard(room);
        return (
          <GamesWorldRoomCard
            // biome-ignore lint/suspicious/noArrayIndexKey: an id may be missing or repeated in a lenient read
            key={`${card.publicId}:${index}`}
            room={card}
            locale={locale}
            onTap={() => void openRoomRoute(navigation, card.publicId)}
          />
        );
      })}
    </div>
  );
}

/**
 * Loading is tested first, so a reload reads as loading even when an earlier list or error is
 * still held. A missing value counts as empty.
 */
function tablesState(rooms: AsyncValue<readonly JsonObject[]>): string {
  if (rooms.isLoading) return 'loading';
  if (rooms.hasError) return 'failed';
  return (rooms.value?.length ?? 0) === 0 ? 'empty' : 'loaded';
}

// The list's scrolling box is the refresh indicator's, the parent of the list: its offset is kept
// in memory while the tab is rebuilt.
function useRememberedScroll(top: RefObject<HTMLDivElement | null>): void {
  // The offset is written onto this one object in place, so scrolling by itself triggers no
  // render.
  const memory = useRead(gamesCatalogueScrollProvider);
  useEffect(() => {
    const scroller = top.current?.parentElement;
    if (scroller === null || scroller === undefined) return;
    // Effects run once the elements are in the document, so the parent box exists here and can
    // take the offset left by the last mount.
    scroller.scrollTop = memory.offset;
    const onScroll = () => {
      memory.offset = scroller.scrollTop;
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // Uses the element captured above, because top.current may already be null when the clean-up
    // runs on unmount.
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [memory, top]);
}
