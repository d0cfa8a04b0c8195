/*
 * Pins the pure layout arithmetic of thumbnails and duration labels through tables of input and
 * exact result, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { momentDurationLabel, momentThumbnailSize } from './moment_media_layout.ts';

describe('momentThumbnailSize', () => {
  it.each([
    { name: 'a square', aspect: 1, width: 400, size: [230, 230] },
    { name: 'a 2:1 landscape', aspect: 2, width: 400, size: [270, 135] },
    { name: 'a 1:2 portrait', aspect: 0.5, width: 400, size: [115, 230] },
    { name: 'a 1080 × 1920 portrait at 350', aspect: 1080 / 1920, width: 350, size: [129.375, 230] },
    { name: 'a square narrower than 230', aspect: 1, width: 200, size: [200, 200] },
    {
      name: 'an infinite ratio (height 0) counts as square',
      aspect: Number.POSITIVE_INFINITY,
      width: 400,
      size: [230, 230],
    },
    { name: 'no number counts as square', aspect: Number.NaN, width: 400, size: [230, 230] },
    { name: 'a ratio of 0 counts as square', aspect: 0, width: 400, size: [230, 230] },
  ])('$name', ({ aspect, width, size }) => {
    // Either limit may decide: at aspect 2 and width 400 the height is 270 / 2 = 135, while at
    // aspect 0.5 it would be 540 and stops at 230.
    const got = momentThumbnailSize(aspect, width);
    expect([got.width, got.height]).toEqual(size);
  });
});

describe('momentDurationLabel', () => {
  it.each([
    { seconds: 7.5, label: '0:07' },
    { seconds: 65.9, label: '1:05' },
    { seconds: 600, label: '10:00' },
    { seconds: 0, label: '0:00' },
  ])('$seconds s is $label', ({ seconds, label }) => {
    // Seconds are cut, not rounded: 65.9 becomes 65, which is 1 minute and a padded 05.
    expect(momentDurationLabel(seconds)).toBe(label);
  });
});
