import { provider } from '#src/core/state/holders.ts';
import type { AvatarFrameArtGeometry } from './avatar_frame_art_geometry';

export type { AvatarFrameArtGeometry } from './avatar_frame_art_geometry';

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
