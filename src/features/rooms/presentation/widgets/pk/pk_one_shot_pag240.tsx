import {
  type ComponentType,
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  useAppInForeground,
  usePrefersReducedMotion,
} from '#src/core/widgets/use_decorative_motion_allowed.ts';

const KorviPagAnimation = lazy(() => import('#src/core/media/korvi_pag_animation.tsx'));

export const PK_PAG_WAIT_MS = 8000;
export const PK_PAG_INITIALISED_MS = 12_000;
export const PK_PAG_PLAYING_MS = 8000;
export const PK_PRE_EXIT_HOLD_MS = 1950;
export const PK_HOLD_PROGRESS = 0.65;

// What a result side drives on its PAG view once the view exists.
export interface PkPagControls {
  start(): void;
  pause(): void;
  setProgress(progress: number): void;
}

export interface PkPagViewProps {
  readonly source: string;
  readonly onInitialized: (controls: PkPagControls) => void;
  readonly onAnimationStart: () => void;
  readonly onAnimationEnd: () => void;
  readonly onAnimationCancel: () => void;
}

const NO_CONTROLS: PkPagControls = { start() {}, pause() {}, setProgress() {} };

// The app's PAG player plays a file once as soon as it has loaded it and offers no seeking: its load
// counts as the view's initialisation and its start. A file that cannot be read ends the side at
// once, as a cancel: waiting out the 8 s timer would end the result motion after the server's
// 10 s result window, and the result card would never open.
function KorviPkPagView({
  source,
  onInitialized,
  onAnimationStart,
  onAnimationEnd,
  onAnimationCancel,
}: PkPagViewProps) {
  return (
    <Suspense fallback={null}>
      <KorviPagAnimation
        source={source}
        fit="contain"
        repeat="once"
        placeholder={null}
        onStarted={() => {
          onInitialized(NO_CONTROLS);
          onAnimationStart();
        }}
        onCompleted={onAnimationEnd}
        onFailed={onAnimationCancel}
      />
    </Suspense>
  );
}

// Tests hand in a fake player here.
export const PkPagViewContext = createContext<ComponentType<PkPagViewProps>>(KorviPkPagView);

// Holds a result side on its frame a little before the end: restarted on every native start.
export class PkPreExitHold283 {
  private timer: ReturnType<typeof setTimeout> | null = null;

  start(callback: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      callback();
    }, PK_PRE_EXIT_HOLD_MS);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export interface PkOneShotPag240Props {
  readonly asset: string;
  readonly holdAtEnd: boolean;
  readonly onFinished: () => void;
  readonly onReady: (starter: () => void) => void;
}

// One side of the result motion: plays its PAG file once, reports a starter when the view exists,
// and always finishes, by the view's end or by a fallback timer, so one broken side never blocks
// the other.
export function PkOneShotPag240({ asset, holdAtEnd, onFinished, onReady }: PkOneShotPag240Props) {
  const View = useContext(PkPagViewContext);
  const reduced = usePrefersReducedMotion();
  const foreground = useAppInForeground();
  const [finished, setFinished] = useState(false);
  const latest = useRef({ onFinished, onReady, reduced, holdAtEnd });
  latest.current = { onFinished, onReady, reduced, holdAtEnd };
  const self = useRef<{
    mounted: boolean;
    timer: ReturnType<typeof setTimeout> | null;
    hold: PkPreExitHold283;
    held: boolean;
    finished: boolean;
    initialised: boolean;
    playing: boolean;
    controls: PkPagControls;
    frame: number;
  } | null>(null);
  self.current ??= {
    mounted: false,
    timer: null,
    hold: new PkPreExitHold283(),
    held: false,
    finished: false,
    initialised: false,
    playing: false,
    controls: NO_CONTROLS,
    frame: 0,
  };
  const s = self.current;

  const finish = () => {
    if (!s.mounted || s.finished) return;
    s.finished = true;
    s.hold.cancel();
    if (s.timer !== null) clearTimeout(s.timer);
    s.timer = null;
    if (!s.initialised) {
      s.initialised = true;
      latest.current.onReady(() => {});
    }
    setFinished(true);
    s.frame = requestAnimationFrame(() => {
      if (s.mounted) latest.current.onFinished();
    });
  };
  const arm = (ms: number) => {
    if (s.timer !== null) clearTimeout(s.timer);
    s.timer = setTimeout(finish, ms);
  };

  // Once per side: the timers belong to the side's whole life.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the side's state lives in a ref
  useEffect(() => {
    s.mounted = true;
    arm(PK_PAG_WAIT_MS);
    return () => {
      s.mounted = false;
      if (s.timer !== null) clearTimeout(s.timer);
      s.timer = null;
      s.hold.cancel();
      cancelAnimationFrame(s.frame);
    };
  }, []);

  // Leaving the foreground ends the side at once.
  useEffect(() => {
    if (!foreground) finish();
  });

  const onInitialized = (controls: PkPagControls) => {
    if (!s.mounted || s.finished || s.initialised) return;
    s.initialised = true;
    s.controls = controls;
    arm(PK_PAG_INITIALISED_MS);
    let used = false;
    latest.current.onReady(() => {
      if (used || !s.mounted || s.finished) return;
      used = true;
      s.playing = true;
      arm(PK_PAG_PLAYING_MS);
      if (latest.current.reduced && latest.current.holdAtEnd) {
        s.held = true;
        s.controls.setProgress(PK_HOLD_PROGRESS);
      } else {
        s.controls.start();
      }
    });
  };
  const onAnimationStart = () => {
    if (!latest.current.holdAtEnd || s.held || !s.mounted || s.finished) return;
    s.hold.start(() => {
      if (!s.mounted || s.finished) return;
      s.held = true;
      s.controls.pause();
      s.controls.setProgress(PK_HOLD_PROGRESS);
    });
  };

  if (finished && !holdAtEnd) return <div style={{ width: '100%', height: '100%' }} />;
  return (
    <View
      source={asset}
      onInitialized={onInitialized}
      onAnimationStart={onAnimationStart}
      onAnimationEnd={finish}
      onAnimationCancel={finish}
    />
  );
}
