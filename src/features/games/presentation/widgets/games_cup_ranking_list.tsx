/*
 * Lays out a cup ranking in which the rank is the position in the entries, so they must arrive
 * sorted, the winner first. The list is cut to the maximum; its first three go to the podium and
 * cupRows numbers the rest, padding with null up to the last rank. The measured width of the
 * scrolling section sizes the podium places. Podium and rows both draw a null entry with dashes
 * and a placeholder picture, so an empty ranking keeps the full layout.
 */
import { useRef } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { useElementSize } from '#src/features/gift_wall/presentation/use_element_size.ts';
import { ApprovedContributorPodium } from '#src/features/rooms/presentation/widgets/rankings/approved_contributor_podium.tsx';
import { GAME_CUP_MAX_PLAYERS, type GameCupEntry } from '../../domain/game_cup_ranking.ts';
import { gameText } from '../../domain/game_text.ts';
import styles from './game_cup_panel.module.css';
import { GamesCupAvatar } from './games_cup_avatar.tsx';

// 2nd, 1st, 3rd from left to right in every language.
const PODIUM_ORDER = [2, 1, 3] as const;
/**
 * The rank right after the podium's last, so that no player is shown twice or skipped; it has to
 * change together with PODIUM_ORDER.
 */
const FIRST_ROW_RANK = 4;
const LIST_SIDE_INSET = 8;
/**
 * Stands in for a missing player, an empty name and a missing count of wins.
 */
const NOBODY = '—';

/**
 * The number of rows depends on the maximum alone. Ranks start at 1 and indexes at 0: with five
 * entries, rank 4 reads index 3, rank 5 reads index 4, and rank 6 onward gets null.
 */
export function cupRows(entries: readonly GameCupEntry[]): { rank: number; entry: GameCupEntry | null }[] {
  const rows = [];
  for (let rank = FIRST_ROW_RANK; rank <= GAME_CUP_MAX_PLAYERS; rank += 1)
    rows.push({ rank, entry: entries[rank - 1] ?? null });
  return rows;
}

// The cup's ranking: a podium for the first three, then always rows 4 to 30, the missing ones
// shown as unoccupied.
export function GamesCupRankingList({ entries }: { readonly entries: readonly GameCupEntry[] }) {
  const locale = useWatch(effectiveLocaleProvider);
  const list = useRef<HTMLElement>(null);
  // Reads the section that carries the ref; a width of 0 is taken as not measured yet.
  const { width } = useElementSize(list);
  const used = entries.slice(0, GAME_CUP_MAX_PLAYERS);
  // Before the first measure the sheet is as wide as the window.
  const listWidth = width > 0 ? width : typeof window === 'undefined' ? 0 : window.innerWidth;
  // Three equal slots between the insets: a width of 412 gives (412 - 16) / 3 = 132. A width of 16
  // or less gives 0, and the podium places are then left out.
  const slotWidth = Math.max(0, (listWidth - 2 * LIST_SIDE_INSET) / 3);
  return (
    // The list scrolls: reachable by the keyboard, and named for it.
    <section
      ref={list}
      className={styles.list}
      data-testid="games-cup-scroll"
      aria-label={gameText(locale, 'الترتيب', 'Ranking')}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take the keyboard's focus
      tabIndex={0}
    >
      <div className={styles.podium} dir="ltr">
        {PODIUM_ORDER.map((place) => (
          <div key={place} className={styles.podiumSlot}>
            {slotWidth > 0 && (
              <PodiumPlace place={place} entry={used[place - 1] ?? null} width={slotWidth} locale={locale} />
            )}
          </div>
        ))}
      </div>
      <div className={styles.listHeader}>
        <span>{gameText(locale, 'اللاعب', 'Player')}</span>
        <span>{gameText(locale, 'عدد الانتصارات', 'Wins')}</span>
      </div>
      {cupRows(used).map(({ rank, entry }) => (
        <CupRow key={rank} rank={rank} entry={entry} locale={locale} />
      ))}
    </section>
  );
}

function PodiumPlace({
  place,
  entry,
  width,
  locale,
}: {
  readonly place: 1 | 2 | 3;
  readonly entry: GameCupEntry | null;
  readonly width: number;
  readonly locale: string;
}) {
  // A player with an empty name is still present: the dash replaces the name only, and picture and
  // wins stay.
  const name = entry === null || entry.name === '' ? NOBODY : entry.name;
  // Kept apart from zero: 0 wins shows the number with its unit, null a dash alone.
  const wins = entry?.wins ?? null;
  return (
    <ApprovedContributorPodium
      rank={place}
      width={width}
      compact
      keyPrefix="games-cup"
      portrait={<GamesCupAvatar url={entry?.avatarUrl ?? null} size={63} />}
      name={
        <span className={styles.podiumName} data-testid={`games-cup-name-${place}`}>
          {name}
        </span>
      }
      amount={
        <span className={styles.podiumWins} dir="ltr" data-testid={`games-cup-wins-${place}`}>
          {wins === null ? (
            NOBODY
          ) : (
            <>
              <span className={styles.podiumWinsNumber}>{wins}</span>
              <span className={styles.podiumWinsUnit}>{gameText(locale, 'فوز', 'wins')}</span>
            </>
          )}
        </span>
      }
    />
  );
}

function CupRow({
  rank,
  entry,
  locale,
}: {
  readonly rank: number;
  readonly entry: GameCupEntry | null;
  readonly locale: string;
}) {
  // Only a missing entry makes the row empty, not a missing name. The content is the same either
  // way; the wrapper around it differs.
  const empty = entry === null;
  const row = (
    <>
      <span className={styles.rowRank}>{rank}</span>
      <GamesCupAvatar url={entry?.avatarUrl ?? null} size={31} />
      <span className={styles.rowName} data-testid={`games-cup-row-name-${rank}`}>
        {empty || entry.name === '' ? NOBODY : entry.name}
      </span>
      <span className={styles.rowWins} data-testid={`games-cup-row-wins-${rank}`}>
        {entry?.wins ?? NOBODY}
      </span>
    </>
  );
  if (!empty)
    return (
      <div className={styles.row} data-testid={`games-cup-rank-${rank}`}>
        {row}
      </div>
    );
  // Read part by part, an empty row would be a number and two dashes. The label on the img role
  // says it in one sentence, and aria-hidden keeps the parts from being read as well.
  const label = gameText(locale, `المركز ${rank} غير مشغول`, `Rank ${rank} is unoccupied`);
  return (
    <div className={styles.row} data-testid={`games-cup-rank-${rank}`}>
      <span
        className={styles.rowAnnounced}
        role="img"
        aria-label={label}
        data-testid={`games-cup-empty-${rank}`}
      >
        <span aria-hidden="true" className={styles.rowInner}>
          {row}
        </span>
      </span>
    </div>
  );
}
