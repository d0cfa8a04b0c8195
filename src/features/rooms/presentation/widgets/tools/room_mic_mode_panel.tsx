/*
 * Draws the panel where a room's mic layout or its Ludo game is picked, and wraps it in the sheet
 * it opens in. Data comes in through one set of props; the panel itself keeps just the chosen tab
 * and hands the same props to whichever tab shows. Taps go back out through callbacks: a seat
 * count through onSelectCount, the game through onOpenGame, a failed read through a retry. Both
 * tabs build their tiles from the same button, preview and chairs, so a change to those shows in
 * both.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import type { AsyncValue } from '#src/core/state/async_value.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { OriginalSeatSymbol284 } from '#src/core/widgets/original_control_glyph283.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import type { GameCenterCard, RoomGameView } from '#src/features/games/domain/room_game_view.ts';
import { MicLayoutConfig } from '../../../domain/mic_layout_config.ts';
import { RoomAudienceVipBadge } from '../audience/room_audience_vip_badge.tsx';
import styles from './room_mic_mode_panel.module.css';
import { micModeCopy } from './room_mic_mode_panel_copy.ts';
import { RoomToolsSurface, roomTopRadius } from './room_tools_surface.tsx';

/**
 * Resolved through korviAppAssetUrl in GameTile, which leaves the picture out when that gives
 * null.
 */
export const LUDO_ART = 'assets/icons/profile_features/ludo-polished-v2.webp';

/**
 * Watches the locale, so a language change redraws the caller with the other text of each pair.
 */
function useCopy(): (arabic: string, english: string) => string {
  const locale = useWatch(effectiveLocaleProvider);
  return (arabic, english) => micModeCopy(locale, arabic, english);
}

export interface RoomMicModePanelProps {
  readonly counts: readonly number[];
  readonly currentCount: number;
  /**
   * Seat count to VIP level. A count without an entry is read as level 0 and gets no badge.
   */
  readonly vipRequirements: ReadonlyMap<number, number>;
  /**
   * A count missing here is drawn with a lock but stays tappable, so onSelectCount has to handle
   * counts that are not allowed.
   */
  readonly allowedCounts: ReadonlySet<number>;
  readonly onSelectCount: (count: number) => Promise<void>;
  /**
   * Called with true for the games tab and false for the regular one, after the panel has
   * switched; a tap on the tab already showing does not call it.
   */
  readonly onModeChanged: (games: boolean) => void;
  readonly gameCards: AsyncValue<readonly GameCenterCard[]>;
  /**
   * Null is shown as still loading, the same as an empty view without an error.
   */
  readonly roomGame: RoomGameView | null;
  readonly onRetryGames: () => void;
  readonly onOpenGame: (card: GameCenterCard) => void;
  readonly initialGames: boolean;
  /**
   * Adds a spinner above the tiles and does not hide them, so counts must be usable while the
   * layouts load.
   */
  readonly layoutLoading: boolean;
  readonly layoutFailed: boolean;
  readonly onRetryLayout: () => void;
}

// The rows of two counts the regular tab lays out; a missing second count leaves its half empty.
export function micCountRows(counts: readonly number[]): readonly (readonly [number, number | null])[] {
  // Steps through the counts in twos: [2, 5, 8] gives [2, 5] and [8, null], and an empty list
  // gives no rows. Order and duplicates are kept as they come, and RegularTab builds its row keys
  // from the pairs, so repeated pairs would share a key.
  const rows: [number, number | null][] = [];
  for (let i = 0; i < counts.length; i += 2) rows.push([counts[i] as number, counts[i + 1] ?? null]);
  return rows;
}

// The visible bar grows with the text; the touch target stays at least 44.
export function modeTabBarHeight(titleMediumSize: number | null, textScale: number): number {
  // A missing size counts as 14. At scale 1 that gives 14 × 1.5 + 10 = 31, which the floor lifts
  // to 32; at scale 2 it gives 52 and the floor plays no part.
  return Math.max((titleMediumSize ?? 14) * textScale * 1.5 + 10, 32);
}

