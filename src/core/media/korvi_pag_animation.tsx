import { type ReactNode, useCallback, useEffect, useState } from 'react';
import type { KorviImageFit } from './decode_bounds';
import type { KorviAssetLoadState } from './korvi_asset_format';

export interface KorviPagAnimationProps {
  // An http(s) URL, an "assets/" path or a device file.
  readonly source: string;
  readonly width?: number;
  readonly height?: number;
  readonly fit?: KorviImageFit;
  readonly alignment?: string;
  // Shown while loading and after a failure.
  readonly placeholder?: ReactNode;
  readonly repeat?: 'forever' | 'once';
  readonly audio?: boolean;
  readonly muted?: boolean;
  readonly onStarted?: () => void;
  readonly onFailed?: (error: Error) => void;
  readonly onCompleted?: () => void;
}

// Stand-in until the PAG player lands: loads nothing and reports a failure after the frame, keeping
// its placeholder as the player does.
export default function KorviPagAnimation({ placeholder, onFailed, width, height }: KorviPagAnimationProps) {
  useEffect(() => {
    const frame = requestAnimationFrame(() => onFailed?.(new Error('PAG player unavailable')));
    return () => cancelAnimationFrame(frame);
  }, [onFailed]);
  return (
    <span
      data-renderer="pag"
      style={{
        display: 'inline-block',
        position: 'relative',
        width: width ?? '100%',
        height: height ?? '100%',
      }}
    >
      {placeholder}
    </span>
  );
}

// The image view's use of the player: its load and failure reports become load states.
export function PagAssetRenderer({
  source,
  width,
  height,
  fit,
  alignment,
  placeholder,
  onState,
}: {
  readonly source: string;
  readonly width?: number;
  readonly height?: number;
  readonly fit: KorviImageFit;
  readonly alignment: string;
  readonly placeholder: ReactNode;
  readonly onState?: (state: KorviAssetLoadState) => void;
}) {
  const [state, setState] = useState<KorviAssetLoadState>('placeholder');
  const onFailed = useCallback(() => setState('failed'), []);
  const onStarted = useCallback(() => setState('loaded'), []);
  useEffect(() => {
    onState?.(state);
  });
  return (
    <KorviPagAnimation
      source={source}
      width={width}
      height={height}
      fit={fit}
      alignment={alignment}
      placeholder={placeholder}
      repeat="forever"
      audio={false}
      muted={false}
      onStarted={onStarted}
      onFailed={onFailed}
    />
  );
}
