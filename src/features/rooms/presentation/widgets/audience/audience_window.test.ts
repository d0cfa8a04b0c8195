/*
 * Checks the arithmetic behind a windowed audience list: which rows are drawn, which reused row
 * view each person takes, and where the list scrolls after its people change. Expected windows are
 * computed from the row pitch and the overscan, so they follow those constants if they change. The
 * functions are called with plain values and no rendered page. Beside exact results, the tests
 * hold two rules: padding plus drawn rows equals the list height, and no view number serves two
 * people of one window.
 */
import { describe, expect, it } from 'vitest';
import {
  AUDIENCE_OVERSCAN,
  AUDIENCE_ROW_GAP,
  AUDIENCE_ROW_PITCH,
  audienceListHeight,
  audiencePlace,
  audienceSlots,
  audienceWindow,
  heldScrollTop,
} from './audience_window.ts';

const PITCH = AUDIENCE_ROW_PITCH;

describe('audienceWindow', () => {
  // Each case gives a name, the count, the scroll top, the view height and the expected range,
  // whose end is exclusive. With 200 rows and a 500 px view, the top gives 0 to 15, since 980 / 66
  // floors to 14; the middle gives 96 to 112; a top of 1e9 is first clamped to 13194 - 500 = 12694
  // and gives 185 to 200.
  const cases: Array<[string, number, number, number, { first: number; end: number }]> = [
    ['nobody', 0, 0, 500, { first: 0, end: 0 }],
    ['one person', 1, 0, 500, { first: 0, end: 1 }],
    // At the top the overscan above goes below.
    [
      'the top of a long list',
      200,
      0,
      500,
      { first: 0, end: Math.floor((500 + 2 * AUDIENCE_OVERSCAN) / PITCH) + 1 },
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
      { first: Math.floor((audienceListHeight(200) - 500 - 2 * AUDIENCE_OVERSCAN) / PITCH), end: 200 },
    ],
    [
      'a negative top (an overscroll) draws the first rows',
      200,
      -300,
      500,
      { first: 0, end: Math.floor((500 + 2 * AUDIENCE_OVERSCAN) / PITCH) + 1 },
    ],
    ['a list shorter than the window draws everyone', 5, 0, 500, { first: 0, end: 5 }],
  ];
  it.each(cases)('%s', (_, count, top, view, expected) => {
    const win = audienceWindow(count, top, view);
    expect({ first: win.first, end: win.end }).toEqual(expected);
    // The padding and the drawn rows add up to the whole list.
    const drawn = win.end - win.first;
    // The last row has no gap below it, so a window that reaches the end is 6 px shorter than its
    // rows times the pitch. The zero case stands apart because an empty window also ends at the
    // count, and the formula would give -6.
    const rows = drawn === 0 ? 0 : drawn * PITCH - (win.end === count ? AUDIENCE_ROW_GAP : 0);
    expect(win.before).toBe(win.first * PITCH);
    expect(win.before + rows + win.after).toBe(audienceListHeight(count));
  });

  it('holds as many rows at either end as in the middle, so a scroll from an end builds no more rows', () => {
    // These tops draw 16, 16, 16, 17 and 16 rows. The extra row comes from where the edges fall
    // inside a row, hence the allowed spread of one.
    const lengths = [0, 33, 100 * PITCH, 150 * PITCH + 17, 1e9].map((top) => {
      const win = audienceWindow(200, top, 549);
      return win.end - win.first;
    });
    expect(Math.max(...lengths) - Math.min(...lengths)).toBeLessThanOrEqual(1);
  });
});

describe('audienceSlots', () => {
  const slotsOf = (previous: Record<string, number>, ids: readonly string[]) =>
    Object.fromEntries(audienceSlots(new Map(Object.entries(previous)), ids));
  // In the scroll down, c and d keep 2 and 3, which leaves 0 and 1 free for e and f, lowest number
  // first.
  const cases: Array<[string, Record<string, number>, readonly string[], Record<string, number>]> = [
    ['the first window numbers its rows', {}, ['a', 'b', 'c'], { a: 0, b: 1, c: 2 }],
    [
      'a scroll down hands the views of those above to those coming in below',
      { a: 0, b: 1, c: 2, d: 3 },
      ['c', 'd', 'e', 'f'],
      { c: 2, d: 3, e: 0, f: 1 },
    ],
    [
      'a scroll up does the same the other way',
      { c: 2, d: 3, e: 0, f: 1 },
      ['a', 'b', 'c', 'd'],
      { a: 0, b: 1, c: 2, d: 3 },
    ],
    [
      'a window that grows takes new numbers past those in use',
      { a: 0, b: 1 },
      ['a', 'b', 'c', 'd'],
      { a: 0, b: 1, c: 2, d: 3 },
    ],
    [
      'someone leaving in the middle leaves their view to the next one in',
      { a: 0, b: 1, c: 2 },
      ['a', 'c', 'd'],
      { a: 0, c: 2, d: 1 },
    ],
    ['an empty window', { a: 0 }, [], {}],
  ];
  it.each(cases)('%s', (_, previous, ids, expected) => {
    const slots = slotsOf(previous, ids);
    expect(slots).toEqual(expected);
    // No two rows of a window share a view.
    expect(new Set(Object.values(slots)).size).toBe(ids.length);
  });

  it('never gives one view twice, whatever the last window held', () => {
    // A view number held by two people (a window no commit left) and a jump far down the list.
    const previous = new Map([
      ['a', 0],
      ['b', 0],
      ['c', 5],
    ]);
    // Here a keeps 0 and c keeps 5, while b loses its claim because 0 is taken. No old number is
    // free, so b, x, y and z take 1 to 4, and w skips 5 and takes 6.
    const ids = ['a', 'b', 'c', 'x', 'y', 'z', 'w'];
    const slots = audienceSlots(previous, ids);
    expect(new Set(slots.values()).size).toBe(ids.length);
    expect(slots.get('a')).toBe(0);
    expect(slots.get('c')).toBe(5);
  });
});

describe('the reader keeps their place when people join or leave', () => {
  const ids = Array.from({ length: 50 }, (_, i) => `u${i}`);
  // The offset is 1330, ten pixels into row 20. When u3 leaves, u20 moves to index 19 and the
  // target is 19 × 66 + 10 = 1264, one pitch less.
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
