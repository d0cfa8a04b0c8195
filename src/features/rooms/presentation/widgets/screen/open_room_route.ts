import { AppRoutes } from '#src/app/router/app_routes.ts';
import type { NavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import type { PageEntry, RouterSnapshot } from '#src/app/router/page_stack_router.ts';

// The pages a back press walks through, bottom first: root pages and the current tab's stack.
function visiblePages(snapshot: RouterSnapshot): PageEntry[] {
  const pages: PageEntry[] = [];
  for (const entry of snapshot.root) {
    if (entry.kind === 'shell') pages.push(...(entry.branches[entry.currentIndex] ?? []));
    else pages.push(entry);
  }
  return pages;
}

// Opens a room from anywhere that holds only its id: a page of that room already on the stack is
// brought back by popping the pages above it, never stacked twice.
export function openRoomRoute(navigation: NavigationContext, roomId: string): Promise<unknown> {
  const router = navigation.router;
  if (router === null) return Promise.resolve(undefined);
  const target = AppRoutes.roomPath(roomId);
  const pages = visiblePages(router.snapshot);
  let match: PageEntry | null = null;
  for (const page of pages) {
    if (page.kind === 'routed' && page.args.location.path === target) match = page;
  }
  if (match === null) return ContextPageNavigation.pushPage(navigation, target);
  for (;;) {
    const top = visiblePages(router.snapshot).at(-1);
    if (top === undefined || top.id === match.id || !router.pop()) break;
  }
  return Promise.resolve(undefined);
}
