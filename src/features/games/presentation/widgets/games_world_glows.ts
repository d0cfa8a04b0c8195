import { type GlowCentres, glowCentres } from '../../domain/games_world_background_painter.ts';
import { GAMES_WORLD_PERIOD_MS } from '../notifiers/games_world_clock.ts';

// Points on each glow's path of one period: the straight steps between them stay within 0.02 of a
// point of the curve (a radius of 15 at most).
const GLOW_STEPS = 64;

const translate = (at: { readonly x: number; readonly y: number }) => `translate(${at.x}px, ${at.y}px)`;

// The two glows' drift with the backdrop's clock. Where the browser animates elements, each glow
// plays its path as one looping animation the compositor runs, set to the clock's value and held
// or played whenever the clock starts or stops: a transform written in every frame had the page's
// layers worked out again on the main thread each frame (5–8 ms at 4× in Chromium). Elsewhere each
// of the clock's frames places them.
export class GamesWorldGlows {
  private animations: Animation[] = [];
  private width: number | null = null;

  constructor(
    private readonly blue: HTMLElement,
    private readonly violet: HTMLElement,
  ) {}

  private get animated(): boolean {
    return typeof this.blue.animate === 'function' && typeof this.violet.animate === 'function';
  }

  // One of the clock's frames.
  frame(width: number, value: number): void {
    if (!this.animated) this.place(glowCentres(width, value));
  }

  // The area's width, the clock's value and whether it runs, whenever one of them changes.
  hold(width: number, value: number, running: boolean): void {
    if (!this.animated) {
      this.place(glowCentres(width, value));
      return;
    }
    if (width !== this.width) {
      this.cancel();
      this.width = width;
      const path = (pick: (at: GlowCentres) => { readonly x: number; readonly y: number }) =>
        Array.from({ length: GLOW_STEPS + 1 }, (_, step) => ({
          transform: translate(pick(glowCentres(width, step / GLOW_STEPS))),
        }));
      const timing = { duration: GAMES_WORLD_PERIOD_MS, iterations: Number.POSITIVE_INFINITY };
      this.animations = [
        this.blue.animate(
          path((at) => at.blue),
          timing,
        ),
        this.violet.animate(
          path((at) => at.violet),
          timing,
        ),
      ];
    }
    for (const animation of this.animations) {
      animation.currentTime = value * GAMES_WORLD_PERIOD_MS;
      if (running) animation.play();
      else animation.pause();
    }
  }

  dispose(): void {
    this.cancel();
    this.width = null;
  }

  private place(at: GlowCentres): void {
    this.blue.style.transform = translate(at.blue);
    this.violet.style.transform = translate(at.violet);
  }

  private cancel(): void {
    for (const animation of this.animations) {
      // Cancelling rejects the animation's finished promise; nothing waits on it.
      animation.finished.catch(() => {});
      animation.cancel();
    }
    this.animations = [];
  }
}
