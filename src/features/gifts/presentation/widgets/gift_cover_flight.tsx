import { type ComponentType, memo, useCallback, useEffect, useRef, useState } from 'react';
import { KorviAssetImage, type KorviAssetLoadState } from '#src/core/design_system/korvi_asset_image.tsx';
import { useRead } from '#src/core/state/react_bindings.tsx';
import {
  type AnchorPoint,
  giftTargetAnchorsProvider,
} from '#src/features/rooms/presentation/widgets/seats/gift_target_anchor.tsx';
import {
  coverKeyframes,
  coverPlacement,
  coverTransform,
  FLIGHT_COVER_LOAD_MS,
  FLIGHT_COVER_TAKEOFF_SIDE,
  flightCoverCount,
  flightDurationMs,
  insideLayer,
} from './gift_cover_flight_path.ts';

export interface GiftCoverViewProps {
  readonly url: string;
  readonly side: number;
  readonly onState: (state: KorviAssetLoadState) => void;
}

export interface GiftCoverFlightProps {
  readonly roomId: string;
  readonly recipientPublicId: string;
  readonly posterUrl: string | null;
  readonly quantity: number;
  readonly onDone: () => void;
  // The picture of one cover; tests hand in one that loads on command.
  readonly coverView?: ComponentType<GiftCoverViewProps>;
}

function AssetCover({ url, side, onState }: GiftCoverViewProps) {
  return (
    <KorviAssetImage
      remoteSource={url}
      width={side}
      height={side}
      fit="contain"
      filterQuality="medium"
      placeholder={null}
      failure={null}
      onState={onState}
    />
  );
}

const FlightCover = memo(function FlightCover({
  index,
  url,
  view: View,
  register,
  onState,
}: {
  readonly index: number;
  readonly url: string;
  readonly view: ComponentType<GiftCoverViewProps>;
  readonly register: (index: number, element: HTMLDivElement | null) => void;
  readonly onState: (state: KorviAssetLoadState) => void;
}) {
  const ref = useCallback((element: HTMLDivElement | null) => register(index, element), [register, index]);
  return (
    <div
      data-testid="gift-flight-cover"
      data-cover={index}
      ref={ref}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: FLIGHT_COVER_TAKEOFF_SIDE,
        height: FLIGHT_COVER_TAKEOFF_SIDE,
        transformOrigin: '0 0',
        willChange: 'transform, opacity',
        // Hidden until the frame loop finds it inside its window.
        visibility: 'hidden',
      }}
    >
      <View url={url} side={FLIGHT_COVER_TAKEOFF_SIDE} onState={onState} />
    </div>
  );
});

interface FlightTarget {
  readonly point: AnchorPoint;
  readonly width: number;
  readonly height: number;
}

function stop(state: { loadTimer: ReturnType<typeof setTimeout> | null; frame: number }) {
  if (state.loadTimer !== null) clearTimeout(state.loadTimer);
  state.loadTimer = null;
  cancelAnimationFrame(state.frame);
}

