/*
 * Shows the emoji sheet and reports the choice through the dialog route that holds it: an emoji
 * button closes the route with that emoji as the result, and the header button closes it with
 * none.
 */
import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import styles from './private_chat_composer.module.css';
import { PrivateChatIcon } from './private_chat_icons';
import { PRIVATE_EMOJI } from './private_emoji';

// The 64 emoji in a grid of eight; a tap closes the sheet with the emoji.
export function PrivateEmojiPicker() {
  // Can be absent, in which case the optional calls below make the buttons do nothing. The emoji
  // themselves serve as list keys, so the list must hold no duplicates.
  const route = useDialogRoute();
  const l10n = useL10n();
  const copy = useFixedCopy();
  return (
    <div className={styles.picker} data-testid="private-emoji-picker">
      <div className={styles.pickerHeader}>
        <PrivateChatIcon name="emoji" size={20} />
        <span className={styles.pickerTitle}>{l10n.privateEmojiLabel}</span>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={copy('إغلاق', 'Close')}
          onClick={() => route?.close()}
        >
          <PrivateChatIcon name="close" size={20} />
        </button>
      </div>
      <div className={styles.pickerDivider} />
      <div className={styles.pickerGrid}>
        {PRIVATE_EMOJI.map((emoji) => (
          <button key={emoji} type="button" className={styles.emoji} onClick={() => route?.close(emoji)}>
            {emoji}
          </button>
        ))}
      </div>
    </div>
  );
}
