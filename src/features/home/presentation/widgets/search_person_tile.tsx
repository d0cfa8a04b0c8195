/*
 * Draws one person found by a search as a full-width button with an avatar, a name, a subtitle
 * line and a chevron. The tile hands the person to the avatar and to the subtitle builder, and a
 * tap first stores that person in the user directory and then pushes the profile route. Text
 * direction affects the chevron's drawing, while the flex row and start alignment follow the
 * page's direction by themselves.
 */
import { useIsRtl, useL10n } from '#src/app/l10n/use_l10n.ts';
import { AppRoutes } from '#src/app/router/app_routes.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { korviColorVar } from '#src/app/theme/korvi_colors.ts';
import { useKorviText } from '#src/app/theme/korvi_theme_scope.tsx';
import { textStyleCss } from '#src/app/theme/text_style_css.ts';
import { KorviAssetImage, korviMediaSource } from '#src/core/design_system/korvi_asset_image.tsx';
import { useRead } from '#src/core/state/react_bindings.tsx';
import { publishedPortraitCatalogProvider } from '#src/features/branding/domain/published_portrait_catalog.ts';
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';
import type { SearchPerson } from '../../data/search_person.ts';
import { publicUserDirectoryProvider } from '../../domain/public_user_directory.ts';

/**
 * Two spaces stand on each side of the dot. HTML would collapse them to one, which is why the
 * subtitle is drawn with white-space set to pre.
 */
const SUBTITLE_SEPARATOR = '  ·  ';
const AVATAR_SIZE = 40;

// The id the person goes by, then the level and the VIP level when there are any.
export function searchPersonSubtitle(person: SearchPerson, l10n: AppLocalizations): string {
  // A missing id and one made only of spaces both become an empty string here, so either falls
  // back to the public id on the next line.
  const distinctive = person.distinctiveId?.trim() ?? '';
  const parts = [distinctive !== '' ? l10n.vipIdLabel(distinctive) : l10n.profileIdLabel(person.publicId)];
  // Zero means there is nothing to show. Level 12 with VIP level 0 gives two parts and one
  // separator; with VIP level 3 it gives three parts and two separators.
  if (person.level > 0) parts.push(l10n.levelShort(person.level));
  if (person.vipLevel > 0) parts.push(`${l10n.vipShort} ${person.vipLevel}`);
  // The id part is always present, so the line cannot begin with a separator.
  return parts.join(SUBTITLE_SEPARATOR);
}

/**
 * Fills its nearest positioned ancestor, so it has to sit inside an element such as the avatar
 * circle, which sets position to relative. Without that the letters would be centred over some
 * outer box.
 */
function Initials({ text }: { readonly text: string }) {
  return (
    <span
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: korviColorVar('textPrimary'),
        fontSize: 12,
        fontWeight: 700,
      }}
    >
      {text}
    </span>
  );
}

function PersonAvatar({ person }: { readonly person: SearchPerson }) {
  const catalog = useRead(publishedPortraitCatalogProvider);
  // The catalogue decides which picture is shown, from both the person's gender field and the
  // avatar URL. A null answer means no picture, and the initials are drawn alone.
  const url = catalog.displayUrl(person.demoGender, person.avatarUrl);
  // The same element covers three cases: no URL, a picture still loading and a picture that
  // failed. The circle therefore keeps its size and content throughout.
  const initials = <Initials text={person.initials} />;
  return (
    <span
      data-testid={`search-person-avatar-${person.publicId}`}
      style={{
        position: 'relative',
        width: AVATAR_SIZE,
        height: AVATAR_SIZE,
        borderRadius: '50%',
        overflow: 'hidden',
        background: '#122033',
        flex: 'none',
        display: 'inline-block',
      }}
    >
      {url === null ? (
        initials
      ) : (
        <KorviAssetImage
          {...korviMediaSource(url)}
          width={AVATAR_SIZE}
          height={AVATAR_SIZE}
          fit="cover"
          placeholder={initials}
          failure={initials}
        />
      )}
    </span>
  );
}

/**
 * An SVG path does not mirror with the text direction, so each direction has its own. From left to
 * right the line runs from x 9 out to 15 and back; from right to left it runs from 15 to 9 and
 * back. The label becomes part of the surrounding button's accessible name.
 */
function Chevron({ label }: { readonly label: string }) {
  const rtl = useIsRtl();
  return (
    <svg
      viewBox="0 0 24 24"
      width={20}
      height={20}
      role="img"
      aria-label={label}
      data-testid="search-person-chevron"
      data-direction={rtl ? 'left' : 'right'}
      fill="none"
      style={{ flex: 'none' }}
    >
      <path
        d={rtl ? 'M15 6l-6 6 6 6' : 'M9 6l6 6-6 6'}
        stroke={korviColorVar('textMuted')}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function SearchPersonTile({ person }: { readonly person: SearchPerson }) {
  const l10n = useL10n();
  const text = useKorviText();
  const navigation = useNavigationContext();
  const directory = useRead(publicUserDirectoryProvider);
  const open = () => {
    // Stored before the push, so the directory already has this person when the profile route
    // starts to build.
    directory.remember(person);
    // A repeated tap while the profile opens pushes nothing more.
    void ContextPageNavigation.pushPage(navigation, AppRoutes.userPath(person.publicId));
  };
  // The ellipsis needs these three properties together, and also the minWidth of 0 on the text
  // column, without which a flex item would not shrink below its text. The subtitle replaces
  // nowrap with pre, which also stays on one line.
  const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <button
      type="button"
      data-testid={`home-search-person-${person.publicId}`}
      // Named by what it shows (name, subtitle, then the chevron's "Open profile"), so a voice
      // command reading the visible text finds it.
      onClick={open}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        minHeight: 56,
        padding: '8px 16px',
        border: 'none',
        background: 'transparent',
        color: 'inherit',
        font: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <PersonAvatar person={person} />
      <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
        <span data-testid="search-person-name" style={textStyleCss(text.titleSmall, oneLine)}>
          {person.name}
        </span>
        {/* Pre keeps the double spaces around the separator. */}
        <span
          data-testid="search-person-subtitle"
          style={textStyleCss(text.bodySmall, { ...oneLine, whiteSpace: 'pre' })}
        >
          {searchPersonSubtitle(person, l10n)}
        </span>
      </span>
      <Chevron label={l10n.searchOpenProfile} />
    </button>
  );
}
