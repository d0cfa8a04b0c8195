/*
 * Opens a modal preview of one privilege and waits until it is dismissed. The arguments are first
 * turned into a config, an animated and a still source and a size, and the dialog is then built
 * from these fixed values. It shows the art when the animated source has a path, and otherwise the
 * privilege's glyph with a short note. The area outside and the close button both end it through
 * the same close callback.
 */
import type { JsonObject } from '#src/core/network/json_value.ts';
import { KorviDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { KorviPressFeedback } from '#src/core/widgets/korvi_press_feedback.ts';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { rowLevel, vipPreviewSource } from '../../domain/vip_preview_source';
import {
  vipCopy,
  vipPreviewConfig,
  vipPreviewSize,
  vipPrivilegeDescription,
  vipPrivilegeTitle,
} from '../../domain/vip_privileges';
import { VipArt } from './vip_art';
import { VipIcon } from './vip_icons';
import styles from './vip_preview_dialog.module.css';
import { VIP_GOLD, VipPrivilegeGlyph } from './vip_privilege_glyph';

// 55 % black over the page, which is blurred behind it.
const BARRIER = 0x8c000000;
/**
 * Passed to the dialog route together with the barrier colour.
 */
const BLUR_SIGMA = 10;

/**
 * A snapshot taken when the dialog opens: the content is built from these values, so later changes
 * in the caller don't reach an open preview.
 */
export interface VipPreviewRequestArgs {
  readonly key: string;
  readonly row: JsonObject;
  /**
   * Adds the "VIP n" line, with n taken from the row's level, or 0 when the row has none.
   */
  readonly upcoming: boolean;
  readonly rows: readonly JsonObject[];
  readonly currentLevel: number;
  readonly arabic: boolean;
}

// Opens the preview of one privilege; completes when it has closed.
export async function openVipPreview(
  overlay: RootOverlayHandle | null,
  args: VipPreviewRequestArgs,
): Promise<void> {
  // Without a mounted overlay the call resolves at once and shows nothing, so a caller can't tell
  // this from a preview that was closed.
  if (overlay === null || !overlay.mounted) return;
  const { key, row, upcoming, rows, currentLevel, arabic } = args;
  const t = vipCopy(arabic);
  const config = vipPreviewConfig(row, key);
  // Shared by both lookups below, so that they differ only in the animated flag.
  const request = { currentLevel, levels: rows, assetKind: key, privilegeLevel: rowLevel(row) ?? 0, config };
  const animated = vipPreviewSource({ ...request, animated: true });
  const still = vipPreviewSource({ ...request, animated: false });
  // The size follows the kind of the animated source. The still image, used as the fallback, is
  // drawn in the same box.
  const size = vipPreviewSize(animated.kind);
  await overlay.entries.open<void>((close) => (
    <KorviDialogRoute close={() => close()} barrierColor={BARRIER} barrierBlur={BLUR_SIGMA}>
      <button
        type="button"
        className={styles.outside}
        data-testid="vip-detail-outside"
        aria-label={t('إغلاق', 'Close')}
        tabIndex={-1}
        onClick={() => close()}
      />
      <div className={styles.content} data-testid="vip-detail-content">
        <button
          type="button"
          className={`${KorviPressFeedback.className} ${styles.close}`}
          data-testid="vip-detail-close"
          aria-label={t('إغلاق', 'Close')}
          title={t('إغلاق', 'Close')}
          onClick={() => close()}
        >
          <VipIcon name="close" size={22} />
        </button>
        <h2 className={styles.title} data-testid="vip-detail-title">
          {vipPrivilegeTitle(key, config, arabic)}
        </h2>
        <p className={styles.description}>{vipPrivilegeDescription(key, config, arabic)}</p>
        {upcoming && (
          <p className={styles.level} dir="ltr">
            VIP {rowLevel(row) ?? 0}
          </p>
        )}
        {animated.path !== null ? (
          <div
            className={styles.art}
            style={{ width: size.width, height: size.height }}
            data-testid="vip-detail-art"
          >
            <VipArt path={animated.path} fallbackPath={still.path} width={size.width} height={size.height} />
          </div>
        ) : (
          <div className={styles.noArt}>
            <VipPrivilegeGlyph privilegeKey={key} size={56} color={VIP_GOLD} />
            <p>
              {t(
                'لا توجد صورة معاينة منشورة لهذا الاختيار.',
                'No published preview image for this selection.',
              )}
            </p>
          </div>
        )}
      </div>
    </KorviDialogRoute>
  ));
}
