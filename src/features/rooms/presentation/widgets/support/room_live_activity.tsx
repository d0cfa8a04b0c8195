/*
 * Draws a room's live facts in one row and opens the sheets and dialogs behind them. The activity
 * document picks the layout: without one there is the head count and perhaps a retry, an empty one
 * gives the head count alone, and any other gives the full row. The head count and the rank come
 * from providers of their own, so they don't wait for each other. Commands go to the activity
 * notifier, while a listener on the same provider compares successive documents to notice a round
 * that closes.
 */
import { useEffect, useRef, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { useContainer, useListen, useWatch } from '#src/core/state/react_bindings.tsx';
import { KorviDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { KorviNoticeMessenger, showKorviNotice } from '#src/core/widgets/korvi_notice_messenger.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { rankingRequest } from '../../../data/room_rankings_repository.ts';
import { roomRankingProvider } from '../../notifiers/rankings/room_ranking_provider.ts';
import { roomActivityProvider } from '../../notifiers/room_activity_notifier.ts';
import { roomSessionProvider } from '../../notifiers/room_session_notifier.ts';
import { RoomAudienceRows } from '../audience/room_audience_rows.tsx';
import { RoomPresenceStats } from '../audience/room_presence_stats.tsx';
import { RoomMusicActiveButton } from '../music/room_music_active_button.tsx';
import { pkActionError } from '../pk/pk_action_error.ts';
import { showRoomRankingsSheet } from '../rankings/room_rankings_sheet.tsx';
import { RoomSecondaryHeader } from '../screen/room_header.tsx';
import { RoomMicSupportControl } from '../seats/room_mic_support_control.tsx';
import { ROOM_TOOLS_CONFIRMATION_BARRIER } from '../tools/room_tools_surface.tsx';
import styles from './room_live_activity.module.css';
import { showRoomSupportControls } from './room_support_controls.tsx';
import { confirmSupportAction, RoomSupportRoundResultDialog } from './room_support_counter_sheet.tsx';
import { SupportGlyph } from './room_support_glyphs.tsx';
import {
  closedRoundWinner,
  currentSupportRound,
  supportPillShown,
  supportRoundClock,
} from './room_support_rules.ts';

// "—" for no rank, else the rank.
export function roomHourlyRankLabel249(rank: number): string {
  // Real ranks start at 1, so 0 gives the dash and 7 gives "7".
  return rank < 1 ? '—' : String(rank);
}

// The strip under the room header: the room's head count (which opens the people present), the
// music disc while music plays here, the hourly rank chip and the mic support pill with its clock.
// It ticks once a second while shown, and announces every support round that closes while it is.
// `onRankTap` is the room page's way into the ranking of rooms (it can enter a ranked room).
export function RoomLiveActivity({
  roomId,
  onRankTap,
}: {
  readonly roomId: string;
  readonly onRankTap?: () => void;
}) {
  const container = useContainer();
  const overlay = useRootOverlay();
  const locale = useWatch(effectiveLocaleProvider);
  const arabic = locale === 'ar';
  const state = useWatch(roomActivityProvider(roomId));
  // The number itself is never read. Raising it forces a render each second, and that render works
  // out the clock anew.
  const [, setTick] = useState(0);
  // A ref, so that callbacks finishing after an await or a frame see the present value and not the
  // one from their render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in the initial value, because React's Strict Mode runs the cleanup and
    // then the effect again on the same ref, which would leave it false.
    mounted.current = true;
    const timer = setInterval(() => setTick((tick) => tick + 1), 1000);
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
  }, []);

  useListen(roomActivityProvider(roomId), (previous, next) => {
    const winner = closedRoundWinner(previous?.value, next.value);
    // Only undefined means there is nothing to announce. A null winner passes on to the dialog,
    // which then says that nobody won.
    if (winner === undefined) return;
    requestAnimationFrame(() => {
      // Checked inside the frame callback, since the strip or the overlay can go away between the
      // document's arrival and the frame.
      if (!mounted.current || overlay === null || !overlay.mounted) return;
      void overlay.entries.open<boolean>((close) => (
        <KorviDialogRoute
          close={(value) => close(value === true)}
          barrierColor={ROOM_TOOLS_CONFIRMATION_BARRIER}
        >
          <RoomSupportRoundResultDialog winner={winner} />
        </KorviDialogRoute>
      ));
    });
  });

  const headCount = <RoomHeadCount roomId={roomId} />;
  const document = state.value;
  // Undefined means that no document is held. The retry needs an error with no load running, so
  // the side stays empty while a read is under way.
  if (document === undefined) {
    return (
      <RoomSecondaryHeader
        leading={headCount}
        trailing={
          state.hasError && !state.isLoading ? (
            <button
              type="button"
              className={styles.retry}
              onClick={() => void container.read(roomActivityProvider(roomId).notifier).refresh()}
              data-testid="room-activity-retry"
            >
              {fixedUiCopy(locale, 'تعذّر تحميل نشاط الروم · إعادة', 'Room activity unavailable · Retry')}
            </button>
          ) : undefined
        }
      />
    );
  }
  // Loaded but empty, so there is nothing to retry and nothing to draw beside the head count.
  if (Object.keys(document).length === 0) return <RoomSecondaryHeader leading={headCount} />;

  // Read on every render, so the one-second tick yields a new time. The pill measures against this
  // server time and not the device's clock.
  const serverNow = container.read(roomActivityProvider(roomId).notifier).serverNowMs();
  // Strictly true: a missing or odd value gives no right.
  const manager = document.can_reset_mic_support === true;
  const hide = async () => {
    const question = fixedUiCopy(locale, 'هل تريد إيقاف تشغيل وضع العداد؟', 'Disable counter mode?');
    // The question can stay open for long. If the strip is gone by the time it is answered,
    // nothing is sent.
    if (!(await confirmSupportAction(overlay, locale, question)) || !mounted.current) return;
    try {
      await container.read(roomActivityProvider(roomId).notifier).act('hide_mic_support');
    } catch (error) {
      // A failure that arrives after the strip has gone is dropped without a notice.
      if (mounted.current) showKorviNotice(KorviNoticeMessenger.of(overlay), pkActionError(error, arabic));
    }
  };
  // An undefined `onClose` is what removes the close icon, which needs the right and a document
  // that isn't busy. A tap needs only the right, so the controls still open while busy. The cast
  // of the start time relies on `supportPillShown` turning down a document without one.
  return (
    <RoomSecondaryHeader
      leading={
        <>
          {headCount}
          <RoomMusicActiveButton roomId={roomId} />
        </>
      }
      flexible={<RoomRankChip roomId={roomId} locale={locale} onTap={onRankTap} />}
      trailing={
        supportPillShown(document) ? (
          <RoomMicSupportControl
            startedAtMs={document.mic_support_started_at_ms as number}
            nowMs={serverNow}
            arabic={arabic}
            clockText={activeClock(document, serverNow)}
            onTap={() => {
              if (manager) void showRoomSupportControls(overlay, roomId, locale);
            }}
            onClose={manager && document.busy !== true ? () => void hide() : undefined}
          />
        ) : undefined
      }
    />
  );
}

