import { type ReactNode, useState } from 'react';
import {
  FrameAnimationPhaseScope,
  FramePhaseNotifier,
  useFramePhase,
} from '#src/core/design_system/frame_animation_phase.tsx';
// Only the SVGA player moves an opening: these layers come with it, so the phase it shares with
// them is in its chunk and the start-up files do not name another.
import '#src/core/media/korvi_svga_animation.tsx';
import type { AvatarFrameArtGeometry } from '#src/features/vip/domain/avatar_frame_art_geometry.ts';
import {
  clipPathPolygon,
  MeasuredApertureClipper,
  outlineForPhase,
} from '#src/features/vip/domain/measured_aperture_clipper.ts';
import type { FitSquare } from '../../domain/frame_portrait_rules';
import type { FollowingLayersProps } from './frame_portrait_fit';

// The layers of a frame whose opening moves: the player inside the frame writes the frame it shows
// into the phase, and the portrait's clip follows. A new geometry keeps the phase.
export function FollowingFrameLayers({ geometry, frame, size, portrait, art, layer }: FollowingLayersProps) {
  const [phase] = useState(() => new FramePhaseNotifier());
  return (
    <>
      <ClippedPortrait geometry={geometry} frame={frame} phase={phase} size={size}>
        {portrait}
      </ClippedPortrait>
      {layer(<FrameAnimationPhaseScope value={phase}>{art}</FrameAnimationPhaseScope>)}
    </>
  );
}

// The portrait layer cut to the opening of the frame on screen, cut again whenever it changes.
function ClippedPortrait({
  geometry,
  frame,
  phase,
  size,
  children,
}: {
  readonly geometry: AvatarFrameArtGeometry;
  readonly frame: FitSquare;
  readonly phase: FramePhaseNotifier;
  readonly size: number;
  readonly children: ReactNode;
}) {
  const index = useFramePhase(phase);
  const outline = outlineForPhase(geometry.apertureOutlines ?? [], index);
  const rect = { left: frame.left, top: frame.top, width: frame.side, height: frame.side };
  const clip =
    outline === null
      ? undefined
      : clipPathPolygon(new MeasuredApertureClipper(geometry, rect, outline).getClip());
  return (
    <span
      data-frame-clip={outline === null ? undefined : 'measured'}
      data-frame-phase={index}
      style={{ position: 'absolute', left: 0, top: 0, width: size, height: size, clipPath: clip }}
    >
      {children}
    </span>
  );
}
