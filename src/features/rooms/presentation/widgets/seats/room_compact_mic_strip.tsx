/*
 * Draws seats 21 to 30 of a thirty-seat room as one scrolling row with an occupancy counter, a
 * join preview and glyphs for speakers out of view. Seat, session and audio state is reduced to
 * string keys; when a key changes, a new inputs object is built and the body advances the ordering
 * memory by one step. That step supplies the slot order, the count and the candidate for the join
 * preview. Scroll and resize update a separate slot window, which is compared with the order on
 * each render to decide the edge glyphs.
 */
import { type CSSProperties, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import type { RoomSeat } from '#src/core/models/room_seat.ts';
import { useContainer, usePacedWatch, useWatch } from '#src/core/state/react_bindings.tsx';
import { KorviFramePortrait } from '#src/core/widgets/korvi_frame_portrait.tsx';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { RoomDemoAccess } from '../../../domain/room_demo_access.ts';
import { roomAudioProvider } from '../../notifiers/room_audio_notifier.ts';
import { roomSessionProvider } from '../../notifiers/room_session_notifier.ts';
import { roomMicProvider } from '../../notifiers/seats/room_mic_notifier.ts';
import { ROOM_LIVE_PACE } from '../room_live_pace.ts';
import { COMPACT_SEAT_SIZE } from './mic_seat_geometry.ts';
import { MicSeatTile } from './mic_seat_tile.tsx';
import {
  advanceCompactStrip,
  COMPACT_SLOT_HEIGHT,
  COMPACT_SLOT_WIDTH,
  COMPACT_STRIP_SEATS,
  type CompactStripMemory,
  type CompactStripSeat,
  type CompactStripStep,
  EMPTY_STRIP_MEMORY,
  edgeSpeakers,
  firstOpenSeat,
  type SlotWindow,
  slotWindow,
} from './room_compact_mic_strip_order.ts';
import {
  type CompactStripInputs,
  compactStripInputs,
  compactStripUsable,
} from './room_compact_mic_strip_seats.ts';

export interface RoomCompactMicStripProps {
  readonly roomId: string;
  readonly onSeatTap: (seat: RoomSeat) => void;
}

/**
 * The strip appears at exactly this mic count, and the seat indices it shows, 20 to 29, are the
 * last ten of such a room. Changing one without the other would show the wrong seats.
 */
const STRIP_MIC_COUNT = 30;
/**
 * With a 40 by 48 slot and a compact tile size of 36, this diameter puts the preview portrait at
 * left (40 - 30) / 2 = 5 and top 5 + 3 = 8, over the tile's own portrait.
 */
const JOIN_PORTRAIT = 30;
const EDGE_GLYPH = 17;

// Seats 21 to 30 of a 30-seat room in one sideways line; for any other mic count nothing at all.
// The order, stamps and scroll window live in the body, so leaving the 30-seat layout forgets them.
export function RoomCompactMicStrip({ roomId, onSeatTap }: RoomCompactMicStripProps) {
  const micCount = useWatch(roomSessionProvider(roomId), (session) => session.micCount);
  // The early return comes after this component's only hook, and the body's hooks sit in a
  // separate component, so the hook order stays valid when the mic count changes.
  if (micCount !== STRIP_MIC_COUNT) return null;
  return <CompactStripBody roomId={roomId} onSeatTap={onSeatTap} />;
}

/**
 * Flattens the seats into a string that compares by value, so rebuilt but equal seats give the
 * same key. A speaking occupant 'a' at index 22 becomes "22:a:0001", and an empty locked seat at
 * index 24 becomes "24:-:0010". A new field that affects the strip must be added here, or its
 * changes will not refresh the inputs.
 */
function seatsKey(seats: readonly CompactStripSeat[]): string {
  return seats
    .map((s) => `${s.index}:${s.occupantId ?? '-'}:${+s.self}${+s.muted}${+s.locked}${+s.speaking}`)
    .join(',');
}

// Reads the ten seats from the holders, re-rendering only when what the strip shows of them moves.
function useStripInputs(roomId: string): CompactStripInputs {
  const container = useContainer();
  // Collects one snapshot across all the holders. Both the key selectors and the memo below use
  // it, so the keys describe the same data the strip renders.
  const read = (): CompactStripInputs =>
    compactStripInputs({
      roomId,
      mic: container.read(roomMicProvider),
      session: container.read(roomSessionProvider(roomId)),
      audio: container.read(roomAudioProvider),
      self: container.read(sessionIdentityProvider).current,
      snapshotSelfIds: container.read(roomMicProvider.notifier).selfPublicIds(),
    });
  // Whether the viewer is on a mic is part of the key because taking a seat outside the strip
  // removes the join preview without altering any of these ten seats.
  const keyOf = (inputs: CompactStripInputs) => `${+inputs.viewerOnMic}|${seatsKey(inputs.seats)}`;
  // The mic state is watched by viewer seat and the ten seats' own keys, at the live pace. While
  // that state is not usable for this room the key is a constant "-", so its changes cause no new
  // inputs.
  const micKey = usePacedWatch(roomMicProvider, ROOM_LIVE_PACE, (mic) =>
    compactStripUsable(mic, roomId)
      ? `${mic.viewer.seatIndex}|${COMPACT_STRIP_SEATS.map((i) => mic.seatWatchKey(i)).join(',')}`
      : '-',
  );
  // The selector ignores the value it is handed and rebuilds the full inputs, because what a seat
  // shows depends on several holders together. Session changes that leave the key equal are
  // filtered out.
  const sessionKey = useWatch(roomSessionProvider(roomId), () => keyOf(read()));
  const audioKey = useWatch(roomAudioProvider, () => keyOf(read()));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the keys stand for the holders read inside
  return useMemo(read, [micKey, sessionKey, audioKey]);
}

function CompactStripBody({ roomId, onSeatTap }: RoomCompactMicStripProps) {
  const inputs = useStripInputs(roomId);
  // Kept in a ref because advancing the memory during render must not schedule another render. The
  // inputs object is stored beside its step, and its identity tells whether the step is still
  // current.
  const memory = useRef<{ input: CompactStripInputs; step: CompactStripStep } | null>(null);
  // One step per new set of seats, so a second rendering of the same seats stamps nobody twice.
  if (memory.current === null || memory.current.input !== inputs) {
    // The first step starts from the empty memory, so everyone already speaking on mount counts as
    // just started and is stamped in the order of the seats array.
    const last: CompactStripMemory = memory.current?.step.memory ?? EMPTY_STRIP_MEMORY;
    memory.current = { input: inputs, step: advanceCompactStrip(last, inputs.seats) };
  }
  const step = memory.current.step;
  // A viewer on any mic gets no preview, even when seated above the strip. Otherwise one seat at
  // most is offered: with 21 occupied and 22 locked, it is 23.
  const join = inputs.viewerOnMic ? null : firstOpenSeat(step.order);
  const list = useRef<HTMLDivElement>(null);
  const viewport = useRef(0);
  // Starts as slot 0 alone, which would make any speaker in a later slot look out of view. The
  // layout effect below measures the real window before the first paint.
  const [slots, setSlots] = useState<SlotWindow>({ first: 0, last: 0 });
  const track = useCallback(() => {
    const element = list.current;
    if (element === null) return;
    // The viewport is read with the offset: a scroll has laid the list out already.
    viewport.current = element.clientWidth;
    // The panel's fixed left-to-right direction matters here: in a right-to-left scroller
    // scrollLeft runs negative, and the window would stick at slot 0. At offset 10 and width 200
    // the window is 0 to 5, since slots partly in view count.
    const next = slotWindow(element.scrollLeft, viewport.current);
    // Scroll events arrive far more often than the window changes. Returning the held object lets
    // React skip the update until the first or last slot really differs.
    setSlots((held) => (held.first === next.first && held.last === next.last ? held : next));
  }, []);
  // track never changes identity, so this runs once per mount. The scroll handler covers offset
  // changes and the observer covers width changes, such as a rotated screen.
  useLayoutEffect(() => {
    const element = list.current;
    if (element === null) return;
    track();
    // Without ResizeObserver the strip still works from the initial measurement and from
    // scrolling, and there is nothing to clean up.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(track);
    observer.observe(element);
    return () => observer.disconnect();
  }, [track]);
  // Recomputed on every render because either side can change alone: a reorder moves a speaker
  // without a scroll, and a scroll moves the window without a reorder. With slots 5 to 9 in view,
  // a speaker at position 0 lights the left glyph.
  const edges = edgeSpeakers(step.order, slots);
  return (
    <div
      data-testid="compact-mic-strip-panel"
      data-occupied={step.occupied}
      dir="ltr"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 7,
        height: COMPACT_SLOT_HEIGHT,
        paddingInline: 8,
        direction: 'ltr',
      }}
    >
      <StripCounter occupied={step.occupied} />
      <div style={{ position: 'relative', flex: '1 1 0', minWidth: 0, height: COMPACT_SLOT_HEIGHT }}>
        <div
          ref={list}
          data-testid="compact-mic-scroll"
          data-first-slot={slots.first}
          data-last-slot={slots.last}
          onScroll={track}
          style={{
            display: 'flex',
            height: COMPACT_SLOT_HEIGHT,
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollbarWidth: 'none',
            overscrollBehaviorX: 'contain',
          }}
        >
          {step.order.map((seat) => (
            <StripSlot
              key={seat.index}
              roomId={roomId}
              index={seat.index}
              joining={join?.index === seat.index}
              onSeatTap={onSeatTap}
            />
          ))}
        </div>
        {edges.left && <EdgeGlyph side="left" />}
        {edges.right && <EdgeGlyph side="right" />}
      </div>
    </div>
  );
}

