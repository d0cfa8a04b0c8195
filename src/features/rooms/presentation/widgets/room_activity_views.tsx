import { useEffect } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { GiftOverlay } from '#src/core/models/gift_overlay.ts';
import type { RoomSeat } from '#src/core/models/room_seat.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { useKitLocale } from '#src/core/widgets/use_kit_locale.ts';
import { globalGiftAnnouncementProvider } from '../notifiers/global_gift_announcement_notifier.ts';
import { roomSessionProvider } from '../notifiers/room_session_notifier.ts';
import styles from './room_activity_views.module.css';
import { RoomAudienceRows } from './room_audience_rows.tsx';
import { RoomSecondaryHeader } from './room_header.tsx';
import { RoomPresenceStats } from './room_presence_stats.tsx';

// Stand-ins of the PK, support and activity views until they land: each keeps its final name and
// inputs and draws the least the room screen needs.

export function PkArenaBackground({ roomId }: { roomId: string }) {
  return <div className={styles.arena} data-testid="pk-arena-background" data-room-id={roomId} />;
}

export interface LivePkStageProps {
  readonly roomId: string;
  readonly status: string;
  readonly onSeatTap: (seat: RoomSeat) => void;
}

export function LivePkStage({ roomId, status }: LivePkStageProps) {
  const copy = useFixedCopy();
  return (
    <div className={styles.stage} data-testid="live-pk-stage" data-room-id={roomId} data-pk-status={status}>
      <div className={`${styles.team} ${styles.red}`}>{copy('الفريق الأحمر', 'Red team')}</div>
      <div className={`${styles.team} ${styles.blue}`}>{copy('الفريق الأزرق', 'Blue team')}</div>
    </div>
  );
}

// The live activity strip under the header; until it lands it shows the room's head count, which
// opens the people present with their looks.
export function RoomLiveActivity({ roomId }: { roomId: string }) {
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
    />
  );
}

function RoomAudienceSheet({ roomId }: { roomId: string }) {
  const population = useWatch(roomSessionProvider(roomId), (s) => s.population);
  return <RoomAudienceRows roomId={roomId} population={population} />;
}

// The support banner of any room; a tap hands that room's id to the page.
export function VoiceRoomSupportBannerHost({ onOpenRoom }: { onOpenRoom: (roomId: string) => void }) {
  const latest = useWatch(globalGiftAnnouncementProvider, (s) => s.latest);
  const copy = useFixedCopy();
  const roomId = typeof latest?.data.room_public_id === 'string' ? latest.data.room_public_id : null;
  if (roomId === null) return null;
  return (
    <button
      type="button"
      className={styles.banner}
      data-testid="room-support-banner"
      data-room-id={roomId}
      onClick={() => onOpenRoom(roomId)}
    >
      {copy('هدية دعم كبيرة! اضغط للدخول', 'A big support gift! Tap to join')}
    </button>
  );
}

export function RoomLocalGiftStrip({ roomId }: { roomId: string }) {
  return <div data-testid="room-local-gift-strip" data-room-id={roomId} hidden />;
}

export function RoomActivitySlot() {
  return <div data-testid="room-activity-slot" hidden />;
}

// How long a gift shows when the overlay does not say.
const DEFAULT_EFFECT_MS = 3000;

export interface RoomGiftEffectOverlayProps {
  readonly overlay: GiftOverlay;
  readonly enabled: boolean;
  readonly soundEnabled: boolean;
  readonly onFinished: () => void;
}

// One gift overlay: shown for its duration, then finished; switched off, it finishes at once.
export function RoomGiftEffectOverlay({
  overlay,
  enabled,
  soundEnabled,
  onFinished,
}: RoomGiftEffectOverlayProps) {
  const locale = useKitLocale();
  useEffect(() => {
    if (!enabled) {
      onFinished();
      return;
    }
    const timer = setTimeout(onFinished, overlay.durationMs ?? DEFAULT_EFFECT_MS);
    return () => clearTimeout(timer);
  }, [enabled, overlay, onFinished]);
  if (!enabled) return null;
  return (
    <div
      className={styles.effect}
      data-testid="room-gift-effect"
      data-overlay-id={overlay.id}
      data-sound={soundEnabled ? 'on' : 'muted'}
    >
      {overlay.sender.displayNameEn} → {overlay.receiver.displayNameEn} · {overlay.gift.name(locale)} ×
      {overlay.quantity}
    </div>
  );
}

// The room's rankings; until they land the sheet names them and lists nothing.
export function showRoomRankingsSheet(overlay: RootOverlayHandle | null, roomId: string, locale: string) {
  const label = fixedUiCopy(locale, 'التصنيفات', 'Rankings');
  return showLuxurySheet(
    overlay,
    () => (
      <div data-testid="room-rankings-sheet" data-room-id={roomId} style={{ padding: '18px 16px' }}>
        <h2 style={{ margin: 0, fontSize: 16 }}>{label}</h2>
      </div>
    ),
    { label },
  );
}
