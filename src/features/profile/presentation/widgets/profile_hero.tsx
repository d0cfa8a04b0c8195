/*
 * Draws the top block of a profile and turns its taps into page changes, a copied link or calls to
 * the handed-in actions. ProfileHero works out the cover geometry from the width and inset, passes
 * the person and identity to two memoised blocks, and hands the full props to the counters and
 * tabs. Counts, like state and selected tab belong to the caller, so a tap on them changes nothing
 * here until new props arrive. The memoised blocks read the session store and the resolved
 * identity through their own hooks, so they can redraw without ProfileHero.
 */
import { memo, useEffect, useRef, useSyncExternalStore } from 'react';
import { appEnvironmentProvider } from '#src/app/di/providers.ts';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { AppUser } from '#src/core/models/app_user.ts';
import { useOptionalContainer, useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { useMaybeKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { useKitLocale } from '#src/core/widgets/use_kit_locale.ts';
import { appBrandingProvider } from '#src/features/branding/presentation/notifiers/app_branding_controller.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { AvatarFrameTemplate } from '#src/features/identity/domain/avatar_frame_template.ts';
import type { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import { GenderAgeBadge } from '#src/features/identity/presentation/widgets/identity_tiny_badge.tsx';
import {
  IdentityProfileEffectLayer,
  KorviIdentityAvatar,
} from '#src/features/identity/presentation/widgets/korvi_identity_avatar.tsx';
import { KorviNickname } from '#src/features/identity/presentation/widgets/korvi_nickname.tsx';
import { NormalizedBadgeImage } from '#src/features/identity/presentation/widgets/normalized_badge_image.tsx';
import { ProfileIdentityBadgeRows } from '#src/features/identity/presentation/widgets/profile_identity_badge_rows.tsx';
import { useResolvedIdentityAdapter } from '#src/features/identity/presentation/widgets/use_identity_look.ts';
import { levelBadgeCatalogProvider } from '#src/features/level/domain/level_badge_catalog.ts';
import { currentProfessionalBadges } from '#src/features/role_centers/domain/professional_badges.ts';
import { ProfessionalBadges } from '#src/features/role_centers/presentation/widgets/professional_badges.tsx';
import { vipLevelCatalogProvider } from '#src/features/vip/domain/vip_level_catalog.ts';
import { sessionIdentityProvider } from '../../data/session_identity_provider';
import { showUserAvatarPreview } from '../open_user_profile';
import { ProfileCountryLabel } from './profile_country_label';
import { ProfileCoverCarousel } from './profile_cover_carousel';
import { HeaderIcon, type HeaderIconName } from './profile_header_icons';
import {
  assetImageUrl,
  type HeroBadge,
  heroBadges,
  heroCount,
  heroShownId,
  profileShareLink,
} from './profile_header_rules';
import styles from './profile_hero.module.css';
import { ProfileIdChip } from './profile_id_chip';

/**
 * Four of these numbers go to the counter cells; moments is used for the tab label alone. A real 0
 * is a known count and is shown as a number, unlike a null object.
 */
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
  // The catalogue's "vip" feature flag: the own avatar opens "/vip".
  readonly vipEnabled: boolean;
  // Null until the social profile is read: the cells show "—".
  readonly counts: ProfileCounts | null;
  /**
   * Sets the fill and colour of the heart, which is drawn only when onLike is given; without
   * onLike the value still reaches the data-liked attribute.
   */
  readonly likedByViewer: boolean;
  // Null while liking is not offered (the own profile, the profile not read, a like in flight).
  readonly onLike: (() => void) | null;
  /**
   * Read only when isOwn is true; for another person the cover comes from person.coverAsset.
   */
  readonly ownCoverUrl: string | null;
  readonly joinedYear: number | null;
  /**
   * The caller owns the selection: a tap reports an index through onTabChange, and the bar moves
   * once this prop changes.
   */
  readonly selectedTab: number;
  readonly onTabChange: (tab: number) => void;
  // Whether the Moments tab is offered (the discovery flag).
  readonly momentsTabShown: boolean;
  // Another person only: opens the more-actions sheet.
  readonly onMore: (() => void) | null;
  /**
   * Null hides the own wardrobe button and makes the look come from the person's own fields
   * instead.
   */
  readonly identity: IdentityPublic | null;
  // The top inset of the screen (a notch) and its width, in logical pixels; the cover follows them.
  readonly topInset?: number;
  readonly screenWidth?: number;
}

/**
 * Side of the square that holds the avatar with its frame; the portrait inside is drawn at 88.
 */
const AVATAR = 132;
/**
 * How far the avatar reaches below the cover block. It is taken off the block's height and added
 * back for the avatar's top, so both places must use the same value.
 */
const COVER_BOTTOM_OVERLAP = 15.84;

// Arabic for Arabic, English for every other language.
const textFor = (locale: string, arabic: string, english: string) =>
  locale.split(/[-_]/)[0] === 'ar' ? arabic : english;

/**
 * Tells asynchronous code whether the component is still on screen. A ref is used because changing
 * it must not cause a redraw.
 */
function useMounted() {
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect and not just as the initial value: StrictMode runs the cleanup once and
    // then the effect again, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

// The top of the profile page: cover, buttons, framed avatar, name, badges, id, counters, joined
// year and the tab bar. Follow, like and the more sheet are the page's, handed in.
export function ProfileHero(props: ProfileHeroProps) {
  const { person, subjectId, isOwn, identity = null } = props;
  const locale = useKitLocale();
  const navigation = useNavigationContext();
  const container = useOptionalContainer();
  const messenger = useMaybeKorviNoticeMessenger();
  const l10n = useL10n();
  const mounted = useMounted();
  // A given width wins. Without a window, as in a render outside the browser, 412 stands in so
  // that the heights below remain numbers.
  const width = props.screenWidth ?? (typeof window === 'undefined' ? 412 : window.innerWidth);
  const inset = props.topInset ?? 0;
  // At width 412 and no inset this is 193.64 - 15.84 = 177.8. The avatar's top is then 177.8 +
  // 15.84 - 132 = 61.64, so its lower edge lies at 193.64, 15.84 below the block.
  const blockHeight = 0.47 * width + inset - COVER_BOTTOM_OVERLAP;
  // Taller than the block that holds it: 221.64 against 177.8 at width 412, so the picture runs on
  // 43.84 behind what follows.
  const coverHeight = 0.47 * width + inset + 28;
  // The carousel gets this next to the subject's public id. A person without a cover gives null,
  // while a blank one is trimmed to an empty string.
  const fallback = isOwn ? (props.ownCoverUrl ?? null) : (person.coverAsset?.trim() ?? null);

  // Copies the link and then reports it. The steps are ordered so that each failure ends quietly:
  // no origin means no clipboard call, and a refused write means no notice.
  const share = async () => {
    let origin = '';
    try {
      // Read at the tap: a view drawn without the app's settings shares nothing.
      origin = container?.read(appEnvironmentProvider).publicWebOrigin ?? '';
    } catch {
      origin = '';
    }
    // Covers a missing container, a failed read and an unset origin alike, since all three leave
    // the string empty.
    if (origin === '') return;
    try {
      // The link is built from person.id, not from the id on the chip, which may be a distinctive
      // one. A browser without a clipboard object throws here too and lands in the same catch.
      await navigator.clipboard.writeText(profileShareLink(origin, person.id));
    } catch {
      // A refused clipboard shows nothing.
      return;
    }
    // The write may finish after the page was left, so the flag is checked after the await. The
    // messenger is optional, and without one the copy still happens.
    if (mounted.current) messenger?.showSnackBar({ content: l10n.copied });
  };
  // The void drops the navigation's result, so the click handlers return nothing to React.
  const push = (location: string) => void ContextPageNavigation.pushPage(navigation, location);

  return (
    <div className={styles.hero} data-testid="profile-hero">
      <div className={styles.coverBlock} style={{ height: blockHeight }}>
        <div className={styles.cover} style={{ height: coverHeight }}>
          <ProfileCoverCarousel publicId={subjectId} fallbackCoverUrl={fallback} />
        </div>
        <div className={styles.buttons} style={{ top: inset + 8 }}>
          <RoundButton
            icon="back"
            flip
            label={fixedUiCopy(locale, 'رجوع', 'Back')}
            onClick={() => ContextPageNavigation.backOrProfile(navigation)}
          />
          <span className={styles.spacer} />
          <RoundButton
            icon="share"
            label={fixedUiCopy(locale, 'مشاركة', 'Share')}
            testId="profile-share"
            onClick={() => void share()}
          />
          {isOwn ? (
            <>
              {identity !== null ? (
                <RoundButton
                  icon="wardrobe"
                  label={fixedUiCopy(locale, 'خزانة الملابس', 'Wardrobe')}
                  testId="profile-wardrobe"
                  onClick={() => push('/identity-equip')}
                />
              ) : null}
              <RoundButton
                icon="edit"
                label={fixedUiCopy(locale, 'تعديل', 'Edit')}
                testId="profile-edit"
                onClick={() => push('/profile/edit')}
              />
            </>
          ) : (
            <RoundButton
              icon="more"
              label={fixedUiCopy(locale, 'المزيد', 'More')}
              testId="profile-more-actions"
              onClick={() => props.onMore?.()}
            />
          )}
        </div>
        <div className={styles.avatar} style={{ top: blockHeight + COVER_BOTTOM_OVERLAP - AVATAR }}>
          <ProfileAvatarHero
            person={person}
            isOwn={isOwn}
            identity={identity}
            vipEnabled={props.vipEnabled}
          />
        </div>
      </div>
      <ProfileIdentityOverlay person={person} isOwn={isOwn} identity={identity} locale={locale} />
      <ProfileStats {...props} locale={locale} />
      {props.joinedYear !== null ? (
        <div className={styles.joined} data-testid="profile-joined-year">
          <HeaderIcon name="calendar" size={15} />
          <span>{`${textFor(locale, 'انضم في', 'Joined')} ${props.joinedYear}`}</span>
        </div>
      ) : null}
      <ProfileTabs {...props} locale={locale} />
    </div>
  );
}

/**
 * The icon carries no text, so the label becomes the button's accessible name. The flip option
 * puts its class on the span round the icon and leaves the button itself alone.
 */
function RoundButton(props: {
  readonly icon: HeaderIconName;
  readonly label: string;
  readonly onClick: () => void;
  readonly testId?: string;
  readonly flip?: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.roundButton}
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onClick}
    >
      <span className={props.flip ? styles.flipInRtl : undefined} style={{ display: 'inline-flex' }}>
        <HeaderIcon name={props.icon} size={21} />
      </span>
    </button>
  );
}

/**
 * Redraws the calling component when the session store reports a change, and returns its revision
 * for use in a key.
 */
function useSessionRevision(): number {
  const session = useRead(sessionIdentityProvider);
  // The snapshot is the revision and not the session object: React compares snapshots by identity,
  // and the same object changed in place would look unchanged.
  return useSyncExternalStore(
    (listener) => session.subscribe(() => listener()),
    () => session.revision,
    () => session.revision,
  );
}

/**
 * Picks the source of the look: a loaded identity is adapted with the person's English name, and
 * without one the look is built from the person. Avatar, name and badges all go through here, so
 * they switch source together.
 */
function useResolvedIdentity(person: AppUser, identity: IdentityPublic | null) {
  const adapter = useResolvedIdentityAdapter();
  // The catalogue's tables change with each refresh; its version draws the header again.
  useWatch(appContentCatalogProvider, (catalog) => catalog.version);
  return identity !== null
    ? adapter.fromRealIdentity(identity, person.displayNameEn)
    : adapter.fromDemoUser(person);
}

/**
 * Exactly what sameLook compares. A memoised block that takes a further prop has to compare it in
 * its own test, as is done for vipEnabled and locale.
 */
type LookProps = Pick<ProfileHeroProps, 'person' | 'isOwn' | 'identity'>;

// The framed avatar and the identity block are drawn again only when the person's look changes: a
// read that brings the counts leaves them alone.
const sameLook = (a: LookProps, b: LookProps) =>
  a.isOwn === b.isOwn && a.identity === b.identity && samePersonLook(a.person, b.person);

/**
 * The memo test holds back redraws from the parent only; a change in the session or the catalogue
 * version still gets through by way of the hooks.
 */
const ProfileAvatarHero = memo(
  function ProfileAvatarHero(props: LookProps & { readonly vipEnabled: boolean }) {
    const { person, isOwn, vipEnabled, identity } = props;
    const revision = useSessionRevision();
    const overlay = useRootOverlay();
    const navigation = useNavigationContext();
    const resolved = useResolvedIdentity(person, identity);
    // Divides the 132 box by the canvas of a frame for size 1, giving the avatar size in the
    // adapter's units, while frameSize below keeps the full 132.
    const size = AVATAR / AvatarFrameTemplate.frameCanvasSize(1);
    // Another person's avatar opens a preview. The own one opens the VIP page, or does nothing
    // when the feature is off, though it remains a button.
    const onTap = () => {
      if (!isOwn) void showUserAvatarPreview(overlay, person);
      else if (vipEnabled) void ContextPageNavigation.pushPage(navigation, '/vip');
    };
    return (
      <div data-testid="profile-header-portrait" style={{ width: AVATAR, height: AVATAR }}>
        <button
          type="button"
          className={styles.avatarButton}
          data-testid="profile-avatar"
          aria-label={person.displayNameEn}
          onClick={onTap}
        >
          {identity?.slot('profile_effect')?.assetUrl?.trim() ? (
            <span className={styles.avatarLayer}>
              <IdentityProfileEffectLayer identity={identity} />
            </span>
          ) : null}
          <span className={styles.avatarLayer}>
            <KorviIdentityAvatar
              key={`${revision}:${person.avatarAsset ?? ''}`}
              identity={resolved}
              size={size}
              portraitSize={88}
              frameSize={AVATAR}
              fitted
              user={person}
              publicIdentity={identity}
            />
          </span>
        </button>
      </div>
    );
  },
  (a, b) => a.vipEnabled === b.vipEnabled && sameLook(a, b),
);

/**
 * Name line, badges, country, signature and id chip. Each optional part is left out when its text
 * is empty, so a sparse profile shows no blank rows for them.
 */
const ProfileIdentityOverlay = memo(
  function ProfileIdentityOverlay(props: LookProps & { readonly locale: string }) {
    const { person, isOwn, locale, identity } = props;
    const resolved = useResolvedIdentity(person, identity);
    const session = useRead(sessionIdentityProvider);
    // The returned number is not needed. The call subscribes this block, because the bio and
    // public id below are read straight from the session and would otherwise go stale.
    useSessionRevision();
    // An empty string means there is no effect picture; the check below then leaves out the image
    // instead of giving it an empty source.
    const effect = assetImageUrl(resolved.asset('nickname_effect'));
    // The own signature comes from the session's bio, so an edit shows without a new person
    // object. Another's comes from the person in the current locale.
    const signature = isOwn ? (session.current?.bio?.trim() ?? '') : person.signature(locale).trim();
    const code = person.country.code.trim();
    // The id shown can differ from person.id, for example a distinctive 777 for the person noor.
    // The vip flag that comes with it is passed on to the chip.
    const shown = heroShownId(person, isOwn, session.currentPublicId);
    return (
      <div className={styles.identity} data-testid="profile-header-identity">
        <h1
          className={`${styles.nameLine} ${styles.heading}`}
          data-testid="profile-display-name"
          data-page-heading=""
          tabIndex={-1}
        >
          {person.verified ? <HeaderIcon name="premium" size={14} color="#2F9BFF" filled /> : null}
          <KorviNickname
            identity={resolved}
            surface="profile"
            style={{ fontSize: 19, fontWeight: 700 }}
            boxStyle={{ minWidth: 0 }}
          />
          {effect !== '' ? <img src={effect} alt="" width={16} height={16} /> : null}
        </h1>
        <div style={{ height: 4 }} />
        <IdentityBadges {...props} />
        <div style={{ height: 4 }} />
        {code !== '' ? <ProfileCountryLabel code={code} fallback={person.country.name(locale)} /> : null}
        {signature !== '' ? (
          <div className={styles.signature} data-testid="profile-signature">
            {signature}
          </div>
        ) : null}
        {shown.id !== '' ? (
          <ProfileIdChip id={shown.id} vip={shown.vip} uidStyle copyKey="profile-id-copy" />
        ) : null}
      </div>
    );
  },
  (a, b) => a.locale === b.locale && sameLook(a, b),
);

/**
 * Compares the person field by field, so a fresh object with the same values causes no redraw. A
 * person field newly drawn by the memoised blocks has to be added here, or a change to it alone
 * would not show. The professional badges are joined so that an equal list in a new array counts
 * as the same; their order matters.
 */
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
    a.gender === b.gender &&
    a.age === b.age &&
    a.isOwner === b.isOwner &&
    a.signatureEn === b.signatureEn &&
    a.signatureAr === b.signatureAr &&
    a.professionalBadges.join(' ') === b.professionalBadges.join(' ')
  );
}

