import { ARCH_LAMP_CYCLE_MS } from './gift_wall_art_geometry';

// Everything that must hold for the lamps to run.
export interface ArchLampConditions {
  readonly mounted: boolean;
  readonly lamps: boolean;
  readonly visible: boolean;
  readonly resumed: boolean;
  // Off for a subtree held still, e.g. a page kept under the top one.
  readonly tickerMode: boolean;
  readonly reducedMotion: boolean;
  // Whether the page holding the arch is the top one (true outside any page).
  readonly routeCurrent: boolean;
}

export function archLampsAllowed(c: ArchLampConditions): boolean {
  return c.mounted && c.lamps && c.visible && c.resumed && c.tickerMode && !c.reducedMotion && c.routeCurrent;
}

// The lamps' 0..1 value over a 3-second cycle, repeated without reversing. A stop holds the value
// where it is and a start runs on from it, so the light never jumps.
export class ArchLampsClock {
  private held = 0;
  private startedAt: number | null = null;

  get running(): boolean {
    return this.startedAt !== null;
  }

  valueAt(now: number): number {
    if (this.startedAt === null) return this.held;
    const value = (this.held + (now - this.startedAt) / ARCH_LAMP_CYCLE_MS) % 1;
    return value < 0 ? value + 1 : value;
  }

  start(now: number): void {
    if (this.startedAt === null) this.startedAt = now;
  }

  stop(now: number): void {
    if (this.startedAt === null) return;
    this.held = this.valueAt(now);
    this.startedAt = null;
  }

  // Start or stop so the clock runs exactly when allowed.
  sync(allowed: boolean, now: number): void {
    if (allowed) this.start(now);
    else this.stop(now);
  }
}

// Whether an observed arch can be seen. The observer counts a box that only shares an edge with
// the screen as intersecting, with an empty intersection; that counts as off screen here.
export function seenOnScreen(entry: {
  readonly isIntersecting: boolean;
  readonly intersectionRect: { readonly width: number; readonly height: number };
}): boolean {
  return entry.isIntersecting && entry.intersectionRect.width > 0 && entry.intersectionRect.height > 0;
}
