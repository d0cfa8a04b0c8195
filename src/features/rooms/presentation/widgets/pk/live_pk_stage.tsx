/*
 * Draws the PK arena of a room from its activity document and microphone seats, and sends taps
 * either to the activity notifier or to the room's own seat handler. Each render, at least once a
 * second, passes the current round to the round watch, which says whether a start or result motion
 * is pending. A finished motion is cleared from the watch, and a result motion may then open the
 * result card. The watch lives in a ref that changes during render, so code that changes it
 * elsewhere must also call redraw.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { usePageActive } from '#src/app/router/navigation_context.ts';
import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import type { RoomSeat } from '#src/core/models/room_seat.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { KorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { useAppInForeground } from '#src/core/widgets/use_decorative_motion_allowed.ts';
import { useMountedRef } from '#src/core/widgets/use_mounted_ref.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import type { RoomActivityAction } from '../../notifiers/room_activity_notifier.ts';
import { roomActivityProvider } from '../../notifiers/room_activity_notifier.ts';
import { roomMicProvider } from '../../notifiers/seats/room_mic_notifier.ts';
import { roomTextScale } from '../room_text_scale.ts';
import { showRoomNotice } from '../screen/room_api_prompts.tsx';
import styles from './live_pk_stage.module.css';
import { isArabicLocale, pkActionError } from './pk_action_error.ts';
import { type PkMotionKind, pkMotionLedger240Provider } from './pk_motion_ledger240.ts';
import { PkPerson } from './pk_person.tsx';
import { PK_HERO_ASSET, PK_MVP_FRAME_ASSET, PkStartButton } from './pk_presentation236.tsx';
import { PkRoundMotion240 } from './pk_round_motion240.tsx';
import { completesPending, dropMotion, observeRound, PK_ROUND_WATCH_INITIAL } from './pk_round_watch.ts';
import { PkScoreboard } from './pk_scoreboard.tsx';
import { pkScoreHeaderHeight283, pkSyncNoticeDue } from './pk_scoreboard_rules.ts';
import {
  PK_SEAT_ROWS,
  pkIdText,
  pkMemberScoreForUser,
  pkMembersOf,
  pkSectionOf,
  seatFor,
} from './pk_seats.ts';
import { showPkServerResult236 } from './pk_server_result236.tsx';
import { PK_SUPPORT_BAR_HEIGHT } from './pk_support_bar283.tsx';

export interface LivePkStageProps {
  readonly roomId: string;
  /**
   * Only written to a data attribute; the layout follows the status inside the PK section.
   */
  readonly status: string;
  /**
   * Receives taps on occupied seats at any time, and on empty ones outside preparing.
   */
  readonly onSeatTap: (seat: RoomSeat) => void;
}

/**
 * Unscaled pixels, like the sync row: both are summed into the natural height that the fit scale
 * is worked out from.
 */
const ARENA_HEIGHT = 210;
const SYNC_ROW_HEIGHT = 32;
const SEAT_SIZE = 43;
/**
 * One shared object, so the selected document stays the same reference until a real one arrives.
 */
const EMPTY: JsonObject = Object.freeze({});

// The arena pictures the motions and the result card draw, warmed once per stage.
function precachePkArt(): void {
  if (typeof Image !== 'function') return;
  for (const asset of [PK_HERO_ASSET, PK_MVP_FRAME_ASSET]) {
    const url = korviAppAssetUrl(asset);
    // A picture without an address is skipped, and the other is still loaded.
    if (url === null) continue;
    const image = new Image();
    image.src = url;
    // Warming is optional, so a failed decode is ignored. Where decode does not exist, the
    // optional call also skips the catch.
    image.decode?.().catch(() => {});
  }
}

// Rebuilds once a second while shown, for the round clock; the time itself is read from the clock.
function useSecondTick(): void {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const timer = setInterval(tick, 1000);
    // Without this, the timer would go on asking for rebuilds after the stage has gone.
    return () => clearInterval(timer);
  }, []);
}

// Scales the arena down, anchored at the top centre, when the room screen gives it less height
// than it needs.
function useFitScale(natural: number) {
  const box = useRef<HTMLDivElement>(null);
  const [available, setAvailable] = useState<number | null>(null);
  useLayoutEffect(() => {
    // The parent is measured, since its height is the room available; the box is what has to fit
    // into it.
    const parent = box.current?.parentElement ?? null;
    // Without ResizeObserver, available stays null and the arena keeps its full size.
    if (parent === null || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setAvailable(parent.clientHeight));
    observer.observe(parent);
    return () => observer.disconnect();
  }, []);
  // Never enlarges: for a natural height of 400, 300 available gives 0.75 and 500 gives 1. A
  // height not yet measured, or zero, also gives 1 instead of collapsing the arena.
  const scale = available === null || available <= 0 ? 1 : Math.min(1, available / natural);
  return { box, scale };
}

