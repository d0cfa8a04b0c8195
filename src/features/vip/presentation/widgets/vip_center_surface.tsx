/*
 * Lays out the VIP centre from its props and keeps one piece of state, whether the preview is
 * open. On each render the domain helpers turn rows, level and experience into figures, then
 * figures into texts, and the markup places the results. Choosing a privilege runs open, which
 * waits for the preview and meanwhile puts the paused class on the header light and the logo.
 */
import { useState } from 'react';
import { useIsRtl } from '#src/app/l10n/use_l10n.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { KorviPressFeedback } from '#src/core/widgets/korvi_press_feedback.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { KorviBackButton } from '#src/core/widgets/korvi_title_bar.tsx';
import { OriginalVipHeaderLight } from '#src/core/widgets/room_decorations.tsx';
import { type VipPrivilegeItem, vipCenterFigures, vipCenterTexts } from '../../domain/vip_center_figures';
import { rootTextScale, vipValidUntil } from '../../domain/vip_dates';
import { rowLevel, vipPreviewSource } from '../../domain/vip_preview_source';
import { vipCopy } from '../../domain/vip_privileges';
import styles from './vip_center_surface.module.css';
import { VipPrivilegesBackground } from './vip_glyphs';
import { VipHeaderLogo } from './vip_header_logo';
import { VipIcon } from './vip_icons';
import { openVipPreview } from './vip_preview_dialog';
import { VipPrivilegeSection } from './vip_privilege_section';

export interface VipCenterSurfaceProps {
  readonly rows: readonly JsonObject[];
  readonly currentLevel: number;
  readonly currentExperience: number;
  readonly maintenanceRequirement: number | null;
  /**
   * Goes through vipValidUntil before display; when that gives null, the whole validity line is
   * left out.
   */
  readonly deadlineText: string | null;
  /**
   * Feeds the figures and texts, and false also disables the recharge button. The rules and back
   * buttons do not depend on it.
   */
  readonly available: boolean;
  readonly onRecharge: () => void;
  readonly onRules: () => void;
}

