/*
 * Renders a mini-profile card for the preview user, dressed in the catalogue item handed in. The
 * user's public id is resolved to a public identity, which the adapter combines with the display
 * name; avatar, nickname and badges all read that one result. The item becomes a single picture
 * element that goes into either the background slot or the fantasy slot of the room card layout.
 * The whole card is display only.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { KorviAssetImage, korviMediaSource } from '#src/core/design_system/korvi_asset_image.tsx';
import { KIT_LINE_STROKE } from '#src/core/widgets/kit_icons.tsx';
import { ProfileIdChip } from '#src/features/profile/presentation/widgets/profile_id_chip.tsx';
import { RoomMiniCardActionTile } from '#src/features/rooms/presentation/widgets/mini_card/room_mini_card_action_tile.tsx';
import { RoomMiniCardLayout } from '#src/features/rooms/presentation/widgets/mini_card/room_mini_card_layout.tsx';
import { FantasyCardArt } from '#src/features/vip/presentation/widgets/fantasy_card_art.tsx';
import type { ResolvedIdentity } from '../../domain/resolved_identity';
import { IdentityBadgeRow } from './identity_badge_row';
import { firstImageUrl } from './identity_basic_badges';
import { KorviIdentityAvatar } from './korvi_identity_avatar';
import { KorviNickname } from './korvi_nickname';
import { NormalizedBadgeImage } from './normalized_badge_image';
import { usePreviewUser, WithPreviewIdentity } from './preview_user';
import { useResolvedIdentityAdapter } from './use_identity_look';

/**
 * The order here is the order on the card, and each name doubles as the asset key and the React
 * key, so entries must stay unique.
 */
export const MINI_PROFILE_BADGE_KEYS = ['wealth_badge', 'charm_badge', 'vip_badge', 'honor_badge'] as const;

// The badge pictures of the mini card, in order; assets without a picture are left out.
export function miniProfileBadges(identity: ResolvedIdentity): readonly { key: string; url: string }[] {
  // Mapping comes before filtering so each picture stays paired with its key; with only a VIP
  // picture the four keys shrink to one entry.
  return MINI_PROFILE_BADGE_KEYS.map((key) => ({ key, url: firstImageUrl(identity.asset(key)) })).filter(
    (badge) => badge.url !== '',
  );
}

const OUTLINE = KIT_LINE_STROKE;

/**
 * Drawn on a 24-unit grid at 18 pixels and hidden from assistive technology, since the tile that
 * holds it carries the text label.
 */
function ChatIcon() {
  return (
    <svg viewBox="0 0 24 24" width={18} height={18} aria-hidden="true">
      <path
        d="M12 4c4.7 0 8.5 3 8.5 6.8s-3.8 6.7-8.5 6.7c-1 0-2-.1-2.9-.4L5 19.5l1-3.4C4.5 14.8 3.5 12.9 3.5 10.8 3.5 7 7.3 4 12 4Z"
        {...OUTLINE}
      />
    </svg>
  );
}

/**
 * One path holds the box, the lid and the ribbon; it takes the same stroke settings as the chat
 * icon, so the two tiles match.
 */
function GiftIcon() {
  return (
    <svg viewBox="0 0 24 24" width={18} height={18} aria-hidden="true">
      <path d="M4.5 9h15v10.5a1 1 0 0 1-1 1h-13a1 1 0 0 1-1-1V9ZM3.5 6.5h17V9h-17zM12 6.5v14" {...OUTLINE} />
    </svg>
  );
}

// The user's room mini-profile card wearing a card background or fantasy card from the catalogue.
export function CatalogMiniProfilePreview({
  itemSource,
  fantasy = false,
}: {
  readonly itemSource?: string | null;
  /**
   * Selects the slot as well as the renderer, so the same source looks different with the flag on
   * and off.
   */
  readonly fantasy?: boolean;
}) {
  const user = usePreviewUser();
  const adapter = useResolvedIdentityAdapter();
  const l10n = useL10n();
  // An absent item gives no path and no remote source; the card is still rendered around it.
  const source = korviMediaSource(itemSource);
  // A background uses null for both its placeholder and its failure view, so nothing stands in for
  // a picture that is loading or broken.
  const art = fantasy ? (
    <FantasyCardArt url={source.remoteSource} assetPath={source.assetPath} />
  ) : (
    <KorviAssetImage {...source} fit="contain" alignment="top center" placeholder={null} failure={null} />
  );
  // The inert attribute keeps focus and clicks out of the subtree, which holds a profile id chip
  // and action tiles that are given no handlers here.
  return (
    <div
      data-preview="mini-profile"
      data-preview-item={fantasy ? 'fantasy' : 'background'}
      inert
      style={{ pointerEvents: 'none', width: '100%' }}
    >
      <WithPreviewIdentity publicId={user.publicId}>
        {(publicIdentity) => {
          // Runs inside the render callback, so the card is rebuilt from the newest public
          // identity each time the wrapper calls it.
          const identity = adapter.fromRealIdentity(publicIdentity, user.displayName);
          // Compares with the exact empty string, so an id made of spaces must have been reduced
          // to '' before it gets here. The flag picks both the id shown and the chip's marking,
          // which keeps the two in step.
          const distinctive = user.distinctiveId !== '';
          return (
            <RoomMiniCardLayout
              portrait={
                <KorviIdentityAvatar
                  identity={identity}
                  size={80}
                  fitted={false}
                  avatarUrl={user.avatarUrl}
                  publicIdentity={publicIdentity}
                />
              }
              identityBlock={
                <span
                  style={{
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    gap: 5,
                    maxWidth: '100%',
                  }}
                >
                  <KorviNickname
                    identity={identity}
                    surface="miniProfile"
                    textAlign="center"
                    style={{ fontSize: 19, fontWeight: 600, color: 0xffffffff }}
                    boxStyle={{ maxWidth: '100%' }}
                  />
                  <ProfileIdChip
                    id={distinctive ? user.distinctiveId : user.publicId}
                    distinctive={distinctive}
                  />
                </span>
              }
              infoRow={
                <IdentityBadgeRow gap={5} centred dir="ltr">
                  {miniProfileBadges(identity).map((badge) => (
                    <NormalizedBadgeImage
                      key={badge.key}
                      source={badge.url}
                      height={16}
                      fallbackWidth={48}
                      clip
                    />
                  ))}
                </IdentityBadgeRow>
              }
              actions={
                <span style={{ display: 'flex', gap: 10, width: '100%' }}>
                  <RoomMiniCardActionTile label={l10n.ctrlChat} icon={<ChatIcon />} />
                  <RoomMiniCardActionTile label={l10n.ctrlGift} icon={<GiftIcon />} />
                </span>
              }
              backgroundView={fantasy ? null : art}
              fantasyArtView={fantasy ? art : null}
            />
          );
        }}
      </WithPreviewIdentity>
    </div>
  );
}