function activeClock(document: JsonObject, serverNow: number): string | null {
  const current = currentSupportRound(document);
  // Null leaves the pill on the time since support started, as for a round that is closed or
  // missing.
  return current?.status === 'active' ? supportRoundClock(current, serverNow) : null;
}

function RoomRankChip({
  roomId,
  locale,
  onTap,
}: {
  readonly roomId: string;
  readonly locale: string;
  readonly onTap?: () => void;
}) {
  const overlay = useRootOverlay();
  // A ranking not yet loaded and a room without an entry both come out as null. The request has to
  // ask for rooms by hour, or the chip would show another ranking's place.
  const rank = useWatch(
    roomRankingProvider(rankingRequest(roomId, { rooms: true, period: 'hourly' })),
    (ranking) => ranking.value?.current?.rank ?? null,
  );
  // Compared with null and not by truthiness, because rank 0 still draws the chip, with a dash.
  if (rank === null) return null;
  return (
    <button
      type="button"
      className={styles.rankChip}
      onClick={onTap ?? (() => void showRoomRankingsSheet(overlay, roomId, locale, true))}
      data-testid="room-hourly-ranking"
    >
      <span className={styles.fire}>
        <SupportGlyph name="fire" size={14} />
      </span>
      <span className={styles.rankText}>
        {fixedUiCopy(locale, 'ترتيب', 'Rank')} <span dir="ltr">{roomHourlyRankLabel249(rank)}</span>
      </span>
    </button>
  );
}

// The people present: the room's head count, opening their rows in a sheet.
function RoomHeadCount({ roomId }: { readonly roomId: string }) {
  const population = useWatch(roomSessionProvider(roomId), (s) => s.population);
  const overlay = useRootOverlay();
  const locale = useWatch(effectiveLocaleProvider);
  const label = fixedUiCopy(locale, 'الحضور', 'Audience');
  const open = () =>
    void showLuxurySheet(overlay, () => <RoomAudienceSheet roomId={roomId} />, {
      label,
      isScrollControlled: true,
    });
  // The spoken label joins the word and the count, such as "Audience: 12", since the visible
  // content is the stats widget.
  return (
    <button
      type="button"
      className={styles.activityButton}
      data-testid="room-live-activity"
      aria-label={`${label}: ${population}`}
      onClick={open}
    >
      <RoomPresenceStats population={population} />
    </button>
  );
}

// Inset from the sheet's rounded corners, which would cut the heading and the count.
function RoomAudienceSheet({ roomId }: { readonly roomId: string }) {
  // Watched here and not handed over by the opener, so a sheet that is already open follows the
  // count.
  const population = useWatch(roomSessionProvider(roomId), (s) => s.population);
  return (
    <div className={styles.audienceSheet} data-testid="room-audience-sheet">
      <RoomAudienceRows roomId={roomId} population={population} />
    </div>
  );
}
