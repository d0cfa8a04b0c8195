/*
 * Shows a room's contributors or a ranking of rooms as a sheet with period tabs, a podium, a list,
 * a pager and the viewer's own row. Period and page are local state; together with the room and
 * mode they form the request whose provider is watched. The answer is deferred and turned into a
 * list model, which decides on podium, rows and pager. Places are then filled in gradually, with
 * same-sized gaps holding the layout until their turn comes.
 */
import { type ReactNode, useDeferredValue, useRef, useState } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import type { AppUser } from '#src/core/models/app_user.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { useElementSize } from '#src/features/gift_wall/presentation/use_element_size.ts';
import {
  type RoomRankingEntry,
  type RoomRankingPeriod,
  type RoomRankingSnapshot,
  rankingRequest,
} from '../../../data/room_rankings_repository.ts';
import { roomRankingProvider } from '../../notifiers/rankings/room_ranking_provider.ts';
import { RankRoomTile, type RankRowVariant } from './rank_room_tile.tsx';
import { RankingIcon } from './ranking_icons.tsx';
import { ContributorRow, EmptyContributorRank, EmptyPodium } from './room_contributor_row.tsx';
import { rankingList, rankingPanelHeight, rankingPeriods } from './room_ranking_list_rules.ts';
import styles from './room_rankings_sheet.module.css';
import { useProgressiveRows } from './use_progressive_rows.ts';

/**
 * Arabic first, then English: the pair is spread straight into copy(), so the order must match its
 * parameters.
 */
const PERIOD_LABELS: Readonly<Record<RoomRankingPeriod, readonly [string, string]>> = {
  hourly: ['بالساعة', 'Hourly'],
  daily: ['يومي', 'Daily'],
  weekly: ['أسبوعي', 'Weekly'],
  monthly: ['شهري', 'Monthly'],
};
// Left to right whatever the language: second, winner, third.
const PODIUM_ORDER = [2, 1, 3] as const;
/**
 * Taken off the measured panel width on both sides before the podium slots are shared out, so a
 * 375 px panel leaves 351 px.
 */
const LIST_SIDE_PADDING = 12;
// People and rooms drawn with the page and then one per frame, in the order podium (1, 2, 3), own
// row, list: each costs some 10-15 ms at 4× CPU on top of the frame's own 40.
const FIRST_DRAWN = 1;
const DRAWN_PER_FRAME = 1;
const PODIUM_PLACES = 3;
/**
 * Drawing places count from 0: the podium takes 0 to 2, the own row 3 and the list starts at 4. A
 * place is drawn once the drawn count exceeds its number.
 */
const OWN_ROW_PLACE = PODIUM_PLACES;
const FIRST_LIST_PLACE = PODIUM_PLACES + 1;

export interface RoomContributorsRankingProps {
  readonly roomId: string;
  readonly rooms: boolean;
  readonly screenHeight: number;
  readonly onOpenUser: (user: AppUser) => void;
  readonly onOpenRoom: (roomPublicId: string) => void;
}

