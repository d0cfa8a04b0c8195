/*
 * Plays arrival art once, choosing the player from the URL's file type. PAG, SVGA and Lottie art
 * goes to lazily loaded players that restart when their React key changes. Images are downloaded
 * here, kept as bytes in state, and shown through an object URL of a fresh copy for each play. The
 * URL effect resets everything and starts the download, the token effect after it makes new
 * copies, and refs shared by both drop late answers and hold back repeated start reports.
 */
import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { korviImageCacheProvider } from '#src/core/media/korvi_image_cache.ts';
import { isDownloadableMediaUrl, mediaFileCacheProvider } from '#src/core/platform/media_file_cache.ts';
import { useContainer } from '#src/core/state/react_bindings.tsx';
import { entranceArtKind } from './entrance_art_kind';
import styles from './identity_entrance_art.module.css';

/**
 * Each player's code is fetched when it is first rendered; until then the Suspense around it draws
 * nothing.
 */
const KorviPagAnimation = lazy(() => import('#src/core/media/korvi_pag_animation.tsx'));
const KorviSvgaAnimation = lazy(() => import('#src/core/media/korvi_svga_animation.tsx'));
const KorviLottieView = lazy(() => import('#src/core/media/korvi_lottie_view.tsx'));

/**
 * Used twice: as the cache's own time-out and as the limit on download plus reading the bytes.
 */
export const ENTRANCE_IMAGE_TIMEOUT_MS = 10_000;
const SVGA_IMAGE_SIDE = 1024;
/**
 * The relative position makes the wrapper the containing block for the Lottie box, which is
 * absolute with inset 0.
 */
const FILL = { position: 'relative', display: 'block', width: '100%', height: '100%' } as const;

export interface IdentityEntranceArtProps {
  // An http(s) URL, or an "assets/" path for SVGA and PAG art.
  readonly url: string;
  // A new value with the same URL plays the art again from its start.
  readonly replayToken: number;
  /**
   * Reaches the PAG and SVGA players only.
   */
  readonly muted: boolean;
  /**
   * Can be called repeatedly for one failure, because the error view reports after each of its
   * renders.
   */
  readonly onError?: () => void;
  /**
   * Called at most once per play, one animation frame after the art has loaded or started.
   */
  readonly onStarted?: () => void;
  /**
   * Comes from the PAG and SVGA players only; images and Lottie art never call it.
   */
  readonly onCompleted?: () => void;
}

/**
 * The URL tells which art the state belongs to, so a state left from an earlier URL can be
 * recognised during render.
 */
interface ImageState {
  readonly url: string;
  /**
   * Kept after the download so that a replay needs no second request; null until the bytes arrive.
   */
  readonly bytes: Blob | null;
  // The copy being shown: a new copy restarts an animated image from its first frame.
  readonly shown: { readonly id: number; readonly src: string } | null;
  /**
   * Also set for unknown file types and for image URLs that may not be downloaded.
   */
  readonly failed: boolean;
}

const initial = (url: string): ImageState => ({ url, bytes: null, shown: null, failed: false });

