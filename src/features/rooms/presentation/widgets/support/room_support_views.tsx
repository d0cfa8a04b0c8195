import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { roomSessionProvider } from '../../notifiers/room_session_notifier.ts';
import { RoomAudienceRows } from '../audience/room_audience_rows.tsx';
import { RoomPresenceStats } from '../audience/room_presence_stats.tsx';
import { RoomMusicActiveButton } from '../music/room_music_active_button.tsx';
import { RoomHourlyRankChip } from '../rankings/room_hourly_rank_chip.tsx';
import { RoomSecondaryHeader } from '../screen/room_header.tsx';
import styles from './room_support_views.module.css';

// Stand-ins of the room support and activity views until they land: each keeps its final name and
// inputs and draws the least the room screen needs.

// The live activity strip under the header; until it lands it shows the room's head count, which
// opens the people present with their looks.
export function RoomLiveActivity({ roomId, onRankTap }: { roomId: string; onRankTap?: () => void }) {
  const population = useWatch(roomSessionProvider(roomId), (s) => s.population);
  const overlay = useRootOverlay();
  const copy = useFixedCopy();
  const label = copy('الحضور', 'Audience');
  const open = () =>
    void showLuxurySheet(overlay, () => <RoomAudienceSheet roomId={roomId} />, {
      label,
      isScrollControlled: true,
    });
  return (
    <RoomSecondaryHeader
      leading={
        <button
          type="button"
          className={styles.activityButton}
          data-testid="room-live-activity"
          aria-label={`${label}: ${population}`}
          onClick={open}
        >
          <RoomPresenceStats population={population} />
        </button>
      }
      flexible={
        onRankTap === undefined ? undefined : <RoomHourlyRankChip roomId={roomId} onTap={onRankTap} />
      }
      trailing={<RoomMusicActiveButton roomId={roomId} />}
    />
  );
}

// Inset from the sheet's rounded corners, which would cut the heading and the count.
function RoomAudienceSheet({ roomId }: { roomId: string }) {
  const population = useWatch(roomSessionProvider(roomId), (s) => s.population);
  return (
    <div className={styles.audienceSheet} data-testid="room-audience-sheet">
      <RoomAudienceRows roomId={roomId} population={population} />
    </div>
  );
}
