import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useFixedCopy, useIsRtl } from '#src/app/l10n/use_l10n.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import type { AppUser } from '#src/core/models/app_user.ts';
import type { GiftOverlay } from '#src/core/models/gift_overlay.ts';
import { KitGlyph } from '#src/core/widgets/kit_glyph.tsx';
import { usePrefersReducedMotion } from '#src/core/widgets/use_decorative_motion_allowed.ts';
import type { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import type { NicknameTextStyle } from '#src/features/identity/domain/identity_theme_engine.ts';
import type { ResolvedIdentity } from '#src/features/identity/domain/resolved_identity.ts';
import { KorviIdentityAvatar } from '#src/features/identity/presentation/widgets/korvi_identity_avatar.tsx';
import { KorviNickname } from '#src/features/identity/presentation/widgets/korvi_nickname.tsx';
import { NormalizedBadgeImage } from '#src/features/identity/presentation/widgets/normalized_badge_image.tsx';
import { OriginalGlobalGiftBackdrop } from './original_global_gift_backdrop.tsx';
import styles from './voice_support_banner.module.css';
import { LiveIdentity } from './voice_support_banner_identity.tsx';
import {
  BANNER_CANVAS_WIDTH,
  BANNER_ENTER_SHARE,
  BANNER_LEAVE_SHARE,
  BANNER_OFF_WIDTHS,
  bannerDisplayMs,
  bannerSize,
  type DesignBox,
  GIFT_PICTURE_BOX,
  HOST_WIDTH_FACTOR,
  isShownTier,
  placedBox,
  RECIPIENT_LINE_BOX,
  SENDER_LINE_BOX,
  SENDER_PORTRAIT_BOX,
} from './voice_support_banner_rules.ts';

export interface VoiceSupportBannerProps {
  readonly announcement: GiftOverlay;
  // Called once, after the frame in which the banner ran its course.
  readonly onFinished: () => void;
  readonly onTap: () => void;
  readonly widthFactor?: number;
  // The screen's width; the window's when not given.
  readonly screenWidth?: number;
}

const NAME_STYLE: NicknameTextStyle = Object.freeze({
  fontSize: 23,
  fontWeight: 700,
  lineHeight: 1.1,
  color: 0xffffffff,
});

function useScreenWidth(given: number | undefined): number {
  const [width, setWidth] = useState(
    () => given ?? (typeof window === 'undefined' ? 360 : window.innerWidth),
  );
  useEffect(() => {
    if (given !== undefined) return;
    const update = () => setWidth(window.innerWidth);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, [given]);
  return given ?? width;
}

const boxStyle = (box: DesignBox): CSSProperties => ({
  left: box.left,
  top: box.top,
  width: box.right - box.left,
  height: box.bottom - box.top,
});

export type BannerPhase = 'hidden' | 'entering' | 'leaving';

// The life of one banner: hidden until its first frame is laid out, then in, still and out over its
// display time, then finished once. A banner removed before its end reports nothing. The two slides
// are animations of their own, so nothing moves (and nothing runs) while the banner stands still.
function useBannerLife(lifeMs: number, valid: boolean, onFinished: () => void): BannerPhase {
  const [phase, setPhase] = useState<BannerPhase>('hidden');
  const finished = useRef(false);
  const reported = useRef(false);
  const startedAt = useRef<number | null>(null);
  const report = useRef(onFinished);
  report.current = onFinished;
  useEffect(() => {
    let live = true;
    const frames: number[] = [];
    const timers: ReturnType<typeof setTimeout>[] = [];
    const tellAfterFrame = () =>
      frames.push(
        requestAnimationFrame(() => {
          if (!live || reported.current) return;
          reported.current = true;
          report.current();
        }),
      );
    const finish = () => {
      finished.current = true;
      tellAfterFrame();
    };
    const run = () => {
      startedAt.current ??= Date.now();
      const elapsed = Date.now() - startedAt.current;
      const leaveAt = lifeMs * (1 - BANNER_LEAVE_SHARE);
      setPhase(elapsed < leaveAt ? 'entering' : 'leaving');
      if (elapsed < leaveAt) timers.push(setTimeout(() => setPhase('leaving'), leaveAt - elapsed));
      timers.push(setTimeout(finish, Math.max(0, lifeMs - elapsed)));
    };
    if (finished.current) tellAfterFrame();
    else if (!valid) finish();
    else if (startedAt.current !== null) run();
    else frames.push(requestAnimationFrame(() => live && run()));
    return () => {
      live = false;
      for (const frame of frames) cancelAnimationFrame(frame);
      for (const timer of timers) clearTimeout(timer);
    };
  }, [lifeMs, valid]);
  return phase;
}

// One large gift of any room, on the plate of its support tier: in, still, out, then the next.
export function VoiceSupportBanner(props: VoiceSupportBannerProps) {
  const { announcement } = props;
  const rtl = useIsRtl();
  const reducedMotion = usePrefersReducedMotion();
  const size = bannerSize(useScreenWidth(props.screenWidth), props.widthFactor ?? HOST_WIDTH_FACTOR);
  const lifeMs = bannerDisplayMs(announcement.durationMs);
  const tier = announcement.supportTier;
  const valid = isShownTier(tier);
  const phase = useBannerLife(lifeMs, valid, props.onFinished);
  if (!valid) return null;
  const started = phase !== 'hidden';
  const scale = size.width / BANNER_CANVAS_WIDTH;
  const pixelScale = scale * (globalThis.devicePixelRatio || 1);
  const off = BANNER_OFF_WIDTHS * size.width;
  const slide = {
    '--banner-from': `${rtl ? off : -off}px`,
    '--banner-to': `${rtl ? -off : off}px`,
    animationDuration: `${lifeMs * (phase === 'leaving' ? BANNER_LEAVE_SHARE : BANNER_ENTER_SHARE)}ms`,
  } as CSSProperties;
  const slideClass = reducedMotion || !started ? '' : phase === 'leaving' ? styles.leaving : styles.entering;
  return (
    <button
      type="button"
      className={`${styles.banner} ${slideClass}`}
      style={{ width: size.width, height: size.height, opacity: started ? 1 : 0, ...slide }}
      data-testid="room-support-banner"
      data-room-id={announcement.roomPublicId}
      data-event-id={announcement.id}
      data-tier={tier}
      data-started={started}
      data-phase={phase}
      data-life-ms={lifeMs}
      onClick={props.onTap}
    >
      <span className={styles.canvas} style={{ transform: `scale(${scale})` }}>
        <OriginalGlobalGiftBackdrop key={`${tier}-${rtl}`} tier={tier} rtl={rtl} pixelScale={pixelScale} />
        <BannerContent announcement={announcement} rtl={rtl} />
      </span>
    </button>
  );
}

function BannerContent({ announcement, rtl }: { readonly announcement: GiftOverlay; readonly rtl: boolean }) {
  const { sender, gift } = announcement;
  return (
    <LiveIdentity person={sender} identityMap={announcement.senderIdentity}>
      {(identity, resolved) => (
        <>
          <span className={styles.box} style={boxStyle(placedBox(SENDER_PORTRAIT_BOX, rtl))}>
            <SenderPortrait sender={sender} identity={identity} resolved={resolved} />
          </span>
          <span className={styles.box} style={boxStyle(placedBox(GIFT_PICTURE_BOX, rtl))}>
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

interface PersonLook {
  readonly sender: AppUser;
  readonly identity: IdentityPublic | null;
  readonly resolved: ResolvedIdentity;
}

function SenderLine({ sender, identity, resolved }: PersonLook) {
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

function LevelBadge({ kind, level, url }: { kind: 'vip' | 'honor'; level: number; url: string | null }) {
  const vip = kind === 'vip';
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
  const others = announcement.recipientCount - 1;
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

function SenderPortrait({ sender, identity, resolved }: PersonLook) {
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
  const initials = <span className={styles.initials}>{sender.initials}</span>;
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

function GiftFallback() {
  return (
    <span className={styles.giftFallback}>
      <KitGlyph name="giftCard" size={45} color="#E8BE66" />
    </span>
  );
}