/**
 * Rejects when the work takes longer than the limit. The work is not cancelled; its late result is
 * simply ignored, because the promise has already settled.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Entrance art timed out')), ms);
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

// The art of an arrival, played once by the player its file type asks for; anything it cannot play
// says so plainly.
export function IdentityEntranceArt(props: IdentityEntranceArtProps) {
  const { url, replayToken, muted } = props;
  const container = useContainer();
  const copy = useFixedCopy();
  const kind = entranceArtKind(url);
  const latest = useRef(props);
  // Refreshed on every render, so the stable callbacks and delayed frames below reach the owner's
  // newest handlers without changing identity.
  latest.current = props;
  const mounted = useRef(true);
  const generation = useRef(0);
  const started = useRef(false);
  // Never reset, so a copy's id, which is also the img key, does not repeat when the URL changes.
  const copies = useRef(0);
  const [image, setImage] = useState<ImageState>(() => initial(url));
  // On the render where the URL changes, the state still holds the old art; reading it as a blank
  // state keeps the old picture from appearing under the new URL.
  const current = image.url === url ? image : initial(url);

  useEffect(() => {
    // StrictMode runs the cleanup and then this effect again on the same refs; without setting it
    // back to true every download would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const notifyStarted = useCallback(() => {
    if (started.current) return;
    // Set now rather than inside the frame, so a second load event before the frame is not
    // reported too.
    started.current = true;
    requestAnimationFrame(() => {
      if (mounted.current) latest.current.onStarted?.();
    });
  }, []);
  const onError = useCallback(() => latest.current.onError?.(), []);
  const onCompleted = useCallback(() => latest.current.onCompleted?.(), []);

  // A new URL starts over: bytes forgotten, flags cleared, the download of the old one dropped.
  useLayoutEffect(() => {
    // Each run takes a new number; a download whose number is no longer current is ignored when it
    // settles.
    generation.current += 1;
    started.current = false;
    const mine = generation.current;
    const artKind = entranceArtKind(url);
    // As a layout effect this is applied before painting, so art that cannot be played does not
    // flash the loading view.
    const failed = artKind === 'unknown' || (artKind === 'image' && !isDownloadableMediaUrl(url));
    // The first state of a view is already this URL's; only a change of URL or a failure renders again.
    setImage((state) =>
      state.url === url && state.bytes === null && state.failed === failed
        ? state
        : { ...initial(url), failed },
    );
    if (artKind !== 'image' || failed) return;
    const files = container.read(mediaFileCacheProvider);
    withTimeout(
      files
        .getSingleFile(url, { timeoutMs: ENTRANCE_IMAGE_TIMEOUT_MS })
        .then((file) => file.blob.arrayBuffer()),
      ENTRANCE_IMAGE_TIMEOUT_MS,
    ).then(
      (buffer) => {
        // Covers both an unmounted view and a download overtaken by a newer URL.
        if (!mounted.current || generation.current !== mine) return;
        // The view's own copy of the bytes, so a replay does not depend on the cached file.
        const bytes = new Blob([buffer]);
        copies.current += 1;
        setImage({
          url,
          bytes,
          shown: { id: copies.current, src: URL.createObjectURL(bytes.slice()) },
          failed: false,
        });
      },
      () => {
        if (!mounted.current || generation.current !== mine) return;
        setImage((state) => (state.url === url ? { ...state, failed: true } : state));
      },
    );
  }, [url, container]);

  // The same URL with another token: a fresh copy of the kept bytes, and a new play to report.
  const lastToken = useRef(replayToken);
  useLayoutEffect(() => {
    // The first run ends here, so mounting does not count as a replay.
    if (lastToken.current === replayToken) return;
    lastToken.current = replayToken;
    started.current = false;
    setImage((state) => {
      // Nothing to copy while an image is loading or for the other kinds, which restart by key.
      // When the URL changed too, the effect above has already cleared the bytes.
      if (state.bytes === null) return state;
      copies.current += 1;
      return { ...state, shown: { id: copies.current, src: URL.createObjectURL(state.bytes.slice()) } };
    });
  }, [replayToken]);

  // Each shown copy's object URL lives as long as it is shown.
  const shownSrc = current.shown?.src ?? null;
  useEffect(() => {
    if (shownSrc === null) return;
    // Runs when another copy replaces this one, when the URL changes and on unmount.
    return () => URL.revokeObjectURL(shownSrc);
  }, [shownSrc]);

  // A new token, say 0 to 1, changes the key and remounts the player from its start. The muted
  // flag is left out, so toggling sound does not restart the art.
  const playerKey = `${url}:${replayToken}`;
  if (current.failed) return <EntranceArtError onError={onError} />;
  if (kind === 'pag') {
    return (
      <span data-entrance-kind="pag" style={FILL}>
        <Suspense fallback={null}>
          <KorviPagAnimation
            key={playerKey}
            source={url}
            fit="contain"
            alignment="center"
            placeholder={null}
            repeat="once"
            audio
            muted={muted}
            onStarted={notifyStarted}
            onFailed={onError}
            onCompleted={onCompleted}
          />
        </Suspense>
      </span>
    );
  }
  if (kind === 'svga') {
    return (
      <span data-entrance-kind="svga" style={FILL}>
        <Suspense fallback={null}>
          <KorviSvgaAnimation
            key={playerKey}
            source={url}
            isAsset={url.startsWith('assets/')}
            repeat={false}
            playAudio
            muted={muted}
            fit="contain"
            placeholder={null}
            maxImageSide={SVGA_IMAGE_SIDE}
            onLoaded={notifyStarted}
            onCompleted={onCompleted}
            onFailed={onError}
          />
        </Suspense>
      </span>
    );
  }
  if (kind === 'lottie') {
    // The same key restarts Lottie art, though no completion callback is passed on.
    return <EntranceLottie key={playerKey} url={url} onStarted={notifyStarted} onError={onError} />;
  }
  if (current.shown === null) {
    return (
      <span
        data-entrance-kind="image"
        data-entrance-state="loading"
        style={{ ...FILL, display: 'grid', placeItems: 'center' }}
      >
        <span role="progressbar" aria-label={copy('جارٍ التحميل', 'Loading')} className={styles.spinner} />
      </span>
    );
  }
  return (
    <span
      data-entrance-kind="image"
      data-entrance-state="shown"
      data-entrance-copy={current.shown.id}
      style={FILL}
    >
      <img
        key={current.shown.id}
        src={current.shown.src}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        onLoad={notifyStarted}
        onError={() => {
          // The URL check keeps an error of the old picture from marking new art as failed.
          if (mounted.current) setImage((state) => (state.url === url ? { ...state, failed: true } : state));
        }}
      />
    </span>
  );
}

/**
 * Plays Lottie art once with bytes from the image cache's platform. A URL that may not be
 * downloaded gets the error view before the player is mounted.
 */
