import { describe, expect, it } from 'vitest';
import {
  AUDIENCE_OVERSCAN,
  AUDIENCE_ROW_GAP,
  AUDIENCE_ROW_PITCH,
  audienceListHeight,
  audiencePlace,
  audienceWindow,
  heldScrollTop,
} from './audience_window.ts';

const PITCH = AUDIENCE_ROW_PITCH;

describe('audienceWindow', () => {
  const cases: Array<[string, number, number, number, { first: number; end: number }]> = [
    ['nobody', 0, 0, 500, { first: 0, end: 0 }],
    ['one person', 1, 0, 500, { first: 0, end: 1 }],
    [
      'the top of a long list',
      200,
      0,
      500,
      { first: 0, end: Math.floor((500 + AUDIENCE_OVERSCAN) / PITCH) + 1 },
    ],
    [
      'the middle',
      200,
      100 * PITCH,
      500,
      {
        first: Math.floor((100 * PITCH - AUDIENCE_OVERSCAN) / PITCH),
        end: Math.floor((100 * PITCH + 500 + AUDIENCE_OVERSCAN) / PITCH) + 1,
      },
    ],
    [
      'a top past the end draws the last rows',
      200,
      1e9,
      500,
      { first: 200 - Math.ceil((500 + AUDIENCE_OVERSCAN) / PITCH), end: 200 },
    ],
    [
      'a negative top (an overscroll) draws the first rows',
      200,
      -300,
      500,
      { first: 0, end: Math.floor((500 + AUDIENCE_OVERSCAN) / PITCH) + 1 },
    ],
  ];
  it.each(cases)('%s', (_, count, top, view, expected) => {
    const win = audienceWindow(count, top, view);
    expect({ first: win.first, end: win.end }).toEqual(expected);
    // The padding and the drawn rows add up to the whole list.
    const drawn = win.end - win.first;
    const rows = drawn === 0 ? 0 : drawn * PITCH - (win.end === count ? AUDIENCE_ROW_GAP : 0);
    expect(win.before).toBe(win.first * PITCH);
    expect(win.before + rows + win.after).toBe(audienceListHeight(count));
  });
});

describe('the reader keeps their place when people join or leave', () => {
  const ids = Array.from({ length: 50 }, (_, i) => `u${i}`);
  const top = 20 * PITCH + 10;
  const place = audiencePlace(ids, top);
  const cases: Array<[string, readonly string[], number | null]> = [
    ['someone above the view left', ids.filter((id) => id !== 'u3'), top - PITCH],
    ['two joined above the view', ['n1', 'n2', ...ids], top + 2 * PITCH],
    ['someone below the view left', ids.filter((id) => id !== 'u40'), null],
    ['a newcomer at the end', [...ids, 'n1'], null],
    ['the row the view starts in left', ids.filter((id) => id !== 'u20'), null],
  ];
  it.each(cases)('%s', (_, next, expected) => {
    expect(place).toEqual({ id: 'u20', inView: -10 });
    expect(heldScrollTop(next, place, top)).toBe(expected);
  });

  it('holds nothing before the reader scrolled or in an empty list', () => {
    expect(heldScrollTop(ids, null, 0)).toBeNull();
    expect(audiencePlace([], 100)).toBeNull();
  });
});
