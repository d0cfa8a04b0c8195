import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { appLoggerProvider } from '#src/app/di/providers.ts';
import { RoomSvgaAudioBackend } from '#src/core/audio/room_svga_audio_backend.ts';
import { FrameAnimationPhase } from '#src/core/design_system/frame_animation_phase.tsx';
import { type AppLifecycle, isForegroundState } from '#src/core/platform/app_lifecycle.ts';
import { type MediaFileCache, mediaFileCacheProvider } from '#src/core/platform/media_file_cache.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { useOptionalContainer } from '#src/core/state/react_bindings.tsx';
import { useTickerModeEnabled } from '#src/core/widgets/korvi_ticker_mode.tsx';
import {
  AssetSvgaSource,
  browserOffThreadPainter,
  FileSvgaSource,
  installSvgaAudioBackend,
  offscreenLayers,
  SvgaController,
  SvgaDecodeOptions,
  SvgaFillMode,
  type SvgaLayerFactory,
  type SvgaOffThreadPainter,
  type SvgaSource,
  type SvgaTickerProvider,
  svgaEngine,
} from '#svga_next';
import { type SvgaErrorReporter, type SvgaMovieLoader, SvgaPlayer } from '#svga_next/player.ts';
import type { KorviImageFit } from './decode_bounds';
import { FailureReport } from './failure_report.tsx';
import type { KorviAssetLoadState } from './korvi_asset_format';
import { BOX_FITS } from './korvi_image_box_fit.ts';
import { withTimeout } from './with_timeout.ts';

export const SVGA_DOWNLOAD_TIMEOUT_MS = 15_000;
export const SVGA_MAX_FILE_BYTES = 26_214_400;
export const SVGA_CACHE_MAX_BYTES = 33_554_432;
export const SVGA_CACHE_MAX_ENTRIES = 12;
export const SVGA_TOO_LARGE = 'Animation exceeds upload limit';
export const SVGA_INVALID_URL = 'Invalid public animation URL';

/** Starts the engine's parser worker ahead of the first movie (`svga_warm_up.ts`). */
export function warmSvgaParser(): Promise<void> {
  return svgaEngine().warm();
}
// A movie's pictures decoding at once: four kept the first frame of the large corpus movie within
// a frame of its parse, with its pictures coming ahead of the model (one at a time was 200-290 ms).
export const SVGA_DECODE_CONCURRENCY = 4;

// What the view needs of the engine; tests hand in fakes.
export interface KorviSvgaEngine {
  readonly loader: SvgaMovieLoader;
  readonly cache: { maxBytes: number; maxEntries: number };
  readonly layers: SvgaLayerFactory;
  readonly ticker?: SvgaTickerProvider;
  // The paint worker, where the browser can hand a canvas over.
  readonly offThread?: () => SvgaOffThreadPainter | null;
}

function appEngine(): KorviSvgaEngine {
  const engine = svgaEngine();
  return {
    loader: engine.loader,
    cache: engine.cache,
    layers: offscreenLayers,
    offThread: browserOffThreadPainter,
  };
}

export interface KorviSvgaAnimationProps {
  // An app asset path when `isAsset` is set, else an http(s) URL.
  readonly source: string;
  readonly isAsset?: boolean;
  // Endless when set, else once.
  readonly repeat?: boolean;
  readonly playAudio?: boolean;
  readonly muted?: boolean;
  readonly fit?: KorviImageFit;
  readonly width?: number;
  readonly height?: number;
  readonly placeholder?: ReactNode;
  readonly fallback?: ReactNode;
  readonly maxImageSide?: number;
  readonly onLoaded?: () => void;
  readonly onCompleted?: () => void;
  readonly onFailed?: (error: unknown) => void;
  readonly engine?: KorviSvgaEngine;
  // Plain http too (a development build against the devserver); https only otherwise.
  readonly allowHttp?: boolean;
  // Frames painted in the paint worker where the browser can (a full-screen effect): the page's
  // main thread then only tells it the frame.
  readonly paintOffThread?: boolean;
}

