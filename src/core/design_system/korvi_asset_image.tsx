import { type CSSProperties, type ReactNode, useState } from 'react';
import { isKorviAppAsset, korviAppAssetUrl } from './korvi_app_assets';

export type KorviImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
export type KorviFilterQuality = 'none' | 'low' | 'medium' | 'high';

export interface KorviAssetImageProps {
  readonly url: string | null;
  // Shown when the URL is missing, refused or fails to load.
  readonly fallbackAsset?: string;
  readonly width?: number | string;
  readonly height?: number | string;
  readonly fit?: KorviImageFit;
  // CSS object-position, e.g. "center".
  readonly alignment?: string;
  readonly placeholder?: ReactNode;
  readonly error?: ReactNode;
  readonly filterQuality?: KorviFilterQuality;
  readonly alt?: string;
  readonly className?: string;
}

// Pictures from remote servers come over https; plain http only in a development build.
export function isLoadableImageUrl(url: string, allowHttp: boolean = import.meta.env.DEV): boolean {
  const text = url.trim();
  if (text === '') return false;
  if (text.startsWith('data:image/') || text.startsWith('blob:')) return true;
  if (/^https:\/\//i.test(text)) return true;
  if (/^http:\/\//i.test(text)) return allowHttp;
  // App assets and bundled files are same-origin paths; any other scheme is refused.
  return !/^[a-z][a-z0-9+.-]*:/i.test(text) && !text.startsWith('//');
}

type LoadState = 'loading' | 'loaded' | 'failed';

// Built-in pictures are named by their logical "assets/…" path; one the bundle lacks is skipped.
function bundledSource(source: string | null): string | null {
  if (source === null) return null;
  return isKorviAppAsset(source) ? korviAppAssetUrl(source) : source;
}

// Stand-in until the identity art pipeline lands: an <img> with a placeholder while it loads, the
// fallback asset, then the error view when it fails.
export function KorviAssetImage({
  url,
  fallbackAsset,
  width,
  height,
  fit = 'cover',
  alignment = 'center',
  placeholder,
  error,
  filterQuality = 'medium',
  alt = '',
  className,
}: KorviAssetImageProps) {
  const primary = url !== null && isLoadableImageUrl(url) ? url.trim() : null;
  const sources = [primary, fallbackAsset ?? null]
    .map(bundledSource)
    .filter((source): source is string => source !== null);
  const [attempt, setAttempt] = useState({
    key: sources.join('\n'),
    index: 0,
    state: 'loading' as LoadState,
  });
  const key = sources.join('\n');
  // A new URL starts over from its first source.
  const current = attempt.key === key ? attempt : { key, index: 0, state: 'loading' as LoadState };
  const source = sources[current.index];
  const box: CSSProperties = {
    width,
    height,
    display: 'inline-block',
    position: 'relative',
    overflow: 'hidden',
  };
  if (source === undefined) {
    return (
      <span className={className} style={box} data-image-state="failed">
        {error ?? placeholder}
      </span>
    );
  }
  return (
    <span className={className} style={box} data-image-state={current.state}>
      {current.state === 'loading' && placeholder}
      <img
        key={source}
        src={source}
        alt={alt}
        decoding="async"
        draggable={false}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: fit,
          objectPosition: alignment,
          imageRendering: filterQuality === 'none' ? 'pixelated' : 'auto',
          opacity: current.state === 'loaded' ? 1 : 0,
        }}
        onLoad={() => setAttempt({ key, index: current.index, state: 'loaded' })}
        onError={() => setAttempt({ key, index: current.index + 1, state: 'loading' })}
      />
    </span>
  );
}
