/*
 * Checks the overlay colour that the feedback helpers return for a set of interaction states. Two
 * results are kept apart throughout: 0 is a colour with zero alpha, while null means no overlay
 * colour was given.
 */
import { describe, expect, it } from 'vitest';
import { CopyControlFeedback, type InteractionState, KorviPressFeedback } from './korvi_press_feedback';

const states = (...names: InteractionState[]) => new Set(names);
const HOVER = 0x14ffffff;
/**
 * Answers for `pressed` as well as `hovered`, so a 0 in the pressed case must come from the
 * wrapper and not from this base.
 */
const base = (current: ReadonlySet<InteractionState>) =>
  current.has('hovered') || current.has('pressed') ? HOVER : null;

describe('KorviPressFeedback', () => {
  it('keeps the hover highlight but shows none while pressed, and no ripple', () => {
    const style = KorviPressFeedback.withoutPressedOverlay({ overlay: base, ripple: true });
    expect(style.ripple).toBe(false);
    expect(style.overlay?.(states('hovered'))).toBe(HOVER);
    expect(style.overlay?.(states('hovered', 'pressed'))).toBe(0);
    expect(style.overlay?.(states())).toBeNull();
  });

  it('without a base overlay draws none', () => {
    expect(KorviPressFeedback.overlay()(states('hovered'))).toBeNull();
  });

  // The first two rows pair states on purpose: `pressed` must win over `focused`, and `dragged`
  // over `hovered`, although the second of each pair gives the colour when alone.
  it.each([
    { name: 'pressed', current: states('pressed', 'focused'), expected: 0 },
    { name: 'dragged', current: states('dragged', 'hovered'), expected: 0 },
    { name: 'focused', current: states('focused'), expected: 0x1f4c8dff },
    { name: 'hovered', current: states('hovered'), expected: 0x1f4c8dff },
    { name: 'idle', current: states(), expected: 0 },
  ])('slider overlay while $name', ({ current, expected }) => {
    expect(KorviPressFeedback.sliderOverlay(0x1f4c8dff)(current)).toBe(expected);
  });

  it('copy controls show no overlay at all', () => {
    // A ready-made style with no base overlay, so hovering gives null while pressing still gives
    // 0.
    const style = CopyControlFeedback.buttonStyle;
    expect(style.ripple).toBe(false);
    expect(style.overlay?.(states('hovered'))).toBeNull();
    expect(style.overlay?.(states('pressed'))).toBe(0);
  });
});
