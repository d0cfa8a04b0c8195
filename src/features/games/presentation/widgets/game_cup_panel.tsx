/*
 * Shows the win ranking of the games that have a cup, in a sheet or wherever the panel is
 * rendered. The card list is watched first and filtered to the cup games; only when the selected
 * game is among them is its ranking watched, which then feeds the period line and the body. The
 * body is a ranking, a spinner or a message, depending on the state of those two providers. The
 * selected code lives in the panel and starts over at each mount, while a retry works on the
 * container, by invalidating the provider that failed.
 */
import { type ReactNode, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import { AsyncValue } from '#src/core/state/async_value.ts';
import { provider } from '#src/core/state/holders.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { gameTileName } from '../../domain/game_catalog_tile_text.ts';
import type { GameCupRanking } from '../../domain/game_cup_ranking.ts';
import { gameText } from '../../domain/game_text.ts';
import type { GameCenterCard } from '../../domain/room_game_view.ts';
import { gameCenterCardsProvider } from '../notifiers/game_center_cards_provider.ts';
import { gamesCupRankingProvider } from '../notifiers/games_cup_ranking_provider.ts';
import styles from './game_cup_panel.module.css';
import { GamesCupRankingList } from './games_cup_ranking_list.tsx';
import { GamesLoadingSpinner } from './games_loading_spinner.tsx';

/**
 * Drawn on each chip whatever its game, which fits as long as the set below holds ludo alone.
 */
const LUDO_ICON = 'assets/icons/profile_features/ludo-polished-v2.webp';
/**
 * Adding a code here is enough to bring up its chip, but the icon above and the wording of
 * cupPeriodLine name ludo and do not vary with the game.
 */
const CUP_GAME_CODES: ReadonlySet<string> = new Set(['ludo']);

// The ranking is read only while its game is offered; until then nothing is asked of the server.
const IDLE_RANKING = provider<AsyncValue<GameCupRanking>>(() => AsyncValue.loading(), {
  name: 'idleGamesCupRanking',
});

/**
 * Returns a new array in the order of the cards; a card whose code is not in the set is dropped
 * silently, so the result may be empty.
 */
export function cupGames(cards: readonly GameCenterCard[]): readonly GameCenterCard[] {
  return cards.filter((card) => CUP_GAME_CODES.has(card.gameCode));
}

/**
 * The wording is fixed around the number: 30 gives "Ludo · Most wins · Last 30 days", and the
 * Arabic noun form suits counts from 11 to 99. The panel passes the ranking's own periodDays once
 * it is loaded and 30 until then.
 */
export function cupPeriodLine(locale: string, days: number): string {
  return gameText(locale, `لودو · انتصارات آخر ${days} يومًا`, `Ludo · Most wins · Last ${days} days`);
}

// The game cup in a sheet of its own (from the games page); its close button closes the sheet.
export function openGamesCup(overlay: RootOverlayHandle | null, locale: string): Promise<void> {
  // The label uses the locale given at the call, while the panel inside watches the locale and
  // follows a change. The barrier's 0x9c is 156 of 255, an opacity of about 0.61.
  return showLuxurySheet<undefined>(overlay, () => <SheetCup />, {
    // The panel's own heading, so the sheet is named once.
    label: gameText(locale, 'كأس الألعاب', 'Game Cup'),
    isScrollControlled: true,
    bare: true,
    barrierOpacity: 0x9c / 255,
  }).then(() => undefined);
}

/**
 * A component of its own because useDialogRoute is a hook and has to run below the sheet it
 * closes. Without a route the close button does nothing.
 */
function SheetCup() {
  const route = useDialogRoute();
  return <GameCupPanel onClose={() => route?.close()} />;
}

// The cup: a header, the games that have one, the period and the ranking of the selected game.
export function GameCupPanel({ onClose }: { readonly onClose: () => void }) {
  const container = useContainer();
  const locale = useWatch(effectiveLocaleProvider);
  // Has to be a code from CUP_GAME_CODES for a ranking to appear without a tap. A selected code
  // that no card offers is kept and merely leaves present false.
  const [selected, setSelected] = useState('ludo');
  const cards = useWatch(gameCenterCardsProvider);
  // A failed card list counts as empty even if it still holds an earlier value, so a failed
  // refresh removes the chips and the ranking and leaves the retry message.
  const games = cards.hasValue && !cards.hasError ? cupGames(cards.value ?? []) : [];
  const present = games.some((card) => card.gameCode === selected);
  // The hook runs on every render, as React requires, and only its argument changes. Calling it
  // conditionally instead would break the order of hooks when the card arrives.
  const ranking = useWatch(present ? gamesCupRankingProvider(selected) : IDLE_RANKING);
  // Null for a failed ranking as well as for one still loading, so an older value held beside an
  // error is not shown and its periodDays is not used.
  const loaded = present && ranking.hasValue && !ranking.hasError ? (ranking.value ?? null) : null;
  const closeLabel = gameText(locale, 'إغلاق', 'Close');

  let body: ReactNode;
  // With present true the card list is known to be usable, so only the ranking's state matters.
  // Otherwise a failed list is caught before the hasValue test, since a failure without a value
  // would show the spinner and no retry; what remains is a loaded list without the selected game.
  if (present) {
    // Tested before loaded, which is null on failure too and would give a spinner.
    if (ranking.hasError)
      body = (
        <CupMessage
          text={gameText(locale, 'تعذر تحميل الترتيب', 'Unable to load ranking')}
          retry={() => container.invalidate(gamesCupRankingProvider(selected))}
          locale={locale}
        />
      );
    else if (loaded === null) body = <CupSpinner locale={locale} />;
    else body = <GamesCupRankingList entries={loaded.players} />;
  } else if (cards.hasError)
    body = (
      <CupMessage
        text={gameText(locale, 'تعذر تحميل الألعاب', 'Unable to load games')}
        retry={() => container.invalidate(gameCenterCardsProvider)}
        locale={locale}
      />
    );
  else if (!cards.hasValue) body = <CupSpinner locale={locale} />;
  else
    body = (
      <CupMessage
        text={gameText(locale, 'لا يوجد ترتيب متاح حاليًا', 'No game ranking available right now')}
        locale={locale}
      />
    );

  // A null address leaves the chips with their name alone.
  const icon = korviAppAssetUrl(LUDO_ICON);
  return (
    <section className={styles.panel} data-testid="games-cup-panel" aria-labelledby="games-cup-title">
      <div className={styles.handle} aria-hidden="true" />
      <div className={styles.header}>
        <span className={styles.trophy} aria-hidden="true">
          <KitIcon name="trophy" size={22} />
        </span>
        <h2 className={styles.title} id="games-cup-title">
          {gameText(locale, 'كأس الألعاب', 'Game Cup')}
        </h2>
        <button
          type="button"
          className={styles.close}
          data-testid="games-cup-close"
          aria-label={closeLabel}
          title={closeLabel}
          onClick={onClose}
        >
          <KitIcon name="close" size={20} />
        </button>
      </div>
      {games.length > 0 && (
        <div className={styles.selector} data-testid="games-cup-game-selector">
          {games.map((card) => {
            // Told by aria-pressed as well as by the class, so the choice does not depend on
            // looks.
            const on = card.gameCode === selected;
            return (
              <button
                key={card.gameCode}
                type="button"
                className={on ? `${styles.chip} ${styles.chipOn}` : styles.chip}
                data-testid={`games-cup-game-${card.gameCode}`}
                aria-pressed={on}
                onClick={() => setSelected(card.gameCode)}
              >
                {icon !== null && <img src={icon} alt="" width={20} height={20} />}
                <span>{gameTileName(card, locale)}</span>
              </button>
            );
          })}
        </div>
      )}
      {present && (
        <p className={styles.period} data-testid="games-cup-period">
          {cupPeriodLine(locale, loaded?.periodDays ?? 30)}
        </p>
      )}
      <div className={styles.gap} />
      <div className={styles.body}>{body}</div>
    </section>
  );
}

function CupSpinner({ locale }: { readonly locale: string }) {
  return (
    <div className={styles.centre}>
      <GamesLoadingSpinner locale={locale} />
    </div>
  );
}

// The cup's empty and failed states: the text, and a retry under it when there is one.
function CupMessage({
  text,
  retry,
  locale,
}: {
  readonly text: string;
  /**
   * Absent when the games loaded but none has a cup; no button is drawn then.
   */
  readonly retry?: () => void;
  readonly locale: string;
}) {
  return (
    <div className={styles.message} data-testid="games-cup-message">
      <p>{text}</p>
      {retry !== undefined && (
        <button type="button" className={styles.retry} data-testid="games-cup-retry" onClick={retry}>
          {gameText(locale, 'إعادة المحاولة', 'Retry')}
        </button>
      )}
    </div>
  );
}
