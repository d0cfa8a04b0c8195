import {
  type ComponentType,
  lazy,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type TouchEvent as ReactTouchEvent,
  Suspense,
  useReducer,
  useRef,
  useState,
} from 'react';
import type { KorviMascotArtProps } from './korvi_mascot_art';
import styles from './korvi_refresh_indicator.module.css';
import { platformLabel } from './platform_labels';
import { MAX_PULL, RefreshIndicatorModel } from './refresh_indicator_model';
import { useKitLocale } from './use_kit_locale';

export interface KorviRefreshIndicatorProps {
  readonly children?: ReactNode;
  readonly onRefresh: () => Promise<void>;
  // A list laid out from the bottom up.
  readonly reverse?: boolean;
}

// The mascot shows only while a pull runs, and the indicator wraps lists that start-up draws: its
// art is fetched at the first press instead, and an empty space of its size stands in the moment
// before it is here.
const loadMascotArt = () => import('./korvi_mascot_art');
// Art that cannot be fetched leaves the indicator without it rather than failing the page.
const KorviMascotArt = lazy(
  (): Promise<{ default: ComponentType<KorviMascotArtProps> }> =>
    loadMascotArt().then(
      (m) => ({ default: m.KorviMascotArt }),
      () => ({ default: () => null }),
    ),
);
const MASCOT_SIZE = 44;

// The refresh arms once the pull reaches a quarter of the viewport.
const ARM_FRACTION = 0.25;

function atLeadingEdge(scroller: HTMLElement, reverse: boolean): boolean {
  // A column-reverse list starts at scrollTop 0 and scrolls into negative values.
  return reverse ? scroller.scrollTop >= -0.5 : scroller.scrollTop <= 0.5;
}

// A gesture that starts inside a nested scroll view belongs to that view, unless that view is at
// its own leading edge too (a page whose content scrolls inside it, such as the gift wall).
function startsInNestedScroller(
  target: EventTarget | null,
  scroller: HTMLElement,
  reverse: boolean,
): boolean {
  let node = target instanceof Element ? target : null;
  while (node !== null && node !== scroller) {
    if (node instanceof HTMLElement && node.scrollHeight > node.clientHeight) {
      const overflow = getComputedStyle(node).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && !atLeadingEdge(node, reverse)) return true;
    }
    node = node.parentElement;
  }
  return false;
}

// Pull-to-refresh around a scrolling list, with the mascot instead of a spinner: it grows as the
// user pulls and moves while the refresh runs.
export function KorviRefreshIndicator({ children, onRefresh, reverse = false }: KorviRefreshIndicatorProps) {
  const [, render] = useReducer((count: number) => count + 1, 0);
  const [model] = useState(() => new RefreshIndicatorModel(render));
  const scroller = useRef<HTMLDivElement>(null);
  const gesture = useRef<{ lastY: number } | null>(null);
  const locale = useKitLocale();

  const begin = (y: number, target: EventTarget | null) => {
    const element = scroller.current;
    if (element === null || model.mode === 'refresh' || model.mode === 'snap') return;
    if (!atLeadingEdge(element, reverse) || startsInNestedScroller(target, element, reverse)) return;
    gesture.current = { lastY: y };
    // A failed fetch is asked for again at the next press; the pull works without its art.
    loadMascotArt().catch(() => {});
  };

  const move = (y: number) => {
    const element = scroller.current;
    const current = gesture.current;
    if (element === null || current === null) return;
    // Toward the content: down at the top of a list, up at the bottom of a reversed one.
    const pullDelta = reverse ? current.lastY - y : y - current.lastY;
    current.lastY = y;
    if (model.mode === null || model.mode === 'done' || model.mode === 'canceled') {
      if (pullDelta <= 0) return;
      model.statusChanged('drag');
    }
    model.acceptNotification({
      kind: 'overscroll',
      overscroll: reverse ? pullDelta : -pullDelta,
      depth: 0,
      axisUp: reverse,
    });
    // The pull stops at MAX_PULL, so a view taller than four times that still arms at its end.
    const armAt = Math.min(element.clientHeight * ARM_FRACTION, MAX_PULL);
    if (model.mode === 'drag' && model.pull >= armAt) model.statusChanged('armed');
    else if (model.mode === 'armed' && model.pull < armAt) model.statusChanged('drag');
  };

  const end = () => {
    if (gesture.current === null) return;
    gesture.current = null;
    if (model.mode === 'armed') {
      model.statusChanged('snap');
      void model.refresh(onRefresh);
    } else if (model.mode === 'drag') model.statusChanged('canceled');
  };

  const mouse =
    (handler: (event: ReactPointerEvent<HTMLDivElement>) => void) =>
    (event: ReactPointerEvent<HTMLDivElement>) => {
      if (event.pointerType === 'mouse') handler(event);
    };
  const touchY = (event: ReactTouchEvent<HTMLDivElement>) => event.touches[0]?.clientY ?? 0;

  const mascot = model.mascot();
  return (
    <div className={styles.wrapper}>
      <div
        ref={scroller}
        className={reverse ? `${styles.scroller} ${styles.reverse}` : styles.scroller}
        onTouchStart={(event) => begin(touchY(event), event.target)}
        onTouchMove={(event) => move(touchY(event))}
        onTouchEnd={end}
        onTouchCancel={end}
        onPointerDown={mouse((event) => begin(event.clientY, event.target))}
        onPointerMove={mouse((event) => {
          move(event.clientY);
          // Taken only once a pull has begun: captured at the press, a plain click would land on the
          // list instead of the button under the pointer.
          if (model.mode === 'drag' || model.mode === 'armed')
            event.currentTarget.setPointerCapture?.(event.pointerId);
        })}
        onPointerUp={mouse(end)}
        onPointerCancel={mouse(end)}
      >
        {children}
      </div>
      {mascot && (
        <div
          className={styles.mascot}
          style={{ top: mascot.top, transform: `translateX(-50%) scale(${mascot.scale})` }}
          role="status"
          aria-label={platformLabel('refresh', locale)}
          data-mode={model.mode ?? 'idle'}
        >
          <Suspense fallback={<span style={{ display: 'block', width: MASCOT_SIZE, height: MASCOT_SIZE }} />}>
            <KorviMascotArt
              size={MASCOT_SIZE}
              mood={mascot.mood}
              animate={mascot.animate}
              loop={mascot.loop}
            />
          </Suspense>
        </div>
      )}
    </div>
  );
}
