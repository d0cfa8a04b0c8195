import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type DecodeTarget, decodeKey, type KorviImageFit } from './decode_bounds';
import type { KorviAssetLoadState } from './korvi_asset_format';
import {
  type ImageLease,
  type KorviImageCache,
  type KorviImageSource,
  type LoadedImage,
  sourceKey,
} from './korvi_image_cache';

export interface KorviBitmapViewProps {
  readonly cache: KorviImageCache;
  // null while the source is still being chosen (the art tables are on their way).
  readonly source: KorviImageSource | null;
  readonly target: DecodeTarget;
  readonly fit: KorviImageFit;
  readonly alignment: string;
  readonly semanticLabel?: string;
  readonly filterQuality: 'medium' | 'high';
  readonly box: CSSProperties;
  readonly className?: string;
  // What shows before the first frame: the placeholder view, or nothing at all.
  readonly waiting: ReactNode;
  readonly failure: ReactNode;
  // Called on every build with the state, when the view reports one.
  readonly onState?: (state: KorviAssetLoadState) => void;
  // Said on the box as data-image-source, for tests and journeys (never a data URL's text).
  readonly sourceLabel?: string;
  // A data URL counts as loaded before it decodes.
  readonly loadedBeforeFrame?: boolean;
}

interface Shown {
  readonly key: string;
  readonly image: LoadedImage;
  readonly lease: ImageLease;
}

// A still or animated picture from the image cache. The current frame stays on screen while the
// same view decodes again at a new size (gapless); the owner keys the view by its source.
export function KorviBitmapView(props: KorviBitmapViewProps) {
  const { cache, source, target } = props;
  const key = source === null ? null : decodeKey(sourceKey(source), target);
  const [shown, setShown] = useState<Shown | null>(null);
  const [failedKey, setFailedKey] = useState<string | null>(null);
  const [elementFailed, setElementFailed] = useState<string | null>(null);
  // The effect runs per decode key, which names both the source and the target.
  const sourceRef = useRef(source);
  sourceRef.current = source;
  const targetRef = useRef(target);
  targetRef.current = target;
  const shownRef = useRef<Shown | null>(null);

  useEffect(() => {
    const current = sourceRef.current;
    if (key === null || current === null) return;
    const lease = cache.acquire(current, targetRef.current);
    let live = true;
    lease.promise.then(
      (image) => {
        if (!live) return;
        shownRef.current?.lease.release();
        const next = { key, image, lease };
        shownRef.current = next;
        setShown(next);
      },
      () => {
        if (live) setFailedKey(key);
      },
    );
    return () => {
      live = false;
      if (shownRef.current?.lease !== lease) lease.release();
    };
  }, [cache, key]);

  useEffect(
    () => () => {
      shownRef.current?.lease.release();
      shownRef.current = null;
    },
    [],
  );

  // The bundle's vector art another view already shows is drawn now, not a commit later (a list
  // handing a row to someone else would otherwise draw the badge's empty box first).
  const early =
    key !== null && source !== null && shown?.key !== key ? cache.loadedVectorArt(source, target) : null;
  const visible = early !== null && key !== null ? { key, image: early } : shown;
  const failed =
    key === null ? false : failedKey === key || (visible !== null && elementFailed === visible.key);
  const state: KorviAssetLoadState = failed
    ? 'failed'
    : visible !== null || props.loadedBeforeFrame === true
      ? 'loaded'
      : 'placeholder';
  const { onState } = props;
  useEffect(() => {
    onState?.(state);
  });

  if (failed) return <>{props.failure}</>;
  if (visible === null) {
    return (
      <span
        className={props.className}
        style={props.box}
        data-image-state="placeholder"
        data-image-source={props.sourceLabel}
      >
        {props.waiting}
      </span>
    );
  }
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: props.fit,
    objectPosition: props.alignment,
  };
  return (
    <span
      className={props.className}
      style={props.box}
      data-image-state="loaded"
      data-image-source={props.sourceLabel}
      data-image-drawn={visible.image.kind === 'bitmap' ? 'bitmap' : 'element'}
    >
      {visible.image.kind === 'bitmap' && visible.image.pictureUrl !== null ? (
        <img
          src={visible.image.pictureUrl}
          alt={props.semanticLabel ?? ''}
          draggable={false}
          style={style}
          data-decoded-size={`${visible.image.bitmap.width}x${visible.image.bitmap.height}`}
        />
      ) : visible.image.kind === 'bitmap' ? (
        <BitmapCanvas
          image={visible.image}
          style={style}
          label={props.semanticLabel}
          quality={props.filterQuality}
        />
      ) : (
        <img
          src={visible.image.url}
          alt={props.semanticLabel ?? ''}
          decoding="async"
          draggable={false}
          style={style}
          onError={() => setElementFailed(visible.key)}
        />
      )}
    </span>
  );
}

function BitmapCanvas({
  image,
  style,
  label,
  quality,
}: {
  readonly image: Extract<LoadedImage, { kind: 'bitmap' }>;
  readonly style: CSSProperties;
  readonly label?: string;
  readonly quality: 'medium' | 'high';
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    const picture = image.bitmap.image;
    if (canvas === null || picture === null) return;
    canvas.width = image.bitmap.width;
    canvas.height = image.bitmap.height;
    // A bitmap is shown through a "bitmaprenderer" context, on a second handle to its pixels
    // (`createImageBitmap` of a bitmap shares them): copying a large picture into a 2D backing store
    // here took 25-110 ms of the commit at 4x CPU. The handle arrives a task later.
    if (isImageBitmap(picture)) {
      const renderer = canvas.getContext('bitmaprenderer');
      if (renderer !== null) {
        let live = true;
        createImageBitmap(picture).then(
          (handle) => {
            if (live) renderer.transferFromImageBitmap(handle);
            else handle.close();
          },
          // The cache closed the picture first (its last view went): nothing left to show.
          () => {},
        );
        return () => {
          live = false;
        };
      }
    }
    const context = canvas.getContext('2d');
    if (context === null) return;
    context.imageSmoothingQuality = quality;
    context.drawImage(picture, 0, 0, canvas.width, canvas.height);
  }, [image, quality]);
  return (
    <canvas
      ref={ref}
      style={style}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      data-decoded-size={`${image.bitmap.width}x${image.bitmap.height}`}
    />
  );
}

function isImageBitmap(picture: CanvasImageSource): picture is ImageBitmap {
  return typeof ImageBitmap !== 'undefined' && picture instanceof ImageBitmap;
}