/**
 * Builds two groups: the badges chosen by heroBadges, and the professional roles with the owner
 * mark. It resolves the identity again through the same hook as the name line.
 */
function IdentityBadges(props: LookProps & { readonly locale: string }) {
  const { person, locale, identity } = props;
  const resolved = useResolvedIdentity(person, identity);
  // Watched through a selector, so this flag redraws the badges when the honor feature is
  // switched.
  const honorFlag = useWatch(appContentCatalogProvider, (catalog) => catalog.featureEnabled('honor'));
  const branding = useWatch(appBrandingProvider);
  const vipLevels = useRead(vipLevelCatalogProvider);
  const levelBadges = useRead(levelBadgeCatalogProvider);
  // The choice and order of badges are made in heroBadges; this component only gathers its inputs
  // and draws the result.
  const badges = heroBadges({
    person,
    identity,
    resolved,
    honorFlag,
    // The picture lookups are handed over as functions, so heroBadges decides for which level, if
    // any, a picture is asked.
    vipCatalogBadgeUrl: (level) => vipLevels.contentOf(level).badgeUrl,
    levelBadgeUrlFor: (level) => levelBadges.badgeUrlFor(level),
    showLevelLabel: branding.showLevelLabel,
    showVipLabel: branding.showVipLabel,
    showHonorLabel: branding.showHonorLabel,
  });
  const roles = currentProfessionalBadges(person.professionalBadges);
  const ownerLabel = fixedUiCopy(locale, 'المالك', 'Owner');
  // A missing or blank icon address ends up as an empty string, which selects the drawn chip with
  // the owner label in place of the picture.
  const ownerIcon = branding.ownerIconUrl?.trim() ?? '';
  // Roles come before the owner mark. Absent entries are null and filtered out, so the length test
  // below sees real views only and an empty group is passed as undefined.
  const second = [
    roles.length > 0 ? (
      <ProfessionalBadges key="roles" badges={roles} height={14} normalized textDirection="ltr" />
    ) : null,
    person.isOwner ? (
      ownerIcon !== '' ? (
        <BadgeArt
          key="owner"
          badge={{
            kind: 'art',
            key: 'profile-owner-badge',
            url: ownerIcon,
            label: ownerLabel,
            showLabel: branding.showOwnerLabel,
          }}
        />
      ) : (
        <span key="owner" className={styles.ownerChip} data-testid="profile-owner-badge">
          <HeaderIcon name="premium" size={10} />
          {ownerLabel}
        </span>
      )
    ) : null,
  ].filter((view) => view !== null);
  // The attribute lists the keys of the first group alone, joined by blanks in drawing order;
  // roles and the owner mark are not in it.
  return (
    <div data-testid="profile-badges" data-badges={badges.map((badge) => badge.key).join(' ')}>
      <ProfileIdentityBadgeRows
        badges={badges.map((badge) => <BadgeView key={badge.key} badge={badge} />)}
        singleRow
        dir="ltr"
        professionalBadges={second.length > 0 ? second : undefined}
      />
    </div>
  );
}

