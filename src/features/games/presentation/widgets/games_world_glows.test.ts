/*
 * Checks the glows against fake elements that record the animations they are asked to make, so
 * keyframes, times and states can be read without a browser's animation engine. The first test
 * takes one instance through a chain of hold calls, each relying on the state the one before left,
 * and ends with dispose. The second calls frame alone and reads the inline transform. Expected
 * positions come from the same glowCentres the class uses, so the tests cover how the path is
 * sampled and timed, not the curve's shape.
 */
import { describe, expect, it } from 'vitest';
import { glowCentres } from '../../domain/games_world_background_painter.ts';
import { GamesWorldGlows } from './games_world_glows.ts';

interface FakeAnimation {
  readonly keyframes: readonly { readonly transform: string }[];
  readonly timing: KeyframeAnimationOptions;
  currentTime: number | null;
  state: 'running' | 'paused' | 'cancelled';
}

// An element that records the animations it is given, or one that cannot animate.
function glowElement(animates: boolean) {
  // Cancelled entries stay in the list, so its length counts the animate calls made on this
  // element.
  const animations: FakeAnimation[] = [];
  const style = { transform: '' };
  const animate = (keyframes: { transform: string }[], timing: KeyframeAnimationOptions) => {
    const made: FakeAnimation = { keyframes, timing, currentTime: 0, state: 'running' };
    animations.push(made);
    // Cancelling in the class attaches a catch to finished, so the promise has to exist; this one
    // never settles.
    return {
      finished: new Promise(() => {}),
      set currentTime(ms: number) {
        made.currentTime = ms;
      },
      play: () => {
        made.state = 'running';
      },
      pause: () => {
        made.state = 'paused';
      },
      cancel: () => {
        made.state = 'cancelled';
      },
    };
  };
  // Without animate the class's typeof check fails, which sends it to inline transforms.
  const element = (animates ? { style, animate } : { style }) as unknown as HTMLElement;
  return { element, animations, style };
}

const translate = (at: { x: number; y: number }) => `translate(${at.x}px, ${at.y}px)`;

describe('GamesWorldGlows', () => {
  it('plays each path from the clock’s value, holds it when the clock stops and redraws it for a new width', () => {
    const blue = glowElement(true);
    const violet = glowElement(true);
    const glows = new GamesWorldGlows(blue.element, violet.element);

    glows.hold(412, 0.25, true);
    const [path] = blue.animations;
    // 64 steps need 65 points, as both ends of the path are included: keyframe 16 lies at 16/64 =
    // 0.25 of the period.
    expect(path?.keyframes).toHaveLength(65);
    expect(path?.keyframes[0]?.transform).toBe(translate(glowCentres(412, 0).blue));
    expect(path?.keyframes[16]?.transform).toBe(translate(glowCentres(412, 0.25).blue));
    expect(path?.timing).toEqual({ duration: 8_000, iterations: Number.POSITIVE_INFINITY });
    expect(violet.animations[0]?.keyframes[32]?.transform).toBe(translate(glowCentres(412, 0.5).violet));
    // 0.25 of the 8,000 ms period is 2,000 ms.
    expect(path).toMatchObject({ currentTime: 2_000, state: 'running' });

    // Stopped: the same animations, held at the clock's value.
    glows.hold(412, 0.5, false);
    expect(blue.animations).toHaveLength(1);
    expect(blue.animations[0]).toMatchObject({ currentTime: 4_000, state: 'paused' });
    expect(violet.animations[0]).toMatchObject({ currentTime: 4_000, state: 'paused' });

    // The violet glow keeps to the end edge: another width is another path.
    glows.hold(390, 0.5, false);
    // The new animation starts out running in the fake; the same hold call then pauses it, because
    // running is false.
    expect(violet.animations.map((a) => a.state)).toEqual(['cancelled', 'paused']);
    expect(violet.animations[1]?.keyframes[0]?.transform).toBe(translate(glowCentres(390, 0).violet));

    glows.dispose();
    expect([...blue.animations, ...violet.animations].every((a) => a.state === 'cancelled')).toBe(true);
  });

  it.each([
    { name: 'places the glows in every frame where the browser cannot animate them', animates: false },
    { name: 'leaves the frames to the animations where it can', animates: true },
  ])('$name', ({ animates }) => {
    const blue = glowElement(animates);
    const violet = glowElement(animates);
    const glows = new GamesWorldGlows(blue.element, violet.element);
    // No hold comes first, so in the animating case there is no animation yet and the style must
    // still stay untouched.
    glows.frame(412, 0.25);
    const at = glowCentres(412, 0.25);
    expect(blue.style.transform).toBe(animates ? '' : translate(at.blue));
    expect(violet.style.transform).toBe(animates ? '' : translate(at.violet));
  });
});
