/*
 * Draws the chat lines that announce something: a person's arrival with their badges, an arrival
 * with the people tied to it, and the app's welcome or the room's announcement. Which of the three
 * a line becomes is the caller's choice; only the last chooses again, between a plain welcome and
 * a card. For both arrivals a person's look comes from their live public identity once there is
 * one, and until then from the user the message carried. A badge goes from that look through the
 * badge rules, which settle whether it is art or a pill, to a small view that only draws the
 * result.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import type { AppUser } from '#src/core/models/app_user.ts';
import type { RoomChatLine } from '#src/core/models/room_chat_line.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { useKitIsArabic, useKitLocale } from '#src/core/widgets/use_kit_locale.ts';
import { appBrandingProvider } from '#src/features/branding/presentation/notifiers/app_branding_controller.ts';
import { runtimeFeatureFlagsProvider } from '#src/features/catalog/domain/runtime_feature_flags.ts';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { IdentityBadgeRow } from '#src/features/identity/presentation/widgets/identity_badge_row.tsx';
import { KorviNickname } from '#src/features/identity/presentation/widgets/korvi_nickname.tsx';
import { useResolvedIdentityAdapter } from '#src/features/identity/presentation/widgets/use_identity_look.ts';
import { levelBadgeCatalogProvider } from '#src/features/level/domain/level_badge_catalog.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { currentProfessionalBadges } from '#src/features/role_centers/domain/professional_badges.ts';
import { ProfessionalBadges } from '#src/features/role_centers/presentation/widgets/professional_badges.tsx';
import { isRoomOwnerIdentity } from '#src/features/rooms/domain/room_participant_rules.ts';
import { RoomOwnerBadge } from '#src/features/rooms/presentation/widgets/feed/room_owner_badge.tsx';
import { vipLevelCatalogProvider } from '#src/features/vip/domain/vip_level_catalog.ts';
import { type EntryBadge, entryBadgesOf } from '../../domain/chat_line_rules.ts';
import { ProfileRelationshipTypeCatalog } from '../../domain/relationship_type_info.ts';
import { RoomAnnouncementCard } from './room_announcement_card.tsx';
import styles from './room_chat_line.module.css';
import { EntryBadgeArt, RoomChatAvatar, useSenderLook } from './room_chat_line_parts.tsx';

/**
 * One frozen object made once, so each name here gets the same reference on every render and no
 * caller can alter it for the others.
 */
const ENTRY_NAME_STYLE = Object.freeze({ fontSize: 12, fontWeight: 700, lineHeight: 1.1, color: 0xfff4e7c8 });

/**
 * Keyed by every badge track: a new track does not compile until it has a colour here and an icon
 * below. The colour reaches the stylesheet through the `--pill` custom property.
 */
const PILL_COLORS: Record<EntryBadge['track'], string> = {
  level: '#d7ad4a',
  vip: '#3f8cff',
  honor: '#21b8a6',
};
const PILL_ICONS: Record<EntryBadge['track'], string> = { level: '⚡', vip: '♛', honor: '⛨' };

/**
 * A pill always shows its label beside the track's icon. Art shows the label only with
 * `showLabel`, but keeps it as the hover title either way.
 */
function EntryBadgeView({ badge }: { readonly badge: EntryBadge }) {
  if (badge.kind === 'pill') {
    return (
      <span
        className={styles.rolePill}
        style={{ ['--pill' as string]: PILL_COLORS[badge.track] }}
        data-entry-badge={`${badge.track}-pill`}
      >
        <span aria-hidden="true">{PILL_ICONS[badge.track]}</span>
        {badge.label}
      </span>
    );
  }
  return (
    <span className={styles.rankSlot} data-entry-badge={`${badge.track}-art`} title={badge.label}>
      <EntryBadgeArt url={badge.art} />
      {badge.showLabel && <span className={styles.rankLabel}>{badge.label}</span>}
    </span>
  );
}