export function RoomMicModePanel(props: RoomMicModePanelProps) {
  // Taken once: a later change of the initial tab does not move the panel.
  const [games, setGames] = useState(props.initialGames);
  const copy = useCopy();
  const choose = (next: boolean) => {
    // A tap on the current tab stops here, so the caller hears of real changes and not of repeated
    // taps.
    if (next === games) return;
    setGames(next);
    props.onModeChanged(next);
  };
  return (
    <div className={styles.panel} data-testid="mic-mode-panel">
      <h2 className={styles.title}>{copy('وضع المايك', 'Mic Mode')}</h2>
      <ModeTabs games={games} onChoose={choose} />
      <div className={styles.body}>{games ? <GamesTab {...props} /> : <RegularTab {...props} />}</div>
    </div>
  );
}

function ModeTabs({
  games,
  onChoose,
}: {
  readonly games: boolean;
  readonly onChoose: (games: boolean) => void;
}) {
  const copy = useCopy();
  // The tab's value is the same boolean as the panel's state: false is regular, true is games. The
  // button takes the tap while the inner pill carries the selected look, so the touch area and the
  // visible shape can differ in size.
  const tab = (value: boolean, id: string, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={games === value}
      className={styles.tab}
      data-testid={`mic-mode-${id}`}
      onClick={() => onChoose(value)}
    >
      <span
        className={games === value ? `${styles.pill} ${styles.pillOn}` : styles.pill}
        data-testid={`mic-mode-${id}-pill`}
      >
        {label}
      </span>
    </button>
  );
  return (
    <div className={styles.tabBar} role="tablist" data-testid="mic-mode-tab-bar">
      <div className={styles.track}>
        {tab(false, 'regular', copy('عادي', 'Regular'))}
        {tab(true, 'games', copy('ألعاب', 'Games'))}
      </div>
    </div>
  );
}

function Spinner({ small = false }: { readonly small?: boolean }) {
  const copy = useCopy();
  return (
    <span
      className={small ? `${styles.spinner} ${styles.small}` : styles.spinner}
      role="progressbar"
      aria-label={copy('جارٍ التحميل', 'Loading')}
    />
  );
}

/**
 * The spinner, the retry button and the tiles do not exclude one another. A failed layout read
 * still leaves the tiles below the retry, drawn from whatever counts the caller passes.
 */
