import { memo } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import {
  showKorviDemoNotice,
  useMaybeKorviNoticeMessenger,
} from '#src/core/widgets/korvi_notice_messenger.ts';
import { GiftWallAction } from '#src/features/gift_wall/pages/gift_wall_opener.tsx';
import type { ResolvedIdentity } from '#src/features/identity/domain/resolved_identity.ts';
import { miniProfileBadges } from '#src/features/identity/presentation/widgets/catalog_mini_profile_preview.tsx';
import { IdentityBadgeRow } from '#src/features/identity/presentation/widgets/identity_badge_row.tsx';
import { NormalizedBadgeImage } from '#src/features/identity/presentation/widgets/normalized_badge_image.tsx';
import { profileRelationshipsProvider } from '#src/features/profile/presentation/notifiers/profile_relationships_provider.ts';
import { ProfileRelationshipTypeCatalog } from '#src/features/room_chat/domain/relationship_type_info.ts';
import { RoomMiniGiftWallLoading } from './room_mini_gift_wall_loading.tsx';
import { RoomMiniMembershipCard } from './room_mini_membership_card.tsx';
import styles from './user_mini_profile.module.css';

// The card's slots that later work fills: the badge row and membership ribbon, the relationship bar,
// the gift wall preview and the "More" menu. Each keeps the least the card needs until then.

// Stand-in of the badge row: the identity's badge pictures in their order.
export const MiniBadgeRowStandIn = memo(function MiniBadgeRowStandIn({
  identity,
}: {
  readonly identity: ResolvedIdentity;
}) {
  const badges = miniProfileBadges(identity);
  if (badges.length === 0) return null;
  return (
    <IdentityBadgeRow gap={5} centred dir="ltr">
      {badges.map((badge) => (
        <NormalizedBadgeImage key={badge.key} source={badge.url} height={16} fallbackWidth={48} clip />
      ))}
    </IdentityBadgeRow>
  );
});

// Stand-in of the membership ribbon: the VIP membership card alone.
export const MiniMembershipStandIn = memo(function MiniMembershipStandIn({
  vipLevel,
  locale,
}: {
  readonly vipLevel: number;
  readonly locale: string;
}) {
  const copy = (arabic: string, english: string) => fixedUiCopy(locale, arabic, english);
  return (
    <RoomMiniMembershipCard
      title={vipLevel > 0 ? `VIP ${vipLevel}` : 'VIP'}
      subtitle={
        vipLevel > 0
          ? copy('عضوية VIP فعّالة', 'VIP membership active')
          : copy('ليس عضوًا في VIP بعد', 'Not a VIP member yet')
      }
      logo={<CrownLogo />}
      active={vipLevel > 0}
    />
  );
});

// Stand-in of the relationship bar: the first relationship's kind and partner, in the kind's colour.
// Mounted only while the configuration shows relationships, so only then are they read.
export function MiniRelationshipBarStandIn({
  publicId,
  locale,
}: {
  readonly publicId: string;
  readonly locale: string;
}) {
  const l10n = useL10n();
  const relationships = useWatch(profileRelationshipsProvider(publicId));
  const first = relationships.hasValue ? relationships.value?.relationships[0] : undefined;
  if (first === undefined) return null;
  const type = ProfileRelationshipTypeCatalog.byId(first.type);
  return (
    <div className={styles.relationshipStandIn} data-testid="mini-relationship" data-type={first.type}>
      <span style={{ color: type.color }} aria-hidden="true">
        {type.icon}
      </span>
      <span>{type.label(l10n, locale)}</span>
      <bdi>{first.partner.name}</bdi>
    </div>
  );
}

// Stand-in of the gift wall preview: the way to the whole wall over the loading placeholder.
export function MiniGiftWallStandIn({
  publicId,
  onOpen,
}: {
  readonly publicId: string;
  readonly onOpen: () => void;
}) {
  return (
    <div className={styles.giftWallSection}>
      <GiftWallAction publicId={publicId} onOpen={onOpen} />
      <RoomMiniGiftWallLoading />
    </div>
  );
}

// Stand-in of the "More" menu (report, block): says it is not available yet.
export function MiniMoreButtonStandIn({ label }: { readonly label: string }) {
  const l10n = useL10n();
  const messenger = useMaybeKorviNoticeMessenger();
  return (
    <button
      type="button"
      className={styles.menuButton}
      aria-label={label}
      title={label}
      data-testid="mini-more"
      onClick={() => {
        if (messenger !== null) showKorviDemoNotice(messenger, l10n);
      }}
    >
      <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
        <circle cx="5.5" cy="12" r="1.8" fill="currentColor" />
        <circle cx="12" cy="12" r="1.8" fill="currentColor" />
        <circle cx="18.5" cy="12" r="1.8" fill="currentColor" />
      </svg>
    </button>
  );
}

function CrownLogo() {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
      <path d="M3 8l4.5 4L12 5l4.5 7L21 8l-2 11H5Z" fill="#f5c66b" stroke="#8a5a00" strokeWidth={1} />
    </svg>
  );
}
