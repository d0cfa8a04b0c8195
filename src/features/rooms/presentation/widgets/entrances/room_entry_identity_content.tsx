/*
 * Turns an arrival event into one horizontal strip in either of two layouts. The event's identity
 * and display name go through the resolved adapter, and the avatar, nickname and badge URLs are
 * taken from that result. The shared pieces are built once, ahead of the branch on the compact
 * flag, and each layout places them with its own sizes and gaps. Nothing is kept between renders.
 */
import type { CSSProperties } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { KorviAssetImage, korviMediaSource } from '#src/core/design_system/korvi_asset_image.tsx';
import { firstImageUrl } from '#src/features/identity/presentation/widgets/identity_basic_badges.tsx';
import { KorviIdentityAvatar } from '#src/features/identity/presentation/widgets/korvi_identity_avatar.tsx';
import { KorviNickname } from '#src/features/identity/presentation/widgets/korvi_nickname.tsx';
import { useResolvedIdentityAdapter } from '#src/features/identity/presentation/widgets/use_identity_look.ts';
import type { RoomEntryAnimationEvent } from '../../notifiers/entrances/room_entry_animation_queue_notifier.ts';

const WHITE = 0xffffffff;

/**
 * The item may shrink below the width of its text, and the ellipsis then marks the cut. In the
 * compact layout "joined" is set not to shrink, so the nickname's box gives way there instead.
 */
const ONE_LINE: CSSProperties = {
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

/**
 * The outer span holds the badge's full box and does not shrink, so its neighbours stay put while
 * the image has nothing to show: placeholder and failure are both null.
 */
function Badge({ url, width, height, kind }: { url: string; width: number; height: number; kind: string }) {
  return (
    <span data-entry-badge={kind} style={{ display: 'block', flex: 'none', width, height }}>
      <KorviAssetImage
        {...korviMediaSource(url)}
        width={width}
        height={height}
        fit="contain"
        placeholder={null}
        failure={null}
      />
    </span>
  );
}

// Who came, over an arrival's banner: the framed avatar, the styled name, the VIP and honour badges
// and "joined". Regular in the room's entry card; compact in the identity page's arrival preview.
export function RoomEntryIdentityContent({
  event,
  compact,
}: {
  readonly event: RoomEntryAnimationEvent;
  readonly compact: boolean;
}) {
  const adapter = useResolvedIdentityAdapter();
  // Takes the Arabic wording first and the English one second.
  const copy = useFixedCopy();
  const identity = adapter.fromRealIdentity(event.identity, event.displayName);
  // An empty URL stands for "no badge", and both layouts test for it before drawing. The honour
  // feature flag is not read here, so a badge that is switched off has to come out of the identity
  // as empty too.
  const vipBadge = firstImageUrl(identity.asset('vip_badge'));
  const honorBadge = firstImageUrl(identity.asset('honor_badge'));
  const joined = (
    <span
      data-testid="room-entry-joined"
      style={{
        ...ONE_LINE,
        flex: compact ? 'none' : '1 1 auto',
        color: '#ffffff',
        fontSize: 9,
        lineHeight: 1.2,
      }}
    >
      {copy('دخل الغرفة', 'joined')}
    </span>
  );
  const avatar = (
    <span style={{ display: 'block', flex: 'none' }}>
      <KorviIdentityAvatar
        identity={identity}
        size={compact ? 20 : 28}
        fitted={false}
        avatarUrl={event.avatarUrl}
        publicIdentity={event.identity}
      />
    </span>
  );
  // A function because the layouts differ in text size: 9 in compact, 11 in full. The zero minimum
  // width lets a long name shrink within its row.
  const nickname = (size: number) => (
    <KorviNickname
      identity={identity}
      surface="userCard"
      style={{ fontSize: size, fontWeight: 700, color: WHITE }}
      boxStyle={{ minWidth: 0, maxWidth: '100%' }}
    />
  );

  // Each badge brings its own 3 px spacer, so a missing badge leaves no hole. Between avatar and
  // name lie 4 + 30 + 3 + 30 + 3 = 70 px with both badges, 37 px with one and 4 px with none. The
  // name takes the remaining width and is clipped, while "joined" keeps its full width.
  if (compact) {
    return (
      <span
        data-entry-content="compact"
        style={{ display: 'flex', alignItems: 'center', width: '100%', height: '100%', minWidth: 0 }}
      >
        {avatar}
        <span style={{ width: 4, flex: 'none' }} />
        {vipBadge !== '' && (
          <>
            <Badge url={vipBadge} width={30} height={12} kind="vip" />
            <span style={{ width: 3, flex: 'none' }} />
          </>
        )}
        {honorBadge !== '' && (
          <>
            <Badge url={honorBadge} width={30} height={12} kind="honor" />
            <span style={{ width: 3, flex: 'none' }} />
          </>
        )}
        <span style={{ flex: '1 1 0', minWidth: 0, overflow: 'hidden' }}>{nickname(9)}</span>
        <span style={{ width: 4, flex: 'none' }} />
        {joined}
      </span>
    );
  }
  // The name stands above the badges and "joined". Flex gaps do the spacing here, and a badge that
  // is not drawn leaves no gap: with both, "joined" starts 38 + 2 + 38 + 2 = 80 px into its row,
  // and it is cut short when the rest is too narrow.
  return (
    <span
      data-entry-content="full"
      style={{ display: 'flex', alignItems: 'center', width: '100%', height: '100%', minWidth: 0, gap: 8 }}
    >
      {avatar}
      <span
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
          flex: '1 1 0',
          minWidth: 0,
          gap: 2,
        }}
      >
        <span data-testid="room-entry-name" style={{ display: 'block', maxWidth: '100%', minWidth: 0 }}>
          {nickname(11)}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 2, width: '100%', minWidth: 0 }}>
          {vipBadge !== '' && <Badge url={vipBadge} width={38} height={20} kind="vip" />}
          {honorBadge !== '' && <Badge url={honorBadge} width={38} height={12} kind="honor" />}
          {joined}
        </span>
      </span>
    </span>
  );
}
