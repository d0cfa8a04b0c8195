/*
 * Fills its parent with a room's cover, clipped to the given radius. Without a style the cover is
 * painted on a canvas from the seed; with one, the cover's asset is shown as an image, and
 * painting the same cover is the fallback when that asset fails to load.
 */
import { useCallback, useState } from 'react';
import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import { roomCoverFor, roomCoverSeedNumber } from '#src/core/design_system/room_cover.ts';
import { paintRoomCover } from '#src/core/design_system/room_cover_painter.ts';
import { PaintedCanvas } from './painted_canvas';

export interface RoomCoverArtProps {
  readonly seed: string;
  readonly style?: number | null;
  // 999 makes a circle.
  readonly radius: number;
}

// One of the six built-in covers: painted from the seed, or the chosen design's picture.
export function RoomCoverArt({ seed, style = null, radius }: RoomCoverArtProps) {
  const cover = roomCoverFor(seed, style);
  const seedNumber = roomCoverSeedNumber(seed);
  // Only null means that no design was chosen, so style 0 still asks for a picture.
  const picture = style === null ? null : korviAppAssetUrl(cover.assetPath);
  // Holds the URL that failed rather than a flag, so a change to another picture is tried afresh.
  const [failed, setFailed] = useState<string | null>(null);
  // The callback changes only with the seed number or the cover object, so re-renders for other
  // reasons, such as a new radius, hand the canvas the same function.
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, w: number, h: number) => paintRoomCover(ctx, w, h, seedNumber, cover),
    [seedNumber, cover],
  );
  const showPicture = picture !== null && failed !== picture;
  return (
    <span
      data-room-cover={cover.index}
      data-room-cover-source={showPicture ? 'picture' : 'painted'}
      style={{ display: 'block', width: '100%', height: '100%', overflow: 'hidden', borderRadius: radius }}
    >
      {showPicture ? (
        <img
          src={picture}
          alt=""
          draggable={false}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
          onError={() => setFailed(picture)}
        />
      ) : (
        <PaintedCanvas paint={paint} />
      )}
    </span>
  );
}
