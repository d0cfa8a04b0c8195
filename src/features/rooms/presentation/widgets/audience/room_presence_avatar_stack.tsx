/*
 * Draws a short row of overlapping round portraits for the people in a room. It cuts the list to
 * maxCount, sizes the outer box by arithmetic from size and overlap, and places each circle
 * absolutely inside it. For each person it picks one picture source, and the same placeholder
 * element stands in while a picture loads or when it fails.
 */
import { KorviAssetImage, korviMediaSource } from '#src/core/design_system/korvi_asset_image.tsx';
import type { AppUser } from '#src/core/models/app_user.ts';
import { useOptionalContainer } from '#src/core/state/react_bindings.tsx';
import { KitGlyph } from '#src/core/widgets/kit_glyph.tsx';
import { publishedPortraitCatalogProvider } from '#src/features/branding/domain/published_portrait_catalog.ts';
import { VipAnimatedAvatarPolicy } from '#src/features/identity/domain/vip_animated_avatar_policy.ts';
import { useApiBaseUrl } from '#src/features/identity/presentation/widgets/use_api_base_url.ts';

export interface RoomPresenceAvatarStackProps {
  readonly users: readonly AppUser[];
  readonly maxCount?: number;
  readonly size?: number;
  // How far each portrait covers the one before it.
  readonly overlap?: number;
}

const PLACEHOLDER_BACKGROUND = '#161127';
/**
 * Fixed, so the glyph does not grow with the circle when a caller passes another size.
 */
const PLACEHOLDER_ICON = 14;

function PortraitPlaceholder({ size }: { readonly size: number }) {
  return (
    <span
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        background: PLACEHOLDER_BACKGROUND,
      }}
    >
      <KitGlyph name="person" size={PLACEHOLDER_ICON} color="rgb(255 255 255 / 0.7)" />
    </span>
  );
}

// Overlapping still portraits of the first people (six on a room card); nothing for an empty list.
export function RoomPresenceAvatarStack({
  users,
  maxCount = 6,
  size = 20,
  overlap = 1,
}: RoomPresenceAvatarStackProps) {
  const apiBaseUrl = useApiBaseUrl();
  // Outside a container there is no catalogue, and people without a picture of their own get no
  // default portrait either.
  const portraits = useOptionalContainer()?.read(publishedPortraitCatalogProvider) ?? null;
  // A negative maxCount would make slice count from the end and keep people; raised to 0, it shows
  // nobody.
  const shown = users.slice(0, Math.max(0, maxCount));
  // Returns only after the hooks above have run, so their order stays the same when the list
  // becomes empty or fills again.
  if (shown.length === 0) return null;
  // The distance between the starts of two neighbours. With the defaults it is 19, so three people
  // start at 0, 19 and 38 in a box 58 px wide.
  const step = size - overlap;
  const placeholder = <PortraitPlaceholder size={size} />;
  return (
    <span
      data-testid="room-presence-avatars"
      style={{
        position: 'relative',
        display: 'inline-block',
        height: size,
        width: size + step * (shown.length - 1),
        flex: 'none',
      }}
    >
      {shown.map((user, index) => {
        const sources = VipAnimatedAvatarPolicy.portraitSources(user, apiBaseUrl);
        // Any gender other than 'female' picks the male default here, which is harmless for an
        // unknown one because the next line uses the default only when genderKnown is set.
        const fallback =
          user.gender === 'female' ? portraits?.defaultAvatarFemaleUrl : portraits?.defaultAvatarMaleUrl;
        // The person's own media comes first, then a bundled asset, then the default portrait.
        // Only null or undefined passes on to the next choice.
        const url = sources.mediaUrl ?? sources.assetPath ?? (user.genderKnown ? (fallback ?? null) : null);
        return (
          <span
            // Positions, not people: the same person may appear in another slot after a change.
            // biome-ignore lint/suspicious/noArrayIndexKey: each circle is keyed by its place
            key={index}
            data-testid={`room-presence-portrait-${index}`}
            style={{
              position: 'absolute',
              insetInlineStart: index * step,
              top: 0,
              width: size,
              height: size,
              borderRadius: '50%',
              overflow: 'hidden',
            }}
          >
            <KorviAssetImage
              {...korviMediaSource(url)}
              width={size}
              height={size}
              fit="cover"
              filterQuality="medium"
              placeholder={placeholder}
              failure={placeholder}
            />
          </span>
        );
      })}
    </span>
  );
}
