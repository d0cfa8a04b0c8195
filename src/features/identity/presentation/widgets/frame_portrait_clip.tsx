import type { ReactNode } from 'react';
import { type FramePhaseNotifier, useFramePhase } from '#src/core/design_system/frame_animation_phase.tsx';
import type { AvatarFrameArtGeometry } from '#src/features/vip/domain/avatar_frame_art_geometry.ts';
import {
  clipPathPolygon,
  MeasuredApertureClipper,
  outlineForPhase,
} from '#src/features/vip/domain/measured_aperture_clipper.ts';
import type { FitSquare } from '../../domain/frame_portrait_rules';

// The portrait layer cut to the opening of the frame on screen, cut again whenever it changes.
export function ClippedPortrait({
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
