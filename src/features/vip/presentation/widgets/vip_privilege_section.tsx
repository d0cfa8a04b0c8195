/*
 * Draws one headed grid of privilege cells, used for both owned and upcoming ones. The upcoming
 * flag switches the test id, styling, base height and lock line, while the items and their order
 * come from the caller. Each cell gets its glyph, title and description from the privilege key,
 * and a tap hands the whole item back.
 */
import type { VipPrivilegeItem } from '../../domain/vip_center_figures';
import { rowLevel } from '../../domain/vip_preview_source';
import {
  vipPreviewConfig,
  vipPrivilegeGridTitle,
  vipPrivilegeShortDescription,
} from '../../domain/vip_privileges';
import styles from './vip_center_surface.module.css';
import { VipIcon } from './vip_icons';
import { VipPrivilegeGlyph } from './vip_privilege_glyph';

export interface VipPrivilegeSectionProps {
  readonly heading: string;
  /**
   * The key and the row's level together form the React key, so the same privilege may appear at
   * two levels, but a pair must not repeat.
   */
  readonly items: readonly VipPrivilegeItem[];
  readonly upcoming: boolean;
  readonly arabic: boolean;
  // The user's text size against the default, 1 when unchanged.
  readonly textScale: number;
  readonly onOpen: (item: VipPrivilegeItem) => void;
}

// Cells grow with the user's text size, up to 220 px taller.
export function vipCellHeight(upcoming: boolean, textScale: number): number {
  // Upcoming cells start 20 px taller, which leaves room for the lock line. At a text scale of 1.5
  // an upcoming cell is 136 + 110 × 0.5 = 191 px high. Scales below 1 add nothing, and growth
  // stops at a scale of 3, giving 356 px, or 336 px for an owned cell.
  return (upcoming ? 136 : 116) + 110 * Math.min(2, Math.max(0, textScale - 1));
}

export function VipPrivilegeSection({
  heading,
  items,
  upcoming,
  arabic,
  textScale,
  onOpen,
}: VipPrivilegeSectionProps) {
  // Computed once for the section, so its cells share one height however long their texts are.
  const height = vipCellHeight(upcoming, textScale);
  return (
    <section className={styles.section}>
      <div className={styles.sectionHeading}>
        <span className={styles.headingRule} />
        <VipIcon name="diamondOutline" size={10} />
        <h2
          className={styles.headingText}
          data-testid={upcoming ? 'vip-upcoming-heading' : 'vip-owned-heading'}
        >
          {heading}
        </h2>
        <VipIcon name="diamondOutline" size={10} />
        <span className={styles.headingRule} />
      </div>
      <div className={styles.grid}>
        {items.map((item) => (
          <button
            key={`${item.key}-${String(item.row.level)}`}
            type="button"
            className={upcoming ? `${styles.cell} ${styles.upcomingCell}` : styles.cell}
            style={{ height }}
            data-testid={`vip-privilege-${item.key}`}
            onClick={() => onOpen(item)}
          >
            <span className={styles.cellCircle}>
              <VipPrivilegeGlyph privilegeKey={item.key} upcoming={upcoming} />
            </span>
            <span className={styles.cellTitle}>
              {vipPrivilegeGridTitle(item.key, vipPreviewConfig(item.row, item.key), arabic)}
            </span>
            <span className={styles.cellDescription} data-testid={`vip-privilege-description-${item.key}`}>
              {vipPrivilegeShortDescription(item.key, arabic)}
            </span>
            {upcoming && (
              <span className={styles.cellLock} dir="ltr">
                <VipIcon name="lock" size={10} />
                VIP {rowLevel(item.row) ?? 0}
              </span>
            )}
          </button>
        ))}
      </div>
    </section>
  );
}