function RegularTab(props: RoomMicModePanelProps) {
  const l10n = useL10n();
  return (
    <div className={styles.regular}>
      {props.layoutLoading && (
        <div className={styles.loadingRow}>
          <Spinner small />
        </div>
      )}
      {props.layoutFailed && (
        <button type="button" className={styles.textButton} onClick={props.onRetryLayout}>
          {l10n.roomActionFailed}
        </button>
      )}
      <div className={styles.list} data-testid="mic-mode-regular-list">
        {micCountRows(props.counts).map(([first, second]) => (
          <div className={styles.row} key={`${first}-${second ?? ''}`}>
            <MicTile count={first} {...props} />
            {second === null ? <div className={styles.half} /> : <MicTile count={second} {...props} />}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * RegularTab passes count before it spreads the panel's props, so a prop named count added to
 * RoomMicModePanelProps would replace the tile's own.
 */
function MicTile({ count, ...props }: RoomMicModePanelProps & { readonly count: number }) {
  const l10n = useL10n();
  const selected = count === props.currentCount;
  // The lock and the badge are decided apart. With 15 not allowed and mapped to level 5 the tile
  // shows both; a count that is not allowed and has no entry shows the lock alone; an allowed
  // count with an entry shows the badge alone.
  const locked = !props.allowedCounts.has(count);
  const vip = props.vipRequirements.get(count) ?? 0;
  return (
    <div className={styles.half}>
      <RoomPreviewTileButton
        testId={`mic-layout-${count}`}
        selected={selected}
        onTap={() => void props.onSelectCount(count)}
      >
        <LayoutPreview testId={`mic-layout-preview-${count}`} selected={selected}>
          <SeatRows count={count} />
        </LayoutPreview>
        <div className={styles.caption}>
          <span
            className={selected ? `${styles.label} ${styles.labelOn}` : styles.label}
            data-testid={`mic-layout-label-${count}`}
          >
            {l10n.micSeats(count)}
          </span>
          {(locked || vip > 0) && (
            <span className={styles.marks}>
              {locked && <LockOutline />}
              {vip > 0 && (
                <span className={styles.vipBox} data-testid={`mic-layout-vip-${count}`}>
                  <RoomAudienceVipBadge vipLevel={vip} />
                </span>
              )}
            </span>
          )}
        </div>
      </RoomPreviewTileButton>
    </div>
  );
}

/**
 * Hidden from assistive technology, so the lock is a visual mark and adds nothing to the button's
 * spoken name. The 24-unit drawing is scaled to 11 pixels, which makes the 2.4 stroke about 1.1
 * pixels wide.
 */
function LockOutline() {
  return (
    <svg
      width={11}
      height={11}
      viewBox="0 0 24 24"
      fill="none"
      stroke="#E5C56C"
      strokeWidth={2.4}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      data-mic-layout-lock=""
    >
      <rect x="5" y="10.5" width="14" height="10" rx="2.5" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
    </svg>
  );
}

// The strip shows ten chairs whatever its length; the game rail four.
const STRIP_CHAIRS = ['s0', 's1', 's2', 's3', 's4', 's5', 's6', 's7', 's8', 's9'];
/**
 * These strings serve just as React keys, because the chairs drawn from them stand for no seat
 * number.
 */
const RAIL_CHAIRS = ['r0', 'r1', 'r2', 'r3'];

// One row of chairs per seat row; the 30-seat layout adds its strip of ten small chairs.
function SeatRows({ count }: { readonly count: number }) {
  const rows = MicLayoutConfig.rowsFor(count);
  // Read for whether it is empty, not for its length: any entry at all draws the full row of
  // STRIP_CHAIRS.
  const strip = MicLayoutConfig.overflowStripFor(count);
  return (
    <div className={styles.seatRows} data-seat-rows={rows.length}>
      {rows.map((row, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed by the count
        <div className={styles.chairRow} key={r}>
          {row.map((seat) => (
            <MiniChair key={seat} />
          ))}
        </div>
      ))}
      {strip.length > 0 && (
        <div className={styles.stripRow} data-testid="mic-layout-extra-seat-strip">
          {STRIP_CHAIRS.map((chair) => (
            <MiniChair key={chair} diameter={8} />
          ))}
        </div>
      )}
    </div>
  );
}

// A chair's diameter follows the preview's inner width (14 below 140, else 16) through a container
// query; a given diameter is fixed.
function MiniChair({ diameter }: { readonly diameter?: number }) {
  // Without a diameter the variable stays unset and the stylesheet decides the size. With 8 the
  // chair gets 8px and its symbol 8 − 2 = 6; the floor of 1 keeps the symbol from reaching zero at
  // a diameter of 2 or less. The cast is needed because CSSProperties does not list custom
  // properties.
  const style = diameter === undefined ? undefined : ({ '--mini-chair': `${diameter}px` } as CSSProperties);
  return (
    <span className={styles.chair} style={style} data-mini-chair={diameter ?? 'auto'}>
      <span className={styles.chairSymbol}>
        <OriginalSeatSymbol284
          size={diameter === undefined ? 14 : Math.max(diameter - 2, 1)}
          color="rgba(255,255,255,0.6)"
        />
      </span>
    </span>
  );
}

/**
 * The frame shared by the mic tiles and the game tile. It repeats the selection as data-selected,
 * which the sheet's tests read instead of class names.
 */
function LayoutPreview({
  testId,
  selected,
  children,
}: {
  readonly testId: string;
  readonly selected: boolean;
  readonly children?: ReactNode;
}) {
  return (
    <div
      className={selected ? `${styles.preview} ${styles.previewOn}` : styles.preview}
      data-testid={testId}
      data-selected={selected}
    >
      {children}
    </div>
  );
}

export interface RoomPreviewTileButtonProps {
  readonly testId: string;
  // Without it the tile does not react.
  readonly onTap?: () => void;
  /**
   * Left undefined, React writes no aria-pressed at all and the tile is announced as a plain
   * button, not as a toggle that is off.
   */
  readonly selected?: boolean;
  readonly children?: ReactNode;
}

// A flat tile button, rounded 14, with no splash or highlight of its own.
export function RoomPreviewTileButton({ testId, onTap, selected, children }: RoomPreviewTileButtonProps) {
  return (
    <button
      type="button"
      className={styles.tileButton}
      data-testid={testId}
      aria-pressed={selected}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/**
 * The order of the checks decides what shows. The cards are settled first: no value gives a retry
 * or a spinner, and no Ludo card gives the empty text. The room game is looked at after that, so
 * an empty catalogue is reported even while the game is still unread.
 */
function GamesTab(props: RoomMicModePanelProps) {
  const copy = useCopy();
  const l10n = useL10n();
  const centred = (child: ReactNode) => <div className={styles.centred}>{child}</div>;
  const cards = props.gameCards;
  // A value wins over an error, so cards that are present stay on show even if the state also
  // carries an error.
  if (!cards.hasValue) {
    if (cards.hasError)
      return centred(
        <button type="button" className={styles.textButton} onClick={props.onRetryGames}>
          {copy('إعادة المحاولة', 'Retry')}
        </button>,
      );
    return centred(<Spinner />);
  }
  // Cards of other games are dropped, so a catalogue holding none but those reads as no games
  // available.
  const ludo = (cards.value ?? []).filter((card) => card.gameCode === 'ludo');
  if (ludo.length === 0) return centred(<span className={styles.none}>{l10n.gamesNoneAvailable}</span>);
  const game = props.roomGame;
  // An empty view without an error means the read has not answered yet. Past this line an empty
  // view must carry an error, which is why the next check can offer the retry at once.
  if (game === null || (game.isEmpty && game.error === null)) return centred(<Spinner />);
  if (game.isEmpty)
    return centred(
      <button type="button" className={styles.textButton} onClick={props.onRetryGames}>
        {copy('تعذر تحميل وضع الغرفة · إعادة المحاولة', 'Room mode unavailable · Retry')}
      </button>,
    );
  return (
    <div className={styles.list} data-testid="mic-mode-games-list">
      {!game.canManage && !game.isLudo && (
        <p className={styles.note}>
          {copy('صاحب الغرفة فقط يقدر يفعّل اللعبة.', 'Only the room owner can activate a game.')}
        </p>
      )}
      <div className={styles.gameWrap}>
        {ludo.map((card) => (
          <GameTile key={card.gameCode} card={card} game={game} onOpen={props.onOpenGame} />
        ))}
      </div>
    </div>
  );
}

function GameTile({
  card,
  game,
  onOpen,
}: {
  readonly card: GameCenterCard;
  readonly game: RoomGameView;
  readonly onOpen: (card: GameCenterCard) => void;
}) {
  const locale = useWatch(effectiveLocaleProvider);
  const active = game.isLudo;
  // A busy game blocks the tile for everyone. Otherwise a manager can open it at any time, and
  // other people once Ludo is the room's game. When it is blocked, onTap is left out below, and
  // that is what disables the button.
  const enabled = !game.busy && (game.canManage || active);
  // The URL can be null; the tile then keeps its chairs and title and drops the image.
  const art = korviAppAssetUrl(LUDO_ART);
  return (
    <div className={styles.gameTile}>
      <RoomPreviewTileButton
        testId="mic-mode-ludo"
        selected={active}
        {...(enabled ? { onTap: () => onOpen(card) } : {})}
      >
        <LayoutPreview testId="mic-game-preview-ludo" selected={active}>
          <div className={styles.gameRow} dir="ltr">
            {art !== null && (
              <img
                className={styles.gameArt}
                src={art}
                alt=""
                width={60}
                height={60}
                data-testid="mic-game-art-ludo"
              />
            )}
            <div className={styles.seatRail} data-testid="mic-game-seat-rail">
              {RAIL_CHAIRS.map((chair) => (
                <MiniChair key={chair} diameter={16} />
              ))}
            </div>
          </div>
        </LayoutPreview>
        <div className={styles.caption}>
          <span
            className={active ? `${styles.label} ${styles.labelOn}` : styles.label}
            data-testid="mic-game-label-ludo"
          >
            {micModeCopy(locale, card.titleAr, card.titleEn)}
          </span>
        </div>
      </RoomPreviewTileButton>
    </div>
  );
}

// The room tools panel rounded 24 at the top, square below.
export function RoomMicModeSurface({ children }: { readonly children?: ReactNode }) {
  return (
    <RoomToolsSurface borderRadius={roomTopRadius(24)} testId="mic-mode-surface">
      {children}
    </RoomToolsSurface>
  );
}

// A full-height sheet that cannot be dragged closed; a tap outside closes it.
export function showRoomMicModeModal<T>(
  overlay: RootOverlayHandle | null,
  builder: () => ReactNode,
  label: string,
): Promise<T | undefined> {
  // The builder runs inside the sheet's own builder, so the content is made when the sheet draws
  // and not when this function is called. The promise is the one from showLuxurySheet, which lets
  // a caller wait for the sheet to end.
  return showLuxurySheet<T>(overlay, () => <RoomMicModeSurface>{builder()}</RoomMicModeSurface>, {
    label,
    isScrollControlled: true,
    bare: true,
    draggable: false,
  });
}