export interface EntryIdentityLineProps {
  readonly line: RoomChatLine;
  /**
   * Passed apart from the line because `line.sender` may be null: the caller has to settle that
   * before drawing this. The line itself gives only its id for the test hook.
   */
  readonly author: AppUser;
  readonly ownerHostId: string;
  /**
   * Left out, the avatar is drawn as a plain span instead of a button.
   */
  readonly onOpenUser?: (user: AppUser) => void;
}

// "X entered the room." with the author's look and every badge they hold.
export function EntryIdentityLine({ line, author, ownerHostId, onOpenUser }: EntryIdentityLineProps) {
  const arabic = useKitIsArabic();
  const self = useRead(sessionIdentityProvider).current;
  const { look, identity } = useSenderLook(author);
  const branding = useWatch(appBrandingProvider);
  const flags = useRead(runtimeFeatureFlagsProvider);
  const levels = useRead(levelBadgeCatalogProvider);
  const vips = useRead(vipLevelCatalogProvider);
  const owner = isRoomOwnerIdentity(author, ownerHostId, self);
  // The level prefers the live wealth track: with a wealth level of 12 and an author level of 7
  // the badge is for 12, and for 7 while there is no identity or no such track. A live level of 0
  // stays 0, since `??` falls back only on null or undefined. The VIP and honor levels are read
  // from the author in both cases.
  const badges = entryBadgesOf({
    identity: look,
    level: identity?.levelTracks.get('wealth')?.level ?? author.level,
    vipLevel: author.vipLevel,
    honorLevel: author.honorLevel,
    // Wrapped in arrows so that the catalogues' methods are called on their own object; passed
    // bare, they would lose `this`.
    levelBadgeUrlFor: (level) => levels.badgeUrlFor(level),
    vipBadgeUrlFor: (level) => vips.contentOf(level).badgeUrl,
    showLevelLabel: branding.showLevelLabel,
    showVipLabel: branding.showVipLabel,
    showHonorLabel: branding.showHonorLabel,
    honorEnabled: flags.enabled('honor'),
  });
  const roles = currentProfessionalBadges(author.professionalBadges);
  const hasRow = badges.length > 0 || owner || roles.length > 0;
  return (
    <div
      className={styles.entryLine}
      data-testid={`room-entry-${line.publicId}`}
      data-owner={owner ? 'true' : 'false'}
    >
      <RoomChatAvatar
        sender={author}
        {...(onOpenUser === undefined ? {} : { onTap: () => onOpenUser(author) })}
      />
      <span className={styles.entryColumn}>
        <span className={styles.entryNameRow}>
          <KorviNickname
            identity={look}
            surface="roomChat"
            style={ENTRY_NAME_STYLE}
            boxStyle={{ minWidth: 0 }}
          />
          {owner && <RoomOwnerBadge size={12} />}
          {author.verified && <KitIcon name="verified" size={13} className={styles.verified} />}
        </span>
        {hasRow && (
          <IdentityBadgeRow gap={3} noFill unbounded>
            {badges.map((badge) => (
              <EntryBadgeView key={badge.track} badge={badge} />
            ))}
            {roles.length > 0 && <ProfessionalBadges badges={roles} height={12} />}
          </IdentityBadgeRow>
        )}
        <span className={styles.entryText}>{arabic ? 'دخل الروم.' : 'entered the room.'}</span>
      </span>
    </div>
  );
}

/**
 * Draws one person's name as a button, for the arriving author and for each partner alike. Without
 * `onOpenUser` it is still a button, and a tap does nothing.
 */
function RelationshipName({
  user,
  onOpenUser,
}: {
  readonly user: AppUser;
  readonly onOpenUser?: (user: AppUser) => void;
}) {
  const adapter = useResolvedIdentityAdapter();
  // A uid of 0 stands for no numeric id, so the string id is the key: uid 0 with id "u7" watches
  // "u7", uid 42 watches "42".
  const identity = useWatch(identityProvider(user.uid === 0 ? user.id : String(user.uid)));
  const look =
    identity === null ? adapter.fromDemoUser(user) : adapter.fromRealIdentity(identity, user.displayNameEn);
  return (
    <button
      type="button"
      className={styles.plainButton}
      onClick={() => onOpenUser?.(user)}
      data-testid="room-relationship-name"
    >
      <KorviNickname identity={look} surface="roomChat" style={ENTRY_NAME_STYLE} />
    </button>
  );
}

