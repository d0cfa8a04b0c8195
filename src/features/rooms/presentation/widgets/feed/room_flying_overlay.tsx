import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import type { AppUser } from '#src/core/models/app_user.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { OriginalFlyingBackdrop284 } from '#src/core/widgets/room_decorations.tsx';
import { roomChatMessagesToDemoLines } from '#src/features/room_chat/domain/room_chat_lines.ts';
import type { RoomChatMessage } from '../../../domain/room_chat_message.ts';
import { roomChatProvider } from '../../notifiers/feed/room_chat_notifier.ts';
import { KorviMicIdentity } from '../seats/korvi_mic_identity.tsx';
import styles from './room_flying_overlay.module.css';
import { roomFlyingBlockedIdsProvider } from './room_flying_overlay_blocked.ts';
import { FLYING_CROSSING_MS, RoomFlyingQueue } from './room_flying_overlay_queue.ts';

export interface FlyingBodyStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly lineHeight: number;
  readonly color: string;
}

export type TextMeasure = (text: string, style: FlyingBodyStyle) => number;

let measuringContext: CanvasRenderingContext2D | null | undefined;

// One line of text laid out once in the app's font; the canvas is kept, so nothing is built per call.
function canvasMeasure(text: string, style: FlyingBodyStyle): number {
  if (measuringContext === undefined) {
    measuringContext =
      typeof document === 'undefined' ? null : (document.createElement('canvas').getContext('2d') ?? null);
  }
  const context = measuringContext;
  if (context === null || text === '') return 0;
  const family = getComputedStyle(document.body).fontFamily || 'sans-serif';
  context.font = `${style.fontWeight} ${style.fontSize}px ${family}`;
  return context.measureText(text).width;
}

export const BANNER_MIN_WIDTH = 270;
export const BANNER_MAX_WIDTH = 1800;
const BANNER_EXTRA = 190;

// The banner's text style and width, for any view that needs the same measure.
export const RoomFlyingTypography = {
  bodyStyle(): FlyingBodyStyle {
    return { fontSize: 13, fontWeight: 400, lineHeight: 1.38, color: '#ffffff' };
  },
  bannerWidth(text: string, style: FlyingBodyStyle, measure: TextMeasure = canvasMeasure): number {
    return Math.min(BANNER_MAX_WIDTH, Math.max(BANNER_MIN_WIDTH, measure(text, style) + BANNER_EXTRA));
  },
};

// Where the banner's left edge is at motion t: left to right in Arabic, right to left otherwise.
export function flyingLeftEdge(
  t: number,
  overlayWidth: number,
  bannerWidth: number,
  arabic: boolean,
): number {
  const span = overlayWidth + bannerWidth;
  return arabic ? span * t - bannerWidth : overlayWidth - span * t;
}

function isResumed(state: string | null): boolean {
  return state === null || state === 'resumed';
}

// Flying messages of the room crossing the screen as banners; every touch goes through to the
// layers below.
export const RoomFlyingOverlay = memo(function RoomFlyingOverlay({
  roomId,
  measure,
}: {
  readonly roomId: string;
  readonly measure?: TextMeasure;
}) {
  const container = useContainer();
  const [flights, setFlights] = useState<readonly RoomChatMessage[]>([]);
  const queueRef = useRef<RoomFlyingQueue | null>(null);
  useEffect(() => {
    const queue = new RoomFlyingQueue(roomId, setFlights);
    queueRef.current = queue;
    const blockedNow = () => {
      const value = container.read(roomFlyingBlockedIdsProvider);
      return value.hasValue ? (value.value ?? null) : null;
    };
    // The blocked list is read once the room has a flying message, not on every room entry.
    let stopBlocked: (() => void) | null = null;
    const watchBlocked = () => {
      stopBlocked ??= container.listen(
        roomFlyingBlockedIdsProvider,
        (_previous, next) => {
          if (next.hasValue && next.value !== undefined) {
            queue.blockedChanged(next.value, container.read(roomChatProvider));
          }
        },
        { onError: () => {} },
      );
    };
    const stopChat = container.listen(
      roomChatProvider,
      (_previous, next) => {
        // Without a flying message the blocked list is not read: a read of the unheld holder would
        // make it, fetch the list, and let it go again, once per chat line.
        const flying = next.roomPublicId === roomId && next.flyingEvents.length > 0;
        if (flying) watchBlocked();
        queue.receive(next, flying ? blockedNow() : null);
      },
      { fireImmediately: true },
    );
    const lifecycle = container.read(appLifecycleProvider);
    const stopLifecycle = lifecycle.listen((state) => queue.setForeground(isResumed(state)));
    return () => {
      stopLifecycle();
      stopChat();
      stopBlocked?.();
      queue.dispose();
      queueRef.current = null;
    };
  }, [container, roomId]);
  const host = useRef<HTMLDivElement | null>(null);
  return (
    <div ref={host} className={styles.overlay} data-testid={`flying-${roomId}`} aria-hidden="true">
      {flights.map((message) => (
        <FlyingTransit
          key={message.publicId}
          message={message}
          host={host}
          measure={measure}
          onDone={() => queueRef.current?.flightEnded(message.publicId)}
        />
      ))}
    </div>
  );
});

