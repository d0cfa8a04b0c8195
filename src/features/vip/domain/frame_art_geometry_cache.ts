import { provider } from '#src/core/state/holders.ts';

// The face opening of a frame picture, as fractions of its canvas.
export interface AvatarFrameArtGeometry {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

// Measured geometry of frame pictures by URL.
export interface FrameArtGeometryCache {
  load(url: string): Promise<AvatarFrameArtGeometry | null>;
  peek(url: string): AvatarFrameArtGeometry | null;
}

// Stand-in until the frame art lands: it knows no geometry and measures nothing.
export const frameArtGeometryCacheProvider = provider<FrameArtGeometryCache>(
  () => ({ load: async () => null, peek: () => null }),
  { name: 'frameArtGeometryCacheProvider' },
);