/**
 * Chooses the view by kind. Gender and art are handled first, and what remains is drawn as a text
 * pill with an icon, so a new kind of HeroBadge needs a branch of its own unless it has those
 * fields.
 */
function BadgeView({ badge }: { readonly badge: HeroBadge }) {
  if (badge.kind === 'gender') {
    return (
      <span data-testid={badge.key}>
        <GenderAgeBadge female={badge.female} age={badge.age} />
      </span>
    );
  }
  if (badge.kind === 'art') return <BadgeArt badge={badge} />;
  // The pill's colour goes to the stylesheet as a custom property; the cast is there because
  // React's style type does not know such names.
  return (
    <span className={styles.pill} data-testid={badge.key} style={{ ['--pill' as string]: badge.color }}>
      <HeaderIcon name={badge.icon} size={10} color={badge.color} />
      {badge.text}
    </span>
  );
}

/**
 * Used for art from heroBadges and for the owner icon. The label needs both its switch and some
 * text: with showLabel on and an empty label, no empty span is drawn.
 */
function BadgeArt({ badge }: { readonly badge: Extract<HeroBadge, { kind: 'art' }> }) {
  return (
    <span className={styles.badgeArt} data-testid={badge.key} data-art={`identity-badge:${badge.url}`}>
      <NormalizedBadgeImage source={badge.url} height={14} fallbackWidth={64} clip />
      {badge.showLabel && badge.label !== '' ? <span>{badge.label}</span> : null}
    </span>
  );
}

