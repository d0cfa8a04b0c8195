/*
 * Draws one system message as an article: an icon chosen by type, an optional promotion badge, the
 * message text with its links, an optional button to the backpack and an optional date. The text
 * is requested with the sensitive body revealed, so a live private code is readable wherever this
 * card is placed. The card keeps no state of its own; what it shows is derived from the item and
 * the locale on each render.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { inboxPreviewDirection } from '#src/core/widgets/inbox_text_direction.ts';
import { MessageLinkText } from '#src/core/widgets/message_link_text.tsx';
import { type SystemMessageItem, textForm } from '../../data/system_message_item.ts';
import styles from './system_message_card.module.css';
import { SystemMessageIcon } from './system_message_icon.tsx';
import { systemMessageDate, systemMessagePreview } from './system_message_preview.ts';
import { SystemPromotionBadge } from './system_promotion_badge.tsx';

const BACKPACK_CATEGORIES = new Set([
  'avatar_frame',
  'chat_bubble',
  'room_entry_animation',
  'card_background',
  'profile_effect',
  'cover',
  'room_background',
]);

/**
 * A category of 'cover' gives /backpack?category=cover. A missing category, or one outside the
 * set, gives plain /backpack, so server text reaches the query only when it is a listed value.
 */
export function backpackPathOf(item: SystemMessageItem): string {
  const category = textForm(item.meta.category);
  return BACKPACK_CATEGORIES.has(category)
    ? `/backpack?category=${encodeURIComponent(category)}`
    : '/backpack';
}

// One message of the feed; unread ones are drawn on the highlight tint, the only mark they carry.
export function SystemMessageCard({
  item,
  locale,
}: {
  readonly item: SystemMessageItem;
  readonly locale: string;
}) {
  const l10n = useL10n();
  const navigation = useNavigationContext();
  // A promotion with no level, or with level 0, gets no badge, although its text still reads
  // "level 0".
  const showsBadge = item.type === 'promoted' && (item.toLevel ?? 0) > 0;
  const text = systemMessagePreview(l10n, locale, item, { revealSensitive: true });
  // Both values must say backpack: a backpack message with another destination, or with none,
  // shows no button.
  const opensBackpack = item.system === 'backpack' && textForm(item.meta.destination) === 'backpack';
  return (
    <article
      className={styles.card}
      data-testid="system-message"
      data-type={item.type}
      data-unread={item.readAt === null}
    >
      <span className={styles.avatar}>
        <SystemMessageIcon type={item.type} />
      </span>
      <div className={styles.column}>
        {showsBadge && (
          <div className={styles.badge}>
            <SystemPromotionBadge system={item.system} level={item.toLevel ?? 0} height={18} />
          </div>
        )}
        <MessageLinkText
          className={styles.text}
          text={text}
          // A code's body is written by the server in its own language, whatever the app's.
          textDirection={inboxPreviewDirection(text)}
          selectable
        />
        {opensBackpack && (
          <button
            type="button"
            className={styles.action}
            onClick={() => void ContextPageNavigation.pushPage(navigation, backpackPathOf(item))}
          >
            {l10n.systemViewBackpack}
          </button>
        )}
        {item.createdAt !== null && item.system !== 'wallet' && (
          <time className={styles.date} dateTime={item.createdAt.toISOString()}>
            {systemMessageDate(locale, item.createdAt)}
          </time>
        )}
      </div>
    </article>
  );
}
