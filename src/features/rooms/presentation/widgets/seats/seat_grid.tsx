import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { RoomSeat } from '#src/core/models/room_seat.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { MicLayoutConfig } from '../../../domain/mic_layout_config.ts';
import { roomSessionProvider } from '../../notifiers/room_session_notifier.ts';
import {
  AWAITING_SETTINGS_HEIGHT,
  GRID_SIDE_PADDING,
  mainSeatSizeForWidth,
  PAIR_GAP,
} from './mic_seat_geometry.ts';
import { MicSeatTile } from './mic_seat_tile.tsx';
import { RoomCompactMicStrip } from './room_compact_mic_strip.tsx';

export interface SeatGridProps {
  readonly roomId: string;
  readonly onSeatTap: (seat: RoomSeat) => void;
  // The audience bar under the seats (the room page hands it in).
  readonly audienceBar?: ReactNode;
}

function screenWidth(): number {
  return typeof window === 'undefined' ? 360 : window.innerWidth;
}

// The room's seats in the rows of its layout, sized by the width the grid is given, then the strip
// of seats 21 to 30 and the audience bar. It observes only the mic count and the ready flag.
export function SeatGrid({ roomId, onSeatTap, audienceBar }: SeatGridProps) {
  const micCount = useWatch(roomSessionProvider(roomId), (session) => session.micCount);
  const ready = useWatch(roomSessionProvider(roomId), (session) => session.presentationReady);
  const root = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(screenWidth);
  // The tiles keep one tap callback, so a new one from the page does not draw every seat again.
  const latestTap = useRef(onSeatTap);
  latestTap.current = onSeatTap;
  const tap = useCallback((seat: RoomSeat) => latestTap.current(seat), []);

  useLayoutEffect(() => {
    const element = root.current;
    if (element === null) return;
    const measure = () => setWidth(element.clientWidth > 0 ? element.clientWidth : screenWidth());
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The same element in both states, so the measured width carries over once the settings are known.
  if (!ready) {
    return (
      <div
        ref={root}
        data-testid="room-seats-awaiting-settings"
        style={{ height: AWAITING_SETTINGS_HEIGHT }}
      />
    );
  }
  const layout = MicLayoutConfig.forCount(micCount);
  const size = mainSeatSizeForWidth(width);
  return (
    <div
      ref={root}
      data-testid="room-seats"
      data-mic-count={micCount}
      // A layer of its own: a busy room's seat changes (a mute, many a second) repaint the seats alone,
      // not the page's root layer under them, and the page is layerized again in half the time.
      style={{
        display: 'flex',
        flexDirection: 'column',
        paddingInline: GRID_SIDE_PADDING,
        willChange: 'transform',
      }}
    >
      {layout.rows.map((row) => (
        <div
          key={row.join('-')}
          data-testid="room-seat-row"
          style={{
            display: 'flex',
            alignItems: 'flex-start',
            justifyContent: row.length >= 3 ? 'space-evenly' : 'center',
            gap: row.length >= 3 ? 0 : PAIR_GAP,
          }}
        >
          {row.map((index) => (
            <MicSeatTile
              key={index}
              roomId={roomId}
              seatIndex={index}
              onSeatTap={tap}
              size={size}
              compact={false}
            />
          ))}
        </div>
      ))}
      <RoomCompactMicStrip roomId={roomId} onSeatTap={tap} />
      {audienceBar !== undefined && <div style={{ marginTop: 2 }}>{audienceBar}</div>}
    </div>
  );
}