// The VIP centre: level and validity, the experience bar against the next level with the upkeep
// marker, the privileges held and to come, and the recharge footer. It reads no holder.
export function VipCenterSurface(props: VipCenterSurfaceProps) {
  // One flag picks between the two languages, and the same value goes to the texts, both sections
  // and the preview, so that they agree.
  const arabic = useIsRtl();
  const t = vipCopy(arabic);
  const overlay = useRootOverlay();
  // The light and the logo stay mounted during a preview and only gain a class, so they are not
  // built anew when it closes.
  const [previewOpen, setPreviewOpen] = useState(false);
  // fill and marker are fractions of the bar. On a 300 px bar a marker of 0.5 starts at 144 px, 6
  // px before the middle; a marker of 1 would start at 294 px and is held at 288, leaving 12 px to
  // the end, and a marker of 0 is held at 0 instead of -6. The markup does not clamp fill, so it
  // has to arrive between 0 and 1.
  const figures = vipCenterFigures({
    rows: props.rows,
    currentLevel: props.currentLevel,
    currentExperience: props.currentExperience,
    maintenanceRequirement: props.maintenanceRequirement,
    available: props.available,
  });
  const texts = vipCenterTexts(figures, props, arabic);
  const validUntil = vipValidUntil(props.deadlineText);
  // Both lookups below share this request, so the logo and its still are sought for the same level
  // and differ only in the animated flag. privilegeLevel is 0 when there is no base row and also
  // when that row's level cannot be read.
  const logoRequest = {
    currentLevel: props.currentLevel,
    levels: figures.sorted,
    assetKind: 'vip_logo',
    privilegeLevel: figures.baseRow === null ? 0 : (rowLevel(figures.baseRow) ?? 0),
  };
  const logo = vipPreviewSource({ ...logoRequest, animated: true });
  // Used only as the fallback of a logo that has a path. When the animated lookup gives null, the
  // premium icon is drawn and this result is not consulted.
  const logoStill = vipPreviewSource({ ...logoRequest, animated: false });
  const textScale = rootTextScale();

  // upcoming comes from the section that was tapped, not from the item, so the preview matches the
  // heading the user saw.
  const open = async (item: VipPrivilegeItem, upcoming: boolean) => {
    // Set before the await, so the header is already paused while the preview opens.
    setPreviewOpen(true);
    try {
      // The header stays paused for as long as this promise is pending, so it has to settle when
      // the preview closes and not when it appears.
      await openVipPreview(overlay, {
        key: item.key,
        row: item.row,
        upcoming,
        rows: props.rows,
        currentLevel: props.currentLevel,
        arabic,
      });
    } finally {
      // Placed in finally so that a preview that fails to open does not leave the header paused.
      setPreviewOpen(false);
    }
  };

  // A section with no items is left out together with its heading. The level, the date and the EXP
  // scale are set left to right, so their digits and Latin letters keep their order on an Arabic
  // page, while the marker is offset from the inline start and so follows the page's direction.
  return (
    <div className={styles.screen} data-testid="vip-center-page" data-preview-open={previewOpen}>
      <header className={styles.header}>
        <div className={previewOpen ? `${styles.light} ${styles.paused}` : styles.light}>
          <OriginalVipHeaderLight />
        </div>
        <div className={styles.headerTop}>
          <span className={styles.back}>
            <KorviBackButton />
          </span>
          <button
            type="button"
            className={`${KorviPressFeedback.className} ${styles.rules}`}
            data-testid="vip-rules"
            aria-label={t('القواعد', 'Rules')}
            title={t('القواعد', 'Rules')}
            onClick={() => props.onRules()}
          >
            <VipIcon name="book" size={24} />
          </button>
        </div>
        <div className={styles.titleRow}>
          <div className={styles.titleBlock}>
            <h1 className={styles.title} dir="ltr" data-page-heading="" tabIndex={-1}>
              VIP {props.currentLevel}
            </h1>
            {validUntil !== null && (
              <p className={styles.validity}>
                {t('صالح حتى', 'Valid until')}{' '}
                <span dir="ltr" className={styles.date} data-testid="vip-expiry-date">
                  {validUntil}
                </span>
              </p>
            )}
          </div>
          <div
            className={previewOpen ? `${styles.logo} ${styles.paused}` : styles.logo}
            data-testid="vip-header-logo"
          >
            {logo.path !== null ? (
              <VipHeaderLogo path={logo.path} fallbackPath={logoStill.path} />
            ) : (
              <span className={styles.logoIcon}>
                <VipIcon name="premium" size={66} />
              </span>
            )}
          </div>
        </div>
        <div className={styles.statusRow}>
          <span data-testid="vip-status">{texts.status}</span>
          <span dir="ltr">{figures.scale} EXP</span>
        </div>
        <div className={styles.bar} data-testid="vip-exp-bar">
          <span className={styles.barTrack} />
          <span
            className={styles.barFill}
            style={{ width: `${figures.fill * 100}%` }}
            data-testid="vip-exp-gold-fill"
          />
          <span
            className={styles.marker}
            style={{
              insetInlineStart: `clamp(0px, calc(${figures.marker * 100}% - 6px), calc(100% - 12px))`,
            }}
            data-testid="vip-maintenance-marker"
            data-marker={figures.marker}
          />
        </div>
        <div className={styles.levelRow}>
          <span data-testid="vip-level-start">{texts.levelStart}</span>
          <span data-testid="vip-level-end">{texts.levelEnd}</span>
        </div>
      </header>
      <div className={styles.privileges}>
        <VipPrivilegesBackground />
        <div className={styles.privilegeList}>
          {figures.owned.length > 0 && (
            <VipPrivilegeSection
              heading={t('امتيازات VIP الخاصة بي', 'My VIP privileges')}
              items={figures.owned}
              upcoming={false}
              arabic={arabic}
              textScale={textScale}
              onOpen={(item) => void open(item, false)}
            />
          )}
          {figures.upcoming.length > 0 && (
            <VipPrivilegeSection
              heading={t('امتيازات VIP القادمة', 'Upcoming VIP privileges')}
              items={figures.upcoming}
              upcoming
              arabic={arabic}
              textScale={textScale}
              onOpen={(item) => void open(item, true)}
            />
          )}
          <div style={{ height: 16 }} />
        </div>
      </div>
      <footer className={styles.footer} data-testid="vip-adaptive-footer">
        <p className={styles.footerText} data-testid="vip-footer-description">
          {texts.footer}
        </p>
        <button
          type="button"
          className={`${KorviPressFeedback.className} ${styles.recharge}`}
          data-testid="vip-recharge"
          disabled={!props.available}
          onClick={() => props.onRecharge()}
        >
          {t('اشحن الآن', 'Recharge now')}
        </button>
      </footer>
    </div>
  );
}