// The PK arena of a live room: a pure view of the room's activity document, with the round watch
// that plays the start and result motions once per viewer.
export function LivePkStage({ roomId, status, onSeatTap }: LivePkStageProps) {
  const container = useContainer();
  const copy = useFixedCopy();
  const overlay = useRootOverlay();
  const mounted = useMountedRef();
  const foreground = useAppInForeground();
  const pageActive = usePageActive();
  const locale = useWatch(effectiveLocaleProvider);
  const activityHolder = roomActivityProvider(roomId);
  const document = useWatch(activityHolder, (activity) => activity.value ?? EMPTY);
  const mic = useWatch(roomMicProvider);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Holds the round watch between renders. Changing it does not cause a render by itself.
  const watch = useRef(PK_ROUND_WATCH_INITIAL);
  useSecondTick();
  useEffect(precachePkArt, []);
  // A motion pending when the app leaves the foreground is dropped, not kept for the return. The
  // redraw then takes it off the stage.
  useEffect(() => {
    if (foreground) return;
    watch.current = dropMotion(watch.current);
    redraw();
  }, [foreground]);

  const pk = pkSectionOf(document);
  // Read without subscribing; a changed identity is picked up by the next render, at the latest
  // with the second tick.
  const self = container.read(sessionIdentityProvider).current;
  const viewer = self?.id ?? 'anonymous';
  // One time value serves the round watch, the sync notice and the scoreboard, so they agree
  // within a render.
  const nowMs = container.read(activityHolder.notifier).serverNowMs();
  // Runs before the return for a missing round, so the watch also observes that there is none.
  // Each result is the starting point for the next render.
  watch.current = observeRound(
    watch.current,
    { viewer, roomId, pk, nowMs, foreground },
    container.read(pkMotionLedger240Provider),
  );
  const textScale = roomTextScale();
  const syncDue = pk !== null && pkSyncNoticeDue(document, pk, nowMs);
  // Grows with the text but never falls below 76: at scale 1 the sum is 72.5, so 76 applies; at
  // 1.5 it is 80.75.
  const centreHeight = Math.max(76, 11 * textScale * 1.5 + 56);
  // Must match the heights of the parts drawn below, including the sync row only while it shows;
  // otherwise the scale is worked out from the wrong total.
  const natural =
    centreHeight +
    pkScoreHeaderHeight283(textScale) +
    PK_SUPPORT_BAR_HEIGHT +
    ARENA_HEIGHT +
    (syncDue ? SYNC_ROW_HEIGHT : 0);
  // Called above the early return because React needs the same hooks in every render.
  const { box, scale } = useFitScale(natural);

  // The empty div still carries the ref: the fit scale looks up its parent once, on mount, so
  // returning nothing would leave a later round unscaled.
  if (pk === null)
    return <div ref={box} data-testid="live-pk-stage" data-room-id={roomId} data-pk-status={status} />;

  const preparing = pk.status === 'preparing';
  const members = pkMembersOf(pk);
  const canStart = document.can_manage === true && document.busy !== true;

  // A seat index of 0 is still passed on, because only undefined counts as absent. Errors never
  // leave this function, so callers can discard its promise.
  const act = async (action: RoomActivityAction, seatIndex?: number) => {
    try {
      await container.read(activityHolder.notifier).act(action, seatIndex === undefined ? {} : { seatIndex });
      // Taking a PK seat can change the microphone seats, so they are reloaded. A failed reload
      // lands in the same catch as a refused action.
      if (mounted.current && action === 'take')
        await container.read(roomMicProvider.notifier).loadSnapshot(roomId);
    } catch (error) {
      if (mounted.current)
        showRoomNotice(KorviNoticeMessenger.maybeOf(overlay), pkActionError(error, isArabicLocale(locale)));
    }
  };

  const tap = (pkSeat: number, seat: RoomSeat | null) => {
    // Occupied seats come first, so a tap on a person never tries to take their seat, even while
    // preparing. An empty seat outside preparing may have no seat object, so one is made for the
    // handler.
    if (seat?.occupant != null) onSeatTap(seat);
    else if (preparing) void act('take', pkSeat);
    else onSeatTap(container.read(roomMicProvider).demoSeatAt(pkSeat, self));
  };

  // Seat 0 is the independent microphone and gets no score. The rows pass this function straight
  // to map, whose extra arguments it ignores.
  const person = (pkSeat: number) => {
    const seat = seatFor(pk, pkSeat, mic, roomId, self, members);
    const occupant = seat?.occupant ?? null;
    return (
      <PkPerson
        key={pkSeat}
        roomId={roomId}
        pkSeat={pkSeat}
        seat={seat}
        size={SEAT_SIZE}
        score={pkSeat === 0 ? null : pkMemberScoreForUser(occupant, members, self)}
        onTap={() => tap(pkSeat, seat)}
      />
    );
  };

  const motionCompleted = (roundId: string, kind: PkMotionKind) => {
    const now = watch.current;
    // Ignores a completion that arrives after unmounting, in the background, or for a motion that
    // is no longer the pending one.
    if (!mounted.current || !foreground || !completesPending(now, roundId, kind)) return;
    const snapshot = now.resultSnapshot;
    // Cleared before the checks below, so the motion leaves the stage even when no result card
    // opens.
    watch.current = { ...now, pending: null, motionRoundId: null };
    redraw();
    // Only a result motion leads to a card, and its snapshot must belong to the round that was
    // just played.
    if (kind !== 'result' || snapshot === null || pkIdText(snapshot.id) !== roundId) return;
    // The document may have moved on during the motion. A section that is already gone still
    // allows the card, drawn from the snapshot; a different round prevents it.
    const current = pkSectionOf(container.read(activityHolder).value);
    if (current !== null && pkIdText(current.id) !== roundId) return;
    // The card does not open over another overlay entry or from a page that is not active. The
    // pending motion is already cleared, so this completion is not tried again.
    if (!pageActive || (overlay?.entries.list.length ?? 0) > 0) return;
    showPkServerResult236(overlay, roomId, roundId, snapshot);
  };

  const pending = watch.current.pending;
  // Round and kind are part of the motion's key, along with viewer and room, so a new one mounts
  // afresh instead of continuing the old animation.
  const motionRound = watch.current.motionRoundId;
  return (
    <div
      ref={box}
      data-testid="live-pk-stage"
      data-room-id={roomId}
      data-pk-status={status}
      className={styles.frame}
    >
      <div
        className={styles.content}
        style={{ height: natural, transform: scale < 1 ? `scale(${scale})` : undefined }}
        data-scale={scale}
      >
        {syncDue && (
          <div className={styles.syncRow}>
            <button
              type="button"
              className={styles.syncButton}
              data-testid="pk-sync-status"
              onClick={() => void container.read(activityHolder.notifier).refresh()}
            >
              <SyncIcon />
              {copy('جارٍ مزامنة حالة التحدي · إعادة المحاولة', 'Syncing challenge state · Retry')}
            </button>
          </div>
        )}
        <div className={styles.centre} style={{ height: centreHeight }}>
          {person(0)}
        </div>
        <PkScoreboard pk={pk} nowMs={nowMs} textScale={textScale} />
        <div className={styles.arena} dir="ltr" data-testid="pk-arena">
          <div className={`${styles.half} ${styles.redHalf}`} />
          <div className={`${styles.half} ${styles.blueHalf}`} />
          {preparing && (
            <div className={styles.startSlot}>
              <PkStartButton onPressed={canStart ? () => void act('start') : null} />
            </div>
          )}
          <div className={styles.rows} style={{ top: preparing ? 36 : 10 }}>
            {PK_SEAT_ROWS.map((row) => (
              <div key={row.join('-')} className={styles.row}>
                {row.map(person)}
              </div>
            ))}
          </div>
          {pending !== null && motionRound !== null && (
            <PkRoundMotion240
              key={[viewer, roomId, motionRound, pending].join('/')}
              kind={pending}
              winner={pkIdText(pk.winner) ?? ''}
              onCompleted={() => motionCompleted(motionRound, pending)}
            />
          )}
        </div>
      </div>
    </div>
  );
}

function SyncIcon() {
  // Hidden from screen readers because the button's text already carries the meaning; currentColor
  // makes the strokes follow that text's colour.
  return (
    <svg
      viewBox="0 0 24 24"
      width={14}
      height={14}
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
    >
      <path d="M4 12a8 8 0 0 1 13.7-5.6L20 8.5M20 4v4.5h-4.5M20 12a8 8 0 0 1-13.7 5.6L4 15.5M4 20v-4.5h4.5" />
    </svg>
  );
}
