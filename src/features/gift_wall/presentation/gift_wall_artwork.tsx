import {
  type ComponentType,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  KorviAssetImage,
  type KorviImageFit,
  korviMediaSource,
} from '#src/core/design_system/korvi_asset_image.tsx';
import { korviAssetFormat } from '#src/core/media/korvi_asset_format.ts';
import type { KorviSvgaAnimationProps } from '#src/core/media/korvi_svga_animation.tsx';
import { korviAbsoluteMediaUrl } from '#src/features/identity/domain/korvi_absolute_media_url.ts';
import { useApiBaseUrl } from '#src/features/identity/presentation/widgets/use_api_base_url.ts';

const KorviSvgaAnimation = lazy(() => import('#src/core/media/korvi_svga_animation.tsx'));

// SVGA effects decode their embedded images no larger than this.
const EFFECT_IMAGE_SIDE = 512;

export interface GiftWallArtworkProps {
  readonly imageUrl: string | null;
  readonly effectUrl: string | null;
  readonly animate: boolean;
  readonly fit?: KorviImageFit;
  readonly placeholder?: ReactNode;
  readonly width?: number;
  readonly height?: number;
  // The SVGA player; tests hand in a scripted one.
  readonly svgaPlayer?: ComponentType<KorviSvgaAnimationProps>;
}

interface FinishState {
  readonly finished: boolean;
  readonly effectUrl: string | null;
  readonly animate: boolean;
}

// A gallery's or gift's art: the still picture, or its effect. An SVGA effect plays once and then
// gives way to the still picture, so a wall of lit galleries does not keep its players running.
export function GiftWallArtwork({
  imageUrl,
  effectUrl,
  animate,
  fit = 'contain',
  placeholder = null,
  width,
  height,
  svgaPlayer,
}: GiftWallArtworkProps) {
  const apiBase = useApiBaseUrl();
  const [state, setState] = useState<FinishState>({ finished: false, effectUrl, animate });
  const generation = useRef(0);
  const finishPending = useRef(false);
  const mounted = useRef(true);
  let finished = state.finished;
  // A new effect, or animate turning on, plays the effect again from its start; the generation
  // drops a finish that was scheduled for the old one.
  if (state.effectUrl !== effectUrl || state.animate !== animate) {
    const reset = state.effectUrl !== effectUrl || (!state.animate && animate);
    if (reset) {
      generation.current += 1;
      finishPending.current = false;
      finished = false;
    }
    setState({ finished, effectUrl, animate });
  }

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const finish = useCallback(() => {
    if (finishPending.current) return;
    finishPending.current = true;
    const scheduledFor = generation.current;
    requestAnimationFrame(() => {
      if (!mounted.current || generation.current !== scheduledFor) return;
      finishPending.current = false;
      setState((old) => (old.finished ? old : { ...old, finished: true }));
    });
  }, []);

  // The artwork's picture in its box, showing `fallback` while it loads and if it fails.
  const picture = (url: string | null, fallback: ReactNode) => (
    <KorviAssetImage
      {...korviMediaSource(url)}
      width={width}
      height={height}
      fit={fit}
      alignment="center"
      filterQuality="medium"
      placeholder={fallback}
      failure={fallback}
    />
  );
  const still = picture(imageUrl, placeholder);
  if (!animate || finished || effectUrl === null || effectUrl === '') return still;

  if (korviAssetFormat(effectUrl) === 'svga') {
    const Player = svgaPlayer ?? KorviSvgaAnimation;
    return (
      <Suspense fallback={still}>
        <Player
          key={effectUrl}
          source={korviAbsoluteMediaUrl(effectUrl, apiBase) ?? effectUrl}
          repeat={false}
          playAudio={false}
          muted={false}
          fit={fit}
          width={width}
          height={height}
          maxImageSide={EFFECT_IMAGE_SIDE}
          placeholder={still}
          fallback={still}
          onCompleted={finish}
          onFailed={finish}
        />
      </Suspense>
    );
  }
  return picture(effectUrl, still);
}
