/*
 * Takes a room picture from the picker to a confirmed PNG in awaited steps: choose a file, place
 * it on a crop page, then accept or refuse the result. Giving up at a step ends the chain with
 * null. The crop page decodes the bytes to a bitmap and keeps pan and zoom as one transform in
 * frame pixels. Gestures and reset change that transform through the crop helpers, and it both
 * positions the canvas and yields the rectangle to render. No transform exists until the picture
 * is decoded and the frame measured, so confirming waits for both.
 */
import { type PointerEvent as ReactPointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import { useIsRtl } from '#src/app/l10n/use_l10n.ts';
import {
  type NavigationContext,
  useBackRequest,
  useNavigationContext,
} from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { KorviDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { showKorviNotice, useKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { usePickAppImage } from '#src/core/widgets/pick_app_image.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { renderCoverCrop } from '#src/features/profile/presentation/widgets/render_cover_crop.ts';
import {
  ROOM_TOOLS_CONFIRMATION_BARRIER,
  RoomToolsAlertDialog,
  RoomToolsSurface,
} from '../tools/room_tools_surface.tsx';
import {
  type CropTransform,
  clampCropTransform,
  cropBaseScale,
  cropFrameSize,
  cropInitialTransform,
  cropOutputSize,
  cropRectangle,
  decodedSize,
  panCrop,
  type Size,
  zoomCropAt,
} from './room_image_crop.ts';
import styles from './room_image_picker.module.css';

/**
 * Thrown by decodeRoomImage when the decoder reports a frame count other than one. The cropper
 * shows the same message for it as for other decoding failures, so the distinct class serves
 * direct callers.
 */
export class StillImageRequiredError extends Error {
  constructor() {
    super('Still image required');
    this.name = 'StillImageRequiredError';
  }
}

// The type the decoder needs, from the file's first bytes.
export function sniffImageType(bytes: Uint8Array): string | null {
  // Reading past the end of the array gives undefined, which equals none of the values, so short
  // input fails without a length check: a lone 0x89 matches at index 0 and fails at index 1.
  const starts = (...values: number[]) => values.every((value, index) => bytes[index] === value);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  // RIFF is a container shared with other formats such as AVI, so the form type from byte 8 has to
  // match too. Bytes 4 to 7 hold a length that differs per file and are passed over.
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42)
    return 'image/webp';
  // Null is not a refusal: decodeRoomImage then skips ImageDecoder and lets createImageBitmap try
  // the bytes without a stated type.
  return null;
}

/**
 * `natural` must be the source's own size, since the target is worked out from it alone: 4096 ×
 * 3000 becomes 2048 × 1500. The caller owns the returned bitmap and still has to close the source
 * where that needs closing.
 */
async function scaledBitmap(source: ImageBitmapSource, natural: Size): Promise<ImageBitmap> {
  const size = decodedSize(natural);
  if (size.width === natural.width && size.height === natural.height) return createImageBitmap(source);
  return createImageBitmap(source, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
  });
}

// Decodes a still picture at most 2048 wide; an animated one (or one with no frame) is refused.
export async function decodeRoomImage(bytes: Uint8Array): Promise<ImageBitmap> {
  const type = sniffImageType(bytes);
  // ImageDecoder needs a stated type and is not present in every browser; when either is lacking,
  // the blob route below does the decoding.
  if (type !== null && typeof ImageDecoder !== 'undefined') {
    const decoder = new ImageDecoder({ data: bytes, type });
    try {
      // The track is known once its header is read, its frame count once all the data is.
      await decoder.tracks.ready;
      await decoder.completed;
      // A file with no selected track counts as zero frames and so meets the same refusal as an
      // animation of, say, 12.
      const frames = decoder.tracks.selectedTrack?.frameCount ?? 0;
      if (frames !== 1) throw new StillImageRequiredError();
      const { image: frame } = await decoder.decode({ frameIndex: 0 });
      try {
        // The await matters: returning the bare promise would run the finally block at once and
        // close the frame while createImageBitmap may still need it.
        return await scaledBitmap(frame, { width: frame.displayWidth, height: frame.displayHeight });
      } finally {
        frame.close();
      }
    } finally {
      // Runs after success, refusal and failure alike, so the decoder's resources are not left to
      // garbage collection.
      decoder.close();
    }
  }
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], type === null ? {} : { type });
  // A blob does not tell its dimensions, so the first decode is at full size. A picture up to 2048
  // wide is returned as it is; a wider one is closed before the second, resized decode, so that
  // the two bitmaps are not held together.
  const full = await createImageBitmap(blob);
  const natural = { width: full.width, height: full.height };
  if (decodedSize(natural).width === natural.width) return full;
  full.close();
  return scaledBitmap(blob, natural);
}

