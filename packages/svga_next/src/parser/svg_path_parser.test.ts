/*
 * Runs a table of path strings through parseSvgPath and compares the verbs and the flat coordinate
 * list that come back, then checks whether a path counts as drawing and which id it carries. The
 * verb numbers in the table are raw PathVerb values: 0 move, 1 line, 2 cubic, 3 quad, 4 close, 5
 * arc.
 */
import { describe, expect, it } from 'vitest';
import { parseSvgPath } from './svg_path_parser.ts';

/**
 * Without an arena the path holds typed arrays, so both are spread into plain arrays to compare
 * with the table's literals.
 */
const read = (text: string) => {
  const path = parseSvgPath(text, 3);
  return { verbs: [...path.verbs], coords: [...path.coords], draws: path.draws };
};

describe('parseSvgPath', () => {
  it.each([
    ['M10 10 20 20', [0, 1], [10, 10, 20, 20]],
    ['m10 10 20 20', [0, 1], [10, 10, 30, 30]],
    ['10 10', [], []],
    ['M0 0 Z 5 5', [0, 4], [0, 0]],
    ['M0 0 L5', [0], [0, 0]],
    ['M-5-5', [0], [-5, -5]],
    ['M0.5.5', [0], [0.5, 0.5]],
    ['M5. .5', [0], [5, 0.5]],
    ['M1e1 2E-1', [0], [10, 0.2]],
    // An exponent without digits is not consumed, and "e" then ends the reading.
    ['M1e 2', [], []],
    ['M1 2e+', [0], [1, 2]],
    ['M0 0 Q10 0 10 10 T20 20', [0, 3, 3], [0, 0, 10, 0, 10, 10, 10, 20, 20, 20]],
    ['M0 0 T5 5', [0, 3], [0, 0, 0, 0, 5, 5]],
    ['M0 0 C1 1 2 2 3 3 S5 5 6 6', [0, 2, 2], [0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6]],
    ['M0 0 L1 1 S5 5 6 6', [0, 1, 2], [0, 0, 1, 1, 1, 1, 5, 5, 6, 6]],
    ['M0 0 A5 5 0 1 0 10 0', [0, 5], [0, 0, 10, 0, 5, 5, 0, 1, 0]],
    ['M0 0 A5 5 30 0110 0', [0, 5], [0, 0, 10, 0, 5, 5, 30, 0, 1]],
    ['M0 0 A-5 -5 0 0 1 10 0', [0, 5], [0, 0, 10, 0, 5, 5, 0, 0, 1]],
    ['M0 0 A5 5 0 2 1 10 0', [0], [0, 0]],
    ['M1 2 h3 v4 H0 V0', [0, 1, 1, 1, 1], [1, 2, 4, 2, 4, 6, 0, 6, 0, 0]],
    ['M1 1 l1 1 z l2 0', [0, 1, 4, 1], [1, 1, 2, 2, 3, 1]],
    ['m1 1 2 2 3 3', [0, 1, 1], [1, 1, 3, 3, 6, 6]],
    ['M1,1\t\n\r\f,2,2', [0, 1], [1, 1, 2, 2]],
    ['M 1 1 x 2 2', [0], [1, 1]],
  ])('%j gives verbs %j and coordinates %j', (text, verbs, coords) => {
    const path = read(text);
    expect(path.verbs).toEqual(verbs);
    // Coordinates are stored as 32-bit floats, so 0.2 comes back slightly off; rounding to four
    // decimals makes it equal the literal again.
    expect(path.coords.map((c) => Math.round(c * 1e4) / 1e4)).toEqual(coords);
  });

  it.each([
    ['M0 0 L10 0', true],
    ['M0 0 Z M5 5 z', false],
    ['', false],
  ])('%j draws: %s', (text, draws) => {
    expect(read(text).draws).toBe(draws);
  });

  it('keeps its id', () => {
    expect(parseSvgPath('M0 0', 7).id).toBe(7);
  });
});
