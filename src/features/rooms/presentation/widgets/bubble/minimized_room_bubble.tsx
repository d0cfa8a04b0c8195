/*
 * Draws the minimised room as a draggable cover with a close button, placed by the layout
 * functions and acting through one MinimizedRoomActions per box. Pointer events go through a drag
 * ref into a wanted position, which is clamped again on each render and snapped to a side on
 * release. A press that hardly moves is left to the click, which restores the room, while the
 * click after a drag is swallowed. The box also listens to the presence, so a server eviction
 * cleans up and shows a notice.
 */
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import type { PageStackRouter } from '#src/app/router/page_stack_router.ts';
import { useContainer, useListen, useWatch } from '#src/core/state/react_bindings.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { KorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { RealRoomCover } from '#src/core/widgets/real_room_cover.tsx';
import { isLegacyDemoRoomId } from '../../../domain/is_real_api_room.ts';
import { liveRoomsRegistryProvider } from '../../../domain/live_rooms_registry.ts';
import { minimizedRoomProvider } from '../../notifiers/bubble/minimized_room_provider.ts';
import { roomAudioProvider } from '../../notifiers/room_audio_notifier.ts';
import { roomPresenceProvider } from '../../notifiers/room_presence_notifier.ts';
import { roomSessionProvider } from '../../notifiers/room_session_notifier.ts';
import { evictionNotice } from '../../pages/room_page_entry.ts';
import { showRoomNotice } from '../screen/room_api_prompts.tsx';
import { MinimizedRoomActions } from './minimized_room_actions.ts';
import styles from './minimized_room_bubble.module.css';
import {
  type BubbleArea,
  type BubblePoint,
  dragBubble,
  placeBubble,
  snapBubble,
} from './minimized_room_bubble_layout.ts';

// A pointer that moves less than this is a tap, not a drag.
const DRAG_SLOP_PX = 4;

// The floating bubble of the minimised room, over every page until it is hidden.
export function MinimizedRoomBubble({ router }: { readonly router: PageStackRouter | null }) {
  const roomId = useWatch(minimizedRoomProvider);
  if (roomId === null) return null;
  // A fresh box per room: another room starts from the corner again.
  return <BubbleBox key={roomId} roomId={roomId} router={router} />;
}

// Keeps the room's voice holder alive while only the bubble shows the room.
function RoomAudioKeeper() {
  // Selecting just the room id keeps the subscription while sparing renders on other audio
  // changes.
  useWatch(roomAudioProvider, (state) => state.roomPublicId);
  return null;
}