interface Pointer {
  readonly x: number;
  readonly y: number;
}

// A point of the screen in the crop frame's own pixels.
function framePointIn(stage: HTMLElement | null, event: { clientX: number; clientY: number }): Pointer {
  // The box is read afresh for each event, so layout changes are taken in. With the frame's left
  // edge at 40, clientX 100 becomes 60. If no frame is on the page the offset is zero.
  const box = stage?.querySelector<HTMLElement>('[data-crop-frame]')?.getBoundingClientRect();
  return { x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) };
}

export interface RoomImageCropperProps {
  /**
   * Decoding restarts when this array or `decode` changes identity, so callers should pass the
   * same references from render to render.
   */
  readonly bytes: Uint8Array;
  readonly square: boolean;
  // Closes the page with the PNG, or with nothing when the user leaves.
  readonly onClose: (png: Uint8Array | null) => void;
  // Whether the page's own back handling is wired here (a page on the router's stack), or by Escape.
  readonly routedBack?: boolean;
  /**
   * The bitmap this resolves with belongs to the cropper, which closes it when it unmounts or
   * decodes anew.
   */
  readonly decode?: (bytes: Uint8Array) => Promise<ImageBitmap>;
  readonly render?: typeof renderCoverCrop;
}

/**
 * State builds up in a fixed order: the decoded image brings the stage onto the page, the stage is
 * measured into `space`, `space` gives the frame, and the frame with the image gives the first
 * transform. Each effect returns early while its input is still null.
 */
