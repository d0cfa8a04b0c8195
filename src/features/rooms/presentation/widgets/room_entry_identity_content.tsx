/*
 * Draws an arrival as one row: avatar, styled name and, if there is one, VIP badge. The adapter
 * turns the event's identity and display name into one resolved identity, which the avatar, the
 * name and the badge lookup all share, so the three agree. The avatar also gets the event's own
 * picture address and unresolved identity.
 */
import { firstImageUrl } from '#src/features/identity/presentation/widgets/identity_basic_badges.tsx';
import { KorviIdentityAvatar } from '#src/features/identity/presentation/widgets/korvi_identity_avatar.tsx';
import { KorviNickname } from '#src/features/identity/presentation/widgets/korvi_nickname.tsx';
import { NormalizedBadgeImage } from '#src/features/identity/presentation/widgets/normalized_badge_image.tsx';
import { useResolvedIdentityAdapter } from '#src/features/identity/presentation/widgets/use_identity_look.ts';
import type { RoomEntryAnimationEvent } from '../notifiers/room_entry_animation_queue_notifier.ts';

// What an arrival's banner says: who came, with their frame, styled name and VIP badge.
export function RoomEntryIdentityContent({
  event,
  compact,
}: {
  readonly event: RoomEntryAnimationEvent;
  readonly compact: boolean;
}) {
  const adapter = useResolvedIdentityAdapter();
  const identity = adapter.fromRealIdentity(event.identity, event.displayName);
  const avatarSize = compact ? 20 : 28;
  // The badge height follows the name size: 9 + 3 = 12 in the compact row and 12 + 3 = 15 in the
  // full one.
  const nameSize = compact ? 9 : 12;
  // An empty result means there is no badge to draw, and the row then ends at the name.
  const vipBadge = firstImageUrl(identity.asset('vip_badge'));
  return (
    <span
      data-entry-content={compact ? 'compact' : 'full'}
      style={{ display: 'flex', alignItems: 'center', gap: compact ? 4 : 6, minWidth: 0, height: '100%' }}
    >
      <KorviIdentityAvatar
        identity={identity}
        size={avatarSize}
        fitted={false}
        avatarUrl={event.avatarUrl}
        publicIdentity={event.identity}
      />
      <KorviNickname
        identity={identity}
        surface="roomChat"
        style={{ fontSize: nameSize, fontWeight: 600, color: 0xffffffff }}
      />
      {vipBadge !== '' && (
        <NormalizedBadgeImage source={vipBadge} height={nameSize + 3} fallbackWidth={36} clip />
      )}
    </span>
  );
}
