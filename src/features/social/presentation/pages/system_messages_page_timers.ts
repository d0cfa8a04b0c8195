import type { AppLifecycle } from '#src/core/platform/app_lifecycle.ts';

// Once a second a listed code may turn expired; every 5 s the newest page is read again.
export const CODE_REBUILD_MS = 1_000;
export const PAGE_REFRESH_MS = 5_000;

export interface SystemMessagesPageHooks {
  // Mounted, in the foreground, not hidden and not covered by another route.
  readonly isVisible: () => boolean;
  readonly listsCode: () => boolean;
  readonly rebuild: () => void;
  readonly refresh: () => void;
}

// The page's two timers and its return-to-foreground refresh. Both timers do nothing while the page
// is not visible; the refresh itself is single-flight in the list holder, so ticks never overlap.
export class SystemMessagesPageTimers {
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly hooks: SystemMessagesPageHooks,
    private readonly lifecycle: AppLifecycle,
  ) {}

  start(): void {
    this.stop();
    const rebuild = setInterval(() => {
      if (this.hooks.isVisible() && this.hooks.listsCode()) this.hooks.rebuild();
    }, CODE_REBUILD_MS);
    const refresh = setInterval(() => this.refreshVisible(), PAGE_REFRESH_MS);
    const stopLifecycle = this.lifecycle.listen((state) => {
      if (state === 'resumed') this.refreshVisible();
    });
    this.stops.push(
      () => clearInterval(rebuild),
      () => clearInterval(refresh),
      stopLifecycle,
    );
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  refreshVisible(): void {
    if (this.hooks.isVisible()) this.hooks.refresh();
  }
}