export function RoomImageCropper({
  bytes,
  square,
  onClose,
  routedBack = false,
  decode = decodeRoomImage,
  render = renderCoverCrop,
}: RoomImageCropperProps) {
  const arabic = useIsRtl();
  const pair = (ar: string, en: string) => (arabic ? ar : en);
  const messenger = useKorviNoticeMessenger();
  const [image, setImage] = useState<ImageBitmap | null>(null);
  const [decodeError, setDecodeError] = useState<unknown>(null);
  const [busy, setBusy] = useState(false);
  // Kept beside the state because event handlers need the value of this moment: a second click or
  // an Escape can arrive before the next render. The state copy drives what is shown, and
  // setBusyFlag changes both together.
  const busyRef = useRef(false);
  const [space, setSpace] = useState<Size | null>(null);
  const [transform, setTransform] = useState<CropTransform | null>(null);
  // The stage and the canvas are held in state and not in refs, because they mount only after
  // decoding; setting them causes the render that runs the observing and drawing effects.
  const [stage, setStage] = useState<HTMLDivElement | null>(null);
  const [canvas, setCanvas] = useState<HTMLCanvasElement | null>(null);
  // Last known frame position of each pressed pointer, by pointer id. One entry means a drag, two
  // mean a pinch.
  const pointers = useRef(new Map<number, Pointer>());
  const imageSize: Size | null = image === null ? null : { width: image.width, height: image.height };
  const frame: Size | null = space === null ? null : cropFrameSize(space, square);

  useEffect(() => {
    let alive = true;
    // Held per effect run so that the cleanup closes the bitmap of this run. One that arrives
    // after the cleanup is closed on arrival instead, and never reaches state.
    let decoded: ImageBitmap | null = null;
    decode(bytes).then(
      (bitmap) => {
        if (alive) {
          decoded = bitmap;
          setImage(bitmap);
        } else bitmap.close();
      },
      (error: unknown) => {
        // Null in `decodeError` means no error, so a rejection without a reason is replaced by an
        // Error; otherwise the loading sign would stay for good.
        if (alive) setDecodeError(error ?? new Error('decode failed'));
      },
    );
    return () => {
      alive = false;
      decoded?.close();
    };
  }, [bytes, decode]);

  // The free space for the frame; a new size starts the position over, centred.
  useEffect(() => {
    const element = stage;
    if (element === null) return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry === undefined) return;
      const { width, height } = entry.contentRect;
      // Returning the previous object for an unchanged size lets React skip the update, so a
      // repeated report changes nothing.
      setSpace((previous) =>
        previous !== null && previous.width === width && previous.height === height
          ? previous
          : { width, height },
      );
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [stage]);

  // The effect depends on these numbers because `frame` is a new object on each render; depending
  // on the object would recentre the picture after every pan. Zero stands for not measured, and
  // also for a stage with no room beyond its margins, where no crop can be placed.
  const frameWidth = frame?.width ?? 0;
  const frameHeight = frame?.height ?? 0;
  useEffect(() => {
    if (image === null || frameWidth === 0 || frameHeight === 0) return;
    setTransform(
      cropInitialTransform(
        { width: frameWidth, height: frameHeight },
        { width: image.width, height: image.height },
      ),
    );
  }, [image, frameWidth, frameHeight]);

  // The picture is drawn once at its decoded size; moving and zooming only change its transform.
  useEffect(() => {
    if (canvas === null || image === null) return;
    // Setting the width or height clears a canvas, so both come before the drawing.
    canvas.width = image.width;
    canvas.height = image.height;
    canvas.getContext('2d')?.drawImage(image, 0, 0);
  }, [canvas, image]);

  const setBusyFlag = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  useBackRequest(() => busyRef.current);
  useEffect(() => {
    // A page on the router's stack adds no key listener here; the overlay page leaves by Escape
    // and answers null.
    if (routedBack) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      if (!busyRef.current) onClose(null);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [routedBack, onClose]);

  const finish = async () => {
    // The ref check stops a second click that lands before the button is rendered as disabled, so
    // one render runs at a time.
    if (image === null || frame === null || transform === null || imageSize === null || busyRef.current)
      return;
    setBusyFlag(true);
    const output = cropOutputSize(square);
    try {
      // The rectangle is in bitmap pixels and the output size is fixed by the shape. For a centred
      // 9:16 crop of a 2048 × 1536 picture, 864 × 1536 pixels from left 592 are drawn at 720 ×
      // 1280.
      const png = await render(
        image,
        cropRectangle(transform, frame, imageSize),
        output.width,
        output.height,
      );
      // Busy stays on until the page has gone.
      onClose(png);
    } catch {
      // Clearing the flag makes the button and Escape work again. The transform is untouched, so
      // the user can retry with the same placement.
      setBusyFlag(false);
      showKorviNotice(messenger, pair('تعذّر قصّ هذه الصورة', 'Unable to crop this image'));
    }
  };

  // The updater form makes several moves between two renders build on one another instead of
  // starting from the same old transform.
  const move = (next: (current: CropTransform) => CropTransform) =>
    setTransform((current) => (current === null ? current : next(current)));

  const framePoint = (event: { clientX: number; clientY: number }) => framePointIn(stage, event);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (busyRef.current) return;
    // Capture keeps the move and release events coming when the finger slides off the viewport. A
    // missed release would leave its entry behind, and the next drag would be taken for a pinch.
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, framePoint(event));
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const previous = pointers.current.get(event.pointerId);
    // An unknown pointer is a mouse hovering without a press, or a press made while busy; neither
    // may move the picture.
    if (previous === undefined || frame === null || imageSize === null) return;
    const point = framePoint(event);
    const others = [...pointers.current.entries()].filter(([id]) => id !== event.pointerId);
    pointers.current.set(event.pointerId, point);
    // Just one other pointer is paired with the moving one. With three fingers down, that is the
    // earliest pressed of the other two.
    const other = others[0]?.[1];
    if (other === undefined) {
      move((current) => panCrop(current, point.x - previous.x, point.y - previous.y, frame, imageSize));
      return;
    }
    // Two fingers: zoom by the change of their distance about their midpoint, and follow the midpoint.
    const before = Math.hypot(previous.x - other.x, previous.y - other.y);
    const after = Math.hypot(point.x - other.x, point.y - other.y);
    const midBefore = { x: (previous.x + other.x) / 2, y: (previous.y + other.y) / 2 };
    const midAfter = { x: (point.x + other.x) / 2, y: (point.y + other.y) / 2 };
    // Zooming about the old midpoint comes first, then the pan to the new one. With fingers level
    // at x 100 and 200 and the second moving to 260, the distance goes from 100 to 160, a factor
    // of 1.6, and the midpoint from 150 to 180, a pan of 30. Fingers on the same point skip the
    // zoom, as the ratio would divide by zero.
    move((current) => {
      const zoomed =
        before > 0
          ? zoomCropAt(current, after / before, midBefore.x, midBefore.y, frame, imageSize)
          : current;
      return panCrop(zoomed, midAfter.x - midBefore.x, midAfter.y - midBefore.y, frame, imageSize);
    });
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Serves both release and cancel. The finger that stays down goes on as a drag from its own
    // last position, so the picture does not jump.
    pointers.current.delete(event.pointerId);
  };

  // A mouse wheel or a trackpad pinch zooms about the pointer.
  const onWheel = useCallback(
    (event: WheelEvent) => {
      if (frame === null || imageSize === null || busyRef.current) return;
      event.preventDefault();
      const point = framePointIn(stage, event);
      // The exponential keeps the factor positive and makes opposite turns cancel: deltaY -100
      // gives about 1.396 and +100 about 0.717, whose product is 1, as long as the zoom limits are
      // not met.
      const factor = Math.exp(-event.deltaY / 300);
      setTransform((current) =>
        current === null ? current : zoomCropAt(current, factor, point.x, point.y, frame, imageSize),
      );
    },
    [frame, imageSize, stage],
  );
  const viewport = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = viewport.current;
    if (element === null) return;
    // React registers its own wheel listeners as passive, where preventDefault has no effect, so
    // this one is added by hand. The viewport mounts only once the frame is known; `onWheel`
    // changes with the frame, which runs this effect again and finds the element.
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [onWheel]);

  // Until the frame is measured there is no crop to take: the button waits for it.
  const ready = image !== null && transform !== null && !busy;
  const base = frame !== null && imageSize !== null ? cropBaseScale(frame, imageSize) : 1;
  // Clamped again for display because a resize renders once with the new frame and the old
  // transform, before the effect recentres it.
  const shown =
    transform !== null && frame !== null && imageSize !== null
      ? clampCropTransform(transform, frame, imageSize)
      : null;
  return (
    <RoomToolsSurface borderRadius={[0, 0, 0, 0]} className={styles.page} testId="room-image-cropper">
      <div className={styles.bar}>
        <h2 className={styles.title}>{pair('قصّ الصورة', 'Crop image')}</h2>
        <button
          type="button"
          className={styles.action}
          disabled={!ready}
          onClick={() => void finish()}
          data-testid="room-image-crop-use"
        >
          {pair('استخدام الصورة', 'Use image')}
        </button>
      </div>
      {decodeError !== null ? (
        <p className={styles.center} data-testid="room-image-crop-error">
          {pair('اختر صورة PNG أو JPG أو WebP ثابتة', 'Choose a PNG, JPG or still WebP image')}
        </p>
      ) : image === null ? (
        <div className={styles.center}>
          <AppLoading />
        </div>
      ) : (
        <div className={styles.body}>
          <p className={styles.hint}>
            {pair('اسحب لضبط الموضع، وباعد بين إصبعيك للتكبير.', 'Drag to position. Pinch to zoom.')}
          </p>
          <div className={styles.stage} ref={setStage}>
            {frame !== null && (
              <div
                className={styles.frame}
                style={{ width: frame.width, height: frame.height }}
                data-crop-frame=""
              >
                <div
                  ref={viewport}
                  className={styles.viewport}
                  data-testid="room-image-crop-viewport"
                  data-zoom={shown?.scale.toFixed(3)}
                  onPointerDown={onPointerDown}
                  onPointerMove={onPointerMove}
                  onPointerUp={onPointerEnd}
                  onPointerCancel={onPointerEnd}
                >
                  <canvas
                    ref={setCanvas}
                    className={styles.picture}
                    style={{
                      width: (imageSize?.width ?? 0) * base,
                      height: (imageSize?.height ?? 0) * base,
                      transform:
                        shown === null
                          ? undefined
                          : `translate(${shown.tx}px, ${shown.ty}px) scale(${shown.scale})`,
                    }}
                  />
                </div>
                <div className={styles.frameLine} aria-hidden="true" />
              </div>
            )}
          </div>
          <button
            type="button"
            className={styles.reset}
            disabled={busy}
            onClick={() => {
              // Goes back to the same centred, unzoomed placement that the first measurement gave.
              if (frame !== null && imageSize !== null) setTransform(cropInitialTransform(frame, imageSize));
            }}
          >
            {pair('إعادة ضبط القصّ', 'Reset crop')}
          </button>
          <div
            className={styles.progress}
            hidden={!busy}
            role="progressbar"
            aria-busy={busy}
            aria-label={pair('جارٍ الحفظ', 'Saving')}
          />
          <div className={styles.gap} />
        </div>
      )}
    </RoomToolsSurface>
  );
}

