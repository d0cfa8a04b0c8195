import { type ReactNode, useCallback, useEffect, useState } from 'react';
import type { KorviImageFit } from './decode_bounds';
import type { KorviAssetLoadState } from './korvi_asset_format';

export interface KorviSvgaAnimationProps {
  // An app asset path when `asset` is set, else an http(s) URL.
  readonly source: string;
  readonly asset?: boolean;
  readonly loop?: boolean;
  readonly audio?: boolean;
  readonly muted?: boolean;
  readonly fit?: KorviImageFit;
  readonly width?: number;
  readonly height?: number;
  readonly placeholder?: ReactNode;
  readonly failure?: ReactNode;
  readonly maxImageSize?: number;
  readonly onStarted?: () => void;
  readonly onCompleted?: () => void;
  readonly onError?: (error: Error) => void;
}

// Stand-in until the SVGA player lands: loads nothing and, after the frame, reports a failure as
// the player does on an error; the failure view then shows (the placeholder when there is none).
export default function KorviSvgaAnimation({
  placeholder,
  failure,
  onError,
  width,
  height,
}: KorviSvgaAnimationProps) {
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      setFailed(true);
      onError?.(new Error('SVGA player unavailable'));
    });
    return () => cancelAnimationFrame(frame);
  }, [onError]);
  return (
    <span
      data-renderer="svga"
      data-image-state={failed ? 'failed' : 'placeholder'}
      style={{
        display: 'inline-block',
        position: 'relative',
        width: width ?? '100%',
        height: height ?? '100%',
      }}
    >
      {failed ? (failure ?? placeholder) : placeholder}
    </span>
  );
}

// The image view's use of the player: its load and failure reports become load states.
export function SvgaAssetRenderer({
  source,
  asset,
  width,
  height,
  fit,
  placeholder,
  failure,
  onState,
}: {
  readonly source: string;
  readonly asset: boolean;
  readonly width?: number;
  readonly height?: number;
  readonly fit: KorviImageFit;
  readonly placeholder: ReactNode;
  readonly failure: ReactNode;
  readonly onState?: (state: KorviAssetLoadState) => void;
}) {
  const [state, setState] = useState<KorviAssetLoadState>('placeholder');
  const onError = useCallback(() => setState('failed'), []);
  const onStarted = useCallback(() => setState('loaded'), []);
  useEffect(() => {
    onState?.(state);
  });
  return (
    <KorviSvgaAnimation
      source={source}
      asset={asset}
      loop
      audio={false}
      muted={false}
      fit={fit}
      width={width}
      height={height}
      placeholder={placeholder}
      failure={failure}
      maxImageSize={512}
      onStarted={onStarted}
      onError={onError}
    />
  );
}
