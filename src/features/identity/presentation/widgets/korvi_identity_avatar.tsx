/*
 * Draws a person's round portrait inside the frame they wear, and separately an effect picture
 * laid over a profile header. Props and dependencies from the provider container go into a model,
 * which picks the layout, the sizes, the portrait source and the frame art. The avatar turns that
 * result into a portrait function and a frame element and hands both to FramePortraitFit. For a
 * fitted layout it also loads a geometry cache and redraws once the frame has been measured. Art
 * that is still loading or has failed leaves the portrait in place, so the avatar keeps its square
 * throughout.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { korviColorVar } from '#src/app/theme/korvi_colors.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { useOptionalContainer } from '#src/core/state/react_bindings.tsx';
import { KitGlyph } from '#src/core/widgets/kit_glyph.tsx';
import { publishedPortraitCatalogProvider } from '#src/features/branding/domain/published_portrait_catalog.ts';
import type { CatalogIdentityAsset } from '#src/features/catalog/domain/catalog_identity_asset.ts';
import type { AvatarFrameArtGeometry } from '#src/features/vip/domain/avatar_frame_art_geometry.ts';
import type { FrameArtGeometryCache } from '#src/features/vip/domain/frame_art_geometry_cache.ts';
import {
  frameGeometryModule,
  useLazyModule,
  vipFrameCatalogModule,
} from '#src/features/vip/domain/frame_art_modules.ts';
import type { IdentityPublic } from '../../domain/identity_public';
import { FramePortraitFit } from './frame_portrait_fit';
import {
  type IdentityAvatarDeps,
  type IdentityAvatarInput,
  identityAssetImageUrl,
  identityAvatarModel,
} from './identity_avatar_model';
import { useVipAnimatedAvatarPolicy } from './use_identity_look';

// What the avatar is drawn from: the same input its model reads.
export type KorviIdentityAvatarProps = IdentityAvatarInput;

// The avatar's art layers: the whole picture inside its square, nothing in its place while it
// loads or if it fails.
const CONTAINED_ART = {
  fit: 'contain',
  alignment: 'center',
  filterQuality: 'medium',
  placeholder: null,
  failure: null,
} as const;

/**
 * Null until the layout is known to be fitted, the geometry module has loaded and a container
 * exists; the avatar then draws with unmeasured placement.
 */
interface AvatarGeometryDeps {
  readonly geometry: FrameArtGeometryCache | null;
}

// The frame table is fetched only for a VIP frame slot, the geometry cache only for a fitted avatar.
function useAvatarDeps(props: KorviIdentityAvatarProps): IdentityAvatarDeps & AvatarGeometryDeps {
  // The hooks here run before the early return below, so their order stays the same whether or not
  // a container exists.
  const container = useOptionalContainer();
  const policy = useVipAnimatedAvatarPolicy();
  // An absent identity or an empty slot makes this false, as does a frame slot with another
  // representation.
  const vipSlot = props.publicIdentity?.slot('avatar_frame')?.representation === 'vip_frame';
  const frames = useLazyModule(vipFrameCatalogModule, vipSlot);
  // Outside a container the portrait policy still works, but there is no VIP frame table and no
  // default portrait, so a person without a portrait of their own can end up with the placeholder.
  if (container === null) {
    return {
      portraitSources: (user) => policy.portraitSources(user),
      vipFrames: null,
      defaultPortrait: () => null,
      geometry: null,
    };
  }
  // Geometry stays null in the result below as well: the layout that decides whether it is needed
  // comes from the model, and the model needs these dependencies first.
  const portraits = container.read(publishedPortraitCatalogProvider);
  return {
    portraitSources: (user) => policy.portraitSources(user),
    vipFrames: frames === null ? null : container.read(frames.vipFrameCatalogProvider),
    defaultPortrait: (female) => (female ? portraits.defaultAvatarFemaleUrl : portraits.defaultAvatarMaleUrl),
    geometry: null,
  };
}

/**
 * The glyph scales with the circle: a size of 100 gives a glyph of 42.
 */
export function PortraitPlaceholder({ size }: { readonly size: number }) {
  return (
    <span
      data-portrait-placeholder=""
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        background: korviColorVar('surfaceRaised'),
      }}
    >
      <KitGlyph name="person" size={size * 0.42} color={korviColorVar('textSecondary')} />
    </span>
  );
}

/**
 * Returns a function of the diameter, so the portrait can be drawn at whatever size the frame fit
 * passes in. With neither a URL nor an asset path the placeholder is drawn directly; with a source
 * that fails to load, the same placeholder appears through the failure prop.
 */
function portraitBuilder(url: string | null, assetPath: string | null): (diameter: number) => ReactNode {
  return (diameter) => (
    <span
      data-portrait-url={url ?? undefined}
      data-portrait-asset={assetPath ?? undefined}
      style={{ display: 'block', width: diameter, height: diameter, borderRadius: '50%', overflow: 'hidden' }}
    >
      {url === null && assetPath === null ? (
        <PortraitPlaceholder size={diameter} />
      ) : (
        <KorviAssetImage
          remoteSource={url}
          assetPath={assetPath}
          width={diameter}
          height={diameter}
          fit="cover"
          alignment="center"
          filterQuality="medium"
          failure={<PortraitPlaceholder size={diameter} />}
        />
      )}
    </span>
  );
}