/**
 * Shows the PNG in a dialog and resolves with that same array on confirmation. Cancelling closes
 * without a value, which becomes null. The object URL has to outlive the dialog, so it is revoked
 * only when the promise settles, also after a failure.
 */
export function showRoomImagePreview(
  overlay: RootOverlayHandle,
  png: Uint8Array,
  arabic: boolean,
): Promise<Uint8Array | null> {
  const pair = (ar: string, en: string) => (arabic ? ar : en);
  const url = URL.createObjectURL(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  return overlay.entries
    .open<Uint8Array>((close) => (
      <KorviDialogRoute close={() => close()} barrierColor={ROOM_TOOLS_CONFIRMATION_BARRIER}>
        <RoomToolsAlertDialog
          title={pair('معاينة الصورة', 'Image preview')}
          content={<img className={styles.preview} src={url} alt="" data-testid="room-image-preview" />}
          actions={
            <>
              <button type="button" className={styles.dialogAction} onClick={() => close()}>
                {pair('إلغاء', 'Cancel')}
              </button>
              <button
                type="button"
                className={`${styles.dialogAction} ${styles.dialogConfirm}`}
                onClick={() => close(png)}
              >
                {pair('استخدام الصورة', 'Use image')}
              </button>
            </>
          }
        />
      </KorviDialogRoute>
    ))
    .then((result) => result ?? null)
    .finally(() => URL.revokeObjectURL(url));
}

/**
 * Opens the cropper by one of two routes with the same result: the PNG, or null when the page
 * closes without one. On a page stack the cropper closes by popping itself with the PNG as the
 * result, and `routedBack` turns off its Escape listener.
 */
function pushCropper(
  overlay: RootOverlayHandle,
  navigation: NavigationContext,
  bytes: Uint8Array,
  square: boolean,
): Promise<Uint8Array | null> {
  const stack = navigation.pageStack;
  if (stack !== null) {
    return ContextPageNavigation.localPages(navigation, 'room-image-cropper')
      .push<Uint8Array | null>({
        name: 'RoomImageCropper',
        render: () => (
          <RoomImageCropper bytes={bytes} square={square} routedBack onClose={(png) => void stack.pop(png)} />
        ),
      })
      .then((result) => result ?? null);
  }
  // Without a page stack (the kit page) the crop page covers the screen from the overlay.
  return overlay.entries
    .open<Uint8Array | null>((close) => (
      <div className={styles.overlayPage}>
        <RoomImageCropper bytes={bytes} square={square} onClose={(png) => close(png)} />
      </div>
    ))
    .then((result) => result ?? null);
}

/**
 * Null means that the user gave up or the view has gone, whereas a failing picker rejects the
 * promise, so callers have to handle both.
 */
export type PickRoomImage = (square: boolean, caller?: Element | null) => Promise<Uint8Array | null>;

// Picks a room picture, lets the user place it in a square or 9:16 frame, confirms it in a
// preview and answers a 512 × 512 or 720 × 1280 PNG; nothing whenever the user gives up or the
// calling view has gone. Errors of the picker reach the caller.
export function usePickRoomImage(): PickRoomImage {
  const pickImage = usePickAppImage();
  const overlay = useRootOverlay();
  const navigation = useNavigationContext();
  const arabic = useIsRtl();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each setup because React's Strict Mode runs setup, cleanup and setup in
    // development; with the initial value alone the ref would stay false after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return async (square, caller = null) => {
    // A function and not a stored value, since the answer can change during each await; it is
    // asked again after the picker, the file read and the crop page.
    const gone = () => !mounted.current || overlay === null || !overlay.mounted;
    const file = await pickImage({
      caller,
      maxWidth: 2048,
      maxHeight: 2048,
      imageQuality: 90,
      menuColor: 0xff211a3d,
      menuShape: { border: '1px solid rgba(255, 255, 255, 0.12)', borderRadius: 10 },
    });
    // `gone()` already covers a null overlay, but the compiler cannot see that through the call;
    // the explicit check narrows the type for the uses below.
    if (file === null || gone() || overlay === null) return null;
    const bytes = await file.bytes();
    if (gone()) return null;
    const png = await pushCropper(overlay, navigation, bytes, square);
    if (png === null || gone()) return null;
    return showRoomImagePreview(overlay, png, arabic);
  };
}