function FlyingTransit({
  message,
  host,
  measure,
  onDone,
}: {
  readonly message: RoomChatMessage;
  readonly host: { readonly current: HTMLDivElement | null };
  readonly measure: TextMeasure | undefined;
  readonly onDone: () => void;
}) {
  const arabic = useWatch(effectiveLocaleProvider) === 'ar';
  const text = message.body ?? '';
  const style = RoomFlyingTypography.bodyStyle();
  // Measured once per banner, never per frame.
  const [width] = useState(() => RoomFlyingTypography.bannerWidth(text, style, measure));
  const sender = useMemo<AppUser | null>(
    () => roomChatMessagesToDemoLines([message], '', '')[0]?.sender ?? null,
    [message],
  );
  const banner = useRef<HTMLDivElement | null>(null);
  const done = useRef(onDone);
  done.current = onDone;
  // The crossing starts once, when the banner is built: a later change of language does not restart it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once at the banner's start
  useLayoutEffect(() => {
    const element = banner.current;
    const span = host.current?.clientWidth ?? window.innerWidth;
    if (element === null) return;
    const from = flyingLeftEdge(0, span, width, arabic);
    const to = flyingLeftEdge(1, span, width, arabic);
    element.style.transform = `translate3d(${from}px, 0, 0)`;
    // The crossing's end is timed apart from the drawing, so it holds where animations do not run.
    const timer = setTimeout(() => done.current(), FLYING_CROSSING_MS);
    if (typeof element.animate !== 'function') return () => clearTimeout(timer);
    const motion = element.animate(
      [{ transform: `translate3d(${from}px, 0, 0)` }, { transform: `translate3d(${to}px, 0, 0)` }],
      { duration: FLYING_CROSSING_MS, easing: 'linear', fill: 'forwards' },
    );
    motion.finished.catch(() => {});
    return () => {
      clearTimeout(timer);
      motion.cancel();
    };
  }, []);
  const vip = message.sender.vipLevel;
  return (
    <div
      ref={banner}
      className={styles.banner}
      style={{ width }}
      data-testid={`flying-banner-${message.publicId}`}
      data-direction={arabic ? 'ltr-motion' : 'rtl-motion'}
      data-width={width}
    >
      <div className={arabic ? `${styles.backdrop} ${styles.mirrored}` : styles.backdrop}>
        <OriginalFlyingBackdrop284 />
      </div>
      {sender !== null && (
        <div className={styles.avatar}>
          <KorviMicIdentity
            user={sender}
            seatNumber={0}
            boxSize={66}
            muted={false}
            compact={false}
            frameWithoutIdentity={false}
            identityPublic={null}
          />
        </div>
      )}
      <div className={styles.texts}>
        <div className={styles.nameRow}>
          <span className={styles.name}>{message.sender.name}</span>
          {vip > 0 && <span className={styles.vip}>{`  VIP${vip}`}</span>}
        </div>
        <div className={styles.body} style={{ fontSize: style.fontSize, lineHeight: style.lineHeight }}>
          {text}
        </div>
      </div>
    </div>
  );
}
