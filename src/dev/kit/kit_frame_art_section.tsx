/*
 * Draws avatar frames around a portrait at three sizes to compare the ways a frame's geometry is
 * obtained: looked up from its URL, measured through the cache, or written out by hand. Each
 * geometry, or its absence, flows through a labelled row into the fitting widget, which places
 * portrait and picture. Layered VIP frames and fantasy bands follow, drawn by their own widgets.
 * All frame pictures come from the given media address, so without one only the section title is
 * shown.
 */
import { useEffect, useState } from 'react';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { useRead } from '#src/core/state/react_bindings.tsx';
import { KorviFramePortrait } from '#src/core/widgets/korvi_frame_portrait.tsx';
import { AvatarFrameTemplate } from '#src/features/identity/domain/avatar_frame_template.ts';
import { canvasForPortrait } from '#src/features/identity/domain/frame_portrait_rules.ts';
import { PublishedFrameGeometry } from '#src/features/identity/domain/published_frame_geometry.ts';
import { FramePortraitFit } from '#src/features/identity/presentation/widgets/frame_portrait_fit.tsx';
import type { AvatarFrameArtGeometry } from '#src/features/vip/domain/avatar_frame_art_geometry.ts';
import { frameArtGeometryCacheProvider } from '#src/features/vip/domain/frame_art_geometry_cache.ts';
import { RemoteVipFrameCatalog } from '#src/features/vip/domain/vip_frame_catalog.ts';
import { FantasyCardArt } from '#src/features/vip/presentation/widgets/fantasy_card_art.tsx';
import { VipCanonicalFrame } from '#src/features/vip/presentation/widgets/vip_canonical_frame.tsx';
import { VipPortraitFrame } from '#src/features/vip/presentation/widgets/vip_portrait_frame.tsx';
import styles from './kit_page.module.css';
import { KitLabelledTile, KitSection } from './kit_section';

// The surface sizes a frame is drawn at: a seat, a card, a profile.
const SIZES = [36, 100, 240] as const;

/**
 * The round clip belongs to this wrapper and has exactly the portrait's diameter, so a frame's fit
 * can be judged against a true circle.
 */
function Portrait({ diameter }: { readonly diameter: number }) {
  return (
    <span
      style={{ display: 'block', width: diameter, height: diameter, borderRadius: '50%', overflow: 'hidden' }}
    >
      <KorviFramePortrait fallbackAsset="assets/avatars/default_female.png" diameter={diameter} />
    </span>
  );
}

// A frame picture around a portrait at one size, placed by the geometry given (none: centred).
function Framed({
  url,
  size,
  geometry,
}: {
  readonly url: string;
  readonly size: number;
  readonly geometry: AvatarFrameArtGeometry | null;
}) {
  // Portrait and canvas both derive from the surface size, so the three sizes keep the template's
  // proportions.
  const portrait = AvatarFrameTemplate.portraitDiameter(size);
  const canvas = AvatarFrameTemplate.frameCanvasSize(size);
  // A known geometry lets the canvas be worked out for this portrait; without one the template's
  // canvas is used as it is.
  const frameSize = geometry === null ? canvas : canvasForPortrait(geometry, canvas, portrait);
  // The margin leaves room for art that reaches past the surface and grows with it: 9 px at size
  // 36, 60 px at size 240.
  return (
    <span style={{ display: 'inline-block', margin: size / 4 }}>
      <FramePortraitFit
        size={size}
        frameSize={frameSize}
        portraitSize={portrait}
        geometry={geometry}
        portrait={(d) => <Portrait diameter={d} />}
        frame={
          <KorviAssetImage
            remoteSource={url}
            width={frameSize}
            height={frameSize}
            fit="contain"
            placeholder={null}
            failure={null}
          />
        }
      />
    </span>
  );
}

// The cache's answer for a frame: at once when it knows it, else once measured.
function useMeasured(url: string): AvatarFrameArtGeometry | null | 'pending' {
  // The result has three states that must stay distinct: 'pending' before an answer, null when the
  // cache answered without a geometry, and the geometry itself.
  const cache = useRead(frameArtGeometryCacheProvider);
  // A geometry the cache already holds is used in the very first render, so the frame doesn't
  // jump. An empty peek counts as pending, because only the load below can say that there is none.
  const [geometry, setGeometry] = useState<AvatarFrameArtGeometry | null | 'pending'>(
    () => cache.peek(url) ?? 'pending',
  );
  useEffect(() => {
    // Guards against a late answer: once the URL changes or the component unmounts, the cleanup
    // clears this flag and the old load can no longer set state.
    let live = true;
    void cache.load(url).then((found) => {
      if (live) setGeometry(found);
    });
    return () => {
      live = false;
    };
  }, [cache, url]);
  return geometry;
}

/**
 * Shows one frame at every size and exposes its measuring state twice, as a suffix on the label
 * and as a data attribute.
 */
function SizedRow({
  id,
  label,
  url,
  geometry,
}: {
  readonly id: string;
  readonly label: string;
  readonly url: string;
  readonly geometry: AvatarFrameArtGeometry | null | 'pending';
}) {
  // While pending, the frames are drawn with null and so sit centred; they move into place when
  // the geometry arrives.
  return (
    <KitLabelledTile
      id={id}
      label={`${label}${geometry === 'pending' ? ' (measuring)' : geometry === null ? ' (unmeasured)' : ''}`}
    >
      <span
        data-kit-frame-state={geometry === 'pending' ? 'pending' : geometry === null ? 'none' : 'measured'}
      >
        {SIZES.map((size) => (
          <Framed key={size} url={url} size={size} geometry={geometry === 'pending' ? null : geometry} />
        ))}
      </span>
    </KitLabelledTile>
  );
}