// One ranking a period and a page at a time. The period and page live with the sheet: closing it
// forgets them.
export function RoomContributorsRanking(props: RoomContributorsRankingProps) {
  const { roomId, rooms } = props;
  const copy = useFixedCopy();
  const container = useContainer();
  const periods = rankingPeriods(rooms);
  // The first offered period is the starting tab; 'daily' merely covers an empty list of periods.
  const [period, setPeriod] = useState<RoomRankingPeriod>(periods[0] ?? 'daily');
  const [page, setPage] = useState(1);
  // Attached while a ranking is shown, and null during loading or after a failure, hence the
  // optional call when scrolling.
  const list = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(panel);
  const request = rankingRequest(roomId, { page, period, rooms });
  // A page arriving is drawn as a transition, in slices the browser can come in between, so a
  // podium and 27 rows of people never hold the main thread in one piece.
  const ranking = useDeferredValue(useWatch(roomRankingProvider(request)));

  // Tapping the active tab returns early and so keeps the current page. Otherwise period and page
  // change in one batched update: without the reset, going from weekly page 3 to monthly would
  // open monthly on page 3.
  const changePeriod = (next: RoomRankingPeriod) => {
    if (next === period) return;
    setPeriod(next);
    setPage(1);
    list.current?.scrollTo({ top: 0 });
  };
  // An error hides any value that is still held, so a failed read shows no list, pager or own row.
  const snapshot = ranking.hasError ? null : (ranking.value ?? null);
  const model = snapshot === null ? null : rankingList(snapshot, page);
  // Without a model the pager counts as hidden, so the panel has its shorter height while loading
  // and grows when a paged answer arrives.
  const height = rankingPanelHeight(props.screenHeight, rooms, model?.pagerShown ?? false);
  // The total includes the four leading places whether or not the page has a podium. A first page
  // with 27 rows makes 4 + 27 = 31 places.
  const drawn = useProgressiveRows(
    FIRST_LIST_PLACE + (model?.rows.length ?? 0),
    snapshot,
    FIRST_DRAWN,
    DRAWN_PER_FRAME,
  );
  const rowProps = { rooms, onOpenUser: props.onOpenUser, onOpenRoom: props.onOpenRoom };

  let body: ReactNode;
  // Must be tested before the null check: a failure also leaves the snapshot null and would
  // otherwise show the spinner for good.
  if (ranking.hasError) {
    body = (
      <div className={styles.centre}>
        <span className={styles.failure}>{copy('تعذر تحميل الترتيب', 'Could not load rankings')}</span>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => container.invalidate(roomRankingProvider(request))}
        >
          {copy('إعادة المحاولة', 'Retry')}
        </button>
      </div>
    );
  } else if (snapshot === null || model === null) {
    body = (
      <div className={styles.centre}>
        <span className={styles.spinner} role="progressbar" aria-label={copy('جار التحميل', 'Loading')} />
      </div>
    );
  } else {
    // Clamped because the width can be smaller than the padding, for instance 0 before the panel
    // has been measured.
    const rowWidth = Math.max(0, width - 2 * LIST_SIDE_PADDING);
    // Weights follow the podium order, not the rank. In rooms mode they are 10, 12, 10 with sum
    // 32, so 351 px gives the winner about 131.6 px and the others 109.7 px; for contributors all
    // three get 117 px.
    const weights = PODIUM_ORDER.map((rank) => (rooms && rank === 1 ? 12 : 10));
    const sum = weights.reduce((a, b) => a + b, 0);
    // Undrawn rows keep a fixed height of 68 or 65 px, so the scroll length stays close to final
    // while rows fill in. An entry's key holds rank and public id, so another person at the same
    // rank gets a fresh row instead of inheriting the old one's state.
    body = (
      <div ref={list} className={styles.list} data-testid="contributors-ranking-scroll">
        {model.podium !== null && (
          <div className={styles.podiumRow} dir="ltr" style={{ height: rooms ? 246 : 230 }}>
            {PODIUM_ORDER.map((rank, i) => {
              const slotWidth = (rowWidth * (weights[i] ?? 10)) / sum;
              const entry = model.podium?.[rank] ?? null;
              // An open place is shown at once, as it costs little. A taken one waits by rank, not
              // by position: the winner in the middle comes first, then second on the left, then
              // third.
              return (
                <div key={rank} className={styles.podiumSlot} style={{ width: slotWidth }}>
                  {entry === null ? (
                    <EmptyPodium rank={rank} width={slotWidth} />
                  ) : rank - 1 >= drawn ? (
                    <div style={{ width: slotWidth }} />
                  ) : (
                    <RankingRow entry={entry} variant="podium" width={slotWidth} {...rowProps} />
                  )}
                </div>
              );
            })}
          </div>
        )}
        {model.podium !== null && <div style={{ height: 12 }} />}
        {model.rows.map((row, i) =>
          FIRST_LIST_PLACE + i >= drawn ? (
            <div key={`p${row.rank}`} className={styles.pendingRow} style={{ height: rooms ? 68 : 65 }} />
          ) : row.kind === 'entry' ? (
            <RankingRow
              key={`r${row.rank}-${row.entry.publicId}`}
              entry={row.entry}
              variant="plain"
              {...rowProps}
            />
          ) : (
            <EmptyContributorRank key={`e${row.rank}`} rank={row.rank} rooms={rooms} />
          ),
        )}
      </div>
    );
  }

  // The pager and own row sit outside the scrolling body, so they stay in view while the list
  // moves. Next depends on the snapshot's hasMore, Previous on the page number alone.
  return (
    <div
      ref={panel}
      className={styles.panel}
      style={{ height }}
      data-testid="room-rankings-sheet"
      data-room-id={roomId}
      data-mode={rooms ? 'rooms' : 'contributors'}
      data-period={period}
      data-page={page}
    >
      <h2 className={styles.title}>
        {rooms ? <RankingIcon name="leaderboard" size={22} color="#F2C766" /> : <GoldTrophy />}
        {rooms ? copy('ترتيب الغرف', 'Room rankings') : copy('داعمو الغرفة', 'Room contributors')}
      </h2>
      <div className={styles.tabs}>
        {periods.map((key) => (
          <button
            key={key}
            type="button"
            className={styles.tab}
            aria-pressed={key === period}
            data-testid={`contributor-period-${key}`}
            onClick={() => changePeriod(key)}
          >
            {copy(...PERIOD_LABELS[key])}
          </button>
        ))}
      </div>
      <div className={styles.body}>{body}</div>
      {snapshot !== null && model?.pagerShown === true && (
        <div className={styles.pager} data-testid="contributors-pager">
          <button
            type="button"
            className={styles.textButton}
            disabled={page <= 1}
            onClick={() => setPage(page - 1)}
          >
            {copy('السابق', 'Previous')}
          </button>
          <span className={styles.pageNumber} dir="ltr">
            {page}
          </span>
          <button
            type="button"
            className={styles.textButton}
            disabled={!snapshot.hasMore}
            onClick={() => setPage(page + 1)}
          >
            {copy('التالي', 'Next')}
          </button>
        </div>
      )}
      {snapshot !== null && <OwnRow snapshot={snapshot} drawn={drawn > OWN_ROW_PLACE} {...rowProps} />}
    </div>
  );
}

