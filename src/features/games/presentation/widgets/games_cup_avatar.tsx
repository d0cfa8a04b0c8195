/*
 * Draws a player's picture as a circle of the given size, or a person icon in its place. The
 * address is parsed first, and only an http or https one reaches the image widget, which gets the
 * same placeholder for its loading and failed states. Each outcome fills one clipped box, so the
 * layout around it does not shift.
 */
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';

/**
 * A type guard, so the branch that passes url on has a string. An address such as "data:image/png"
 * parses but fails the protocol test.
 */
export function isWebPictureUrl(url: string | null): url is string {
  if (url === null) return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    // A relative path such as "/a.png" ends here, as the constructor throws without a base.
    return false;
  }
}

// A player's round picture: only an absolute web address is loaded; anything else, and a picture
// that fails, shows the person placeholder.
export function GamesCupAvatar({ url, size }: { readonly url: string | null; readonly size: number }) {
  const placeholder = <CupAvatarPlaceholder size={size} />;
  return (
    <span
      style={{
        display: 'inline-flex',
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        flex: 'none',
      }}
      data-avatar={isWebPictureUrl(url) ? 'picture' : 'placeholder'}
    >
      {isWebPictureUrl(url) ? (
        <KorviAssetImage
          remoteSource={url}
          width={size}
          height={size}
          fit="cover"
          placeholder={placeholder}
          failure={placeholder}
        />
      ) : (
        placeholder
      )}
    </span>
  );
}

function CupAvatarPlaceholder({ size }: { readonly size: number }) {
  return (
    <span
      data-testid="games-cup-avatar-placeholder"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        borderRadius: '50%',
        background: '#3d2c50',
        color: '#cbb8dd',
      }}
    >
      <KitIcon name="person" size={Math.round(0.6 * size)} />
    </span>
  );
}