// A 256 × 256 frame whose opening moves: outlines of an ellipse that turns frame by frame.
const MOVING: AvatarFrameArtGeometry = {
  canvasSize: { width: 256, height: 256 },
  opaqueBounds: { left: 16, top: 16, right: 240, bottom: 240 },
  aperture: { left: 68, top: 68, right: 188, bottom: 188 },
  apertureOutlines: Array.from({ length: 8 }, (_, frame) =>
    Array.from({ length: 360 }, (_, angle) => 56 + 6 * Math.cos(((angle - frame * 22.5) * Math.PI) / 90)),
  ),
};

/**
 * MOVING, used for the animated row, has radii between 50 and 62 around 56. Its cosine runs twice
 * per turn, which gives an ellipse: in frame 0 it is longest at 0° and 180°, and four frames later
 * it has turned by 90°. Eight steps of 22.5° make half a turn, after which an ellipse looks the
 * same, so the loop closes without a jump.
 */
function Frames({ media }: { readonly media: string }) {
  const seed = (name: string) => `${media}/media/seed/${name}`;
  const measuredUrl = seed('frames/vip-6.png');
  const measured = useMeasured(measuredUrl);
  // An animation file rather than a still picture, put through the same hook as the measured frame
  // to show the row without a geometry.
  const unmeasurable = useMeasured(seed('svga/small-1x.svga'));
  const fixedUrl = `${media}/api/v1/media/asset-center/animated/vip1.webp?v=1-1791311014`;
  // Found from the URL and API base alone, with no loading, so this row is never pending.
  const fixed = PublishedFrameGeometry.forUrl(fixedUrl, `${media}/api/v1`);
  const canonical = new RemoteVipFrameCatalog();
  // The payload has to be applied before the lookups below, and its level must match the 12 they
  // ask for.
  canonical.applyRemotePayload([
    {
      level: 12,
      left_wing_url: seed('frames/vip-12-wing-left.png'),
      right_wing_url: seed('frames/vip-12-wing-right.png'),
      center_frame_url: seed('frames/vip-12-center.png'),
      crest_url: seed('frames/vip-12-crest.png'),
      gem_url: seed('frames/vip-12-gem.png'),
      effects_url: seed('frames/vip-12-effects.png'),
    },
  ]);
  return (
    <>
      <div className={styles.row}>
        <SizedRow id="kit-frame-fixed" label="fixed" url={fixedUrl} geometry={fixed} />
        <SizedRow id="kit-frame-measured" label="measured" url={measuredUrl} geometry={measured} />
        <SizedRow id="kit-frame-animated" label="animated" url={seed('frames/vip-8.png')} geometry={MOVING} />
        <SizedRow
          id="kit-frame-unmeasurable"
          label="cannot be measured"
          url={seed('svga/small-1x.svga')}
          geometry={unmeasurable}
        />
      </div>
      <div className={styles.row}>
        <KitLabelledTile id="kit-frame-canonical" label="canonical VIP 12">
          <VipCanonicalFrame asset={canonical.of(12)} portrait={<Portrait diameter={72} />} size={240} />
        </KitLabelledTile>
        <KitLabelledTile id="kit-frame-layered" label="VIP 12 layers on avatars and seats">
          {/* The wings of the largest reach past a phone's width; the tile cuts them there. */}
          <span style={{ display: 'block', maxWidth: '100%', overflow: 'hidden' }}>
            {SIZES.map((size) => {
              // Uses the same portrait rule as the single-picture frames, and the opening is then
              // derived from that portrait, so both kinds can be compared at equal sizes.
              const portrait = AvatarFrameTemplate.portraitDiameter(size);
              return (
                <span key={size} style={{ display: 'block', width: size, margin: `${size / 4}px auto` }}>
                  <VipPortraitFrame
                    asset={canonical.of(12)}
                    size={size}
                    portraitDiameter={portrait}
                    openingDiameter={AvatarFrameTemplate.openingForPortrait(portrait)}
                    portrait={<Portrait diameter={portrait} />}
                  />
                </span>
              );
            })}
          </span>
        </KitLabelledTile>
        <KitLabelledTile id="kit-fantasy-known" label="fantasy: the known strip">
          <span style={{ position: 'relative', display: 'block', width: 360, height: 60 }}>
            <FantasyCardArt url={seed('identity/fantasy-wide.png')} />
          </span>
        </KitLabelledTile>
        <KitLabelledTile id="kit-fantasy-other" label="fantasy: fitted whole">
          <span style={{ position: 'relative', display: 'block', width: 360, height: 60 }}>
            <FantasyCardArt url={seed('honor/hero-3.png')} />
          </span>
        </KitLabelledTile>
      </div>
    </>
  );
}

// Frames around portraits: fixed, measured, animated and unmeasurable frames at each surface
// size, a layered VIP frame and the fantasy band. The frames need the seed's media.
export function KitFrameArtSection({ media }: { readonly media: string | null }) {
  // The hooks that measure frames need a real URL and may not run conditionally, so they live in a
  // child that is mounted only when there is media.
  return <KitSection title="Frame art">{media === null ? null : <Frames media={media} />}</KitSection>;
}
