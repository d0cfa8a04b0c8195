import { memo, type ReactNode, useMemo, useRef } from 'react';
import { type PageScope, PageScopeContext } from './navigation_context';
import { usePageAnnouncer } from './page_announcer';
import type { PageStack, RootEntry } from './page_stack_router';
import { RoutedPageView } from './routed_page_view';
import styles from './router_view.module.css';

export interface PageStackViewProps {
  readonly entries: readonly RootEntry[];
  readonly stack: PageStack;
  // False when the whole stack is behind something (another branch, a page over the shell).
  readonly active: boolean;
  // Only the root stack holds the shell.
  readonly renderShell?: (entry: Extract<RootEntry, { kind: 'shell' }>, active: boolean) => ReactNode;
  readonly className?: string;
}

function isOpaque(entry: RootEntry): boolean {
  return entry.kind !== 'localPage' || entry.route.opaque !== false;
}

// Every page of the stack stays mounted; only the top one is active, and pages under an opaque
// page are not drawn.
export function PageStackView({ entries, stack, active, renderShell, className }: PageStackViewProps) {
  const last = entries.length - 1;
  let coveredBelow = -1;
  for (let i = last; i > 0; i--) {
    const entry = entries[i];
    if (entry && isOpaque(entry)) {
      coveredBelow = i;
      break;
    }
  }
  return (
    <div className={className ? `${styles.stack} ${className}` : styles.stack}>
      {entries.map((entry, index) => (
        <PageLayer
          key={entry.id}
          entry={entry}
          stack={stack}
          active={active && index === last}
          covered={index < coveredBelow}
          entering={index > 0}
          renderShell={renderShell}
        />
      ))}
    </div>
  );
}

interface PageLayerProps {
  readonly entry: RootEntry;
  readonly stack: PageStack;
  readonly active: boolean;
  readonly covered: boolean;
  readonly entering: boolean;
  readonly renderShell: PageStackViewProps['renderShell'];
}

const PageLayer = memo(function PageLayer({
  entry,
  stack,
  active,
  covered,
  entering,
  renderShell,
}: PageLayerProps) {
  const scope = useMemo<PageScope>(() => ({ stack, entry, active }), [stack, entry, active]);
  const layer = useRef<HTMLElement>(null);
  // The shell's own layer announces nothing: the page in front inside its branch does.
  usePageAnnouncer(layer, active, entry.kind !== 'shell');
  let content: ReactNode;
  if (entry.kind === 'shell') content = renderShell?.(entry, active) ?? null;
  else if (entry.kind === 'localPage') content = entry.route.render();
  else content = <RoutedPageView entry={entry} />;
  return (
    <section
      ref={layer}
      className={styles.layer}
      data-page-active={active}
      data-page-covered={covered}
      data-page-entering={entering}
      data-location={entry.kind === 'routed' ? entry.args.location.toString() : undefined}
      data-testid="page-layer"
      aria-hidden={active ? undefined : true}
      inert={!active}
    >
      <PageScopeContext value={scope}>{content}</PageScopeContext>
    </section>
  );
});
