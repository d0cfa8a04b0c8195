import { memo } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import type { AppUser } from '#src/core/models/app_user.ts';
import { KorviBackButton } from '#src/core/widgets/korvi_title_bar.tsx';
import type { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import { KorviIdentityAvatar } from '#src/features/identity/presentation/widgets/korvi_identity_avatar.tsx';
import { KorviNickname } from '#src/features/identity/presentation/widgets/korvi_nickname.tsx';
import { useResolvedIdentityAdapter } from '#src/features/identity/presentation/widgets/use_identity_look.ts';
import { ProfileCountryLabel } from './profile_country_label.tsx';
import styles from './profile_hero.module.css';
import { ProfileIcon } from './profile_icons.tsx';
import { ProfileIdChip } from './profile_id_chip.tsx';

export interface ProfileCounts {
  readonly followers: number;
  readonly following: number;
  readonly friends: number;
  readonly moments: number;
  readonly likes: number;
}

export interface ProfileHeroProps {
  readonly person: AppUser;
  readonly subjectId: string;
  readonly isOwn: boolean;
  readonly vipEnabled: boolean;
  // Null until the social profile is read: the cells show "—".
  readonly counts: ProfileCounts | null;
  readonly likedByViewer: boolean;
  // Null while liking is not offered (the own profile, the profile not read, a like in flight).
  readonly onLike: (() => void) | null;
  readonly ownCoverUrl: string | null;
  readonly joinedYear: number | null;
  readonly selectedTab: number;
  readonly onTabChange: (tab: number) => void;
  // Whether the Moments tab is offered (the discovery flag).
  readonly momentsTabShown: boolean;
  // Another person only: opens the more-actions sheet.
  readonly onMore: (() => void) | null;
  readonly identity: IdentityPublic | null;
}

const AVATAR_PX = 96;
const UNKNOWN = '—';

// The profile's header. A stand-in of the full header (cover, badges, share): the framed avatar,
// the name, the id, the country, the counts, the like cell and the tabs.
export function ProfileHero(props: ProfileHeroProps) {
  const { person, counts, isOwn } = props;
  const l10n = useL10n();
  const navigation = useNavigationContext();
  const count = (value: number | undefined) =>
    counts === null || value === undefined ? UNKNOWN : String(value);
  return (
    <header className={styles.hero} data-testid="profile-hero" data-own={isOwn}>
      <div className={styles.cover} data-testid="profile-cover" />
      <div className={styles.topBar}>
        <KorviBackButton />
        <span className={styles.topEnd}>
          {isOwn && (
            <button
              type="button"
              className={styles.round}
              data-testid="profile-edit"
              aria-label={l10n.profileEdit}
              onClick={() => void ContextPageNavigation.pushPage(navigation, '/profile/edit')}
            >
              <ProfileIcon name="edit" size={18} />
            </button>
          )}
          {props.onMore !== null && (
            <button
              type="button"
              className={styles.round}
              data-testid="profile-more"
              aria-label={l10n.reportUser}
              onClick={props.onMore}
            >
              <ProfileIcon name="more" size={18} />
            </button>
          )}
        </span>
      </div>
      <HeroIdentity person={person} subjectId={props.subjectId} identity={props.identity} />
      <div className={styles.counts}>
        <Cell
          label={l10n.profileFollowers}
          value={count(counts?.followers)}
          testId="profile-count-followers"
        />
        <Cell
          label={l10n.profileFollowing}
          value={count(counts?.following)}
          testId="profile-count-following"
        />
        <Cell label={l10n.profileFriends} value={count(counts?.friends)} testId="profile-count-friends" />
        <button
          type="button"
          className={styles.like}
          data-testid="profile-like"
          data-liked={props.likedByViewer}
          aria-pressed={props.likedByViewer}
          disabled={props.onLike === null}
          onClick={props.onLike ?? undefined}
        >
          {!isOwn && counts !== null && (
            <svg viewBox="0 0 24 24" width={18} height={18} aria-hidden="true">
              <path
                d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10Z"
                fill={props.likedByViewer ? '#ED1262' : 'none'}
                stroke={props.likedByViewer ? '#ED1262' : 'currentColor'}
                strokeWidth={1.8}
              />
            </svg>
          )}
          <span data-testid="profile-count-likes">{count(counts?.likes)}</span>
        </button>
      </div>
      <div className={styles.tabs} role="tablist">
        <Tab label={l10n.profileAboutMe} index={0} {...props} />
        {props.momentsTabShown && (
          <Tab label={l10n.profileMomentsTabLabel(counts?.moments ?? 0)} index={1} {...props} />
        )}
      </div>
    </header>
  );
}

// The avatar, name, id and country, drawn again only when one of them changes: a read that brings
// the counts leaves the framed avatar and the styled name alone.
const HeroIdentity = memo(
  function HeroIdentity({
    person,
    subjectId,
    identity,
  }: Pick<ProfileHeroProps, 'person' | 'subjectId' | 'identity'>) {
    const adapter = useResolvedIdentityAdapter();
    const look =
      identity === null
        ? adapter.fromDemoUser(person)
        : adapter.fromRealIdentity(identity, person.displayNameEn);
    const id = person.distinctiveId?.trim() || subjectId;
    return (
      <div className={styles.identity}>
        <KorviIdentityAvatar
          identity={look}
          size={AVATAR_PX}
          fitted={false}
          user={person}
          publicIdentity={identity}
        />
        <h1 className={styles.name} data-page-heading="" tabIndex={-1}>
          <KorviNickname
            identity={look}
            surface="profile"
            textAlign="center"
            style={{ fontSize: 20, fontWeight: 700, color: 0xffffffff }}
            boxStyle={{ maxWidth: '100%' }}
          />
        </h1>
        <span className={styles.idLine}>
          <ProfileIdChip id={id} vip={person.distinctiveId !== null} uidStyle copyKey="profile-id-copy" />
          <ProfileCountryLabel code={person.country.code} />
        </span>
      </div>
    );
  },
  (a, b) => a.subjectId === b.subjectId && a.identity === b.identity && samePersonLook(a.person, b.person),
);

function samePersonLook(a: AppUser, b: AppUser): boolean {
  return (
    a.id === b.id &&
    a.displayNameEn === b.displayNameEn &&
    a.avatarAsset === b.avatarAsset &&
    a.distinctiveId === b.distinctiveId &&
    a.country.code === b.country.code &&
    a.vipLevel === b.vipLevel &&
    a.honorLevel === b.honorLevel &&
    a.level === b.level &&
    a.verified === b.verified &&
    a.gender === b.gender
  );
}

function Cell({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <span className={styles.cell}>
      <strong data-testid={testId}>{value}</strong>
      <span>{label}</span>
    </span>
  );
}

function Tab({
  label,
  index,
  selectedTab,
  onTabChange,
}: { label: string; index: number } & Pick<ProfileHeroProps, 'selectedTab' | 'onTabChange'>) {
  const selected = selectedTab === index;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={styles.tab}
      data-testid={`profile-tab-${index}`}
      onClick={() => onTabChange(index)}
    >
      {label}
    </button>
  );
}