// Copies of the gift's cover flying in an arc from the lower right to the recipient's seat, one
// frame loop for all of them. All covers mount once, when the target is found; the loop alone sets
// each one's transform, opacity and visibility, so React never renders during the flight. No seat,
// a target off the layer, no poster, a cover that fails or is slow: done at once, and the effect
// starts without a flight.
export function GiftCoverFlight({
  roomId,
  recipientPublicId,
  posterUrl,
  quantity,
  onDone,
  coverView: CoverView = AssetCover,
}: GiftCoverFlightProps) {
  const anchors = useRead(giftTargetAnchorsProvider);
  const layer = useRef<HTMLDivElement>(null);
  const covers = useRef(new Map<number, HTMLDivElement>());
  const [target, setTarget] = useState<FlightTarget | null>(null);
  const count = flightCoverCount(quantity);
  const duration = Math.round(flightDurationMs(quantity));
  const flight = useRef({
    // Mounted: cleared by the clean-up, set again by a remount (StrictMode mounts twice), so a
    // clean-up never ends the flight for good. Finished: the flight is over and `onDone` ran.
    mounted: false,
    finished: false,
    reported: false,
    loadTimer: null as ReturnType<typeof setTimeout> | null,
    frame: 0,
    elapsed: 0,
    done: onDone,
    target: null as FlightTarget | null,
  });
  flight.current.done = onDone;

  const finish = () => {
    const state = flight.current;
    if (state.finished || !state.mounted) return;
    state.finished = true;
    stop(state);
    state.done();
  };

  const place = (index: number, element: HTMLDivElement, elapsed: number) => {
    const found = flight.current.target;
    if (found === null) return;
    const at = coverPlacement(index, elapsed, found.width, found.height, found.point);
    // Outside its window a cover is not drawn; `visibility` costs a paint, never a layout.
    const shown = at === null ? 'hidden' : 'visible';
    if (element.style.visibility !== shown) element.style.visibility = shown;
    if (at === null) return;
    element.style.transform = coverTransform(at);
    element.style.opacity = String(at.opacity);
  };

  const run = () => {
    const state = flight.current;
    const found = state.target;
    const flying = [...covers.current];
    // Where the page can animate, the compositor plays the sampled path: no work per frame here.
    if (
      found !== null &&
      flying.length === count &&
      flying.every(([, element]) => typeof element.animate === 'function')
    ) {
      for (const [index, element] of flying) {
        element.animate(coverKeyframes(index, count, found.width, found.height, found.point), {
          duration,
          fill: 'forwards',
        });
        element.style.visibility = 'visible';
      }
      // The load timer's slot, so finish and unmount clear it as they do the load timer.
      state.loadTimer = setTimeout(finish, duration);
      return;
    }
    let start: number | null = null;
    const tick = (time: number) => {
      if (state.finished || !state.mounted) return;
      start ??= time;
      const progress = Math.min(1, (time - start) / duration);
      const elapsed = progress * duration;
      state.elapsed = elapsed;
      for (const [index, element] of covers.current) place(index, element, elapsed);
      if (progress >= 1) {
        finish();
        return;
      }
      state.frame = requestAnimationFrame(tick);
    };
    state.frame = requestAnimationFrame(tick);
  };

  // Search after the first frame, once the seats are laid out. A remount starts the search over:
  // its clean-up stopped whatever was waiting (search, cover load, flight).
  // biome-ignore lint/correctness/useExhaustiveDependencies: one flight per mount; the overlay keys it by event.
  useEffect(() => {
    const state = flight.current;
    if (state.finished) return;
    state.mounted = true;
    state.reported = false;
    state.elapsed = 0;
    state.target = null;
    setTarget(null);
    state.frame = requestAnimationFrame(() => {
      if (state.finished || !state.mounted) return;
      const box = layer.current?.getBoundingClientRect();
      const found = anchors.position(roomId, recipientPublicId);
      if (found === null || box === undefined || !(box.width > 0 && box.height > 0) || !posterUrl) {
        finish();
        return;
      }
      const point = { x: found.x - box.left, y: found.y - box.top };
      if (!insideLayer(point, box.width, box.height)) {
        finish();
        return;
      }
      state.target = { point, width: box.width, height: box.height };
      setTarget(state.target);
      state.loadTimer = setTimeout(finish, FLIGHT_COVER_LOAD_MS);
    });
    return () => {
      state.mounted = false;
      stop(state);
    };
  }, []);

  const onCoverState = (report: KorviAssetLoadState) => {
    const state = flight.current;
    // Every cover shows the same poster: the first word of any of them decides.
    if (state.finished || !state.mounted || state.reported || report === 'placeholder') return;
    state.reported = true;
    state.frame = requestAnimationFrame(() => {
      if (state.finished || !state.mounted) return;
      if (state.loadTimer !== null) clearTimeout(state.loadTimer);
      state.loadTimer = null;
      if (report === 'failed') finish();
      else run();
    });
  };

  // Stable for the flight's life: the covers never render again once mounted.
  // biome-ignore lint/correctness/useExhaustiveDependencies: reads only refs and state setters.
  const onState = useCallback(onCoverState, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: reads only refs.
  const register = useCallback((index: number, element: HTMLDivElement | null) => {
    if (element === null) {
      covers.current.delete(index);
      return;
    }
    covers.current.set(index, element);
    place(index, element, flight.current.elapsed);
  }, []);

  // Every cover is mounted once the target is found, hidden outside its window.
  const indices: number[] = [];
  if (target !== null) for (let i = 0; i < count; i++) indices.push(i);
  return (
    <div
      ref={layer}
      data-testid="gift-cover-flight"
      data-flight={target === null ? 'searching' : 'found'}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}
    >
      {indices.map((index) => (
        <FlightCover
          key={`gift-flight-cover:${index}`}
          index={index}
          url={posterUrl ?? ''}
          view={CoverView}
          register={register}
          onState={onState}
        />
      ))}
    </div>
  );
}
