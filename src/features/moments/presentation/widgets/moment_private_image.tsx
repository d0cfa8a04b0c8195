import { useEffect, useRef, useState } from 'react';
import { MAX_DECODED_PIXELS, type PixelSize } from '#src/core/media/decode_size.ts';
import { readImageHeader } from '#src/core/media/image_header.ts';
import {
  type DecodedBitmap,
  type KorviImagePlatform,
  korviImagePlatformProvider,
} from '#src/core/media/korvi_image_platform.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { momentImageBytesProvider } from '../../data/moment_media_loaders.ts';
import {
  decodeMomentPicture,
  type MomentImageDecoder,
  momentImageDecoderProvider,
} from './moment_image_decoder.ts';
import { MomentMediaIcon } from './moment_media_icons.tsx';
import { MomentMotionVisibility, useMomentMotionAllowed } from './moment_visibility.tsx';

export interface MomentPrivateImageProps {
  readonly url: string;
  readonly author: string;
  readonly fit?: 'cover' | 'contain';
  readonly width?: number;
  readonly height?: number;
}

// Thumbnails never decode wider than this many device pixels.
export const MOMENT_THUMBNAIL_MAX_DECODE_PX = 512;

type Shown =
  | { readonly kind: 'image'; readonly src: string }
  | { readonly kind: 'bitmap'; readonly bitmap: DecodedBitmap }
  | { readonly kind: 'broken' }
  | null;

// What a decode made: a URL to revoke or pixels to close when the view lets go.
type Made =
  | { readonly kind: 'image'; readonly src: string }
  | { readonly kind: 'bitmap'; readonly bitmap: DecodedBitmap };

// The decode width of a thumbnail: its width in device pixels, 1 to 512.
export function thumbnailDecodeWidth(width: number, pixelRatio: number): number {
  return Math.min(MOMENT_THUMBNAIL_MAX_DECODE_PX, Math.max(1, Math.ceil(width * pixelRatio)));
}

const isGifPath = (url: string): boolean => {
  try {
    return new URL(url).pathname.toLowerCase().endsWith('.gif');
  } catch {
    return false;
  }
};

// A protected moment picture, fetched with the sign-in through its loader, never by the <img> itself.
export function MomentPrivateImage(props: MomentPrivateImageProps) {
  if (isGifPath(props.url)) {
    return (
      <MomentMotionVisibility>
        <PrivatePicture {...props} />
      </MomentMotionVisibility>
    );
  }
  return <PrivatePicture {...props} />;
}

function PrivatePicture({ url, author, fit, width, height }: MomentPrivateImageProps) {
  const bytes = useWatch(momentImageBytesProvider({ author, url }));
  const data = bytes.hasValue && !bytes.isLoading ? (bytes.value ?? null) : null;
  const failed = bytes.hasError && !bytes.isLoading;
  return <MomentBytesPicture data={data} failed={failed} fit={fit} width={width} height={height} />;
}

export interface MomentBytesPictureProps {
  // The picture's bytes; null while they load or after they failed.
  readonly data: Uint8Array | null;
  readonly failed: boolean;
  readonly fit?: 'cover' | 'contain';
  readonly width?: number;
  readonly height?: number;
}

// A picture from bytes at hand: decoded at its width (a thumbnail) or whole, the broken picture when
// that fails. What it decoded is let go with every new picture and when the view leaves.
export function MomentBytesPicture({ data, failed, fit = 'cover', width, height }: MomentBytesPictureProps) {
  const platform = useRead(korviImagePlatformProvider);
  const decoder = useRead(momentImageDecoderProvider);
  // An <img> cannot pause a GIF: while motion is held its first frame shows, still.
  const moving = useMomentMotionAllowed();
  const [shown, setShown] = useState<Shown>(null);
  const made = useRef<Made[]>([]);

  useEffect(() => {
    // Loading, failure and every new picture drop what this view decoded before (`_evict`).
    const evict = () => {
      for (const old of made.current.splice(0)) release(old, platform);
    };
    if (data === null) {
      evict();
      setShown(failed ? { kind: 'broken' } : null);
      return;
    }
    let live = true;
    void decodePicture(data, width, moving, platform, decoder).then(
      (next) => {
        if (!live) {
          if (next !== null) release(next, platform);
          return;
        }
        evict();
        if (next === null) {
          setShown({ kind: 'broken' });
          return;
        }
        made.current.push(next);
        setShown(next);
      },
      () => live && setShown({ kind: 'broken' }),
    );
    return () => {
      live = false;
    };
  }, [data, failed, width, moving, platform, decoder]);

  useEffect(
    () => () => {
      for (const old of made.current.splice(0)) release(old, platform);
    },
    [platform],
  );

  const box = { width: width ?? '100%', height: height ?? '100%' };
  if (shown?.kind === 'image') {
    return (
      <img
        src={shown.src}
        alt=""
        draggable={false}
        // A large picture decodes off the page's thread.
        decoding="async"
        data-testid="moment-private-image"
        data-moment-image="loaded"
        style={{ ...box, objectFit: fit, display: 'block' }}
        onError={() => setShown({ kind: 'broken' })}
      />
    );
  }
  if (shown?.kind === 'bitmap') return <BitmapCanvas bitmap={shown.bitmap} fit={fit} box={box} />;
  return (
    <span
      data-testid="moment-private-image"
      data-moment-image={shown?.kind === 'broken' ? 'broken' : 'loading'}
      style={{ ...box, display: 'grid', placeItems: 'center', color: 'rgb(255 255 255 / 55%)' }}
    >
      {shown?.kind === 'broken' && <MomentMediaIcon name="brokenImage" size={24} />}
    </span>
  );
}

