/*
 * Draws the tab shell around the page stacks of its branches. ShellView puts up the loading
 * boundary, and LoadedShell inside it suspends until the shell's code has arrived, then hands the
 * shell page a navigation object and one stack view per branch built so far.
 */
import { type ComponentType, use, useEffect, useMemo } from 'react';
import type { MainShellPageProps } from '#src/features/shell/presentation/pages/main_shell_page.tsx';
import { PageLoadBoundary } from './page_load_boundary';
import type { Loadable } from './page_load_cache';
import { usePageLoadCache } from './page_load_cache_context';
import type { PageStackRouter, ShellEntry } from './page_stack_router';
import { PageStackView } from './page_stack_view';
import type { ShellNavigation } from './shell_navigation';

// The shell arrives with the first signed-in screen, not with start-up.
export const SHELL_PAGE: Loadable<ComponentType<MainShellPageProps>> = Object.freeze({
  load: () =>
    import('#src/features/shell/presentation/pages/main_shell_page.tsx').then((m) => m.MainShellPage),
});

export interface ShellViewProps {
  readonly router: PageStackRouter;
  readonly shell: ShellEntry;
  readonly active: boolean;
}

export function ShellView(props: ShellViewProps) {
  return (
    <PageLoadBoundary target={SHELL_PAGE}>
      <LoadedShell {...props} />
    </PageLoadBoundary>
  );
}

function LoadedShell({ router, shell, active }: ShellViewProps) {
  const cache = usePageLoadCache();
  // React needs the same promise when it retries a suspended draw, so the load goes through the
  // cache. Nothing below runs until the module is there.
  const MainShellPage = use(cache.load(SHELL_PAGE));
  // Effects run only after a completed draw, so a suspended attempt does not count as drawn.
  useEffect(() => cache.markDrawn(SHELL_PAGE), [cache]);
  const navigation = useMemo<ShellNavigation>(
    () => ({
      currentIndex: shell.currentIndex,
      goBranch: (index, options) => router.goBranch(index, options),
    }),
    [router, shell.currentIndex],
  );
  // Branches never shown stay unbuilt.
  const branches = shell.branches.map((entries, index) =>
    entries ? (
      <PageStackView
        // biome-ignore lint/suspicious/noArrayIndexKey: a branch is its index
        key={index}
        entries={entries}
        stack={router.stack(`branch-${index}`)}
        active={active && index === shell.currentIndex}
      />
    ) : null,
  );
  // A branch not yet built is null but keeps its place, so positions in the list still equal
  // branch indexes.
  return <MainShellPage shell={navigation} branches={branches} />;
}