function BubbleBox({ roomId, router }: { readonly roomId: string; readonly router: PageStackRouter | null }) {
  const container = useContainer();
  const overlay = useRootOverlay();
  const texts = useL10n();
  const locale = useWatch(effectiveLocaleProvider);
  const area = useBubbleArea();
  // Created once per box: the restoring flag lives in this object, so a new one on each render
  // would let a second quick tap through.
  const [actions] = useState(
    () =>
      new MinimizedRoomActions({
        container,
        overlay,
        navigation: { router, pageStack: null, hostEntryId: null },
      }),
  );
  // The registry's entry, else the session's own name and cover: a joined room always has its bubble.
  const listed = useWatch(liveRoomsRegistryProvider).resolve(roomId);
  // Id and URL are joined into one string, so the selected value compares by content and a change
  // of either one renders again.
  const cover = useWatch(roomSessionProvider(roomId), (s) => `${s.coverId}|${s.roomCoverUrl ?? ''}`);
  const name = useWatch(roomSessionProvider(roomId), (s) => s.listedName);
  // Cuts at the first bar, so a URL with a bar of its own stays whole: '7|a.png' gives 'a.png',
  // while '7|' gives an empty string and falls back to the listing's cover.
  const coverUrl = cover.slice(cover.indexOf('|') + 1) || listed.coverUrl;
  // The wanted place; null until the first drag, so an untouched bubble follows the corner when
  // the window is resized.
  const [position, setPosition] = useState<BubblePoint | null>(null);
  const [dragging, setDragging] = useState(false);
  // Null between presses. It keeps the press point and the box's place at that moment, and as a
  // ref it changes without a render.
  const drag = useRef<{ x: number; y: number; from: BubblePoint; moved: boolean } | null>(null);
  const suppressClick = useRef(false);
  const placed = area === null ? null : placeBubble(area, position);
  // followPresence() does the leaving and hiding itself and answers a reason only for a new
  // eviction of this room, so each one brings a single notice.
  useListen(roomPresenceProvider, (previous, next) => {
    const reason = actions.followPresence(roomId, previous, next);
    if (reason !== null)
      showRoomNotice(KorviNoticeMessenger.maybeOf(overlay), evictionNotice(reason, locale));
  });

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (placed === null) return;
    // Capture keeps the moves coming when the pointer runs off the button; the call is skipped
    // where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { x: event.clientX, y: event.clientY, from: placed, moved: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const start = drag.current;
    if (start === null || area === null) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    // A move of 2 and 3 px is about 3.6 and stays a tap; 3 and 3 px is about 4.2 and starts a
    // drag. Once started, the distance no longer matters, so the box can be dragged back to its
    // start.
    if (!start.moved && Math.hypot(dx, dy) < DRAG_SLOP_PX) return;
    if (!start.moved) {
      start.moved = true;
      setDragging(true);
    }
    // Measured from the press and not from the last move, so pushing against an edge builds up no
    // offset.
    setPosition(dragBubble(area, start.from, dx, dy));
  };
  const endDrag = () => {
    const start = drag.current;
    drag.current = null;
    // A tap ends here with the click flag untouched, so its click opens the room.
    if (start === null || !start.moved || area === null || placed === null) return;
    // After a drag is released on the button the browser still sends a click, which must not open
    // the room.
    suppressClick.current = true;
    // On a 390 px wide screen a box left at x 100 has its centre at 133, under 195, and goes to
    // 12; one at 200 goes to 312.
    setPosition(snapBubble(area, placed));
    setDragging(false);
  };

  // The area is null on the first render, before the effect has measured. This return has to stay
  // below all the hooks.
  if (area === null || placed === null) return null;
  // A blank session name or a bare '…' counts as no name, and the listing's name is used.
  const shownName = name.trim() !== '' && name !== '…' ? name : listed.name;
  return (
    <div className={styles.layer} data-testid="minimized-room-bubble" data-room-id={roomId}>
      {!isLegacyDemoRoomId(roomId) && <RoomAudioKeeper />}
      <div
        className={`${styles.box} ${dragging ? '' : styles.animated}`}
        data-testid="minimized-room-box"
        data-dragging={dragging}
        style={{ transform: `translate(${placed.x}px, ${placed.y}px)` }}
      >
        <button
          type="button"
          className={styles.cover}
          data-testid="minimized-room-open"
          aria-label={`${texts.enterRoom}: ${shownName}`}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={endDrag}
          onPointerCancel={endDrag}
          onClick={() => {
            // The flag swallows one click and is cleared, so the next tap opens the room.
            if (suppressClick.current) {
              suppressClick.current = false;
              return;
            }
            void actions.restore(roomId);
          }}
        >
          <span className={styles.coverImage}>
            <RealRoomCover coverUrl={coverUrl} radius={29} />
          </span>
        </button>
        <button
          type="button"
          className={styles.close}
          data-testid="minimized-room-close"
          aria-label={texts.roomLeaveTitle}
          onClick={() => actions.close(roomId)}
        >
          <span className={styles.closeDisc}>
            <KitIcon name="close" size={14} />
          </span>
        </button>
      </div>
    </div>
  );
}

// The overlay's size and the safe-area insets, followed on every resize.
function useBubbleArea(): BubbleArea | null {
  const [area, setArea] = useState<BubbleArea | null>(null);
  useEffect(() => {
    // The probe's class carries the insets as padding, which the computed style gives in pixels:
    // '34px' parses to 34, and a value that is no number becomes 0.
    const probe = document.createElement('span');
    probe.className = styles.probe ?? '';
    document.body.append(probe);
    const measure = () => {
      const style = getComputedStyle(probe);
      setArea({
        width: window.innerWidth,
        height: window.innerHeight,
        safeTop: Number.parseFloat(style.paddingTop) || 0,
        safeBottom: Number.parseFloat(style.paddingBottom) || 0,
      });
    };
    // No resize event comes on mounting, so the first measure is made by hand.
    measure();
    window.addEventListener('resize', measure);
    // Each mounted box adds its own probe to the body, so it has to be taken out again with the
    // listener.
    return () => {
      window.removeEventListener('resize', measure);
      probe.remove();
    };
  }, []);
  return area;
}