// Pixels too many for a small PNG: handed to a canvas whole, without a copy on the main thread.
function BitmapCanvas({
  bitmap,
  fit,
  box,
}: {
  readonly bitmap: DecodedBitmap;
  readonly fit: 'cover' | 'contain';
  readonly box: { readonly width: number | string; readonly height: number | string };
}) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const target = canvas.current;
    const image = bitmap.image;
    if (target === null || image === null) return;
    target.width = bitmap.width;
    target.height = bitmap.height;
    const renderer = target.getContext('bitmaprenderer');
    if (renderer !== null && typeof createImageBitmap === 'function' && image instanceof ImageBitmap) {
      // A second handle shares the pixels, so the view's own bitmap stays for a redraw.
      void createImageBitmap(image).then((copy) => renderer.transferFromImageBitmap(copy));
      return;
    }
    target.getContext('2d')?.drawImage(image, 0, 0);
  }, [bitmap]);
  return (
    <canvas
      ref={canvas}
      data-testid="moment-private-image"
      data-moment-image="loaded"
      style={{ ...box, objectFit: fit, display: 'block' }}
    />
  );
}

function release(made: Made, platform: KorviImagePlatform): void {
  if (made.kind === 'image') platform.revoke(made.src);
  else made.bitmap.close();
}

// What to show: a thumbnail decoded at its width, a still frame of a held GIF, or the bytes as they
// are (full size, or a GIF that may move). A picture above the decode cap is decoded down to it,
// so nothing of its full size is allocated.
async function decodePicture(
  bytes: Uint8Array,
  width: number | undefined,
  moving: boolean,
  platform: KorviImagePlatform,
  decoder: MomentImageDecoder,
): Promise<Made | null> {
  const header = readImageHeader(bytes);
  if (header === null) return null;
  const pixels = header.width * header.height;
  if (header.animated && moving && pixels <= MAX_DECODED_PIXELS)
    return { kind: 'image', src: platform.objectUrl(bytes, header.type) };
  if (width === undefined && !header.animated && pixels <= MAX_DECODED_PIXELS)
    return { kind: 'image', src: platform.objectUrl(bytes, header.type) };
  const target =
    width === undefined
      ? scaledToCap(header.width, header.height)
      : atWidth(thumbnailDecodeWidth(width, platform.devicePixelRatio()), header.width, header.height);
  // A still thumbnail no larger than its box needs no resize: its own bytes, decoded off the thread
  // by the <img>, spare a worker and an encode per card as a feed scrolls.
  if (!header.animated && target.width === header.width && target.height === header.height)
    return { kind: 'image', src: platform.objectUrl(bytes, header.type) };
  const decoded = await decodeMomentPicture(decoder, platform, bytes, header.type, target);
  if (decoded instanceof Blob) return { kind: 'image', src: URL.createObjectURL(decoded) };
  const bitmap = decoded;
  const src = await platform.pictureUrl?.(bitmap).catch(() => null);
  if (src === undefined || src === null) return { kind: 'bitmap', bitmap };
  bitmap.close();
  return { kind: 'image', src };
}

// Never enlarged.
function atWidth(width: number, w: number, h: number): PixelSize {
  const target = Math.min(width, w);
  return { width: target, height: Math.max(1, Math.round((target * h) / w)) };
}

function scaledToCap(width: number, height: number): PixelSize {
  const scale = Math.min(1, Math.sqrt(MAX_DECODED_PIXELS / (width * height)));
  return { width: Math.max(1, Math.floor(width * scale)), height: Math.max(1, Math.floor(height * scale)) };
}
