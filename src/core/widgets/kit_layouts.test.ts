/*
 * Checks three pure sizing helpers with tables of plain numbers: the fill and marker of a progress
 * bar, the width of a row of avatars, and the factor that shrinks a text to its room. Nothing is
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import { royalProgressLayout } from './royal_progress';
import { scaleDownFactor } from './use_scale_down_to_fit';
import { avatarRowWidth } from './user_avatar_row';

describe('royalProgressLayout', () => {
  // The marker starts 7 px before the end of the fill: 200 × 1 - 7 = 193 for a full bar, 10 - 7 =
  // 3 for value 0.05.
  it.each([
    { name: 'a value above 1 fills the bar', width: 200, value: 1.4, fill: 200, marker: 193 },
    { name: 'a negative value is empty and has no marker', width: 200, value: -1, fill: 0, marker: null },
    { name: 'no marker while the fill is 8 px or less', width: 200, value: 0.04, fill: 8, marker: null },
    { name: 'the marker appears past 8 px', width: 200, value: 0.05, fill: 10, marker: 3 },
    { name: 'not a number is empty', width: 200, value: Number.NaN, fill: 0, marker: null },
  ])('$name', ({ width, value, fill, marker }) => {
    const layout = royalProgressLayout(width, value);
    expect(layout.fillWidth).toBeCloseTo(fill);
    if (marker === null) expect(layout.markerStart).toBeNull();
    else expect(layout.markerStart).toBeCloseTo(marker);
  });
});

describe('avatarRowWidth', () => {
  // Four avatars of 18 px would need 72 px side by side; 51.48 means they overlap, with 11.16 px
  // for each one after the first.
  it.each([
    { name: 'six users show four avatars', count: 6, width: 51.48 },
    { name: 'one user', count: 1, width: 18 },
    { name: 'nobody', count: 0, width: 0 },
  ])('$name', ({ count, width }) => {
    expect(avatarRowWidth(count, 18)).toBeCloseTo(width, 5);
  });
});

describe('scaleDownFactor', () => {
  // With both sizes 0 a bare division would give NaN, so that row pins the factor to 1.
  it.each([
    { name: 'a text longer than its room shrinks', available: 40, natural: 80, expected: 0.5 },
    { name: 'a short text is never enlarged', available: 80, natural: 40, expected: 1 },
    { name: 'nothing measured yet', available: 0, natural: 0, expected: 1 },
  ])('$name', ({ available, natural, expected }) => {
    expect(scaleDownFactor(available, natural)).toBe(expected);
  });
});
