// Every 15 seconds the visible list refreshes, while the user looks at its top.
export const HOME_REFRESH_INTERVAL_MS = 15_000;
// Scrolled this far down, the user is reading: a refresh would move the list under them.
export const HOME_REFRESH_MAX_OFFSET = 50;
// Less than this left below the visible part asks for the next page.
export const HOME_LOAD_MORE_EXTENT = 240;

export interface HomeTickConditions {
  readonly mounted: boolean;
  readonly foreground: boolean;
  readonly tickersEnabled: boolean;
  // The page is the top page of its stack and its tab is shown.
  readonly currentRoute: boolean;
  // null while the list has no scroll position yet.
  readonly scrollOffset: number | null;
}

export function homeTickRefreshes(conditions: HomeTickConditions): boolean {
  const { mounted, foreground, tickersEnabled, currentRoute, scrollOffset } = conditions;
  if (!mounted || !foreground || !tickersEnabled || !currentRoute) return false;
  return scrollOffset === null || scrollOffset < HOME_REFRESH_MAX_OFFSET;
}

export function homeListNearEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollHeight - (scrollTop + clientHeight) < HOME_LOAD_MORE_EXTENT;
}
