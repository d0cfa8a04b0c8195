import { type ReactNode, useState } from 'react';
import {
  FrameAnimationPhaseScope,
  FramePhaseNotifier,
} from '#src/core/design_system/frame_animation_phase.tsx';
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

interface ClipProps {
  readonly geometry: AvatarFrameArtGeometry;
  readonly frame: FitSquare;
  readonly phase: FramePhaseNotifier;
  readonly size: number;
  readonly children: ReactNode;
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

// Owns the phase through which an animated frame tells which frame it shows; a new geometry keeps it.
function FittedFrameLayers({
  size,
  frameSize,
  portraitSize,
  portrait,
  frame,
  geometry,
}: FramePortraitFitProps) {
  const [phase] = useState(() => new FramePhaseNotifier());
  const square = portraitRect(geometry, portraitSize, frameSize, size);
  const art = frameRect(geometry, frameSize, size);
  const outlines = geometry?.apertureOutlines ?? [];
  const follows = geometry !== null && geometry !== undefined && outlines.length > 0;
  const portraitLayer = (
    <span data-frame-portrait="" style={at(square)}>
      {portrait(square.side)}
    </span>
  );
  const frameLayer = frame !== null && (
    <span data-frame-canvas="" style={{ ...at(art), pointerEvents: 'none' }}>
      {follows ? <FrameAnimationPhaseScope value={phase}>{frame}</FrameAnimationPhaseScope> : frame}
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
      {follows ? (
        <FollowingPortrait geometry={geometry} frame={art} phase={phase} size={size}>
          {portraitLayer}
        </FollowingPortrait>
      ) : (
        portraitLayer
      )}
      {frameLayer}
    </span>
  );
}

// Only frames whose opening moves carry outlines; their clip comes with the first of them.
export const framePortraitClipModule = lazyModule(() => import('./frame_portrait_clip'));

function FollowingPortrait(props: ClipProps) {
  const clip = useLazyModule(framePortraitClipModule);
  return clip === null ? props.children : <clip.ClippedPortrait {...props} />;
}

export const FramePortraitFit = Object.assign(FramePortraitFitView, {
  canvasForPortrait,
  portraitRect,
  frameRect,
});
