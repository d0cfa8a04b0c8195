/*
 * Checks the two layout rules of the settings panel, its maximum height and whether the access row
 * fits on one line, with plain numbers and no rendering. The cases sit on the thresholds, so
 * moving a limit by one step makes a case fail.
 */
import { describe, expect, it } from 'vitest';
import { accessRowInline, settingsPanelMaxHeight } from './room_design_settings_rules.ts';

describe('settingsPanelMaxHeight', () => {
  // Leaves 800 - 40 = 760 of usable height, the figure the expected values are built on.
  const base = { screenHeight: 800, topPadding: 40, keyboardInset: 0, lockedChoice: false, textScale: 1 };
  it.each([
    { name: 'an open room at normal text size stays low', input: base, height: 760 * 0.45 },
    { name: 'password access makes it tall', input: { ...base, lockedChoice: true }, height: 760 * 0.78 },
    { name: 'large text makes it tall', input: { ...base, textScale: 1.3 }, height: 760 * 0.78 },
    { name: 'text at 1.25 still counts as normal', input: { ...base, textScale: 1.25 }, height: 760 * 0.45 },
    {
      name: 'the keyboard makes it tall but never past the space above it',
      input: { ...base, keyboardInset: 300 },
      height: 460,
    },
  ])('$name', ({ input, height }) => {
    // Compares approximately because the heights are products with 0.45 and 0.78, which floating
    // point does not hold exactly.
    expect(settingsPanelMaxHeight(input)).toBeCloseTo(height);
  });

  it.each([
    { width: 330, scale: 1, inline: true },
    { width: 329, scale: 1, inline: false },
    { width: 400, scale: 1.3, inline: false },
  ])(
    'keeps the access row in one line at $width wide and text scale $scale: $inline',
    ({ width, scale, inline }) => {
      expect(accessRowInline(width, scale)).toBe(inline);
    },
  );
});
