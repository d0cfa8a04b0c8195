/*
 * Loads a PAG animation from the web, the bundled assets or a file the app holds, checks its bytes
 * and plays them in a PAGView placed inside a clipped box. Each start-over raises a key, and load
 * results and failure reports are matched against it, so late ones from an earlier source are
 * dropped. Control runs from the load effect to the mounted view, then through onInit to the sound
 * preparation, and only after that does playback start. Refs mirror the newest props and state, so
 * long-lived callbacks read current values without being rebuilt.
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PAGView, type PAGViewState } from '#pag';
import { appLoggerProvider } from '#src/app/di/providers.ts';
import { RoomSvgaAudioBackend } from '#src/core/audio/room_svga_audio_backend.ts';
import { FailureReport } from '#src/core/media/failure_report.tsx';
import { localMediaResolverProvider } from '#src/core/media/local_media.ts';
import { withTimeout } from '#src/core/media/with_timeout.ts';
import type { AppLifecycle, AppLifecycleState } from '#src/core/platform/app_lifecycle.ts';
import { type MediaFileCache, mediaFileCacheProvider } from '#src/core/platform/media_file_cache.ts';
import { ensureAppPagPlatform } from '#src/core/platform/pag/app_pag_platform.tsx';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { useOptionalContainer } from '#src/core/state/react_bindings.tsx';
import { useTickerModeEnabled } from '#src/core/widgets/korvi_ticker_mode.tsx';
import type { BoxFit, SvgaAudioBackend } from '#svga_next';
import { type PagSize, pagCanvasFit } from './pag_canvas_fit';
import { type PagSoundClock, PagSoundSync } from './pag_sound_sync';

export const PAG_DOWNLOAD_TIMEOUT_MS = 15_000;
/**
 * Equals 25 × 1024 × 1024 bytes. The checks use >, so a file of exactly this size still passes.
 */
export const PAG_MAX_FILE_BYTES = 26_214_400;
export const PAG_TOO_LARGE = 'PAG too large';
export const PAG_INVALID = 'Invalid PAG';
/**
 * Side in CSS pixels for a dimension that has no prop and whose parent measures 0.
 */
const UNBOUNDED_SIDE = 100;

// Where the drawn canvas sits in the box when it is larger: x and y from −1 (start/top) to 1.
const ALIGNMENTS: Readonly<Record<string, readonly [number, number]>> = {
  topLeft: [-1, -1],
  topCenter: [0, -1],
  topRight: [1, -1],
  centerLeft: [-1, 0],
  center: [0, 0],
  centerRight: [1, 0],
  bottomLeft: [-1, 1],
  bottomCenter: [0, 1],
  bottomRight: [1, 1],
};

export interface KorviPagAnimationProps {
  // An http(s) URL, an "assets/" path or a file the app itself holds.
  readonly source: string;
  /**
   * When width or height is left out, the parent's client size is measured and followed instead.
   */
  readonly width?: number;
  readonly height?: number;
  readonly fit?: BoxFit;
  /**
   * One of the ALIGNMENTS keys; an unknown name is treated as center.
   */
  readonly alignment?: string;
  // Shown until the view is ready, and on failure.
  readonly placeholder?: ReactNode;
  // Endless instead of once.
  readonly repeat?: boolean;
  readonly playAudio?: boolean;
  /**
   * Changes the volume of the current track in place, whereas changing playAudio reloads the file
   * and builds a new view.
   */
  readonly muted?: boolean;
  readonly onLoaded?: () => void;
  /**
   * Called at most once per start-over, and not at all while repeat is set.
   */
  readonly onCompleted?: () => void;
  /**
   * Called at most once per start-over, one animation frame after the failure is noticed.
   */
  readonly onFailed?: (error: unknown) => void;
  // For tests: where files, assets and sounds come from, and the sound's clock.
  readonly files?: MediaFileCache;
  readonly readAsset?: (path: string) => Promise<Uint8Array>;
  readonly audioBackend?: () => SvgaAudioBackend;
  /**
   * Read on the first render only; passing another object later has no effect.
   */
  readonly lifecycle?: AppLifecycle;
  readonly clock?: PagSoundClock;
  // Plain http too (a development build against the devserver); https only otherwise.
  readonly allowHttp?: boolean;
}