function EntranceLottie({
  url,
  onStarted,
  onError,
}: {
  readonly url: string;
  readonly onStarted: () => void;
  readonly onError: () => void;
}) {
  const container = useContainer();
  const fetchBytes = container.read(korviImageCacheProvider).platform.fetchBytes;
  const allowed = isDownloadableMediaUrl(url);
  if (!allowed) return <EntranceArtError onError={onError} />;
  return (
    <span data-entrance-kind="lottie" style={FILL}>
      <Suspense fallback={null}>
        <KorviLottieView
          url={url}
          fetchBytes={fetchBytes}
          fit="contain"
          alignment="center"
          box={{ position: 'absolute', inset: 0 }}
          placeholder={null}
          failure={<EntranceArtError onError={onError} />}
          loop={false}
          onState={(state) => {
            // Failures need no branch here, because the failure view reports them itself.
            if (state === 'loaded') onStarted();
          }}
        />
      </Suspense>
    </span>
  );
}

// Said in place of art that cannot be played; the owner hears of it after each frame showing it.
export function EntranceArtError({ onError }: { readonly onError: () => void }) {
  const copy = useFixedCopy();
  // There is no dependency list on purpose of repetition: every render asks for a new frame, and
  // the cleanup cancels one still waiting, so renders within one frame give one report.
  useEffect(() => {
    const frame = requestAnimationFrame(() => onError());
    return () => cancelAnimationFrame(frame);
  });
  return (
    <span
      data-entrance-kind="error"
      style={{
        ...FILL,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <span style={{ fontSize: 11, textAlign: 'center' }}>
        {copy('تعذّر تشغيل الأصل', 'Asset playback unavailable')}
      </span>
    </span>
  );
}
