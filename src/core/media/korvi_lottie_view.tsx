import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import type { KorviImageFit } from './decode_bounds';
import type { KorviAssetLoadState } from './korvi_asset_format';
import { lottieJsonText } from './lottie_file';
import { loadLottiePlayer } from './lottie_player.ts';

export interface KorviLottieViewProps {
  // A URL the app may fetch (the caller has already applied the media rule).
  readonly url: string;
  readonly fetchBytes: (url: string) => Promise<Uint8Array>;
  readonly fit: KorviImageFit;
  readonly alignment: string;
  readonly box: CSSProperties;
  readonly className?: string;
  readonly placeholder: ReactNode;
  readonly failure: ReactNode;
  readonly onState?: (state: KorviAssetLoadState) => void;
  readonly loop?: boolean;
}

// "xMidYMid slice" and its kin for the fit and alignment the other renderers take.
function aspectFor(fit: KorviImageFit, alignment: string): string {
  if (fit === 'fill') return 'none';
  const top = alignment.startsWith('top');
  const align = top ? 'xMidYMin' : 'xMidYMid';
  return `${align} ${fit === 'cover' ? 'slice' : 'meet'}`;
}

// A Lottie animation through the light player, which never evaluates expressions carried in a file.
// The file is parsed where it arrives: the catalogue bench puts a clone back from the decode worker
// at about the cost of parsing in place for texts far larger than an animation.
export default function KorviLottieView(props: KorviLottieViewProps) {
  const { url, fetchBytes, fit, alignment, loop = true } = props;
  const holder = useRef<HTMLSpanElement>(null);
  const [state, setState] = useState<KorviAssetLoadState>('placeholder');

  useEffect(() => {
    let live = true;
    let destroy: (() => void) | null = null;
    setState('placeholder');
    (async () => {
      const [bytes, player] = await Promise.all([fetchBytes(url), loadLottiePlayer()]);
      const animationData: unknown = JSON.parse(lottieJsonText(bytes));
      const container = holder.current;
      if (!live || container === null) return;
      const animation = player.loadAnimation({
        container,
        renderer: 'svg',
        loop,
        autoplay: true,
        animationData,
        rendererSettings: { preserveAspectRatio: aspectFor(fit, alignment) },
      });
      destroy = () => animation.destroy();
      animation.addEventListener('DOMLoaded', () => {
        if (live) setState('loaded');
      });
      animation.addEventListener('data_failed', () => {
        if (live) setState('failed');
      });
    })().catch(() => {
      if (live) setState('failed');
    });
    return () => {
      live = false;
      destroy?.();
    };
  }, [url, fetchBytes, fit, alignment, loop]);

  const { onState } = props;
  useEffect(() => {
    onState?.(state);
  });

  if (state === 'failed') return <>{props.failure}</>;
  return (
    <span className={props.className} style={props.box} data-image-state={state} data-renderer="lottie">
      {state === 'placeholder' && <span style={{ position: 'absolute', inset: 0 }}>{props.placeholder}</span>}
      <span ref={holder} style={{ position: 'absolute', inset: 0 }} />
    </span>
  );
}