export interface PagLoadDependencies {
  readonly files?: MediaFileCache;
  readonly readAsset: (path: string) => Promise<Uint8Array>;
  // The bytes of a file the app itself made, or null for any other path.
  readonly readLocal: (path: string) => Promise<Blob | null>;
  readonly allowHttp: boolean;
}

/**
 * Resolves the path against the page address. fetch resolves on HTTP errors as well, so the status
 * has to be checked before the body is taken as a file.
 */
async function fetchAsset(path: string): Promise<Uint8Array> {
  const response = await fetch(new URL(path, globalThis.location?.href));
  if (!response.ok) throw new Error(`No asset ${path} (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * Needs at least 8 bytes that begin with the ASCII letters PAG. It hands back the same array, so
 * it can wrap the last step of each branch in loadPagBytes.
 */
function checkSignature(bytes: Uint8Array): Uint8Array {
  if (bytes.length < 8 || bytes[0] !== 0x50 || bytes[1] !== 0x41 || bytes[2] !== 0x47)
    throw new Error(PAG_INVALID);
  return bytes;
}

// The file's bytes by the kind of source; the size cap holds for downloads and device files.
export async function loadPagBytes(source: string, deps: PagLoadDependencies): Promise<Uint8Array> {
  // An "assets/" path does not parse as an absolute URL and gives null. Other schemes do parse,
  // but fall through to the local lookup at the end.
  const protocol = URL.canParse(source) ? new URL(source).protocol : null;
  if (protocol === 'https:' || protocol === 'http:') {
    // Plain http carries the file in the clear: a development build only.
    if (protocol === 'http:' && !deps.allowHttp) throw new Error(PAG_INVALID);
    if (deps.files === undefined) throw new Error('No media file cache');
    let blob: Blob;
    try {
      // The same time limit goes to the cache and to the wrapper around its promise.
      const file = await withTimeout(
        deps.files.getSingleFile(source, {
          timeoutMs: PAG_DOWNLOAD_TIMEOUT_MS,
          maxBytes: PAG_MAX_FILE_BYTES,
        }),
        PAG_DOWNLOAD_TIMEOUT_MS,
        `PAG download timed out after ${PAG_DOWNLOAD_TIMEOUT_MS} ms`,
      );
      blob = file.blob;
    } catch (error) {
      // The cache's error is recognised by its exact text, so rewording that message there would
      // stop the translation to PAG_TOO_LARGE here.
      if (error instanceof Error && error.message === 'Media file too large') throw new Error(PAG_TOO_LARGE);
      throw error;
    }
    // Measures the blob that really arrived, so the cap does not depend on the cache having
    // applied maxBytes.
    if (blob.size > PAG_MAX_FILE_BYTES) throw new Error(PAG_TOO_LARGE);
    return checkSignature(new Uint8Array(await blob.arrayBuffer()));
  }
  if (source.startsWith('assets/')) {
    // Compares whole segments: "assets/../x.pag" is refused, while "assets/a..b.pag" passes. The
    // local branch below is stricter and refuses ".." anywhere in the text.
    if (source.split('/').includes('..')) throw new Error(PAG_INVALID);
    return checkSignature(await deps.readAsset(source));
  }
  // Gift and art URLs are server text: only a file the app itself handed out is read.
  const local = source.includes('..') ? null : await deps.readLocal(source);
  // Null means either a ".." in the source or a path that readLocal does not know.
  if (local === null) throw new Error(PAG_INVALID);
  if (local.size > PAG_MAX_FILE_BYTES) throw new Error(PAG_TOO_LARGE);
  return checkSignature(new Uint8Array(await local.arrayBuffer()));
}

/**
 * The key says which start-over a result belongs to. Rendering compares it with viewKey and treats
 * a mismatch as pending.
 */
type Loaded =
  | { readonly state: 'pending'; readonly key: number }
  | { readonly state: 'ready'; readonly key: number; readonly bytes: Uint8Array }
  | { readonly state: 'failed'; readonly key: number; readonly error: unknown };

/**
 * A null state counts as playing, so animations run where no lifecycle is available; any named
 * state other than resumed pauses them.
 */
const playsIn = (state: AppLifecycleState | null) => state === null || state === 'resumed';
const noLifecycle: AppLifecycle = { state: null, listen: () => () => {} };

// The design-system PAG view: loads the file, lays the texture out by the fit, plays while seen,
// keeps the embedded sound in step and reports loaded, completed and failed.
export function KorviPagAnimation(props: KorviPagAnimationProps) {
  const {
    source,
    width,
    height,
    fit = 'contain',
    alignment = 'center',
    placeholder = null,
    repeat = false,
    playAudio = false,
    muted = false,
  } = props;
  const container = useOptionalContainer();
  const latest = useRef(props);
  latest.current = props;
  // Created once, so debug keeps one identity and prepareSound, which depends on it, is not
  // rebuilt on each render.
  const [debug] = useState(() => {
    let logger: { debug(message: string): void } | undefined;
    try {
      logger = container?.read(appLoggerProvider);
    } catch {
      // A container without an app environment logs nothing.
    }
    return (message: string) => logger?.debug(message);
  });
  ensureAppPagPlatform(debug);
  const [lifecycle] = useState<AppLifecycle>(
    () => props.lifecycle ?? container?.read(appLifecycleProvider) ?? noLifecycle,
  );
  const [lifecycleState, setLifecycleState] = useState(lifecycle.state);
  const lifecycleRef = useRef(lifecycleState);
  lifecycleRef.current = lifecycleState;
  const tickersEnabled = useTickerModeEnabled();
  const tickersRef = useRef(tickersEnabled);
  tickersRef.current = tickersEnabled;

  const mounted = useRef(true);
  // Set once sound preparation has finished or failed; until then syncPlayback does nothing, so
  // picture and sound can start together.
  const ready = useRef(false);
  const completed = useRef(false);
  // The key whose failure has already been reported, or null.
  const failedFor = useRef<number | null>(null);
  const viewState = useRef<PAGViewState | null>(null);
  const [viewKey, setViewKey] = useState(0);
  const keyRef = useRef(viewKey);
  keyRef.current = viewKey;
  // Null until onInit reads the canvas size from the view.
  const [canvas, setCanvas] = useState<PagSize | null>(null);
  const [loaded, setLoaded] = useState<Loaded>({ state: 'pending', key: 0 });
  const [measured, setMeasured] = useState<PagSize>({ width: 0, height: 0 });
  const box = useRef<HTMLSpanElement>(null);
  const [sound] = useState(() => new PagSoundSync(() => mounted.current && !completed.current, props.clock));

  // May be called at any time and as often as needed: it returns before the view is ready and
  // after completion, and a repeated sound.sync(true) is ignored while the stopwatch runs.
  const syncPlayback = useCallback(() => {
    const view = viewState.current;
    if (completed.current || !ready.current || view === null) return;
    if (tickersRef.current && playsIn(lifecycleRef.current)) {
      view.start();
      sound.sync(true);
    } else {
      view.pause();
      sound.sync(false);
    }
  }, [sound]);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs.
    mounted.current = true;
    const stop = lifecycle.listen((state) => {
      // The ref is written first because syncPlayback reads it at once, before the state change
      // has caused a render.
      lifecycleRef.current = state;
      setLifecycleState(state);
      syncPlayback();
    });
    return () => {
      mounted.current = false;
      stop();
      sound.release();
    };
  }, [lifecycle, sound, syncPlayback]);

  // Visibility changes take effect after the frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: ticker mode and lifecycle are what changed.
  useEffect(() => {
    // If visibility changes again before the frame, the cleanup cancels this request and only the
    // newest state is applied.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) syncPlayback();
    });
    return () => cancelAnimationFrame(frame);
  }, [tickersEnabled, lifecycleState, syncPlayback]);

  useEffect(() => {
    sound.setMuted(muted);
  }, [muted, sound]);

  // A new source, repeat or sound choice starts over with a new view.
  // biome-ignore lint/correctness/useExhaustiveDependencies: repeat and playAudio start over too.
  useEffect(() => {
    // Releasing comes first: it raises the sound generation, so a prepareSound still awaiting its
    // track will dispose of it instead of installing it.
    sound.release();
    ready.current = false;
    completed.current = false;
    failedFor.current = null;
    viewState.current = null;
    // The ref moves ahead of the state so that failures reported before the next render already
    // compare with the new key. The state begins at 0 and the first load uses 1.
    const key = keyRef.current + 1;
    keyRef.current = key;
    setViewKey(key);
    setCanvas(null);
    setLoaded({ state: 'pending', key });
    let live = true;
    const resolver = container?.read(localMediaResolverProvider);
    loadPagBytes(source, {
      files: latest.current.files ?? container?.read(mediaFileCacheProvider),
      readAsset: latest.current.readAsset ?? fetchAsset,
      readLocal: async (path) => {
        const url = resolver?.resolve(path) ?? null;
        return url === null ? null : (await fetch(url)).blob();
      },
      allowHttp: latest.current.allowHttp ?? import.meta.env.DEV,
    }).then(
      (bytes) => {
        if (live) setLoaded({ state: 'ready', key, bytes });
      },
      (error: unknown) => {
        if (live) setLoaded({ state: 'failed', key, error });
      },
    );
    // Once the inputs change or the component unmounts, the result of this load is ignored; the
    // request itself is not cancelled.
    return () => {
      live = false;
    };
  }, [source, repeat, playAudio, container, sound]);

  // Runs before paint, so the first measured size is used without showing the 100-pixel fallback.
  // With both sides given there is nothing to measure.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null || (width !== undefined && height !== undefined)) return;
    const read = () => {
      // The parent is measured, not this element, whose own size is set from the result.
      const parent = element.parentElement;
      setMeasured({ width: parent?.clientWidth ?? 0, height: parent?.clientHeight ?? 0 });
    };
    read();
    if (typeof ResizeObserver === 'undefined' || element.parentElement === null) return;
    const observer = new ResizeObserver(read);
    observer.observe(element.parentElement);
    return () => observer.disconnect();
  }, [width, height]);

  // Reached from a failed load and from a failed view start. The key is checked twice: now, to
  // report once, and in the frame, to stay silent if a new source has taken over.
  const reportFailure = useCallback((error: unknown) => {
    const key = keyRef.current;
    if (failedFor.current === key) return;
    failedFor.current = key;
    requestAnimationFrame(() => {
      if (mounted.current && keyRef.current === key) latest.current.onFailed?.(error);
    });
  }, []);

  // Without playAudio there is no await, so ready is set and playback starts within the onInit
  // call. With it, both wait until the track exists or has failed.
  const prepareSound = useCallback(async () => {
    const generation = sound.nextGeneration();
    const view = viewState.current;
    if (latest.current.playAudio && view !== null) {
      try {
        const audio = await view.embeddedAudio();
        const bytes = audio?.bytes;
        if (bytes instanceof Uint8Array && bytes.byteLength > 0) {
          const backend = (latest.current.audioBackend ?? (() => new RoomSvgaAudioBackend()))();
          const track = await backend.createTrack(bytes);
          // Unmounting, a start-over or completion may have happened during the awaits. The track
          // is not yet owned by sound, so it must be disposed of here.
          if (!mounted.current || !view.isMounted || sound.generation !== generation) {
            await track.dispose();
            return;
          }
          const start = audio?.startMicros;
          sound.setTrack(
            track,
            typeof start === 'number' && Number.isFinite(start) ? start : 0,
            latest.current.muted ?? false,
          );
        }
      } catch (error) {
        // A sound failure is only logged; control goes on below, and the animation plays silently.
        const name = error instanceof Error ? error.constructor.name : typeof error;
        debug(`PAG embedded audio unavailable: ${name}`);
      }
    }
    // The generation is checked again for the paths without a track. ready must be set before
    // syncPlayback, which returns early otherwise.
    if (mounted.current && sound.generation === generation) {
      ready.current = true;
      syncPlayback();
      latest.current.onLoaded?.();
    }
  }, [sound, debug, syncPlayback]);

  const onInit = useCallback(() => {
    const view = viewState.current;
    if (!mounted.current || view === null) return;
    // A view that reports no size leaves canvas null, and the box size keeps standing in for it.
    if (view.width > 0 && view.height > 0) setCanvas({ width: view.width, height: view.height });
    void prepareSound();
  }, [prepareSound]);

  const onEnd = useCallback(() => {
    if (!mounted.current || latest.current.repeat || completed.current) return;
    // Set before the release and the callback, so a second end event or a late syncPlayback finds
    // the animation finished.
    completed.current = true;
    sound.release();
    latest.current.onCompleted?.();
  }, [sound]);

  // A given prop wins even when it is 0; only a measured 0 falls back to UNBOUNDED_SIDE.
  const boxSize: PagSize = {
    width: width ?? (measured.width > 0 ? measured.width : UNBOUNDED_SIDE),
    height: height ?? (measured.height > 0 ? measured.height : UNBOUNDED_SIDE),
  };
  let content: ReactNode = placeholder;
  if (loaded.key === viewKey && loaded.state === 'failed') {
    content = <FailureReport error={loaded.error} report={reportFailure} view={placeholder} />;
  } else if (loaded.key === viewKey && loaded.state === 'ready') {
    const drawn = pagCanvasFit(fit, canvas ?? boxSize, boxSize);
    // The offset is the leftover space times (a + 1) / 2. A drawing 667 high in a box of 375
    // leaves −292, so top gives 0, center −146 and bottom −292.
    const [ax, ay] = ALIGNMENTS[alignment] ?? [0, 0];
    // The render size is in device pixels: a 375-pixel side at ratio 3 renders 1125.
    const ratio = globalThis.devicePixelRatio || 1;
    content = (
      <span
        style={{
          position: 'absolute',
          left: ((boxSize.width - drawn.width) * (ax + 1)) / 2,
          top: ((boxSize.height - drawn.height) * (ay + 1)) / 2,
          width: drawn.width,
          height: drawn.height,
        }}
      >
        <PAGView
          key={viewKey}
          ref={(state) => {
            // This inline ref is a new function on each render, so React calls the old one with
            // null in between. Skipping null keeps the view; the start-over effect clears it.
            if (state !== null) viewState.current = state;
          }}
          bytesData={loaded.bytes}
          width={drawn.width}
          height={drawn.height}
          renderWidth={Math.round(boxSize.width * ratio)}
          renderHeight={Math.round(boxSize.height * ratio)}
          renderFit={fit}
          repeatCount={repeat ? -1 : 1}
          onInit={onInit}
          onInitFailed={reportFailure}
          onAnimationEnd={onEnd}
          placeholder={() => placeholder}
        />
      </span>
    );
  }
  // Clips a drawing larger than the box and anchors its absolute position. The state attribute
  // says ready once the bytes are loaded, which is before the view has initialised.
  return (
    <span
      ref={box}
      data-renderer="pag"
      data-pag-state={loaded.key !== viewKey ? 'pending' : loaded.state}
      style={{
        display: 'block',
        position: 'relative',
        overflow: 'hidden',
        width: boxSize.width,
        height: boxSize.height,
      }}
    >
      {content}
    </span>
  );
}
