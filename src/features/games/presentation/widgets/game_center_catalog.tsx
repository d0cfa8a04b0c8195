/*
 * Draws the game centre and decides which of its views is showing: the catalogue, the match set-up
 * or the game cup. The view follows the flags of a GameCenterSteps object, which is either handed
 * in by the sheet or built here for a centre that stands alone. Taps go to that object, its flags
 * change, and the subscribed components render again. The cards come from a provider and are
 * narrowed to Ludo before tiles are drawn. On the games page the cup opens through the root
 * overlay and leaves the catalogue in place.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { type NavigationContext, useNavigationContext } from '#src/app/router/navigation_context.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import { gameText } from '../../domain/game_text.ts';
import type { GameCenterCard } from '../../domain/room_game_view.ts';
import { RoomGameView } from '../../domain/room_game_view.ts';
import { gameCenterCardsProvider } from '../notifiers/game_center_cards_provider.ts';
import { gameCenterMostPlayedCodeProvider } from '../notifiers/game_center_most_played_provider.ts';
import { GameCenterSteps } from '../notifiers/game_center_steps.ts';
import { roomGameControllerProvider } from '../notifiers/room_game_controller.ts';
import { GameCatalogTile } from './game_catalog_tile.tsx';
import styles from './game_center_catalog.module.css';
import { openOfflineLudo } from './game_center_offline.tsx';
import { GameCupPanel, openGamesCup } from './game_cup_panel.tsx';
import { GamesLoadingSpinner } from './games_loading_spinner.tsx';
import { RoomGameSetup } from './room_game_setup.tsx';

export interface GameCenterCatalogProps {
  // Absent on the games tab (and for rooms that are no server rooms): Ludo opens the offline game.
  readonly roomId: string | null;
  // Drawn inside the games page instead of its own sheet.
  readonly inPage?: boolean;
  // The sheet's own state, made by `openRoomGameCenter` so that its back and dismissal reach it.
  readonly steps?: GameCenterSteps;
}

// Only Ludo is offered here, whatever else the catalogue holds.
export function ludoCards(cards: readonly GameCenterCard[]): readonly GameCenterCard[] {
  // The match is exact and keeps order and duplicates: chess, ludo, ludo gives two cards, and a
  // catalogue without Ludo gives an empty list.
  return cards.filter((card) => card.gameCode === 'ludo');
}

// The place a user picks a game: in a room's sheet, or on the games tab without a room. It also
// switches to the match set-up and, in the sheet, to the game cup.
export function GameCenterCatalog({ roomId, inPage = false, steps: given }: GameCenterCatalogProps) {
  const navigation = useNavigationContext();
  // Taken on the first render and kept; passing a different steps object later has no effect on a
  // mounted catalogue.
  const [own] = useState(() => given ?? null);
  // The hook has to be called on each render to keep the hook order. A null input makes it return
  // null, so no second steps object is built beside a given one.
  const fallback = useGameCenterSteps(own === null ? { roomId, navigation } : null);
  const steps = own ?? fallback;
  // With no steps there is nothing to listen to, so the subscription returns an empty unsubscribe
  // function and the snapshot is null.
  const flags = useSyncExternalStore(
    (listener) => (steps === null ? () => {} : steps.subscribe(listener)),
    () => steps?.flags ?? null,
  );
  if (steps === null || flags === null) return null;
  // The set-up is tested first, so it wins if both flags are set. It also needs a room, and
  // without one the catalogue stays.
  if (flags.setupShown && roomId !== null) return <RoomGameSetupHost roomId={roomId} steps={steps} />;
  if (flags.rankingShown && !inPage) return <GameCupPanel onClose={() => steps.backToCatalog()} />;
  return <CatalogBody steps={steps} inPage={inPage} />;
}

/**
 * Passes the set-up's events on to the steps: back returns to the catalogue, a started match
 * reports ready, and the saving state is reported as it changes.
 */
function RoomGameSetupHost({ roomId, steps }: { readonly roomId: string; readonly steps: GameCenterSteps }) {
  const locale = useWatch(effectiveLocaleProvider);
  return (
    <RoomGameSetup
      roomId={roomId}
      locale={locale}
      onBack={() => steps.backToCatalog()}
      onStarted={() => steps.ready()}
      onBusyChanged={(saving) => steps.setupSavingChanged(saving)}
    />
  );
}

