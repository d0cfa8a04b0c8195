import type { KorviMascotMood } from './korvi_mascot_motion';

export type RefreshStatus = 'drag' | 'armed' | 'snap' | 'refresh' | 'done' | 'canceled';

// What the pull mechanics report while the user scrolls. `depth` 0 is the wrapped scroll view
// itself; `axisUp` marks a reversed list.
export type RefreshScrollEvent =
  | {
      readonly kind: 'overscroll';
      readonly overscroll: number;
      readonly depth: number;
      readonly axisUp: boolean;
    }
  | {
      readonly kind: 'update';
      readonly scrollDelta: number | null;
      readonly depth: number;
      readonly axisUp: boolean;
    }
  | { readonly kind: 'other'; readonly depth: number; readonly axisUp: boolean };

export interface RefreshMascotLayout {
  readonly top: number;
  readonly scale: number;
  readonly mood: KorviMascotMood;
  readonly animate: boolean;
  readonly loop: boolean;
}

export const MAX_PULL = 200;
// Pull distance at which the mascot reaches its full size and place.
const FULL_PULL = 100;
const MIN_PROGRESS = 0.15;

// The state of the pull-to-refresh wrapper, kept apart from the DOM so its rules can be checked
// without a browser. `onChange` asks the view to render again.
export class RefreshIndicatorModel {
  private currentMode: RefreshStatus | null = null;
  private currentPull = 0;

  constructor(private readonly onChange: () => void = () => {}) {}

  get mode(): RefreshStatus | null {
    return this.currentMode;
  }

  get pull(): number {
    return this.currentPull;
  }

  get pulling(): boolean {
    return this.currentMode === 'drag' || this.currentMode === 'armed' || this.currentMode === 'snap';
  }

  get progress(): number {
    if (!this.pulling) return 1;
    return Math.min(1, Math.max(MIN_PROGRESS, this.currentPull / FULL_PULL));
  }

  statusChanged(status: RefreshStatus | null): void {
    this.currentMode = status;
    if (status === 'drag') this.currentPull = 0;
    this.onChange();
  }

  // Tracks the pull of the wrapped view only; nested scroll views never move the mascot.
  acceptNotification(event: RefreshScrollEvent): boolean {
    if (event.depth !== 0) return false;
    if (this.currentMode !== 'drag' && this.currentMode !== 'armed') return true;
    let delta = 0;
    if (event.kind === 'overscroll') delta = -event.overscroll;
    else if (event.kind === 'update') delta = -(event.scrollDelta ?? 0);
    if (event.axisUp) delta = -delta;
    if (delta !== 0) {
      this.currentPull = Math.min(MAX_PULL, Math.max(0, this.currentPull + delta));
      this.onChange();
    }
    return true;
  }

  // The page's refresh decides what to show about a failure; the indicator only has to end. Letting
  // the rejection escape here would leave it unhandled.
  async refresh(onRefresh: () => Promise<void>): Promise<void> {
    this.statusChanged('refresh');
    try {
      await onRefresh();
    } catch {
      // The page's own refresh reports its failure.
    } finally {
      this.statusChanged(null);
    }
  }

  mascot(): RefreshMascotLayout | null {
    const mode = this.currentMode;
    if (mode !== 'drag' && mode !== 'armed' && mode !== 'snap' && mode !== 'refresh') return null;
    const progress = this.progress;
    const still = mode === 'drag' || mode === 'armed';
    return {
      top: 40 * progress,
      scale: 0.75 + 0.25 * progress,
      mood: still ? 'pull' : 'refresh',
      animate: !still,
      loop: !still,
    };
  }
}
