/*
 * Draws one routed entry: the error page when the entry failed or has no page, otherwise the built
 * page, loaded first if it has no immediate render. Loading suspends inside the boundary, and both
 * ways end in the same component, which applies the gate and the session key.
 */
import { Fragment, type ReactNode, use, useEffect } from 'react';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import type { RouteArgs, RoutePage } from './app_route';
import { PageLoadBoundary } from './page_load_boundary';
import { usePageLoadCache } from './page_load_cache_context';
import type { RoutedPageEntry } from './page_stack_router';
import { RouteGateView } from './route_gate_view';
import { RouterErrorPage } from './router_error_page';

export function RoutedPageView({ entry }: { entry: RoutedPageEntry }) {
  const page = entry.page;
  if (entry.failure !== null || page === null) return <RouterErrorPage entry={entry} />;
  if (page.immediate) return <BuiltPage page={page} args={entry.args} build={page.immediate} />;
  return (
    <PageLoadBoundary target={page}>
      <LoadedPage page={page} args={entry.args} />
    </PageLoadBoundary>
  );
}

function LoadedPage({ page, args }: { page: RoutePage; args: RouteArgs }) {
  const cache = usePageLoadCache();
  // Always through use(): React must see the same call on the render after a suspension.
  const build = use(cache.load(page));
  return <BuiltPage page={page} args={args} build={build} />;
}

function BuiltPage({
  page,
  args,
  build,
}: {
  page: RoutePage;
  args: RouteArgs;
  build: (args: RouteArgs) => ReactNode;
}) {
  const cache = usePageLoadCache();
  // An effect runs only after a commit, so a render that suspended or threw does not mark the page
  // as drawn.
  useEffect(() => cache.markDrawn(page), [cache, page]);
  // Passed as a function so that a gate decides when the page is built.
  const content = () => build(args);
  const gated = page.gate ? <RouteGateView gate={page.gate} page={content} /> : content();
  return page.keyedBySession ? <SessionKeyed>{gated}</SessionKeyed> : gated;
}

// A page that must start over for another account is keyed by the signed-in public id.
function SessionKeyed({ children }: { children: ReactNode }) {
  // Signed out gives an empty key. A new session object with the same id leaves the key alone, so
  // the page keeps its state.
  const publicId = useWatch(authNotifierProvider, (state) => state.session?.publicId ?? '');
  return <Fragment key={publicId}>{children}</Fragment>;
}
