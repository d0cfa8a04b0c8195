import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { HeaderBrandMark } from './header_brand_mark';
import { headerUnreadCountProvider, unreadCountOf } from './header_unread_count_provider';
import { KitIcon } from './kit_icons';
import styles from './main_app_header.module.css';

// Below this the whole row is scaled down instead of squeezing its pieces.
const MIN_ROW_WIDTH = 260;

interface HeaderActionProps {
  readonly icon: ReactNode;
  readonly tooltip: string;
  readonly onPressed: () => void;
  readonly badgeCount?: number;
}

function StitchHeaderAction296({ icon, tooltip, onPressed, badgeCount }: HeaderActionProps) {
  return (
    <span className={styles.actionSlot}>
      <button
        type="button"
        className={styles.action}
        title={tooltip}
        aria-label={tooltip}
        onClick={onPressed}
      >
        {icon}
        {badgeCount !== undefined && badgeCount > 0 && (
          <span className={styles.dot} data-testid="header-unread-dot" />
        )}
      </button>
    </span>
  );
}

// A three-pointed crown over a narrow band, on a 24-unit grid.
function Crown296() {
  return (
    <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden="true" focusable="false">
      <path d="M3 7.5l4.6 4.2L12 4.5l4.4 7.2L21 7.5l-1.8 9.5H4.8z" fill="#fde047" />
      <rect x="5" y="18.3" width="14" height="2.2" rx="1.1" fill="#fde047" />
    </svg>
  );
}

// The row's width comes from a ResizeObserver, whose first report arrives with the layout the
// browser makes anyway: reading the width during the commit forced a layout of the whole new page
// there (over 100 ms at 4x CPU on home).
function useRowScale(): [RefObject<HTMLDivElement | null>, number] {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  // Observed from the commit (observing reads nothing), so the first report comes with this frame.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry !== undefined) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [box, width !== null && width > 0 && width < MIN_ROW_WIDTH ? width / MIN_ROW_WIDTH : 1];
}

export interface MainAppHeaderProps {
  readonly onSearch: () => void;
}

// The top bar of the home and discover pages: brand mark, VIP (while the server enables it),
// notifications with an unread dot, search.
export function MainAppHeader({ onSearch }: MainAppHeaderProps) {
  const vipEnabled = useWatch(appContentCatalogProvider, (catalog) => catalog.featureEnabled('vip'));
  const unread = useWatch(headerUnreadCountProvider, unreadCountOf);
  const navigation = useNavigationContext();
  const { alertsTitle, searchTooltip } = useL10n();
  const [box, scale] = useRowScale();
  return (
    <header className={styles.header}>
      <div ref={box} className={styles.box}>
        <div
          className={styles.row}
          style={scale < 1 ? { width: MIN_ROW_WIDTH, transform: `scale(${scale})` } : undefined}
          data-scale={scale}
        >
          <span className={styles.brand}>
            <HeaderBrandMark />
          </span>
          {vipEnabled && (
            <StitchHeaderAction296
              icon={<Crown296 />}
              tooltip="VIP"
              onPressed={() => void ContextPageNavigation.pushPage(navigation, '/vip')}
            />
          )}
          <StitchHeaderAction296
            icon={<KitIcon name="bell" size={20} />}
            tooltip={alertsTitle}
            badgeCount={unread}
            onPressed={() => void ContextPageNavigation.pushPage(navigation, '/notifications')}
          />
          <StitchHeaderAction296
            icon={<KitIcon name="search" size={20} />}
            tooltip={searchTooltip}
            onPressed={onSearch}
          />
        </div>
      </div>
    </header>
  );
}