/**
 * The total is written as a literal 10 in both the label and the text, so it has to follow the
 * number of strip seats by hand. The img role makes assistive technology read "2/10" as one label
 * instead of separate numbers.
 */
function StripCounter({ occupied }: { readonly occupied: number }) {
  const text: CSSProperties = { fontSize: 10, lineHeight: 1, color: '#ffffff' };
  return (
    <div
      data-testid="compact-mic-counter"
      role="img"
      aria-label={`${occupied}/10`}
      style={{
        flex: 'none',
        width: 18,
        height: 44,
        borderRadius: 12,
        background: 'rgb(0 0 0 / 32%)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
      }}
    >
      <span style={text}>{occupied}</span>
      <span style={{ width: 9, height: 1, background: 'rgb(255 255 255 / 45%)' }} />
      <span style={{ ...text, opacity: 0.7 }}>10</span>
    </div>
  );
}

/**
 * While joining, the tile goes to opacity 0 rather than being removed, which keeps its size and
 * its button. The preview on top ignores pointer events, so a tap passes through to the tile and
 * reaches onSeatTap the usual way.
 */
function StripSlot({
  roomId,
  index,
  joining,
  onSeatTap,
}: {
  readonly roomId: string;
  readonly index: number;
  readonly joining: boolean;
  readonly onSeatTap: (seat: RoomSeat) => void;
}) {
  return (
    <div
      data-testid={`compact-seat-${index}`}
      data-joining={joining}
      style={{
        position: 'relative',
        flex: 'none',
        width: COMPACT_SLOT_WIDTH,
        height: COMPACT_SLOT_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* The join preview hides the tile but keeps its tap. */}
      <div data-testid={`compact-seat-art-${index}`} style={{ opacity: joining ? 0 : 1 }}>
        <MicSeatTile
          roomId={roomId}
          seatIndex={index}
          onSeatTap={onSeatTap}
          size={COMPACT_SEAT_SIZE}
          compact
        />
      </div>
      {joining && <JoinPreview index={index} />}
    </div>
  );
}

/**
 * Shows the viewer's own portrait at half opacity with a label below it. Both parts are positioned
 * against the slot, so they take no room in the row, and both are hidden from assistive
 * technology.
 */
function JoinPreview({ index }: { readonly index: number }) {
  const container = useContainer();
  const self = RoomDemoAccess.selfUser(container.read(sessionIdentityProvider).current);
  // The compact tile (38 high) stands centred in the 48 slot; its 30 portrait is centred in its top 36.
  const top = (COMPACT_SLOT_HEIGHT - (COMPACT_SEAT_SIZE + 2)) / 2 + (COMPACT_SEAT_SIZE - JOIN_PORTRAIT) / 2;
  return (
    <>
      <span
        aria-hidden="true"
        data-testid={`compact-join-portrait-${index}`}
        style={{
          position: 'absolute',
          top,
          left: (COMPACT_SLOT_WIDTH - JOIN_PORTRAIT) / 2,
          width: JOIN_PORTRAIT,
          height: JOIN_PORTRAIT,
          borderRadius: '50%',
          overflow: 'hidden',
          opacity: 0.5,
          pointerEvents: 'none',
        }}
      >
        <KorviFramePortrait user={self} diameter={JOIN_PORTRAIT} still />
      </span>
      {/* The tile under it is already named "Take seat". */}
      <span
        aria-hidden="true"
        data-testid={`compact-join-${index}`}
        style={{
          position: 'absolute',
          bottom: 1,
          left: '50%',
          transform: 'translateX(-50%)',
          padding: '1px 5px',
          borderRadius: 10,
          background: '#ffffff',
          pointerEvents: 'none',
          whiteSpace: 'nowrap',
        }}
      >
        <RoomSeatJoinLabel />
      </span>
    </>
  );
}

// The theme's caption style at 9, dark grey, weight 600.
export function RoomSeatJoinLabel() {
  // The copy function takes the Arabic text first and the English second; swapping them would swap
  // the languages without a type error.
  const copy = useFixedCopy();
  return (
    <span style={{ display: 'block', fontSize: 9, fontWeight: 600, lineHeight: 1.2, color: '#222222' }}>
      {copy('انضم', 'Join')}
    </span>
  );
}

// A speaker beyond this edge of the list.
function EdgeGlyph({ side }: { readonly side: 'left' | 'right' }) {
  // The glyph is placed against the wrapper around the scroller, so it stays at the edge while the
  // slots move. The computed style key pins it to left or right, and ignoring pointer events keeps
  // the slot beneath it tappable.
  return (
    <svg
      data-testid={`compact-mic-edge-${side}`}
      viewBox="0 0 24 24"
      width={EDGE_GLYPH}
      height={EDGE_GLYPH}
      aria-hidden="true"
      focusable="false"
      style={{ position: 'absolute', top: 19, [side]: 0, pointerEvents: 'none' }}
    >
      <path d="M7 18h2V6H7v12Zm4 4h2V2h-2v20Zm-8-8h2v-4H3v4Zm12 4h2V6h-2v12Zm4-8v4h2v-4h-2Z" fill="#BB8BFA" />
    </svg>
  );
}
