/*
 * Lays out the banner's content in design canvas pixels, which the parent scales to the real size.
 * The sender's identity is resolved once and passed to both the portrait and the name line, so the
 * two cannot disagree. Pictures fall back to initials or a gift glyph while they load or when they
 * fail, and badges without a picture become text chips. The recipient line needs nothing but the
 * announcement.
 */
import type { CSSProperties } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import type { AppUser } from '#src/core/models/app_user.ts';
import type { GiftOverlay } from '#src/core/models/gift_overlay.ts';
import { KitGlyph } from '#src/core/widgets/kit_glyph.tsx';
import type { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import type { NicknameTextStyle } from '#src/features/identity/domain/identity_theme_engine.ts';
import type { ResolvedIdentity } from '#src/features/identity/domain/resolved_identity.ts';
import { KorviIdentityAvatar } from '#src/features/identity/presentation/widgets/korvi_identity_avatar.tsx';
import { KorviNickname } from '#src/features/identity/presentation/widgets/korvi_nickname.tsx';
import { NormalizedBadgeImage } from '#src/features/identity/presentation/widgets/normalized_badge_image.tsx';
import styles from './voice_support_banner.module.css';
import { LiveIdentity } from './voice_support_banner_identity.tsx';
import {
  type DesignBox,
  GIFT_PICTURE_BOX,
  placedBox,
  RECIPIENT_LINE_BOX,
  SENDER_LINE_BOX,
  SENDER_PORTRAIT_BOX,
} from './voice_support_banner_rules.ts';

// What the banner shows on its design canvas: the sender's portrait and line, the gift, the
// recipient line; each box as given for right to left, mirrored for left to right.

const NAME_STYLE: NicknameTextStyle = Object.freeze({
  fontSize: 23,
  fontWeight: 700,
  lineHeight: 1.1,
  color: 0xffffffff,
});

/**
 * Turns edges into a position and a size: the sender line's box from 205 to 533 and 86 to 115
 * becomes 328 × 29.
 */
const boxStyle = (box: DesignBox): CSSProperties => ({
  left: box.left,
  top: box.top,
  width: box.right - box.left,
  height: box.bottom - box.top,
});

export function BannerContent({
  announcement,
  rtl,
}: {
  readonly announcement: GiftOverlay;
  /**
   * Comes from the banner, so the boxes and the text direction turn together with the slide. Left
   * to right, the gift box at 92 to 196 moves to 524 to 628.
   */
  readonly rtl: boolean;
}) {
  const { sender, gift } = announcement;
  return (
    <LiveIdentity person={sender} identityMap={announcement.senderIdentity}>
      {(identity, resolved) => (
        <>
          <span className={styles.box} style={boxStyle(placedBox(SENDER_PORTRAIT_BOX, rtl))}>
            <SenderPortrait sender={sender} identity={identity} resolved={resolved} />
          </span>
          <span
            className={styles.box}
            style={boxStyle(placedBox(GIFT_PICTURE_BOX, rtl))}
            data-testid="room-support-banner-gift"
            data-poster={gift.posterUrl ?? ''}
          >
            <KorviAssetImage
              remoteSource={gift.posterUrl}
              width={GIFT_PICTURE_BOX.right - GIFT_PICTURE_BOX.left}
              height={GIFT_PICTURE_BOX.bottom - GIFT_PICTURE_BOX.top}
              fit="contain"
              filterQuality="medium"
              placeholder={<GiftFallback />}
              failure={<GiftFallback />}
            />
          </span>
          <span
            className={`${styles.box} ${styles.line}`}
            dir={rtl ? 'rtl' : 'ltr'}
            style={boxStyle(placedBox(SENDER_LINE_BOX, rtl))}
          >
            <SenderLine sender={sender} identity={identity} resolved={resolved} />
          </span>
          <span
            className={`${styles.box} ${styles.line}`}
            dir={rtl ? 'rtl' : 'ltr'}
            style={boxStyle(placedBox(RECIPIENT_LINE_BOX, rtl))}
          >
            <RecipientLine announcement={announcement} />
          </span>
        </>
      )}
    </LiveIdentity>
  );
}

/**
 * What LiveIdentity hands over, together with the sender it belongs to. The identity is null when
 * neither a live one nor a usable copy exists; resolved is present even then.
 */
interface PersonLook {
  readonly sender: AppUser;
  readonly identity: IdentityPublic | null;
  readonly resolved: ResolvedIdentity;
}

/**
 * The name box may shrink below its text's width, which leaves room for the badges beside it.
 */
function SenderLine({ sender, identity, resolved }: PersonLook) {
  // The identity's level replaces the sender's even when it is 0: a sender at VIP 3 whose identity
  // says 0 gets no badge. The sender's own level counts when there is no identity.
  const vipLevel = identity?.vipLevel ?? sender.vipLevel;
  const honorLevel = identity?.honorLevel ?? sender.honorLevel;
  return (
    <>
      <span className={styles.name} data-testid="room-support-banner-sender">
        <KorviNickname
          identity={resolved}
          surface="giftAnnouncement"
          verified={false}
          style={NAME_STYLE}
          boxStyle={{ minWidth: 0, maxWidth: '100%' }}
        />
      </span>
      {vipLevel > 0 && <LevelBadge kind="vip" level={vipLevel} url={identity?.vipBadgeUrl ?? null} />}
      {honorLevel > 0 && <LevelBadge kind="honor" level={honorLevel} url={identity?.honorBadgeUrl ?? null} />}
    </>
  );
}

/**
 * A null url selects the text chip, such as "VIP 3" or "H2". This happens whenever the levels came
 * from the sender, since badge pictures come from the identity.
 */
function LevelBadge({ kind, level, url }: { kind: 'vip' | 'honor'; level: number; url: string | null }) {
  const vip = kind === 'vip';
  // Canvas pixels, before scaling: on a banner 285.12 px wide, the VIP badge's 25.2 ends up about
  // 10 px high.
  const height = vip ? 25.2 : 18;
  return (
    <span
      className={styles.badge}
      data-testid={`room-support-banner-${kind}`}
      data-badge={url === null ? 'chip' : 'image'}
    >
      {url === null ? (
        <span className={`${styles.chip} ${vip ? styles.vipChip : styles.honorChip}`}>
          {vip ? `VIP ${level}` : `H${level}`}
        </span>
      ) : (
        <span style={vip ? undefined : { transform: 'translateY(-1px)' }}>
          <NormalizedBadgeImage
            source={url}
            height={height}
            aspectRatio={vip ? 2.25 : 3.3}
            fallbackWidth={80}
            clip
          />
        </span>
      )}
    </span>
  );
}

function RecipientLine({ announcement }: { readonly announcement: GiftOverlay }) {
  const copy = useFixedCopy();
  // The count includes the recipient who is named, so 3 gives "+ 2 others" and 1 gives no
  // addition.
  const others = announcement.recipientCount - 1;
  // Both texts carry their own leading space, because they follow the name directly.
  const othersText = others > 0 ? copy(` و${others} آخرين`, ` + ${others} others`) : '';
  return (
    <>
      <span className={styles.recipient} data-testid="room-support-banner-recipient">
        {copy('أهدى إلى ', 'sent to ')}
        {announcement.receiver.displayNameEn}
        {othersText}
      </span>
      {/* The gap sits in the line's direction; the number itself always reads left to right. */}
      <span className={styles.quantity}>
        <bdi dir="ltr" data-testid="room-support-banner-quantity">
          ×{announcement.quantity}
        </bdi>
      </span>
    </>
  );
}

/**
 * Draws the portrait in one of two ways: an identity with an avatar frame goes to the identity
 * avatar, which gets the resolved look; without a frame, a plain picture or the initials are
 * enough.
 */
function SenderPortrait({ sender, identity, resolved }: PersonLook) {
  // The loose comparison covers both a missing identity, which gives undefined, and an empty slot
  // that gives null.
  if (identity?.slot('avatar_frame') != null) {
    return (
      <KorviIdentityAvatar
        identity={resolved}
        size={88}
        fitted
        avatarUrl={sender.avatarAsset}
        user={sender}
        publicIdentity={identity}
      />
    );
  }
  // One element serves three cases: no picture address, a picture still loading and a picture that
  // failed.
  const initials = <span className={styles.initials}>{sender.initials}</span>;
  // A missing or blank address becomes the empty string, so no image is mounted and the initials
  // show at once.
  const url = sender.avatarAsset?.trim() ?? '';
  return (
    <span className={styles.portrait}>
      {url === '' ? (
        initials
      ) : (
        <KorviAssetImage
          remoteSource={url}
          width={88}
          height={88}
          fit="cover"
          filterQuality="medium"
          placeholder={initials}
          failure={initials}
        />
      )}
    </span>
  );
}

/**
 * Used for loading and for failure alike, so a gift picture that never arrives causes no second
 * change in the box.
 */
function GiftFallback() {
  return (
    <span className={styles.giftFallback}>
      <KitGlyph name="giftCard" size={45} color="#E8BE66" />
    </span>
  );
}
