import type { ReactNode } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { KitIcon } from './kit_icons';
import styles from './korvi_title_bar.module.css';

export interface KorviBackButtonProps {
  // Without it: pop the page, or open the profile tab when there is nothing to pop.
  readonly onBack?: () => void;
  readonly disabled?: boolean;
}

// The kit's back control: a visible way out on the web, where there may be no hardware back.
export function KorviBackButton({ onBack, disabled = false }: KorviBackButtonProps) {
  const l10n = useL10n();
  const navigation = useNavigationContext();
  return (
    <button
      type="button"
      className={styles.back}
      aria-label={l10n.commonBack}
      title={l10n.commonBack}
      data-testid="korvi-back-button"
      disabled={disabled}
      onClick={() => (onBack ? onBack() : ContextPageNavigation.backOrProfile(navigation))}
    >
      <KitIcon name="back" size={22} />
    </button>
  );
}

export interface KorviTitleBarProps {
  readonly title: ReactNode;
  // Pages that are the root of a tab, or that the user may not leave, show no back control.
  readonly showBack?: boolean;
  readonly onBack?: () => void;
  readonly trailing?: ReactNode;
}

// A page's top bar: back at the start, the title centred as the page's heading, an optional action
// at the end.
export function KorviTitleBar({ title, showBack = true, onBack, trailing }: KorviTitleBarProps) {
  return (
    <header className={styles.bar}>
      <span className={styles.start}>{showBack ? <KorviBackButton onBack={onBack} /> : null}</span>
      <h1 className={styles.title} tabIndex={-1} data-page-heading="">
        {title}
      </h1>
      <span className={styles.end}>{trailing}</span>
    </header>
  );
}
