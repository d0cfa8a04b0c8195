/*
 * Draws the avatar and name of a moment's author, with VIP and honor badges beside the name. Two
 * sources feed it: the record that came with the moment serves at once, and the watched public
 * identity takes its place as soon as it is loaded. Look, frame and badge URLs are derived again
 * on each render, so a loaded identity or a switched feature flag shows without further steps.
 * Avatar and name are separate buttons with the same action.
 */
import { AppRoutes } from '#src/app/router/app_routes.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import type { SearchPerson } from '#src/features/home/data/search_person.ts';
import { AvatarFrameTemplate } from '#src/features/identity/domain/avatar_frame_template.ts';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { KorviIdentityAvatar } from '#src/features/identity/presentation/widgets/korvi_identity_avatar.tsx';
import { KorviNickname } from '#src/features/identity/presentation/widgets/korvi_nickname.tsx';
import { NormalizedBadgeImage } from '#src/features/identity/presentation/widgets/normalized_badge_image.tsx';
import { useResolvedIdentityAdapter } from '#src/features/identity/presentation/widgets/use_identity_look.ts';
import styles from './moment_card.module.css';

/**
 * The side of the avatar's box in px, the same with and without a frame, so a frame that arrives
 * later does not shift the header.
 */
export const MOMENT_AVATAR_BOX = 46;
// Until a badge is measured its box is this wide at the badge height.
const BADGE_HEIGHT = 16;
const BADGE_FALLBACK_WIDTH = 68;

/**
 * Kept outside the component so the nickname gets the same object on each render.
 */
const NAME_STYLE = { fontSize: 15, fontWeight: 700 } as const;

/**
 * Turns a missing, empty or blank URL into null, so "  " draws no badge, and trims the others.
 */
const blankToNull = (url: string | null | undefined): string | null => {
  const trimmed = url?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};

// The author as every person view draws them: the loaded public identity when there is one, else
// the record sent with the moment. Taps on the avatar or the name open the author's profile.
export function MomentCardAuthor({ author }: { readonly author: SearchPerson }) {
  const navigation = useNavigationContext();
  const adapter = useResolvedIdentityAdapter();
  const identity = useWatch(identityProvider(author.publicId));
  const vipOn = useWatch(appContentCatalogProvider, (c) => c.featureEnabled('vip'));
  const honorOn = useWatch(appContentCatalogProvider, (c) => c.featureEnabled('honor'));
  const user = author.toDemoUser();
  // The nickname sent with the moment is handed to the real identity too.
  const look =
    identity === null ? adapter.fromDemoUser(user) : adapter.fromRealIdentity(identity, author.name);
  // Without a loaded identity there is no frame, as the moment's own record is not asked for one.
  // As an example of the size below, a canvas of 1.25 per unit of portrait would give 46 / 1.25 =
  // 36.8, and the portrait with its frame fills 46 again.
  const framed = identity !== null && identity.slot('avatar_frame') !== null;
  // A frame reaches beyond the portrait: the portrait shrinks so the framed whole fills the box.
  const size = framed ? MOMENT_AVATAR_BOX / AvatarFrameTemplate.frameCanvasSize(1) : MOMENT_AVATAR_BOX;
  // The choice of source is made by the identity as a whole: once it is loaded, a badge it lacks
  // stays away even if the moment's record still has one. A flag that is off hides the badge
  // whatever the URL.
  const vipBadge = vipOn ? blankToNull(identity === null ? author.vipBadgeUrl : identity.vipBadgeUrl) : null;
  const honorBadge = honorOn
    ? blankToNull(identity === null ? author.honorBadgeUrl : identity.honorBadgeUrl)
    : null;
  const openProfile = () =>
    void ContextPageNavigation.pushPage(navigation, AppRoutes.userPath(author.publicId));
  // A fragment, so both buttons become direct children of the card's header. The badge images are
  // keyed by their URL: a changed badge mounts a new image, and nothing measured for the old one
  // is carried over.
  return (
    <>
      <button
        type="button"
        className={styles.avatar}
        data-testid="moment-card-avatar"
        data-framed={framed}
        aria-label={author.name}
        onClick={openProfile}
      >
        <KorviIdentityAvatar
          identity={look}
          size={size}
          portraitSize={framed ? undefined : MOMENT_AVATAR_BOX}
          fitted={false}
          user={user}
          publicIdentity={identity}
        />
      </button>
      <button type="button" className={styles.person} data-testid="moment-card-author" onClick={openProfile}>
        <KorviNickname
          identity={look}
          surface="userCard"
          style={NAME_STYLE}
          verified={author.verified}
          boxStyle={{ minWidth: 0, maxWidth: '100%' }}
        />
        {(vipBadge !== null || honorBadge !== null) && (
          <span className={styles.badges} dir="ltr" data-testid="moment-card-badges">
            {vipBadge !== null && (
              <NormalizedBadgeImage
                key={`vip:${vipBadge}`}
                source={vipBadge}
                height={BADGE_HEIGHT}
                fallbackWidth={BADGE_FALLBACK_WIDTH}
              />
            )}
            {honorBadge !== null && (
              <NormalizedBadgeImage
                key={`honor:${honorBadge}`}
                source={honorBadge}
                height={BADGE_HEIGHT}
                fallbackWidth={BADGE_FALLBACK_WIDTH}
              />
            )}
          </span>
        )}
      </button>
    </>
  );
}
