import type { ReactNode } from 'react';
import { lazyModule } from '#src/core/utils/lazy_module.ts';
import { useLazyModule } from '#src/features/vip/domain/frame_art_modules.ts';
import type { AvatarFrameArtGeometry } from '../../domain/avatar_frame_template';
import {
  canvasForPortrait,
  type FitSquare,
  frameRect,
  portraitRect,
} from '../../domain/frame_portrait_rules';

export interface FramePortraitFitProps {
  // Edge of the square box the view takes.
  readonly size: number;
  // Edge of the square the frame art is drawn in.
  readonly frameSize: number;
  // The portrait's diameter when nothing is measured.
  readonly portraitSize: number;
  readonly portrait: (diameter: number) => ReactNode;
  // None draws the portrait alone.
  readonly frame: ReactNode | null;
  readonly geometry?: AvatarFrameArtGeometry | null;
}

// Where the portrait goes: centred at its own size, or the measured opening's size with the
// opening brought to the box's centre.
export function framePortraitPlacement(
  size: number,
  frameSize: number,
  portraitSize: number,
  geometry: AvatarFrameArtGeometry | null | undefined,
): { readonly diameter: number; readonly left: number; readonly top: number } {
  const square = portraitRect(geometry, portraitSize, frameSize, size);
  return { diameter: square.side, left: square.left, top: square.top };
}

const at = (square: FitSquare) =>
  ({
    position: 'absolute',
    left: square.left,
    top: square.top,
    width: square.side,
    height: square.side,
  }) as const;

// A portrait under its frame in a size × size box that does not clip: the frame may reach beyond
// it and takes no pointer input, so taps reach what is below.
function FramePortraitFitView(props: FramePortraitFitProps) {
  return <FittedFrameLayers {...props} />;
}

function FittedFrameLayers({
  size,
  frameSize,
  portraitSize,
  portrait,
  frame,
  geometry,
}: FramePortraitFitProps) {
  const square = portraitRect(geometry, portraitSize, frameSize, size);
  const art = frameRect(geometry, frameSize, size);
  const outlines = geometry?.apertureOutlines ?? [];
  const portraitLayer = (
    <span data-frame-portrait="" style={at(square)}>
      {portrait(square.side)}
    </span>
  );
  const frameLayer = (content: ReactNode) => (
    <span data-frame-canvas="" style={{ ...at(art), pointerEvents: 'none' }}>
      {content}
    </span>
  );
  return (
    <span
      data-frame-fit={geometry ? 'measured' : 'centred'}
      style={{
        position: 'relative',
        display: 'block',
        width: size,
        height: size,
        flex: 'none',
        overflow: 'visible',
      }}
    >
      {geometry !== null && geometry !== undefined && outlines.length > 0 && frame !== null ? (
        <FollowingLayers
          geometry={geometry}
          frame={art}
          size={size}
          portrait={portraitLayer}
          art={frame}
          layer={frameLayer}
        />
      ) : (
        <>
          {portraitLayer}
          {frame !== null && frameLayer(frame)}
        </>
      )}
    </span>
  );
}

export interface FollowingLayersProps {
  readonly geometry: AvatarFrameArtGeometry;
  // Where the frame art is drawn in the box.
  readonly frame: FitSquare;
  readonly size: number;
  readonly portrait: ReactNode;
  readonly art: ReactNode;
  readonly layer: (content: ReactNode) => ReactNode;
}

// Only frames whose opening moves carry outlines. Their phase, scope and clip come with the first
// of them, in the animation player's chunk, since only the player moves them; until then the
// portrait is drawn uncut.
export const framePortraitClipModule = lazyModule(() => import('./frame_portrait_clip'));

function FollowingLayers(props: FollowingLayersProps) {
  const clip = useLazyModule(framePortraitClipModule);
  if (clip !== null) return <clip.FollowingFrameLayers {...props} />;
  return (
    <>
      {props.portrait}
      {props.layer(props.art)}
    </>
  );
}

export const FramePortraitFit = Object.assign(FramePortraitFitView, {
  canvasForPortrait,
  portraitRect,
  frameRect,
});
