import { type ReactNode, useEffect, useRef } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { KorviDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { useOverlayEntryId, useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { PaintedCanvas } from '#src/core/widgets/painted_canvas.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import type { PromotionCelebration as PromotionCelebrationItem } from '../notifiers/promotion_celebration_provider.ts';
import styles from './promotion_celebration.module.css';
import { SystemPromotionBadge } from './system_promotion_badge.tsx';

// How long a celebration stays before it closes by itself.
export const PROMOTION_CELEBRATION_MS = 3_200;
// Black at 64 %.
const BARRIER = 0xa3000000;
const GOLD = 'rgba(255, 200, 61, 0.6)';
const PALE_GOLD = '#ffe7a3';

const LABELS: Readonly<Record<string, string>> = {
  wealth: 'Wealth',
  charm: 'Charm',
  vip: 'VIP',
  honor: 'Honor',
};

export function promotionPillText(system: string, level: number | null): string {
  const label = Object.hasOwn(LABELS, system) ? LABELS[system] : system;
  return `${label}  Lv.${level ?? 0}`;
}

// The upper half of the ellipse in (0, 2)–(w, 46) and a dot at its top: an arch over the text.
export function paintPromotionArc(ctx: CanvasRenderingContext2D, width: number): void {
  ctx.strokeStyle = GOLD;
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.ellipse(width / 2, 24, width / 2, 22, 0, Math.PI, 2 * Math.PI);
  ctx.stroke();
  ctx.fillStyle = PALE_GOLD;
  ctx.beginPath();
  ctx.arc(width / 2, 2, 1.5, 0, 2 * Math.PI);
  ctx.fill();
}

function PromotionArcPainter() {
  return (
    <span className={styles.arc}>
      <PaintedCanvas testId="promotion-arc" paint={(ctx, width) => paintPromotionArc(ctx, width)} />
    </span>
  );
}

// Closes after 3.2 s, but only while its dialog is the topmost layer; under another it waits for a tap.
export function TimedPromotion({
  children,
  onDone,
}: {
  readonly children: ReactNode;
  readonly onDone: () => void;
}) {
  const overlay = useRootOverlay();
  const entry = useOverlayEntryId();
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    const timer = setTimeout(() => {
      const top = overlay?.entries.list.at(-1)?.id ?? null;
      if (top === entry) done.current();
    }, PROMOTION_CELEBRATION_MS);
    return () => clearTimeout(timer);
  }, [overlay, entry]);
  return children;
}

export function PromotionCelebration({
  item,
  onClose,
}: {
  readonly item: PromotionCelebrationItem;
  readonly onClose: () => void;
}) {
  const copy = useFixedCopy();
  const title = copy('تهانينا على ترقيتك', 'Congratulations on your promotion');
  return (
    <div
      className={styles.screen}
      data-testid="promotion-celebration"
      data-system={item.system}
      data-level={item.toLevel ?? 0}
    >
      {/* The whole screen is the tap that closes it; the panel above lets taps through. */}
      <button
        type="button"
        className={styles.tapArea}
        onClick={onClose}
        aria-label={copy('إغلاق', 'Close')}
        data-testid="promotion-celebration-close"
      />
      <div className={styles.panel}>
        <PromotionArcPainter />
        <h2 className={styles.title}>{title}</h2>
        <div className={styles.badge}>
          <SystemPromotionBadge system={item.system} level={item.toLevel ?? 0} height={30} />
        </div>
        <span className={styles.pill} dir="ltr" data-testid="promotion-pill">
          {promotionPillText(item.system, item.toLevel)}
        </span>
      </div>
    </div>
  );
}

// One celebration as a dialog over everything; resolves once it has closed.
export async function showPromotionCelebration(
  overlay: RootOverlayHandle,
  item: PromotionCelebrationItem,
): Promise<void> {
  if (!overlay.mounted) return;
  await overlay.entries.open<void>((close) => (
    <KorviDialogRoute close={() => close()} barrierColor={BARRIER}>
      <TimedPromotion onDone={() => close()}>
        <PromotionCelebration item={item} onClose={() => close()} />
      </TimedPromotion>
    </KorviDialogRoute>
  ));
}
