/*
 * Draws the picture for a profile feature on a canvas. The kind selects either the painted level
 * glyph or a table entry naming a file, a crop and whether to tone it. For a table entry the
 * shared cache supplies the decoded image, which is then cropped, fitted and, if asked, recoloured
 * pixel by pixel. Loading and drawing are separate effects: the first sets the image, and the
 * render that follows gives the second a canvas to draw on.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useRead } from '#src/core/state/react_bindings.tsx';
import { ProfileLevelIcon } from './profile_level_icon.tsx';
import { type DecodedArtwork, profileArtworkCacheProvider } from './profile_service_artwork_cache.ts';

export interface ArtworkEntry {
  readonly file: string;
  // Left, top, right, bottom as fractions of the picture.
  readonly crop: readonly [number, number, number, number];
  readonly toned: boolean;
}

/**
 * Turns pixel edges on a square picture into fractions, so the crop still holds after the file is
 * decoded at another size: 627 of 1254 becomes 0.5.
 */
const sq = (l: number, t: number, r: number, b: number, size = 1254) =>
  [l / size, t / size, r / size, b / size] as const;

export const PROFILE_ARTWORK: Readonly<Record<string, ArtworkEntry>> = {
  'agency-join': {
    file: 'agency-join-gold-v1.png',
    crop: [74 / 1346, 166 / 1168, 1290 / 1346, 1008 / 1168],
    toned: false,
  },
  'agency-center': {
    file: 'agency-center-gold-v1.png',
    crop: [73 / 1346, 188 / 1168, 1289 / 1346, 1009 / 1168],
    toned: false,
  },
  vip: { file: 'vip.png', crop: sq(8, 100, 1246, 1137), toned: false },
  honor: { file: 'honor-approved.png', crop: sq(55, 38, 1199, 1205), toned: false },
  store: { file: 'store-champagne-v1.png', crop: sq(62, 124, 1197, 1164), toned: true },
  backpack: { file: 'backpack-champagne-v1.png', crop: sq(186, 88, 1068, 1112), toned: true },
  game_center: {
    file: 'games-gold-matched-v2.png',
    crop: [24 / 1536, 35 / 1024, 1511 / 1536, 996 / 1024],
    toned: false,
  },
};

// Gold monochrome: Y = 0.2126 R + 0.7152 G + 0.0722 B; red 1.12 Y + 20, green 0.83 Y + 8, blue 0.22 Y.
export function toneGold(pixels: Uint8ClampedArray): void {
  // Four bytes make one pixel, and the fourth, alpha, is left alone. Y is taken before the writes
  // because they overwrite its inputs; the clamped array rounds and limits the results to 0 to
  // 255.
  for (let i = 0; i < pixels.length; i += 4) {
    const y = 0.2126 * (pixels[i] ?? 0) + 0.7152 * (pixels[i + 1] ?? 0) + 0.0722 * (pixels[i + 2] ?? 0);
    pixels[i] = 1.12 * y + 20;
    pixels[i + 1] = 0.83 * y + 8;
    pixels[i + 2] = 0.22 * y;
  }
}

// The crop of the picture fitted whole inside the area, centred.
export function artworkPlacement(
  image: { readonly width: number; readonly height: number },
  crop: readonly [number, number, number, number],
  width: number,
  height: number,
) {
  const [l, t, r, b] = crop;
  const source = {
    x: l * image.width,
    y: t * image.height,
    w: (r - l) * image.width,
    h: (b - t) * image.height,
  };
  // The smaller ratio keeps both sides inside. With the vip crop of a 192 by 192 picture in a 36
  // by 36 area, width fills 36, height comes to about 30.2, and y is about 2.9.
  const scale = Math.min(width / source.w, height / source.h);
  const w = source.w * scale;
  const h = source.h * scale;
  return { source, dest: { x: (width - w) / 2, y: (height - h) / 2, w, h } };
}

// The artwork of a profile feature; nothing (no space) for an unknown kind or before it is decoded.
export function ProfileServiceArtwork({
  kind,
  size = 36,
}: {
  readonly kind: string;
  readonly size?: number;
}) {
  if (kind === 'level') return <ProfileLevelIcon size={size} />;
  const entry = PROFILE_ARTWORK[kind];
  if (entry === undefined) return null;
  return <DecodedArtworkView kind={kind} entry={entry} size={size} />;
}

function DecodedArtworkView({ kind, entry, size }: { kind: string; entry: ArtworkEntry; size: number }) {
  const cache = useRead(profileArtworkCacheProvider);
  // A file decoded earlier is there on the first render, so the view does not start out empty.
  const [image, setImage] = useState<DecodedArtwork | null>(() => cache.peek(entry.file));
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    // Cleared on unmount or a change of file, so a decoding that finishes late cannot set a
    // picture for the wrong view.
    let live = true;
    void cache.load(entry.file).then((decoded) => {
      if (live) setImage(decoded);
    });
    return () => {
      live = false;
    };
  }, [cache, entry.file]);
  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d') ?? null;
    if (image === null || element === null || context === null) return;
    const ratio = globalThis.devicePixelRatio || 1;
    const px = Math.round(size * ratio);
    // Setting a canvas's size wipes it and resets its context, so this comes before the smoothing
    // setting and the drawing. At size 36 and ratio 2 the canvas holds 72 by 72 pixels, shown at
    // 36.
    element.width = px;
    element.height = px;
    const { source, dest } = artworkPlacement(image, entry.crop, px, px);
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, source.x, source.y, source.w, source.h, dest.x, dest.y, dest.w, dest.h);
    if (entry.toned) {
      const pixels = context.getImageData(0, 0, px, px);
      toneGold(pixels.data);
      context.putImageData(pixels, 0, 0);
    }
  }, [image, entry, size]);
  // Also the lasting result for a file that failed to decode, since the cache answers null for it.
  if (image === null) return null;
  return (
    <canvas
      ref={canvas}
      data-testid={`profile-service-art:${kind}`}
      aria-hidden
      style={{ display: 'block', width: size, height: size }}
    />
  );
}