/**
 * Four counters in a fixed order with a divider before each but the first. With counts null each
 * value is undefined, which heroCount turns into a dash.
 */
function ProfileStats(props: ProfileHeroProps & { readonly locale: string }) {
  const { isOwn, locale, onLike, counts } = props;
  const l10n = useL10n();
  const navigation = useNavigationContext();
  // Returns a handler on the own profile and null on another's. The null is what later makes the
  // cell plain text instead of a button.
  const circle = (kind: string) =>
    isOwn ? () => void ContextPageNavigation.pushPage(navigation, `/circle/${kind}`) : null;
  // Likes takes its action from the caller while the other three open circle pages, so on
  // another's profile likes is the only cell that can be tapped.
  const cells = [
    { key: 'followers', value: counts?.followers, label: l10n.profileFollowers, tap: circle('followers') },
    { key: 'following', value: counts?.following, label: l10n.profileFollowing, tap: circle('following') },
    { key: 'likes', value: counts?.likes, label: textFor(locale, 'إعجابات', 'Likes'), tap: onLike },
    { key: 'friends', value: counts?.friends, label: l10n.profileFriends, tap: circle('friends') },
  ];
  return (
    <div className={styles.stats} data-testid="profile-stats">
      {cells.map((cell, i) => {
        // No heart without an action: it marks that liking is possible, not just that the cell
        // counts likes.
        const heart =
          cell.key === 'likes' && onLike !== null ? (
            <HeaderIcon
              name="heart"
              size={16}
              filled={props.likedByViewer === true}
              color={props.likedByViewer === true ? '#FF4E9E' : '#fff'}
            />
          ) : null;
        // Built once, because the button and the plain span below show the same content and differ
        // only in whether they react.
        const content = (
          <>
            <span className={styles.value}>
              <span data-testid={`profile-count-${cell.key}`}>{heroCount(cell.value)}</span>
              {heart}
            </span>
            <span className={styles.label}>{cell.label}</span>
          </>
        );
        // The likes cell has a test id of its own pattern. It is also the one cell with
        // data-liked, and it gets aria-pressed only while it has an action, so a disabled cell is
        // not announced as a toggle.
        const testId = cell.key === 'likes' ? 'profile-like-cell' : `profile-${cell.key}-cell`;
        return (
          <span key={cell.key} style={{ display: 'contents' }}>
            {i > 0 ? <span className={styles.divider} /> : null}
            {cell.tap !== null || cell.key === 'likes' ? (
              // The likes cell stays a button, off while the profile cannot be liked.
              <button
                type="button"
                className={styles.cell}
                data-testid={testId}
                data-liked={cell.key === 'likes' ? props.likedByViewer : undefined}
                aria-pressed={cell.key === 'likes' && cell.tap !== null ? props.likedByViewer : undefined}
                disabled={cell.tap === null}
                onClick={cell.tap ?? undefined}
              >
                {content}
              </button>
            ) : (
              <span className={styles.cell} data-testid={testId}>
                {content}
              </span>
            )}
          </span>
        );
      })}
    </div>
  );
}

