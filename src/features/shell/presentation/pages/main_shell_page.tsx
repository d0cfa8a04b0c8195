import { type ReactNode, useEffect } from 'react';
import { useL10n } from '../../../../app/l10n/use_l10n';
import type { ShellNavigation } from '../../../../app/router/shell_navigation';
import { useWatch } from '../../../../core/state/react_bindings';
import { appContentCatalogProvider } from '../../../catalog/presentation/notifiers/app_content_catalog_controller';
import styles from './main_shell_page.module.css';

export const DISCOVER_BRANCH = 1;

export interface MainShellPageProps {
  readonly shell: ShellNavigation;
  // One view per branch, by index; null for a branch not shown yet.
  readonly branches: readonly (ReactNode | null)[];
}

// Stand-in for the app shell until it lands: the branch in front and five plain tabs.
export function MainShellPage({ shell, branches }: MainShellPageProps) {
  const l10n = useL10n();
  const discoveryEnabled = useWatch(appContentCatalogProvider, (catalog) => catalog.discoveryEnabled);
  const onDiscover = shell.currentIndex === DISCOVER_BRANCH;
  // Leaves the discover tab once the catalogue turns discovery off (after this frame).
  useEffect(() => {
    if (onDiscover && !discoveryEnabled) shell.goBranch(0);
  }, [onDiscover, discoveryEnabled, shell]);
  const labels = [l10n.navHome, l10n.navDiscover, l10n.gamesTitle, l10n.navMessages, l10n.navProfile];
  return (
    <div className={styles.shell} data-testid="main-shell" data-branch={shell.currentIndex}>
      <div className={styles.branches}>
        {branches.map((branch, index) =>
          branch === null ? null : (
            // biome-ignore lint/suspicious/noArrayIndexKey: a branch is its index
            <div key={index} className={styles.branch} hidden={index !== shell.currentIndex}>
              {branch}
            </div>
          ),
        )}
      </div>
      <nav className={styles.tabs}>
        {labels.map((label, index) => (
          <button
            key={label}
            type="button"
            className={styles.tab}
            aria-current={index === shell.currentIndex ? 'page' : undefined}
            onClick={() => shell.goBranch(index, { initialLocation: index === shell.currentIndex })}
          >
            {label}
          </button>
        ))}
      </nav>
    </div>
  );
}
