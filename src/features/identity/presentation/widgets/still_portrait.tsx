import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

export interface StillPortraitProps {
  readonly src: string | null;
  readonly diameter: number;
  readonly placeholder?: ReactNode;
}

// The first frame of a picture, decoded at the shown size in device pixels and drawn once, so an
// animated avatar stands still and a long list holds no animations.
export function StillPortrait({ src, diameter, placeholder }: StillPortraitProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [shown, setShown] = useState<string | null>(null);
  useLayoutEffect(() => {
    if (src === null || typeof Image === 'undefined') return;
    let current = true;
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => {
      // A picture that arrives for a replaced source or after removal is dropped unseen.
      const element = canvas.current;
      if (!current || element === null) return;
      const ctx = typeof element.getContext === 'function' ? element.getContext('2d') : null;
      if (ctx === null) return;
      const pixels = Math.ceil(diameter * (window.devicePixelRatio || 1));
      element.width = pixels;
      element.height = pixels;
      const scale = Math.max(pixels / image.naturalWidth, pixels / image.naturalHeight);
      const w = image.naturalWidth * scale;
      const h = image.naturalHeight * scale;
      ctx.drawImage(image, (pixels - w) / 2, (pixels - h) / 2, w, h);
      setShown(src);
    };
    image.src = src;
    return () => {
      current = false;
      image.onload = null;
      image.src = '';
    };
  }, [src, diameter]);
  const ready = src !== null && shown === src;
  return (
    <span
      data-still-portrait={ready ? 'shown' : 'placeholder'}
      style={{
        position: 'relative',
        display: 'block',
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        overflow: 'hidden',
      }}
    >
      {!ready && placeholder}
      <canvas
        ref={canvas}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          visibility: ready ? 'visible' : 'hidden',
        }}
      />
    </span>
  );
}
