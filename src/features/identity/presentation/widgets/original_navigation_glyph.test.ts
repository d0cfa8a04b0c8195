import { describe, expect, it } from 'vitest';
import { navigationGlyphOps } from './original_navigation_glyph.tsx';

const KNOWN = ['live', 'moment', 'game', 'chat'] as const;

// The person: a head drawn as a circle of radius 5 round (16, 10), over the shoulders.
const isPerson = (name: string) =>
  navigationGlyphOps(name).some((op) => op.paint === 'stroke' && op.d.startsWith('M11 10a5 5 0 1 0 10 0'));

describe('the bottom bar glyphs', () => {
  it.each(KNOWN)('draw "%s" as its own figure, not the person', (name) => {
    expect(isPerson(name)).toBe(false);
    const others = KNOWN.filter((other) => other !== name).map((other) => navigationGlyphOps(other));
    expect(others).not.toContainEqual(navigationGlyphOps(name));
  });

  // The profile tab is "me"; a tab the bar learns of later falls back to the person too.
  it.each(['me', 'profile', '', 'Live', 'toString', '__proto__'])(
    'draw the unknown name "%s" as the person',
    (name) => {
      expect(isPerson(name)).toBe(true);
      expect(navigationGlyphOps(name)).toEqual(navigationGlyphOps('me'));
    },
  );
});
