/*
 * Checks which paths a `RoutePattern` matches, what it decodes, and which patterns its constructor
 * refuses.
 */
import { describe, expect, it } from 'vitest';
import { RoutePattern } from './route_pattern.ts';

describe('RoutePattern', () => {
  // `/u/` splits into `u` and an empty part, so the count fits but the empty parameter is refused.
  // `%E0%A4%A` ends in a cut-off escape, which gives null instead of throwing.
  it.each([
    { pattern: '/', path: '/', expected: {} },
    { pattern: '/', path: '/home', expected: null },
    { pattern: '/home', path: '/home', expected: {} },
    { pattern: '/home', path: '/Home', expected: null },
    { pattern: '/home', path: '/home/', expected: null },
    { pattern: '/home', path: '/home/x', expected: null },
    { pattern: '/u/:id', path: '/u/42', expected: { id: '42' } },
    { pattern: '/u/:id', path: '/u/', expected: null },
    { pattern: '/u/:id', path: '/u/a%2Fb%3Fc', expected: { id: 'a/b?c' } },
    { pattern: '/u/:id', path: '/u/%E0%A4%A', expected: null },
    { pattern: '/u/:id', path: '/u/1/2', expected: null },
    { pattern: '/inbox/:id', path: '/inbox/%D9%85', expected: { id: 'م' } },
    { pattern: '/a/:x/b/:y', path: '/a/1/b/2', expected: { x: '1', y: '2' } },
    { pattern: '/a/:x/b/:y', path: '/a/1/c/2', expected: null },
    { pattern: '/gifts/sent', path: '/gifts%2Fsent', expected: null },
    { pattern: '/earnings/host', path: 'earnings/host', expected: null },
  ])('$pattern against $path', ({ pattern, path, expected }) => {
    // `toEqual` ignores the prototype, which matters because `match` returns an object without
    // one.
    expect(new RoutePattern(pattern).match(path)).toEqual(expected);
  });

  // In turn: no leading slash, an empty name, a name starting with a digit.
  it.each(['home', '/u/:', '/u/:1x'])('refuses the pattern %j', (pattern) => {
    expect(() => new RoutePattern(pattern)).toThrow();
  });
});