/**
 * Draws one or two tabs from the caller's selection and reports taps by index; it holds no state.
 */
function ProfileTabs(props: ProfileHeroProps & { readonly locale: string }) {
  const { locale, selectedTab, onTabChange, isOwn } = props;
  // The own profile always counts its moments; another's shows the plain label until read.
  const moments = isOwn ? (props.counts?.moments ?? 0) : props.counts?.moments;
  const l10n = useL10n();
  const discovery = props.momentsTabShown;
  // Own profile with unread counts: moments is 0 and the counted label is used. Another's profile
  // unread: moments is undefined and the plain word is used. A read count of 0 also takes the
  // counted label.
  const momentsLabel =
    moments !== undefined && moments !== null
      ? l10n.profileMomentsTabLabel(moments)
      : textFor(locale, 'اللحظات', 'Moments');
  // Without the Moments tab the first one counts as selected whatever the index says, so a
  // leftover selectedTab of 1 does not leave the bar with nothing selected.
  const tabs = [
    { index: 0, label: l10n.profileAboutMe, selected: selectedTab === 0 || !discovery },
    ...(discovery ? [{ index: 1, label: momentsLabel, selected: selectedTab === 1 }] : []),
  ];
  return (
    <div className={styles.tabs} role="tablist" data-testid="profile-tabs">
      {tabs.map((tab) => (
        <button
          key={tab.index}
          type="button"
          role="tab"
          className={styles.tab}
          aria-selected={tab.selected}
          data-testid={`profile-tab-${tab.index}`}
          onClick={() => onTabChange(tab.index)}
        >
          <span>{tab.label}</span>
          <span className={styles.underline} />
        </button>
      ))}
    </div>
  );
}