function CatalogBody({ steps, inPage }: { readonly steps: GameCenterSteps; readonly inPage: boolean }) {
  const container = useContainer();
  const overlay = useRootOverlay();
  const locale = useWatch(effectiveLocaleProvider);
  const cards = useWatch(gameCenterCardsProvider);
  const mostPlayed = useWatch(gameCenterMostPlayedCodeProvider);
  const flags = useSyncExternalStore(
    (listener) => steps.subscribe(listener),
    () => steps.flags,
  );
  const l10n = lookupAppLocalizations(locale);
  const rankingLabel = gameText(locale, 'ترتيب الألعاب', 'Game ranking');

  let games: ReactNode;
  // The error is tested before the value, so a failed read shows the retry button even if an older
  // value were still held. Invalidating the provider makes the watching component read the
  // catalogue again.
  if (cards.hasError) {
    games = (
      <div className={styles.retryRow}>
        <button
          type="button"
          className={styles.textButton}
          data-testid="game-center-retry"
          onClick={() => container.invalidate(gameCenterCardsProvider)}
        >
          {gameText(locale, 'إعادة المحاولة', 'Retry')}
        </button>
      </div>
    );
  } else if (!cards.hasValue) {
    games = (
      <div className={styles.loading}>
        <GamesLoadingSpinner locale={locale} />
      </div>
    );
  } else {
    // A loaded catalogue that has games but no Ludo counts as empty here and shows the text for no
    // games.
    const offered = ludoCards(cards.value ?? []);
    // The index keeps keys apart when a code is listed twice, as in ludo-0 and ludo-1. While the
    // steps are busy the tap action is left out, which disables the tiles and blocks a second
    // entry.
    games =
      offered.length === 0 ? (
        <p className={styles.none} data-testid="game-center-none">
          {l10n.gamesNoneAvailable}
        </p>
      ) : (
        <div className={styles.grid} data-testid="game-center-grid">
          {offered.map((card, index) => (
            <GameCatalogTile
              // biome-ignore lint/suspicious/noArrayIndexKey: the catalogue may list one code twice; its order is fixed
              key={`${card.gameCode}-${index}`}
              card={card}
              mostPlayed={mostPlayed !== null && card.gameCode === mostPlayed}
              {...(flags.busy ? {} : { onTap: () => void steps.enter() })}
            />
          ))}
        </div>
      );
  }

  return (
    <div
      className={inPage ? `${styles.catalog} ${styles.inPage}` : styles.catalog}
      data-testid="game-center-catalog"
      data-busy={flags.busy}
    >
      <div className={styles.header}>
        <h2 className={styles.title}>{l10n.gameCenter}</h2>
        <button
          type="button"
          className={styles.ranking}
          data-testid="game-center-ranking"
          aria-label={rankingLabel}
          title={rankingLabel}
          onClick={() => {
            // The page opens the cup in an overlay, because the catalogue ignores the ranking flag
            // when it is drawn in the page.
            if (inPage) void openGamesCup(overlay, locale);
            else steps.showRanking();
          }}
        >
          <KitIcon name="trophy" size={20} />
        </button>
      </div>
      {flags.message !== null && (
        <p className={styles.message} data-testid="game-center-message" role="status">
          {flags.message}
        </p>
      )}
      {games}
    </div>
  );
}

// The steps of a centre drawn on its own (the games page): the offline game through the page's
// navigation, no room and no sheet.
function useGameCenterSteps(
  input: { readonly roomId: string | null; readonly navigation: NavigationContext } | null,
): GameCenterSteps | null {
  const container = useContainer();
  // One mutable box for the component's whole life: the effect below writes to it and the steps
  // read it through isShown. Changing it causes no render.
  const [shown] = useState(() => ({ current: true }));
  // The initializer runs once, so the room and navigation of the first render stay in use. Callers
  // that need another room have to mount a new catalogue.
  const [steps] = useState(() => {
    if (input === null) return null;
    const { roomId, navigation } = input;
    return new GameCenterSteps({
      roomId,
      // Without a room there is no game to refresh, so the promise is already resolved and a
      // waiting step goes straight on.
      refreshGame: () =>
        roomId === null
          ? Promise.resolve()
          : container.read(roomGameControllerProvider(roomId).notifier).refresh(),
      // Read at call time, so the steps see the room's current game; without a room they get the
      // empty view.
      game: () => (roomId === null ? RoomGameView.empty : container.read(roomGameControllerProvider(roomId))),
      displayBoard: (show) => {
        if (roomId !== null) container.read(roomGameControllerProvider(roomId).notifier).displayBoard(show);
      },
      openOffline: () => openOfflineLudo(navigation),
      // Nothing to close here: the catalogue is part of the page, and for the same reason isTop is
      // constantly true.
      close: () => {},
      locale: () => container.read(effectiveLocaleProvider),
      isShown: () => shown.current,
      isTop: () => true,
    });
  });
  useEffect(() => {
    // Set again although it starts as true, because React may run the cleanup and then the effect
    // again on the same component, as Strict Mode does. Without this line the steps would go on
    // believing that the centre had gone.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, [shown]);
  return steps;
}
