import { useLayoutEffect, useRef } from 'react';
import { installPagPlatform, type PagTextureProps, pagPlatformInstalled } from '#pag';
import { PagMethodChannel } from './pag_method_channel';

let appChannel: PagMethodChannel | null = null;

// Shows a texture: the engine's canvas, moved into this box and scaled to it.
function PagTextureView({ textureId, width, height }: PagTextureProps) {
  const host = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const canvas = appChannel?.engine.canvas(textureId);
    const box = host.current;
    if (canvas == null || box === null) return;
    canvas.style.width = '100%';
    canvas.style.height = '100%';
    canvas.style.display = 'block';
    box.appendChild(canvas);
    return () => {
      if (canvas.parentNode === box) box.removeChild(canvas);
    };
  }, [textureId]);
  return (
    <span
      ref={host}
      data-pag-texture={textureId}
      style={{ display: 'block', width, height, pointerEvents: 'none' }}
    />
  );
}

// The app's PAG platform, installed once unless something (a test) installed its own.
export function ensureAppPagPlatform(debug: (message: string) => void): void {
  if (pagPlatformInstalled()) return;
  appChannel = new PagMethodChannel();
  installPagPlatform({ channel: appChannel, texture: PagTextureView, debug });
}

export function appPagChannel(): PagMethodChannel | null {
  return appChannel;
}
