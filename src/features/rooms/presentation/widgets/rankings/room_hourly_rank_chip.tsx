/*
 * Draws a small button with the room's place in the hourly ranking of rooms. The outer component
 * drops rooms that fail isRealApiRoom, so the inner one, which watches the ranking provider, is
 * not mounted for them. The watched page is narrowed to one number, which feeds the text, the
 * label and data-rank.
 */
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { rankingRequest } from '../../../data/room_rankings_repository.ts';
import { isRealApiRoom } from '../../../domain/is_real_api_room.ts';
import { roomRankingProvider } from '../../notifiers/rankings/room_ranking_provider.ts';
import { RankingIcon } from './ranking_icons.tsx';
import { ownRankText } from './room_ranking_list_rules.ts';
import styles from './room_rankings_sheet.module.css';

// The room's place in this hour's ranking of rooms; a tap opens that ranking.
export function RoomHourlyRankChip({
  roomId,
  onTap,
}: {
  readonly roomId: string;
  readonly onTap: () => void;
}) {
  if (!isRealApiRoom(roomId)) return null;
  return <RankChip roomId={roomId} onTap={onTap} />;
}

/**
 * A component of its own because hooks may not follow a conditional return.
 */
function RankChip({ roomId, onTap }: { readonly roomId: string; readonly onTap: () => void }) {
  const copy = useFixedCopy();
  // Without a page, or with a page that has no current entry, the rank is 0 and the chip shows a
  // bare dash; rank 7 shows as #7.
  const rank = useWatch(
    roomRankingProvider(rankingRequest(roomId, { period: 'hourly', rooms: true })),
    (page) => page.value?.current?.rank ?? 0,
  );
  const text = ownRankText(rank);
  return (
    <button
      type="button"
      className={styles.rankChip}
      data-testid="room-hourly-rank"
      data-rank={rank}
      aria-label={`${copy('ترتيب الغرف', 'Room rankings')}: ${text}`}
      onClick={onTap}
    >
      <RankingIcon name="leaderboard" size={13} color="#F2C766" />
      <span dir="ltr">{rank < 1 ? text : `#${text}`}</span>
    </button>
  );
}