export async function resolveSvgaSource(
  source: string,
  isAsset: boolean,
  files: MediaFileCache,
  allowHttp: boolean,
): Promise<SvgaSource> {
  if (isAsset) return new AssetSvgaSource(source);
  const protocol = URL.canParse(source) ? new URL(source).protocol : null;
  // Plain http carries the file in the clear: a development build only.
  if (protocol !== 'https:' && !(allowHttp && protocol === 'http:')) throw new Error(SVGA_INVALID_URL);
  let file: Awaited<ReturnType<MediaFileCache['getSingleFile']>>;
  try {
    file = await withTimeout(
      files.getSingleFile(source, { timeoutMs: SVGA_DOWNLOAD_TIMEOUT_MS, maxBytes: SVGA_MAX_FILE_BYTES }),
      SVGA_DOWNLOAD_TIMEOUT_MS,
      `Animation download timed out after ${SVGA_DOWNLOAD_TIMEOUT_MS} ms`,
    );
  } catch (error) {
    if (error instanceof Error && error.message === 'Media file too large') throw new Error(SVGA_TOO_LARGE);
    throw error;
  }
  if (file.blob.size > SVGA_MAX_FILE_BYTES) throw new Error(SVGA_TOO_LARGE);
  const { blob } = file;
  return new FileSvgaSource(file.url, source, async () => new Uint8Array(await blob.arrayBuffer()));
}

type Resolution =
  | { readonly state: 'pending' }
  | { readonly state: 'ready'; readonly source: SvgaSource; readonly inputs: string }
  | { readonly state: 'failed'; readonly error: unknown; readonly inputs: string };

const PENDING: Resolution = { state: 'pending' };

const fallbackLifecycle: AppLifecycle = { state: null, listen: () => () => {} };

