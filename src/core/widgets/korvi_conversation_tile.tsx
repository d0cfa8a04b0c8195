/*
 * Draws one inbox row as a single button: portrait or logo, title line with marks and badges,
 * preview, then time and unread count. The presence of a peer decides the branch: a peer is
 * resolved to an identity and shown as a styled nickname, while a conversation without one gets
 * the built-in logo and its plain title. The row holds no state; everything comes from the
 * conversation, the theme and the locale.
 */
import { useKorviColors, useKorviText } from '#src/app/theme/korvi_theme_scope.tsx';
import { textStyleCss } from '#src/app/theme/text_style_css.ts';
import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import type { InboxConversation } from '#src/core/models/inbox_conversation.ts';
import { IdentityBasicBadges } from '#src/features/identity/presentation/widgets/identity_basic_badges.tsx';
import { KorviNickname } from '#src/features/identity/presentation/widgets/korvi_nickname.tsx';
import { useResolvedIdentityAdapter } from '#src/features/identity/presentation/widgets/use_identity_look.ts';
import { inboxPreviewDirection, inboxTitleDirection } from './inbox_text_direction';
import { KitGlyph } from './kit_glyph';
import { KorviNotificationBadge } from './korvi_notification_badge';
import { OfficialBadge } from './official_badge';
import { StaticUserPortrait } from './static_user_portrait';
import { useKitLocale } from './use_kit_locale';

export const BUILT_IN_LOGO = 'assets/auth/app-logo151.webp';
const UNREAD_COLOR = 0xffef3340;

/**
 * Without onTap the row is still drawn as an enabled button, but a click does nothing.
 */
export interface KorviConversationTileProps {
  readonly conversation: InboxConversation;
  readonly onTap?: () => void;
}

/**
 * A flex item does not shrink below its content by default; minWidth 0 lifts that, so a long text
 * is cut with an ellipsis instead of pushing the time column out. "as const" keeps the literal
 * types that the style props require.
 */
const ONE_LINE = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 } as const;

export function KorviConversationTile({ conversation, onTap }: KorviConversationTileProps) {
  const colors = useKorviColors();
  const text = useKorviText();
  // Title, preview and time all take this one locale, so a row does not mix languages in its own
  // wording.
  const locale = useKitLocale();
  const { peer } = conversation;
  // Called even without a peer, because hooks must run in the same order on each render; only the
  // conversion below depends on the peer.
  const adapter = useResolvedIdentityAdapter();
  const identity = peer ? adapter.fromDemoUser(peer) : null;
  // With a peer this text is not displayed: the nickname draws the name from the identity and
  // takes only its direction from here. Title and preview get their directions separately, so a
  // left-to-right name can stand above a right-to-left preview.
  const title = conversation.title(locale);
  const preview = conversation.preview(locale);
  // Used for the plain title only. The nickname repeats the size 16 and weight 500, so change both
  // together or the two kinds of row will differ.
  const titleStyle = textStyleCss(text.titleSmall, { fontSize: 16, fontWeight: 500, ...ONE_LINE });
  // One badge source is enough: a peer with both levels at 0 and no professional badges still
  // qualifies through a charm badge. With none, the whole wrapper is left out, so its 4 px margin
  // does not remain as a gap.
  const showBadges =
    peer !== null &&
    identity !== null &&
    (peer.vipLevel > 0 ||
      peer.honorLevel > 0 ||
      peer.professionalBadges.length > 0 ||
      identity.asset('charm_badge') !== null);
  // When the lookup gives no URL the 56 px circle stays empty but keeps its place, so the text
  // still lines up with other rows.
  const logo = korviAppAssetUrl(BUILT_IN_LOGO);
  // The children are spans because a button may hold only phrasing content. The 56 px portrait
  // plus 12 px of padding above and below makes exactly the minimum height of 80. Start and end
  // margins, not left and right, let the row mirror in right-to-left languages.
  return (
    <button
      type="button"
      data-testid={`conversation-${conversation.id}`}
      onClick={onTap}
      style={{
        width: '100%',
        border: 0,
        background: 'transparent',
        color: 'inherit',
        font: 'inherit',
        textAlign: 'start',
        display: 'flex',
        alignItems: 'center',
        minHeight: 80,
        padding: '12px 0',
        boxSizing: 'border-box',
        cursor: 'pointer',
      }}
    >
      {peer ? (
        <StaticUserPortrait user={peer} size={56} />
      ) : (
        <span style={{ width: 56, height: 56, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
          {logo && <img src={logo} alt="" width={56} height={56} style={{ objectFit: 'contain' }} />}
        </span>
      )}
      <span style={{ width: 16, flex: 'none' }} />
      <span
        style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, alignItems: 'flex-start' }}
      >
        <span style={{ display: 'flex', alignItems: 'center', maxWidth: '100%', minWidth: 0 }}>
          {identity ? (
            <KorviNickname
              identity={identity}
              surface="conversationList"
              // Themeless names are made readable on the page behind them, light or dark.
              background={colors.background}
              style={{
                fontSize: 16,
                fontWeight: 500,
                letterSpacing: text.titleSmall.letterSpacing,
                lineHeight: text.titleSmall.lineHeight,
              }}
              dir={inboxTitleDirection(title)}
            />
          ) : (
            <span style={titleStyle} data-testid="conversation-plain-title">
              {title}
            </span>
          )}
          {peer?.verified && (
            <span
              style={{ paddingInlineStart: 4, display: 'inline-flex' }}
              data-testid="conversation-verified"
            >
              <KitGlyph name="verified" size={16} color="#5baaff" />
            </span>
          )}
          {conversation.official && (
            <span style={{ marginInlineStart: 4, display: 'inline-flex' }}>
              <OfficialBadge />
            </span>
          )}
          {showBadges && peer && identity && (
            <span
              data-testid={`inbox-badges-${conversation.id}`}
              style={{
                marginInlineStart: 4,
                maxWidth: '45vw',
                height: 14,
                overflow: 'hidden',
                display: 'inline-flex',
              }}
            >
              <IdentityBasicBadges
                user={peer}
                identity={identity}
                vipLevel={peer.vipLevel}
                honorLevel={peer.honorLevel}
                vipBadgeUrl={conversation.vipBadgeUrl}
                honorBadgeUrl={conversation.honorBadgeUrl}
                inline
              />
            </span>
          )}
        </span>
        <span style={{ height: 2 }} />
        <span
          dir={inboxPreviewDirection(preview)}
          style={textStyleCss(text.bodySmall, { fontSize: 14, ...ONE_LINE, maxWidth: '100%' })}
        >
          {preview}
        </span>
      </span>
      <span style={{ width: 8, flex: 'none' }} />
      <span
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 6, flex: 'none' }}
      >
        <span style={textStyleCss(text.bodySmall, { fontSize: 10 })}>{conversation.time(locale)}</span>
        {conversation.unreadCount > 0 && (
          <KorviNotificationBadge count={conversation.unreadCount} color={UNREAD_COLOR} compact />
        )}
      </span>
    </button>
  );
}
