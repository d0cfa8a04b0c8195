/*
 * Decodes a picked picture off the page, shows it on a canvas that can be dragged and zoomed, and
 * hands back the framed part as PNG bytes. Three states feed each other: the decoded bitmap, the
 * measured viewport, and a pan that makes sense only once both exist. Gestures and buttons ask for
 * a new pan, and clampPan has the last word on it before it is stored. Finishing turns the stored
 * pan into a crop rectangle and renders that from the file's bytes, so the canvas is only a
 * preview.
 */
import { type PointerEvent, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { OverlayEntries } from '#src/core/widgets/overlay_entries.ts';
import {
  COVER_MAX_ZOOM,
  COVER_MIN_ZOOM,
  type CoverLayout,
  coverCropRect,
  coverLayout,
  type PixelSize,
} from './cover_crop_math';
import styles from './cover_image_cropper.module.css';
import { decodeCoverImageOffPage } from './cover_image_worker_client';
import { renderCoverCropFromFile } from './render_cover_crop';

/**
 * Arabic comes first here. Both arguments are strings, so swapping them compiles and shows the
 * wrong language.
 */
export type CoverText = (arabic: string, english: string) => string;

/**
 * Offsets are viewport pixels from the viewport's top left corner to the picture's, so they are
 * zero or negative once clamped. Zoom multiplies the layout's base scale; it is not a scale of the
 * picture's own pixels.
 */
interface Pan {
  readonly zoom: number;
  readonly x: number;
  readonly y: number;
}

/**
 * When low is above high, high wins, because the minimum is taken last. clampPan meets this if the
 * scaled picture is narrower than the viewport.
 */
const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

// Keeps the picture over the whole viewport.
export function clampPan(image: PixelSize, viewport: PixelSize, layout: CoverLayout, pan: Pan): Pan {
  const zoom = clamp(pan.zoom, COVER_MIN_ZOOM, COVER_MAX_ZOOM);
  const scale = layout.baseScale * zoom;
  // The lower bound puts the picture's far edge on the viewport's far edge: 400 scaled pixels in a
  // 320 pixel viewport let x run from -80 to 0.
  return {
    zoom,
    x: clamp(pan.x, viewport.width - image.width * scale, 0),
    y: clamp(pan.y, viewport.height - image.height * scale, 0),
  };
}

// Zooms about the viewport's centre.
export function zoomPan(
  image: PixelSize,
  viewport: PixelSize,
  layout: CoverLayout,
  pan: Pan,
  zoom: number,
): Pan {
  const next = clamp(zoom, COVER_MIN_ZOOM, COVER_MAX_ZOOM);
  // The ratio comes from the clamped zoom, so at a limit it is 1 and the picture does not slide.
  // The current zoom must not be zero.
  const ratio = next / pan.zoom;
  const cx = viewport.width / 2;
  const cy = viewport.height / 2;
  // The picture point under the centre keeps its place. In a 400 pixel wide viewport with x at
  // -100, doubling the zoom gives 200 - 300 × 2 = -400. Clamping afterwards can still shift it
  // near an edge.
  return clampPan(image, viewport, layout, {
    zoom: next,
    x: cx - (cx - pan.x) * ratio,
    y: cy - (cy - pan.y) * ratio,
  });
}

interface CropperProps {
  /**
   * Read twice, for the preview and again for the crop, so the contents must stay unchanged while
   * the cropper is open. A new array object, even with equal contents, starts another decode.
   */
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly text: CoverText;
  readonly onDone: (png: Uint8Array<ArrayBuffer> | undefined) => void;
  /**
   * Called when cropping fails; a picture that cannot be decoded is reported inside the page
   * instead.
   */
  readonly onNotice: (message: string) => void;
}

// Turns a still picture into a 960 × 600 PNG by pan and zoom; completes with nothing on back.
export function CoverImageCropper({ bytes, text, onDone, onNotice }: CropperProps) {
  const [image, setImage] = useState<ImageBitmap | null>(null);
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [viewport, setViewport] = useState<PixelSize | null>(null);
  const [pan, setPan] = useState<Pan>({ zoom: 1, x: 0, y: 0 });
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // A ref, since following the pointer needs no render of its own; the pan change it leads to
  // causes one.
  const drag = useRef<{ id: number; x: number; y: number } | null>(null);

  useEffect(() => {
    let live = true;
    let decoded: ImageBitmap | null = null;
    decodeCoverImageOffPage(bytes).then(
      (bitmap) => {
        decoded = bitmap;
        // A decode that ends after cleanup has no owner left: cleanup saw no bitmap to close, so
        // it is closed here.
        if (live) setImage(bitmap);
        else bitmap.close();
      },
      () => {
        if (live) setFailed(true);
      },
    );
    // This effect owns the bitmap. Closing it frees the decoded pixels without waiting for garbage
    // collection.
    return () => {
      live = false;
      decoded?.close();
    };
  }, [bytes]);

  // Measured whenever the viewport is there (it appears with the picture) and its size changes.
  const viewportRef = useCallback((element: HTMLDivElement | null) => {
    if (element === null) return;
    const measure = () => {
      const box = element.getBoundingClientRect();
      // An element without a size, such as a hidden one, keeps the last usable measurement.
      if (box.width <= 0 || box.height <= 0) return;
      // Returning the same object for an unchanged size matters: the effect that lays the picture
      // out depends on the object's identity, so a fresh but equal one would throw away the user's
      // pan.
      setViewport((last) =>
        last !== null && last.width === box.width && last.height === box.height
          ? last
          : { width: box.width, height: box.height },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // React runs this cleanup when the element goes away, so the observer does not outlive it.
    return () => observer.disconnect();
  }, []);

  const layout = image !== null && viewport !== null ? coverLayout(image, viewport) : null;
  const initial: Pan | null = layout === null ? null : { zoom: 1, x: layout.initialX, y: layout.initialY };

  // A new viewport size lays the picture out afresh.
  useEffect(() => {
    if (image === null || viewport === null) return;
    const fresh = coverLayout(image, viewport);
    // Old offsets are dropped with the zoom, as they were pixels of the former viewport.
    setPan({ zoom: 1, x: fresh.initialX, y: fresh.initialY });
  }, [image, viewport]);

  // The picture is drawn once into a canvas of its decoded size; pan and zoom only move it.
  useLayoutEffect(() => {
    // The canvas mounts in the same commit that brings the bitmap, and a layout effect draws
    // before the browser paints, so no empty canvas flashes up.
    const canvas = canvasRef.current;
    if (canvas === null || image === null) return;
    // Setting a canvas dimension clears it, so both must be set before drawing.
    canvas.width = image.width;
    canvas.height = image.height;
    canvas.getContext('2d')?.drawImage(image, 0, 0);
  }, [image]);

  const move = (next: Pan) => {
    if (image !== null && viewport !== null && layout !== null)
      setPan(clampPan(image, viewport, layout, next));
  };
  const zoomTo = (zoom: number) => {
    if (image !== null && viewport !== null && layout !== null)
      setPan(zoomPan(image, viewport, layout, pan, zoom));
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming when the pointer leaves the viewport in mid-drag.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const last = drag.current;
    if (last === null || last.id !== event.pointerId) return;
    // The start point advances with each move, so the next line adds only the latest step: from
    // 100 to 112 shifts x by 12.
    drag.current = { id: last.id, x: event.clientX, y: event.clientY };
    move({ zoom: pan.zoom, x: pan.x + event.clientX - last.x, y: pan.y + event.clientY - last.y });
  };
  const endDrag = () => {
    drag.current = null;
  };

  const finish = async () => {
    if (busy || image === null || viewport === null) return;
    setBusy(true);
    try {
      // The rectangle is fixed from the pan at the moment of the press, before any waiting.
      const rect = coverCropRect(image, viewport, pan.zoom, pan.x, pan.y);
      const png = await renderCoverCropFromFile(bytes, image, rect);
      // Busy stays set after success, which keeps the buttons disabled until the owner removes the
      // cropper.
      onDone(new Uint8Array(png));
    } catch {
      // Unlocks the buttons for another try with the pan as it was.
      setBusy(false);
      onNotice(text('تعذّر قصّ هذه الصورة', 'Unable to crop this image'));
    }
  };

  // Must be the same product clampPan uses, or the edges it guards would not be the ones on
  // screen.
  const scale = (layout?.baseScale ?? 1) * pan.zoom;
  return (
    <div className={styles.page} data-testid="cover-image-cropper">
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.barButton}
          aria-label={text('رجوع', 'Back')}
          disabled={busy}
          onClick={() => onDone(undefined)}
        >
          ‹
        </button>
        <h1 className={styles.title}>{text('قصّ الغلاف', 'Crop cover')}</h1>
        <button
          type="button"
          className={styles.use}
          data-testid="cover-crop-use"
          disabled={image === null || busy}
          onClick={() => void finish()}
        >
          {text('استخدام الصورة', 'Use image')}
        </button>
      </div>
      {busy ? (
        <div className={styles.progress} role="progressbar" aria-label={text('قصّ الغلاف', 'Crop cover')} />
      ) : null}
      {failed ? (
        <p className={styles.centre} role="alert">
          {text('اختر صورة PNG أو JPG أو WebP ثابتة', 'Choose a PNG, JPG or still WebP image')}
        </p>
      ) : image === null ? (
        <div className={styles.centre}>
          <span className={styles.spinner} role="progressbar" aria-label={text('قصّ الغلاف', 'Crop cover')} />
        </div>
      ) : (
        <div className={styles.body}>
          <p className={styles.hint}>
            {text('اسحب لضبط الموضع، وباعد بين إصبعيك للتكبير.', 'Drag to position. Pinch to zoom.')}
          </p>
          <div
            ref={viewportRef}
            className={styles.viewport}
            data-testid="cover-crop-viewport"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={endDrag}
            onPointerCancel={endDrag}
            onWheel={(event) => zoomTo(pan.zoom * (event.deltaY < 0 ? 1.1 : 1 / 1.1))}
          >
            <canvas
              ref={canvasRef}
              className={styles.picture}
              style={{ transform: `translate(${pan.x}px, ${pan.y}px) scale(${scale})` }}
            />
            <div className={styles.frame} aria-hidden="true" />
          </div>
          <div className={styles.tools}>
            <button
              type="button"
              className={styles.tool}
              aria-label={text('تصغير', 'Zoom out')}
              disabled={busy || pan.zoom <= COVER_MIN_ZOOM}
              onClick={() => zoomTo(pan.zoom / 1.25)}
            >
              −
            </button>
            <button
              type="button"
              className={styles.tool}
              data-testid="cover-crop-reset"
              disabled={busy}
              onClick={() => {
                // Before the viewport is measured there is no starting position, and the button
                // does nothing.
                if (initial !== null) setPan(initial);
              }}
            >
              {text('إعادة ضبط القصّ', 'Reset crop')}
            </button>
            <button
              type="button"
              className={styles.tool}
              aria-label={text('تكبير', 'Zoom in')}
              disabled={busy || pan.zoom >= COVER_MAX_ZOOM}
              onClick={() => zoomTo(pan.zoom * 1.25)}
            >
              +
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

// Opens the cropper over everything; the PNG, or nothing when the user went back.
export function openCoverImageCropper(
  entries: OverlayEntries,
  bytes: Uint8Array<ArrayBuffer>,
  text: CoverText,
  onNotice: (message: string) => void,
): Promise<Uint8Array<ArrayBuffer> | undefined> {
  // The same bytes object goes in on each build, so the decode effect does not start again.
  return entries.open<Uint8Array<ArrayBuffer>>((close) => (
    <CoverImageCropper bytes={bytes} text={text} onDone={(png) => close(png)} onNotice={onNotice} />
  ));
}