// The app's one SVGA view: resolves the source, owns the controller, pauses while unseen.
export default function KorviSvgaAnimation(props: KorviSvgaAnimationProps) {
  const {
    source,
    isAsset = false,
    repeat = false,
    playAudio = false,
    muted = false,
    fit = 'contain',
    width,
    height,
    placeholder = null,
    fallback,
    maxImageSide = 512,
  } = props;
  const container = useOptionalContainer();
  const [engine] = useState(() => props.engine ?? appEngine());
  const [lifecycle] = useState<AppLifecycle>(
    () => container?.read(appLifecycleProvider) ?? fallbackLifecycle,
  );
  const [reporter] = useState<SvgaErrorReporter>(() => {
    let logger: { debug(message: string): void } | undefined;
    try {
      logger = container?.read(appLoggerProvider);
    } catch {
      // A container without an app environment (a view on its own) logs nothing.
    }
    return { report: (error, context) => logger?.debug(`SVGA ${context}: ${String(error)}`) };
  });
  const [controller, setController] = useState(() => new SvgaController(engine.ticker));
  const [viewState, setViewState] = useState<KorviAssetLoadState>('placeholder');
  const latest = useRef(props);
  latest.current = props;
  const mounted = useRef(true);
  const failedFor = useRef<string | null>(null);
  const pausedForVisibility = useRef(false);
  const tickersEnabled = useTickerModeEnabled();
  const phase = FrameAnimationPhase.useMaybeOf();
  const [lifecycleState, setLifecycleState] = useState(lifecycle.state);
  const [resolution, setResolution] = useState<Resolution>(PENDING);
  const allowHttp = props.allowHttp ?? import.meta.env.DEV;
  const paintOffThread = props.paintOffThread === true;
  // A resolution serves only the inputs it was made for: until the new one is made, the placeholder.
  const inputsKey = `${isAsset}|${playAudio}|${source}`;

  if (playAudio) installSvgaAudioBackend(() => new RoomSvgaAudioBackend());
  // Before the player's effects start a play; set while rendering, a render React throws away
  // (StrictMode renders twice) would still reach the sound.
  useLayoutEffect(() => {
    controller.muted = muted;
  }, [controller, muted]);

  useEffect(() => {
    // A remount (development's double effects) finds its controller disposed: it takes a new one.
    if (controller.disposed) {
      setController(new SvgaController(engine.ticker));
      return;
    }
    mounted.current = true;
    engine.cache.maxBytes = SVGA_CACHE_MAX_BYTES;
    engine.cache.maxEntries = SVGA_CACHE_MAX_ENTRIES;
    const stop = lifecycle.listen((state) => setLifecycleState(state));
    return () => {
      mounted.current = false;
      stop();
      controller.dispose();
    };
  }, [controller, engine, lifecycle]);

  useEffect(() => {
    if (phase === null) return;
    const listener = () => {
      if (phase.value !== controller.frame) phase.value = controller.frame;
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller, phase]);

  // A new source, asset flag or sound choice starts over: the old movie and its sounds go.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of sound choice starts over too.
  useEffect(() => {
    pausedForVisibility.current = false;
    controller.movie = null;
    failedFor.current = null;
    setResolution(PENDING);
    setViewState('placeholder');
    let live = true;
    const inputs = inputsKey;
    const files = container?.read(mediaFileCacheProvider);
    const work =
      files === undefined && !isAsset
        ? Promise.reject(new Error('No media file cache'))
        : resolveSvgaSource(source, isAsset, files as MediaFileCache, allowHttp);
    work.then(
      (resolved) => {
        if (live) setResolution({ state: 'ready', source: resolved, inputs });
      },
      (error: unknown) => {
        if (live) setResolution({ state: 'failed', error, inputs });
      },
    );
    return () => {
      live = false;
    };
  }, [source, isAsset, playAudio, controller, container, allowHttp]);

  const checkVisibility = useCallback(() => {
    const visible = tickersEnabled && isForegroundState(lifecycleState) && lifecycleState !== 'hidden';
    if (!visible && controller.isPlaying && !controller.isPaused) {
      controller.pause();
      pausedForVisibility.current = true;
    } else if (visible && pausedForVisibility.current) {
      pausedForVisibility.current = false;
      controller.resume();
    }
  }, [tickersEnabled, lifecycleState, controller]);
  useEffect(checkVisibility, [checkVisibility]);
  const checkRef = useRef(checkVisibility);
  checkRef.current = checkVisibility;

  const reportFailure = useCallback(
    (error: unknown) => {
      const key = `${isAsset}|${playAudio}|${source}`;
      if (failedFor.current === key) return;
      failedFor.current = key;
      setViewState('failed');
      requestAnimationFrame(() => {
        if (mounted.current && failedFor.current === key) latest.current.onFailed?.(error);
      });
    },
    [source, isAsset, playAudio],
  );

  const onLoaded = useCallback(() => {
    setViewState('loaded');
    latest.current.onLoaded?.();
    requestAnimationFrame(() => {
      if (mounted.current) checkRef.current();
    });
  }, []);
  const onFinished = useCallback(() => latest.current.onCompleted?.(), []);

  const failure = fallback ?? placeholder;
  let content: ReactNode;
  if (resolution.state !== 'pending' && resolution.inputs !== inputsKey) {
    content = placeholder;
  } else if (resolution.state === 'failed') {
    content = (
      <FailureReport
        error={resolution.error}
        report={reportFailure}
        view={<span data-svga-failed="">{failure}</span>}
      />
    );
  } else if (resolution.state === 'pending') {
    content = placeholder;
  } else {
    content = (
      <SvgaPlayer
        key={`${resolution.inputs}|${resolution.source.toString()}`}
        source={resolution.source}
        controller={controller}
        loader={engine.loader}
        loops={repeat ? 0 : 1}
        fillMode={SvgaFillMode.forward}
        fit={BOX_FITS[fit]}
        decodeOptions={
          new SvgaDecodeOptions({
            includeAudio: playAudio,
            maxImageSide,
            decodeConcurrency: SVGA_DECODE_CONCURRENCY,
          })
        }
        width={width}
        height={height}
        placeholder={placeholder}
        errorBuilder={(error) => (
          <FailureReport
            error={error}
            report={reportFailure}
            view={<span data-svga-failed="">{failure}</span>}
          />
        )}
        onLoaded={onLoaded}
        onFinished={onFinished}
        lifecycle={lifecycle}
        reporter={reporter}
        layers={engine.layers}
        offThread={paintOffThread ? (engine.offThread?.() ?? null) : null}
      />
    );
  }
  return (
    <span
      data-renderer="svga"
      data-image-state={viewState}
      style={{
        display: 'inline-block',
        position: 'relative',
        width: width ?? '100%',
        height: height ?? '100%',
        contain: 'paint',
      }}
    >
      {content}
    </span>
  );
}

// The image view's use of the player: its load and failure reports become load states.
export function SvgaAssetRenderer({
  source,
  asset,
  width,
  height,
  fit,
  placeholder,
  failure,
  onState,
}: {
  readonly source: string;
  readonly asset: boolean;
  readonly width?: number;
  readonly height?: number;
  readonly fit: KorviImageFit;
  readonly placeholder: ReactNode;
  readonly failure: ReactNode;
  readonly onState?: (state: KorviAssetLoadState) => void;
}) {
  const [state, setState] = useState<KorviAssetLoadState>('placeholder');
  const onFailed = useCallback(() => setState('failed'), []);
  const onLoaded = useCallback(() => setState('loaded'), []);
  useEffect(() => {
    onState?.(state);
  });
  return (
    <KorviSvgaAnimation
      source={source}
      isAsset={asset}
      repeat
      playAudio={false}
      muted={false}
      fit={fit}
      width={width}
      height={height}
      placeholder={placeholder}
      fallback={failure}
      maxImageSide={512}
      onLoaded={onLoaded}
      onFailed={onFailed}
    />
  );
}
