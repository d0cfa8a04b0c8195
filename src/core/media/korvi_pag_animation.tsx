import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { KorviPagAnimation as PagAnimation } from '#src/core/design_system/pag_animation_native.tsx';
import type { KorviImageFit } from './decode_bounds';
import type { KorviAssetLoadState } from './korvi_asset_format';
import { BOX_FITS } from './korvi_image_box_fit.ts';

export interface KorviPagAnimationProps {
  // An http(s) URL, an "assets/" path or a file the app itself holds.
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

// The image view's and identity art's PAG player, in their terms: the image fit names, a repeat
// mode, and "started" once the animation is loaded and playing.
export default function KorviPagAnimation({
  source,
  width,
  height,
  fit = 'contain',
  alignment = 'center',
  placeholder = null,
  repeat = 'forever',
  audio = false,
  muted = false,
  onStarted,
  onFailed,
  onCompleted,
}: KorviPagAnimationProps) {
  const failed = useCallback(
    (error: unknown) => onFailed?.(error instanceof Error ? error : new Error(String(error))),
    [onFailed],
  );
  return (
    <PagAnimation
      source={source}
      width={width}
      height={height}
      fit={BOX_FITS[fit]}
      alignment={alignment}
      placeholder={placeholder}
      repeat={repeat === 'forever'}
      playAudio={audio}
      muted={muted}
      onLoaded={onStarted}
      onFailed={failed}
      onCompleted={onCompleted}
    />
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
