/*
 * Pins down where the image source menu opens, using plain numbers and no DOM. Rows of the first
 * table override a shared input and give the exact expected point; the second table covers which
 * caller boxes may serve as the anchor.
 */
import { describe, expect, it } from 'vitest';
import { imageMenuAnchor, ownAnchorOf } from './image_menu_anchor';

const base = {
  ownAnchor: null,
  lastPointerDown: null,
  lastPointerDownTime: null,
  now: 10_000,
  overlayWidth: 390,
  overlayHeight: 844,
  topInset: 20,
};

describe('imageMenuAnchor', () => {
  // The fallback is x = 390 - 24 = 366 and y = 20 + 150 = 170. A tap at 8_100 is 1,900 ms old,
  // which truncates to 1 s and counts; at 8_000 it is exactly 2 s and does not. The edge tap gives
  // y = 835 + 24 = 859, cut to 844 - 12 = 832.
  it.each([
    {
      name: 'a small caller anchors at its own corner, whatever the last tap',
      input: { ownAnchor: { x: 300, y: 80 }, lastPointerDown: { x: 10, y: 10 }, lastPointerDownTime: 9_900 },
      expected: { x: 300, y: 80 },
    },
    {
      name: 'a page-sized caller shortly after a tap opens 24 px under it',
      input: { lastPointerDown: { x: 120, y: 400 }, lastPointerDownTime: 8_100 },
      expected: { x: 120, y: 424 },
    },
    {
      name: 'a tap 2 s ago no longer counts',
      input: { lastPointerDown: { x: 120, y: 400 }, lastPointerDownTime: 8_000 },
      expected: { x: 366, y: 170 },
    },
    { name: 'without any tap it opens near the top end', input: {}, expected: { x: 366, y: 170 } },
    {
      name: 'a tap near an edge keeps the anchor 12 px inside',
      input: { lastPointerDown: { x: 2, y: 835 }, lastPointerDownTime: 9_999 },
      expected: { x: 12, y: 832 },
    },
  ])('$name', ({ input, expected }) => {
    expect(imageMenuAnchor({ ...base, ...input })).toEqual(expected);
  });
});

describe('ownAnchorOf', () => {
  // The limit is exclusive and looks at height alone: 139 px would still anchor.
  it.each([
    {
      name: 'a small laid-out box',
      rect: { right: 50, bottom: 60, width: 36, height: 36 },
      expected: { x: 50, y: 60 },
    },
    {
      name: 'a box of 140 px is page-sized',
      rect: { right: 50, bottom: 160, width: 300, height: 140 },
      expected: null,
    },
    { name: 'a box not laid out', rect: { right: 0, bottom: 0, width: 0, height: 0 }, expected: null },
    { name: 'no box', rect: null, expected: null },
  ])('$name', ({ rect, expected }) => {
    expect(ownAnchorOf(rect)).toEqual(expected);
  });
});
