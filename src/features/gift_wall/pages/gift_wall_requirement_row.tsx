/*
 * Draws one list item for a required gift out of loosely typed JSON, using a mark the caller has
 * already worked out. The mark picks the ending: a check or a lock beside the figures, a send
 * button after the text, or nothing for 'none'. The picture's grey filter reads is_complete itself
 * and not the mark, so a locked gift that is unmet also shows grey. The row keeps no state; a
 * press only hands the gift code to onSend.
 */
import { useIsRtl } from '#src/app/l10n/use_l10n.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { giftWallGray283 } from '../presentation/gift_wall_art_geometry';
import { wallCount, wallFlag, wallText } from './gift_wall_display';
import styles from './gift_wall_page.module.css';
import type { RequirementMark } from './gift_wall_page_rules';
import { GIFT_WALL_TEXTS, type WallText } from './gift_wall_texts';

/**
 * Narrows without converting: a number such as 12 gives null, not '12'. An empty string is still a
 * string and passes through.
 */
const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

interface RequirementRowProps {
  readonly requirement: JsonObject;
  /**
   * Used only in the test id, as the fallback when the requirement has no string gift_code.
   */
  readonly index: number;
  readonly mark: RequirementMark;
  /**
   * A plain number, which React writes as pixels. requirementRowMinHeight yields 60 to 88, so the
   * row can still grow past it with its content.
   */
  readonly minHeight: number;
  /**
   * Receives null when gift_code is not a string, so the handler must accept a send without a
   * code.
   */
  readonly onSend: (giftCode: string | null) => void;
}

// One required gift: its picture (grey until met), name, received/required and price, then the
// check, the lock or "Send gift".
export function RequirementRow({ requirement, index, mark, minHeight, onSend }: RequirementRowProps) {
  const arabic = useIsRtl();
  const text = (pair: WallText) => (arabic ? pair[0] : pair[1]);
  const code = textOf(requirement.gift_code);
  return (
    <li
      className={styles.requirement}
      style={{ minHeight }}
      data-testid={`gift-wall-requirement-${code ?? index}`}
      data-mark={mark}
    >
      <span
        className={styles.requirementImage}
        style={{ filter: giftWallGray283(!wallFlag(requirement.is_complete)).css }}
      >
        <KorviAssetImage remoteSource={textOf(requirement.image_url)} width={44} height={44} fit="contain" />
      </span>
      <span className={styles.requirementText}>
        <span className={styles.requirementName}>{wallText(requirement, 'name', arabic)}</span>
        <span className={styles.requirementFigures}>
          <span dir="ltr" className={styles.ltr} data-testid="gift-wall-requirement-count">
            {wallCount(requirement.received_count)}/{wallCount(requirement.required_count)}
          </span>
          <span dir="ltr" className={styles.ltr}>
            ◈ {wallCount(requirement.coin_price)}
          </span>
          {mark === 'complete' && (
            <span className={styles.check} role="img" aria-label={text(GIFT_WALL_TEXTS.complete)}>
              <KitIcon name="check" size={16} />
            </span>
          )}
          {mark === 'locked' && (
            <span className={styles.lock} role="img" aria-label={text(GIFT_WALL_TEXTS.locked)}>
              <KitIcon name="lock" size={14} />
            </span>
          )}
        </span>
      </span>
      {mark === 'send' && (
        <button
          type="button"
          className={styles.sendButton}
          data-testid="gift-wall-send-gift"
          onClick={() => onSend(code)}
        >
          {text(GIFT_WALL_TEXTS.sendGift)}
        </button>
      )}
    </li>
  );
}
