/*
 * Lays out one person's profile for both the signed-in user and other people, with no state or
 * reads of its own. The calling page passes the person, the counts, the chosen tab and the
 * callbacks; this code settles which features the catalog allows and which level values to show,
 * then hands them to the header and the tab content. Everything that belongs to other people's
 * profiles arrives in one nullable part, so its absence removes the menu, the extra rows and the
 * bottom bar together.
 */
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { AppUser } from '#src/core/models/app_user.ts';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import type { AppContentCatalog } from '#src/features/catalog/domain/app_content_catalog.ts';
import type { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import { AboutProfile } from '../widgets/about_profile.tsx';
import {
  PROFILE_ACTION_BAR_OCCUPIED_HEIGHT,
  ProfileActionBar,
  type ProfileActionBarProps,
} from '../widgets/profile_action_bar.tsx';
import { type ProfileCounts, ProfileHero } from '../widgets/profile_hero.tsx';
import { ProfileIcon } from '../widgets/profile_icons.tsx';
import { ProfileMoments } from '../widgets/profile_moments.tsx';
import styles from './profile_page.module.css';
import { ProfileRetryButton } from './profile_page_states.tsx';

// What only another person's profile has.
export interface OtherProfileParts {
  readonly onMore: () => void;
  /**
   * Null hides the retry row. The page sets it when the person can be shown but the read of the
   * profile failed.
   */
  readonly retry: { readonly label: string; readonly onRetry: () => void } | null;
  // Shown while following, not friends, and the server takes a request again.
  readonly onRequestAgain: (() => void) | null;
  /**
   * Passed whole to the bar, so the page alone decides what its buttons do.
   */
  readonly actionBar: ProfileActionBarProps;
}

/**
 * Null has a meaning in several fields: data not known yet, or an action that is not offered now.
 */
export interface ProfileMainProps {
  readonly locale: string;
  readonly person: AppUser;
  /**
   * The id that the tabs read by; it comes from the route's subject and not from the person
   * object.
   */
  readonly subjectId: string;
  readonly isOwn: boolean;
  readonly catalog: AppContentCatalog;
  /**
   * When present, its levels win over those on the person.
   */
  readonly identity: IdentityPublic | null;
  /**
   * Null while the profile is unread, so that unknown counts are not passed on as zeros.
   */
  readonly counts: ProfileCounts | null;
  readonly likedByViewer: boolean;
  /**
   * Null on the own profile, before the profile is read and while a like is being sent.
   */
  readonly onLike: (() => void) | null;
  readonly ownCoverUrl: string | null;
  readonly joinedYear: number | null;
  /**
   * Held by the page: 1 asks for the moments, any other value gives the about tab.
   */
  readonly selectedTab: number;
  readonly onTabChange: (tab: number) => void;
  /**
   * Null exactly when the own profile is shown.
   */
  readonly other: OtherProfileParts | null;
}

// The scrolling page: the header, the retry and friendship rows, the tab, room for the bar; the bar.
export function ProfileMain(props: ProfileMainProps) {
  const { catalog, identity, person, other } = props;
  const vipEnabled = catalog.featureEnabled('vip');
  const honorEnabled = catalog.featureEnabled('honor');
  // Also guards the content below: with moments off, a selected tab of 1 still falls back to the
  // about tab instead of an empty page.
  const momentsShown = catalog.discoveryEnabled;
  // The fallback applies to null and undefined only. An identity level of 0 beside a person level
  // of 3 gives 0.
  const vipLevel = identity?.vipLevel ?? person.vipLevel;
  // With honor off the level is 0 whatever the data says: an identity level of 12 becomes 0. With
  // it on, the same fallback as for vip applies.
  const honorLevel = honorEnabled ? (identity?.honorLevel ?? person.honorLevel) : 0;
  // The bar is a sibling of the scrolling part and not inside it, so the hidden spacer at the end
  // of the scroll, the bar's height plus 4px, keeps the last content from ending up under the bar.
  const page = (
    <div
      className={styles.page}
      data-testid="profile-page"
      data-own={props.isOwn}
      data-subject={props.subjectId}
    >
      <div className={styles.scroll} data-testid="profile-scroll">
        <ProfileHero
          person={person}
          subjectId={props.subjectId}
          isOwn={props.isOwn}
          vipEnabled={vipEnabled}
          counts={props.counts}
          likedByViewer={props.likedByViewer}
          onLike={props.onLike}
          ownCoverUrl={props.ownCoverUrl}
          joinedYear={props.joinedYear}
          selectedTab={props.selectedTab}
          onTabChange={props.onTabChange}
          momentsTabShown={momentsShown}
          onMore={other?.onMore ?? null}
          identity={identity}
        />
        {other?.retry != null && <ProfileRetryButton {...other.retry} />}
        {other?.onRequestAgain != null && (
          <button
            type="button"
            className={styles.requestAgain}
            data-testid="profile-request-friend-again"
            onClick={other.onRequestAgain}
          >
            <ProfileIcon name="personAdd" size={17} />
            {fixedUiCopy(props.locale, 'إعادة طلب الصداقة', 'Request friendship again')}
          </button>
        )}
        {props.selectedTab === 1 && momentsShown ? (
          <ProfileMoments isOwn={props.isOwn} subjectId={props.subjectId} />
        ) : (
          <AboutProfile
            isOwn={props.isOwn}
            subjectId={props.subjectId}
            vipEnabled={vipEnabled}
            honorEnabled={honorEnabled}
            vipLevel={vipLevel}
            honorLevel={honorLevel}
          />
        )}
        {other !== null && (
          <div aria-hidden="true" style={{ height: `calc(${PROFILE_ACTION_BAR_OCCUPIED_HEIGHT} + 4px)` }} />
        )}
      </div>
      {other !== null && <ProfileActionBar {...other.actionBar} />}
    </div>
  );
  return <GradientScaffold body={page} resizeToAvoidBottomInset={false} />;
}
