import type { ReactNode } from 'react';
import { type AvatarFrameArtGeometry, faceOpeningInSquare } from '../../domain/avatar_frame_template';

export interface FramePortraitFitProps {
  // Edge of the square box the view takes.
  readonly size: number;
  // Edge of the square frame canvas, centred on the box.
  readonly frameSize: number;
  readonly portraitSize: number;
  readonly portrait: (diameter: number) => ReactNode;
  // None draws the portrait alone.
  readonly frame: ReactNode | null;
  readonly geometry?: AvatarFrameArtGeometry | null;
}

interface Placement {
  readonly diameter: number;
  readonly left: number;
  readonly top: number;
}

// Where the portrait goes: centred at its own size, or filling the frame's measured face opening
// (its shorter side, centred on the opening) when the geometry is known.
export function framePortraitPlacement(
  size: number,
  frameSize: number,
  portraitSize: number,
  geometry: AvatarFrameArtGeometry | null | undefined,
): Placement {
  const opening = geometry === null || geometry === undefined ? null : faceOpeningInSquare(geometry);
  if (opening === null) {
    return { diameter: portraitSize, left: (size - portraitSize) / 2, top: (size - portraitSize) / 2 };
  }
  const origin = (size - frameSize) / 2;
  const diameter = Math.min(opening.width, opening.height) * frameSize;
  return {
    diameter,
    left: origin + (opening.left + opening.width / 2) * frameSize - diameter / 2,
    top: origin + (opening.top + opening.height / 2) * frameSize - diameter / 2,
  };
}

// A portrait under its frame in a size × size box that does not clip: the frame canvas is centred
// and may reach beyond the box; it takes no pointer input, so taps reach what is below.
export function FramePortraitFit({
  size,
  frameSize,
  portraitSize,
  portrait,
  frame,
  geometry,
}: FramePortraitFitProps) {
  const place = framePortraitPlacement(size, frameSize, portraitSize, geometry);
  const frameOffset = (size - frameSize) / 2;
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
      <span
        data-frame-portrait=""
        style={{
          position: 'absolute',
          left: place.left,
          top: place.top,
          width: place.diameter,
          height: place.diameter,
        }}
      >
        {portrait(place.diameter)}
      </span>
      {frame !== null && (
        <span
          data-frame-canvas=""
          style={{
            position: 'absolute',
            left: frameOffset,
            top: frameOffset,
            width: frameSize,
            height: frameSize,
            pointerEvents: 'none',
          }}
        >
          {frame}
        </span>
      )}
    </span>
  );
}
