import { useEffect } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { routePages } from '#src/app/router/route_page_loader.ts';
import { firstPageIdle } from '#src/core/performance/first_page_idle.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { lazyModule } from '#src/core/utils/lazy_module.ts';
import { KorviCurvedSelection283 } from '#src/core/widgets/korvi_curved_selection283.tsx';
import {
  KorviNotificationBadge,
  notificationBadgeLabel,
} from '#src/core/widgets/korvi_notification_badge.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { appBrandingProvider } from '#src/features/branding/presentation/notifiers/app_branding_controller.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { inboxBadgeCountProvider } from '#src/features/chat/presentation/notifiers/inbox_badge_count_provider.ts';
import { gamesCenterEnabledProvider } from '#src/features/games/presentation/notifiers/games_center_enabled_provider.ts';
import { socialNotificationRealtimeProvider } from '#src/features/social/presentation/notifiers/social_notification_realtime_provider.ts';
import { GLYPH_KEY_OF_MOTION, type KorviBottomNavMotion, shownShellTabs } from '../../domain/shell_tabs';
import { FooterSurface } from './footer_surface';
import styles from './korvi_bottom_navigation.module.css';
import { StaticFooterIcon } from './static_footer_icon';

// Deep enough for its white count to read at 4.5:1.
const BADGE_COLOR = 0xffd92638;
// The bar is 73 high whatever valid footer height (48 to 64) the branding names.
const BAR_MIN_HEIGHT = 73;

export interface KorviBottomNavigationProps {
  readonly currentIndex: number;
  readonly onTap: (branchIndex: number) => void;
}

export function KorviBottomNavigation({ currentIndex, onTap }: KorviBottomNavigationProps) {
  const l10n = useL10n();
  const badgeCount = useWatch(inboxBadgeCountProvider);
  const discoveryEnabled = useWatch(appContentCatalogProvider, (catalog) => catalog.discoveryEnabled);
  const gamesEnabled = useWatch(gamesCenterEnabledProvider);
  const footer = useWatch(appBrandingProvider, (branding) => branding.footer);
  // Watched only so the listeners run while the signed-in shell shows.
  useWatch(socialNotificationRealtimeProvider);
  usePromotionPresenter();
  const items = shownShellTabs({ discoveryEnabled, gamesEnabled }).map((tab) => ({
    value: tab.branchIndex,
    child: (
      <NavItem
        key={tab.valueKey}
        valueKey={tab.valueKey}
        label={l10n[tab.labelKey]}
        selected={tab.branchIndex === currentIndex}
        motion={tab.motion}
        onTap={() => onTap(tab.branchIndex)}
        badgeCount={tab.badged ? badgeCount : null}
      />
    ),
  }));
  return (
    <nav className={styles.bar} data-testid="bottom-navigation">
      <FooterSurface appearance={footer}>
        <div className={styles.row} style={{ minHeight: Math.max(BAR_MIN_HEIGHT, footer.height) }}>
          <KorviCurvedSelection283
            value={currentIndex}
            items={items}
            scrollable={false}
            indicatorBottom={5}
          />
        </div>
      </FooterSurface>
    </nav>
  );
}

interface NavItemProps {
  readonly valueKey: string;
  readonly label: string;
  readonly selected: boolean;
  readonly motion: KorviBottomNavMotion;
  readonly onTap: () => void;
  readonly badgeCount: number | null;
}

function NavItem({ valueKey, label, selected, motion, onTap, badgeCount }: NavItemProps) {
  // The count shown is part of the button's name, so a screen reader says what the eye sees.
  const count = badgeCount === null ? null : notificationBadgeLabel(badgeCount);
  return (
    <button
      type="button"
      className={styles.item}
      data-testid={valueKey}
      aria-label={count === null ? label : `${label} ${count}`}
      aria-pressed={selected}
      title={label}
      onClick={onTap}
    >
      <span className={styles.square}>
        <StaticFooterIcon glyph={GLYPH_KEY_OF_MOTION[motion]} selected={selected} />
        {badgeCount !== null && badgeCount > 0 ? (
          <span className={styles.badge}>
            <KorviNotificationBadge count={badgeCount} color={BADGE_COLOR} />
          </span>
        ) : null}
      </span>
    </button>
  );
}

// Only live events fill the queue, and their code comes after start-up too: the queue and its
// presenter load once the first page is idle, so a start does not fetch them. Celebrations queued
// before then show as soon as it is here; one presentation runs at a time, shared with the room
// screen through the queue.
const PROMOTIONS_AFTER_START_LIMIT_MS = 5_000;
const promotionPresenter = lazyModule(() =>
  routePages().then((pages) => pages.promotionCelebrationProvider()),
);

function usePromotionPresenter(): void {
  const container = useContainer();
  const overlay = useRootOverlay();
  useEffect(() => {
    let mounted = true;
    let stop: (() => void) | null = null;
    void firstPageIdle(PROMOTIONS_AFTER_START_LIMIT_MS)
      .then(() => promotionPresenter.load())
      .then((module) => {
        if (!mounted) return;
        const present = () =>
          requestAnimationFrame(() => {
            if (mounted) void module.presentPromotionCelebrations(overlay, container, () => mounted);
          });
        stop = container.listen(module.promotionCelebrationProvider, (_, queue) => {
          if (queue.length > 0) present();
        });
        if (container.read(module.promotionCelebrationProvider).length > 0) present();
      })
      // A presenter whose code cannot be fetched shows nothing; the bar works on without it.
      .catch(() => {});
    return () => {
      mounted = false;
      stop?.();
    };
  }, [container, overlay]);
}