/**
 * Passed down unchanged from the sheet, so that podium, list and own row open things in the same
 * way.
 */
interface RowActions {
  readonly rooms: boolean;
  readonly onOpenUser: (user: AppUser) => void;
  readonly onOpenRoom: (roomPublicId: string) => void;
}

function RankingRow({
  entry,
  variant,
  width,
  rooms,
  onOpenUser,
  onOpenRoom,
}: RowActions & { entry: RoomRankingEntry; variant: RankRowVariant; width?: number }) {
  // The two modes report different things on a tap: a room gives its public id, a contributor the
  // merged user.
  return rooms ? (
    <RankRoomTile entry={entry} variant={variant} width={width} onOpen={onOpenRoom} />
  ) : (
    <ContributorRow entry={entry} variant={variant} width={width} onOpen={onOpenUser} />
  );
}

function OwnRow({
  snapshot,
  drawn,
  ...actions
}: RowActions & { snapshot: RoomRankingSnapshot; drawn: boolean }) {
  const copy = useFixedCopy();
  // No current entry means a message in place of the row. An entry with rank 0 is not this case
  // and still gets its row.
  if (snapshot.current === null) {
    return (
      <div className={styles.noContribution} data-testid="contributor-current-none">
        {copy('لم تقدم دعمًا خلال هذه الفترة', 'No contribution during this period')}
      </div>
    );
  }
  // The minimum height matches a list row and reserves the space before the row is drawn, so the
  // body above does not jump.
  return (
    <div className={styles.ownRow} style={{ minHeight: actions.rooms ? 68 : 65 }}>
      {drawn && <RankingRow entry={snapshot.current} variant="current" {...actions} />}
    </div>
  );
}

function GoldTrophy() {
  // The icon gets no colour of its own here; it is set on the surrounding span for the icon to
  // inherit.
  return (
    <span style={{ color: '#F2C766', display: 'inline-flex' }}>
      <KitIcon name="trophy" size={22} />
    </span>
  );
}
