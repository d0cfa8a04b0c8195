/*
 * Draws a person's portrait cropped to a circle, from a user or from plain image addresses. The
 * sources are settled first, into a remote image, a local fallback and the choice of outline.
 * Rendering then steps down through them: the remote image, the local asset if that fails, and the
 * drawn outline if the asset fails too or there is nothing to load. A still portrait takes another
 * path, with one source handed to its own view.
 */
import type { CSSProperties } from 'react';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import type { AppUser } from '#src/core/models/app_user.ts';
import { VipAnimatedAvatarPolicy } from '#src/features/identity/domain/vip_animated_avatar_policy.ts';
import { StillMediaPortrait } from '#src/features/identity/presentation/widgets/still_portrait.tsx';
import { useApiBaseUrl } from '#src/features/identity/presentation/widgets/use_api_base_url.ts';
import { KIT_ICON_PATHS } from './kit_icons';
import styles from './korvi_frame_portrait.module.css';

export const DEFAULT_FEMALE_PORTRAIT = 'assets/avatars/default_female.png';
export const DEFAULT_MALE_PORTRAIT = 'assets/avatars/default_male.png';

/**
 * At least 1, so the picture is not shrunk inside its circle and leaves no gap at the rim.
 */
export const FRAME_PORTRAIT_MIN_ZOOM = 1;
export const FRAME_PORTRAIT_MAX_ZOOM = 1.16;

export interface KorviFramePortraitProps {
  readonly user?: AppUser | null;
  readonly imageUrl?: string | null;
  readonly fallbackAsset?: string | null;
  readonly diameter: number;
  readonly zoom?: number;
  readonly still?: boolean;
}

export interface FramePortraitSources {
  readonly imageUrl: string | null;
  readonly fallbackAsset: string | null;
  readonly female: boolean;
}

/**
 * Null for an unknown gender leaves the neutral outline to be drawn instead. A known gender other
 * than 'female' gets the male picture.
 */
export function defaultPortraitFor(user: AppUser): string | null {
  if (!user.genderKnown) return null;
  return user.gender === 'female' ? DEFAULT_FEMALE_PORTRAIT : DEFAULT_MALE_PORTRAIT;
}

export function framePortraitSources(
  props: Pick<KorviFramePortraitProps, 'user' | 'imageUrl' | 'fallbackAsset'>,
  apiBaseUrl: string,
): FramePortraitSources {
  const { user } = props;
  // With a user present, the imageUrl and fallbackAsset props are ignored altogether; they count
  // only without one, and the outline is then the neutral one.
  if (!user) {
    return { imageUrl: props.imageUrl ?? null, fallbackAsset: props.fallbackAsset ?? null, female: false };
  }
  const pair = VipAnimatedAvatarPolicy.portraitSources(user, apiBaseUrl);
  // A blank asset path counts as none, so the default picture for the user's gender takes its
  // place.
  const local = pair.assetPath?.trim() ?? '';
  return {
    imageUrl: pair.mediaUrl,
    fallbackAsset: local !== '' ? local : defaultPortraitFor(user),
    female: user.genderKnown && user.gender === 'female',
  };
}

export function clampPortraitZoom(zoom: number): number {
  // NaN would pass through min and max and end up in the CSS transform, so it becomes 1. Infinity
  // also gives 1, not the upper limit, while finite values are clamped: 1.3 becomes 1.16 and 0.5
  // becomes 1.
  if (!Number.isFinite(zoom)) return FRAME_PORTRAIT_MIN_ZOOM;
  return Math.min(FRAME_PORTRAIT_MAX_ZOOM, Math.max(FRAME_PORTRAIT_MIN_ZOOM, zoom));
}

// The person's outline, stroked and sized by the portrait's class: hundreds of portraits in a list
// carry five attributes each on the glyph instead of twelve and an inline style.
function PortraitPlaceholder({ female }: { readonly female: boolean }) {
  const name = female ? 'personFemale' : 'person';
  return (
    <span className={styles.placeholder} data-portrait-placeholder={female ? 'female' : 'neutral'}>
      <svg
        className={styles.glyph}
        viewBox="0 0 24 24"
        aria-hidden="true"
        focusable="false"
        data-glyph={name}
      >
        {KIT_ICON_PATHS[name].map((d) => (
          <path key={d} d={d} />
        ))}
      </svg>
    </span>
  );
}

// The boxes' size, on the circle alone; one object per diameter, kept between renders.
const DIAMETER_STYLES = new Map<number, CSSProperties>();

/**
 * Portraits of equal diameter share one style object, frozen because a change made through one of
 * them would show in the others.
 */
function diameterStyle(diameter: number): CSSProperties {
  let style = DIAMETER_STYLES.get(diameter);
  if (style === undefined) {
    style = Object.freeze({ '--korvi-portrait-diameter': `${diameter}px` }) as CSSProperties;
    // The map stops growing at 64 diameters. Those already stored stay shared; a further one still
    // gets a correct style, built anew on each call.
    if (DIAMETER_STYLES.size < 64) DIAMETER_STYLES.set(diameter, style);
  }
  return style;
}

// A portrait in a circle, for views that draw their own frame around it.
export function KorviFramePortrait({
  user,
  imageUrl,
  fallbackAsset,
  diameter,
  zoom = 1,
  still = false,
}: KorviFramePortraitProps) {
  const sources = framePortraitSources({ user, imageUrl, fallbackAsset }, useApiBaseUrl());
  const placeholder = <PortraitPlaceholder female={sources.female} />;
  // Trimming makes a blank address count as missing, so the local asset is loaded directly and not
  // as the failure of a remote load.
  const url = sources.imageUrl?.trim() ?? '';
  // The still view gets a single source, the remote address before the local asset, so the nested
  // fallback used for the moving image does not apply to it.
  const stillSource = url !== '' ? url : (sources.fallbackAsset ?? null);
  // The clamped value feeds both the data attribute and the transform. At exactly 1 the transform
  // is left out, so unzoomed portraits carry no inline style on that box.
  const scale = clampPortraitZoom(zoom);
  return (
    <span className={styles.circle} data-portrait-zoom={scale} style={diameterStyle(diameter)}>
      <span className={styles.zoom} style={scale === 1 ? undefined : { transform: `scale(${scale})` }}>
        {still ? (
          <StillMediaPortrait source={stillSource} size={diameter} />
        ) : url === '' && (sources.fallbackAsset?.trim() ?? '') === '' ? (
          // Nothing to load: the image view would draw the placeholder as its failure.
          placeholder
        ) : (
          <KorviAssetImage
            remoteSource={url === '' ? null : url}
            assetPath={sources.fallbackAsset}
            width={diameter}
            height={diameter}
            fit="cover"
            filterQuality="medium"
            placeholder={placeholder}
            failure={
              url !== '' && sources.fallbackAsset ? (
                <KorviAssetImage
                  assetPath={sources.fallbackAsset}
                  width={diameter}
                  height={diameter}
                  fit="cover"
                  placeholder={placeholder}
                  failure={placeholder}
                />
              ) : (
                placeholder
              )
            }
          />
        )}
      </span>
    </span>
  );
}
