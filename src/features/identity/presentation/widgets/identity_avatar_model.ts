import type { AppUser } from '#src/core/models/app_user.ts';
import type { CatalogIdentityAsset } from '#src/features/catalog/domain/catalog_identity_asset.ts';
import type { VipFrameAsset, VipFrameCatalog } from '#src/features/vip/domain/vip_frame_catalog.ts';
import { AvatarFrameTemplate } from '../../domain/avatar_frame_template';
import type { IdentityPublic } from '../../domain/identity_public';
import type { ResolvedIdentity } from '../../domain/resolved_identity';
import type { PortraitSources } from '../../domain/vip_animated_avatar_policy';

export interface IdentityAvatarInput {
  readonly identity: ResolvedIdentity;
  readonly size: number;
  readonly portraitSize?: number | null;
  readonly frameSize?: number | null;
  readonly fitted: boolean;
  readonly avatarUrl?: string | null;
  readonly user?: AppUser | null;
  readonly publicIdentity?: IdentityPublic | null;
}

// What the avatar reads of the container; each may be absent outside it.
export interface IdentityAvatarDeps {
  readonly portraitSources: (user: AppUser) => PortraitSources;
  readonly vipFrames: Pick<VipFrameCatalog, 'of'> | null;
  readonly defaultPortrait: (female: boolean) => string | null;
}

export interface IdentityAvatarModel {
  readonly frameAsset: CatalogIdentityAsset | null;
  // A URL or an app asset path of the equipped VIP frame's art.
  readonly vipFrameArt: string | null;
  // The equipped VIP frame when it has layers only: drawn from its catalogue layout, not measured.
  readonly vipLayeredFrame: VipFrameAsset | null;
  readonly animatedFrameUrl: string | null;
  readonly portraitAssetPath: string | null;
  readonly portraitUrl: string | null;
  readonly portraitSize: number;
  readonly frameSize: number;
  readonly frameOffset: number;
  readonly layout: 'plain' | 'fitted';
  // The frame the fitted layout measures; empty in the plain layout.
  readonly frameUrl: string;
}

function present(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

// The VIP frame the identity's frame slot names, when the frame table is here.
function vipFrameOf(
  publicIdentity: IdentityPublic | null | undefined,
  deps: IdentityAvatarDeps,
): VipFrameAsset | null {
  const slot = publicIdentity?.slot('avatar_frame') ?? null;
  if (
    slot === null ||
    slot.representation !== 'vip_frame' ||
    slot.level === null ||
    deps.vipFrames === null
  ) {
    return null;
  }
  return deps.vipFrames.of(slot.level);
}

// A VIP frame's whole art: animated, else still.
function vipFrameArtOf(asset: VipFrameAsset | null): string | null {
  return asset === null ? null : (present(asset.animatedFrameUrl) ?? present(asset.staticFrameUrl));
}

export function identityAvatarModel(
  input: IdentityAvatarInput,
  deps: IdentityAvatarDeps,
): IdentityAvatarModel {
  const frameAsset = input.identity.asset('avatar_frame');
  const vipFrame = vipFrameOf(input.publicIdentity, deps);
  const vipFrameArt = vipFrameArtOf(vipFrame);
  // An equipped asset frame wins over the VIP frame, as it does for whole art.
  const vipLayeredFrame =
    frameAsset === null && vipFrameArt === null && vipFrame?.hasLayeredIdle === true ? vipFrame : null;
  const animatedFrameUrl = present(frameAsset?.animatedAssetUrl);
  let portraitAssetPath: string | null = null;
  let portraitUrl: string | null;
  const user = input.user ?? null;
  if (user !== null) {
    // A given user wins over the URL parameter, even with no picture of their own.
    const sources = deps.portraitSources(user);
    portraitAssetPath = present(sources.assetPath);
    portraitUrl = present(sources.mediaUrl);
    if (user.genderKnown && portraitAssetPath === null && portraitUrl === null) {
      portraitUrl = present(deps.defaultPortrait(user.gender === 'female'));
    }
  } else {
    portraitUrl = present(input.avatarUrl);
  }
  const portraitSize = input.portraitSize ?? AvatarFrameTemplate.portraitDiameter(input.size);
  const frameSize = input.frameSize ?? AvatarFrameTemplate.frameCanvasSize(input.size);
  const hasFrameArt = frameAsset !== null || vipFrameArt !== null;
  const layout = input.fitted && hasFrameArt ? 'fitted' : 'plain';
  let frameUrl = '';
  if (layout === 'fitted') {
    frameUrl =
      frameAsset === null
        ? (vipFrameArt ?? '')
        : (animatedFrameUrl ??
          frameAsset.staticPreviewUrl ??
          frameAsset.url ??
          frameAsset.animatedAssetUrl ??
          '');
  }
  return {
    frameAsset,
    vipFrameArt,
    vipLayeredFrame,
    animatedFrameUrl,
    portraitAssetPath,
    portraitUrl,
    portraitSize,
    frameSize,
    frameOffset: (input.size - frameSize) / 2,
    layout,
    frameUrl,
  };
}

// The picture of an identity asset: moving art first when animated, still art first otherwise.
export function identityAssetImageUrl(asset: CatalogIdentityAsset, animated: boolean): string | null {
  const order = animated
    ? [asset.animatedAssetUrl, asset.staticPreviewUrl, asset.url]
    : [asset.staticPreviewUrl, asset.url, asset.animatedAssetUrl];
  for (const url of order) {
    if (url !== null) return present(url);
  }
  return null;
}