// An arrival announced with the people it is tied to.
export function RelationshipEntryLine({
  line,
  onOpenUser,
}: {
  readonly line: RoomChatLine;
  readonly onOpenUser?: (user: AppUser) => void;
}) {
  const l10n = useL10n();
  const locale = useKitLocale();
  // May be null: the row then keeps its icon and arrival text and leaves out the name.
  const author = line.sender;
  return (
    <div className={styles.relationshipLine} data-testid={`room-relationship-${line.publicId}`}>
      <span className={styles.relationshipRow}>
        <span aria-hidden="true">👥</span>
        {author !== null && <RelationshipName user={author} {...(onOpenUser ? { onOpenUser } : {})} />}
        <span className={styles.entryText}>{l10n.roomRelationshipArrived}</span>
      </span>
      {line.relationships.map((relationship, index) => {
        // The icon, colour and label come from the catalogue entry, and the data attribute below
        // carries that entry's id rather than the type as the line gave it.
        const info = ProfileRelationshipTypeCatalog.byId(relationship.type);
        return (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: a line's relationships never reorder
            key={index}
            className={styles.relationshipRow}
            data-relationship-type={info.id}
          >
            <span style={{ color: info.color }} aria-hidden="true">
              {info.icon}
            </span>
            <span className={styles.entryText}>{l10n.roomRelationshipLink(info.label(l10n, locale))}</span>
            <RelationshipName user={relationship.partner} {...(onOpenUser ? { onOpenUser } : {})} />
          </span>
        );
      })}
    </div>
  );
}

/**
 * This is the marker that turns a welcome into the announcement card, compared exactly and with
 * case. The heading shown in English is a separate string with a capital A, so a line titled "Room
 * Announcement" would be drawn as a plain welcome.
 */
export const ROOM_ANNOUNCEMENT_TITLE_EN = 'Room announcement';
const APP_LOGO = 'assets/auth/app-logo151.webp';

// The app's welcome, or the room's announcement as its card.
export function WelcomeLine({ line }: { readonly line: RoomChatLine }) {
  const arabic = useKitIsArabic();
  const locale = useKitLocale();
  const body = line.body(locale);
  // Tested on the English title whatever the reader's language, so Arabic readers get the card
  // too.
  if (line.titleEn === ROOM_ANNOUNCEMENT_TITLE_EN) {
    // `??` replaces only a missing Arabic title; an empty one is passed on as it is.
    const title = arabic ? (line.titleAr ?? 'إعلان الغرفة') : 'Room Announcement';
    return (
      <RoomAnnouncementCard
        title={title}
        body={body}
        imageUrl={line.imageUrl}
        requiredVipLevel={line.requiredVipLevel}
      />
    );
  }
  // `||` here also replaces an empty title: an Arabic title of "" gives "النظام". Neither language
  // borrows the other's title, so a line with only an English one still reads "النظام" in Arabic.
  const label = arabic ? line.titleAr || 'النظام' : line.titleEn || 'System';
  return (
    <div className={styles.welcome} data-testid={`room-welcome-${line.publicId}`}>
      <span className={styles.welcomeHead}>
        <img
          className={styles.welcomeLogo}
          src={korviAppAssetUrl(APP_LOGO) ?? undefined}
          alt=""
          width={18}
          height={18}
        />
        <span className={styles.welcomeLabel}>{label}</span>
      </span>
      {body !== '' && <span className={styles.welcomeText}>{body}</span>}
      {line.imageUrl !== null && <img className={styles.welcomeImage} src={line.imageUrl} alt="" />}
    </div>
  );
}