// One identity asset's picture; a new URL or cache key replaces the image view.
function IdentityAssetImage({
  asset,
  animated,
  size,
}: {
  readonly asset: CatalogIdentityAsset;
  readonly animated: boolean;
  readonly size: number;
}) {
  // A null URL draws nothing, yet the avatar still reports its frame source as 'asset', because
  // that attribute looks at the model and not at this result.
  const url = identityAssetImageUrl(asset, animated);
  if (url === null) return null;
  // The empty fallback serves just the React key; versionTag below gets the asset's own value.
  const cacheKey = asset.cacheKey ?? '';
  return (
    <KorviAssetImage
      key={`identity-asset:${url}:${cacheKey}`}
      remoteSource={url}
      versionTag={asset.cacheKey}
      width={size}
      height={size}
      {...CONTAINED_ART}
    />
  );
}

function VipFrameArt({ art, size }: { readonly art: string; readonly size: number }) {
  // Exactly one of the two sources is set. The prefix test covers both http and https; other
  // strings are taken as a bundled asset path.
  const remote = art.startsWith('http');
  return (
    <KorviAssetImage
      remoteSource={remote ? art : null}
      assetPath={remote ? null : art}
      width={size}
      height={size}
      {...CONTAINED_ART}
    />
  );
}

// Shows what the cache already knows, then the measured geometry when it arrives. Keyed by the
// frame URL, so a new frame starts a new measurement and a late answer of the old one is dropped.
function PendingFrameGeometry({
  frameUrl,
  cache,
  render,
}: {
  readonly frameUrl: string;
  readonly cache: FrameArtGeometryCache;
  readonly render: (geometry: AvatarFrameArtGeometry | null) => ReactNode;
}) {
  // The initializer runs once per mount, so peek is not repeated on later renders. This relies on
  // the caller's key to remount for another frame.
  const [geometry, setGeometry] = useState<AvatarFrameArtGeometry | null>(() => cache.peek(frameUrl));
  useEffect(() => {
    // One flag per effect run. The cleanup cannot stop the load, but it keeps a late answer from
    // setting state after an unmount or a change of cache.
    let live = true;
    cache.load(frameUrl).then(
      (measured) => {
        // A null measurement is ignored, so geometry already found by peek is not wiped out.
        if (live && measured !== null) setGeometry(measured);
      },
      () => {
        // A failed measurement keeps the unmeasured placement.
      },
    );
    return () => {
      live = false;
    };
  }, [cache, frameUrl]);
  return render(geometry);
}

// A person's round portrait inside the frame they wear.
export function KorviIdentityAvatar(props: KorviIdentityAvatarProps) {
  // The order matters from here: base dependencies feed the model, the model's layout decides
  // whether the geometry module is requested, and the module gives the cache. Until it arrives the
  // avatar is drawn without geometry.
  const baseDeps = useAvatarDeps(props);
  const model = identityAvatarModel(props, baseDeps);
  const container = useOptionalContainer();
  const geometryModule = useLazyModule(frameGeometryModule, model.layout === 'fitted');
  const deps = {
    ...baseDeps,
    geometry:
      geometryModule === null || container === null
        ? null
        : container.read(geometryModule.frameArtGeometryCacheProvider),
  };
  const portrait = portraitBuilder(model.portraitUrl, model.portraitAssetPath);
  let frame: ReactNode = null;
  // Ends up in the data-frame-art attribute. It uses the same URL function and animated flag as
  // IdentityAssetImage, so the attribute names the picture that is requested.
  const frameArt =
    model.frameAsset === null
      ? model.vipFrameArt
      : identityAssetImageUrl(model.frameAsset, model.animatedFrameUrl !== null);
  // A catalog asset wins over VIP art; with neither, frame stays null and the portrait stands
  // alone.
  if (model.frameAsset !== null) {
    frame = (
      <IdentityAssetImage
        asset={model.frameAsset}
        animated={model.animatedFrameUrl !== null}
        size={model.frameSize}
      />
    );
  } else if (model.vipFrameArt !== null) {
    frame = <VipFrameArt art={model.vipFrameArt} size={model.frameSize} />;
  }
  // Shared by the plain, unmeasured and measured paths, so they differ in nothing but the geometry
  // passed in.
  const layered = (geometry: AvatarFrameArtGeometry | null) => (
    <FramePortraitFit
      size={props.size}
      frameSize={model.frameSize}
      portraitSize={model.portraitSize}
      portrait={portrait}
      frame={frame}
      geometry={geometry}
    />
  );
  let body: ReactNode;
  // A plain layout never mounts the measuring component, so it starts no measurement.
  if (model.layout === 'plain') {
    body = layered(null);
  } else {
    // The cache's first answer is the fixed geometry of a profile or published frame, if any.
    body =
      deps.geometry === null ? (
        layered(null)
      ) : (
        <PendingFrameGeometry
          key={`profile-frame-geometry:${model.frameUrl}`}
          frameUrl={model.frameUrl}
          cache={deps.geometry}
          render={layered}
        />
      );
  }
  return (
    <span
      data-identity-avatar={model.layout}
      data-frame-source={model.frameAsset !== null ? 'asset' : model.vipFrameArt !== null ? 'vip' : 'none'}
      data-frame-art={frameArt ?? undefined}
      style={{ display: 'block', width: props.size, height: props.size, flex: 'none' }}
    >
      {body}
    </span>
  );
}

// The person's equipped profile effect over a profile header, filling the enclosing stack.
export function IdentityProfileEffectLayer({ identity }: { readonly identity?: IdentityPublic | null }) {
  // An absent identity, slot or URL and a URL of spaces all become an empty string, so one check
  // covers them. The layer ignores pointer events, which leaves the header beneath it clickable.
  const url = identity?.slot('profile_effect')?.assetUrl?.trim() ?? '';
  if (url === '') return null;
  return (
    <span
      data-profile-effect=""
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: 'block' }}
    >
      <KorviAssetImage
        key={`identity-slot:${url}`}
        remoteSource={url}
        fit="cover"
        alignment="center"
        filterQuality="medium"
        placeholder={null}
        failure={null}
      />
    </span>
  );
}
