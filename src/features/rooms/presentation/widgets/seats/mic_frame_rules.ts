import { futureProvider } from '#src/core/state/holders.ts';
import { canvasForPortrait as portraitCanvas } from '#src/features/identity/domain/frame_portrait_rules.ts';
import type { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import type { ResolvedIdentity } from '#src/features/identity/domain/resolved_identity.ts';
import {
  type AvatarFrameArtGeometry,
  frameArtGeometryCacheProvider,
} from '#src/features/vip/domain/frame_art_geometry_cache.ts';
import type { VipFrameAsset, VipFrameCatalog } from '#src/features/vip/domain/vip_frame_catalog.ts';

// Seats past 20 and compact seats show no VIP frame: the frame art moves only on the first twenty
// seats of the grid.
export const FRAMED_SEAT_LIMIT = 20;
// A frame whose geometry could not be measured is measured again this often while it is shown.
export const FRAME_GEOMETRY_RETRY_MS = 5000;

export function micFrameAllowed(seatNumber: number, compact: boolean): boolean {
  return !compact && seatNumber >= 1 && seatNumber <= FRAMED_SEAT_LIMIT;
}

const filled = (value: string | null | undefined): string | null => {
  const text = value?.trim() ?? '';
  return text === '' ? null : text;
};

// A VIP frame's whole art: the animated frame, else the still one.
export function wholeFrameUrl(asset: VipFrameAsset): string | null {
  return filled(asset.animatedFrameUrl) ?? filled(asset.staticFrameUrl);
}

// The VIP frame level an identity's frame slot names, when that slot holds a VIP frame.
export function vipFrameLevelOf(identity: IdentityPublic | null): number | null {
  const slot = identity?.slot('avatar_frame') ?? null;
  return slot?.representation === 'vip_frame' ? slot.level : null;
}

// The frame drawn around a seat's portrait: the equipped frame asset (its animation, else the first
// of its still preview, URL and animation that is given), else the art of the VIP frame level.
export function micFrameUrl(
  identity: ResolvedIdentity,
  vipFrameLevel: number | null,
  vipFrames: VipFrameCatalog,
): string | null {
  const asset = identity.asset('avatar_frame');
  if (asset !== null) {
    const animated = filled(asset.animatedAssetUrl);
    if (animated !== null) return animated;
    const first = [asset.staticPreviewUrl, asset.url, asset.animatedAssetUrl].find(
      (url) => url !== null && url !== undefined,
    );
    const still = filled(first);
    if (still !== null) return still;
  }
  return vipFrameLevel === null ? null : wholeFrameUrl(vipFrames.of(vipFrameLevel));
}

// The frame size that puts a portrait of this diameter into the frame's measured opening, the art
// kept within the canvas an unmeasured frame would take.
export function canvasForPortrait(
  geometry: AvatarFrameArtGeometry,
  canvas: number,
  portrait: number,
): number {
  return portraitCanvas(geometry, canvas, portrait);
}

// The geometry of a frame picture for the seats: the cache's measure, loaded when it has none, and
// loaded again every 5 s while a seat still shows the frame unmeasured.
export const _micFrameGeometryProvider = futureProvider.family(
  async (ref, url: string): Promise<AvatarFrameArtGeometry | null> => {
    const cache = ref.watch(frameArtGeometryCacheProvider);
    const known = cache.peek(url);
    if (known !== null) return known;
    let geometry: AvatarFrameArtGeometry | null = null;
    try {
      geometry = await cache.load(url);
    } catch {
      geometry = null;
    }
    if (geometry === null && ref.mounted) {
      const retry = setTimeout(() => ref.invalidateSelf(), FRAME_GEOMETRY_RETRY_MS);
      ref.onDispose(() => clearTimeout(retry));
    }
    return geometry;
  },
  { name: '_micFrameGeometryProvider', autoDispose: true },
);
