import { type ReactNode, useEffect } from 'react';
import type { ShellNavigation } from '#src/app/router/shell_navigation.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { KorviAppBackground } from '#src/core/widgets/korvi_app_background.tsx';
import { appBrandingProvider } from '#src/features/branding/presentation/notifiers/app_branding_controller.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { DISCOVER_BRANCH, footerHasSurface, HOME_BRANCH } from '../../domain/shell_tabs';
import { KorviBottomNavigation } from '../widgets/korvi_bottom_navigation';
import styles from './main_shell_page.module.css';

export { DISCOVER_BRANCH } from '../../domain/shell_tabs';

export interface MainShellPageProps {
  readonly shell: ShellNavigation;
  // One view per branch, by index; null for a branch not shown yet.
  readonly branches: readonly (ReactNode | null)[];
}

// The signed-in frame: the branch in front over the bottom bar.
export function MainShellPage({ shell, branches }: MainShellPageProps) {
  const discoveryEnabled = useWatch(appContentCatalogProvider, (catalog) => catalog.discoveryEnabled);
  const underBar = useWatch(appBrandingProvider, (branding) => !footerHasSurface(branding.footer));
  const onDiscover = shell.currentIndex === DISCOVER_BRANCH;
  // Leaves the discover tab once the catalogue turns discovery off (after this frame).
  useEffect(() => {
    if (onDiscover && !discoveryEnabled) shell.goBranch(HOME_BRANCH);
  }, [onDiscover, discoveryEnabled, shell]);
  const home = shell.currentIndex === HOME_BRANCH;
  return (
    <KorviAppBackground variant={home ? 'home' : 'app'} softTop>
      <div
        className={styles.shell}
        data-testid="main-shell"
        data-branch={shell.currentIndex}
        data-body-under-bar={underBar}
      >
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
        <div className={styles.bar}>
          <KorviBottomNavigation
            currentIndex={shell.currentIndex}
            // The current tab tapped again returns its branch to the first page.
            onTap={(index) => shell.goBranch(index, { initialLocation: index === shell.currentIndex })}
          />
        </div>
      </div>
    </KorviAppBackground>
  );
}
