/*
 * Checks how `RouteLocation.parse` splits a text into its five parts.
 */
import { describe, expect, it } from 'vitest';
import { RouteLocation } from './route_location.ts';

describe('RouteLocation.parse', () => {
  // The parts are listed as scheme, authority, path, query, fragment. Null means the part is
  // absent, while a missing path is an empty string, as in the long link. Only scheme and
  // authority are lower-cased.
  it.each([
    {
      name: 'a path with a query',
      text: '/rooms/7?tab=chat',
      parts: [null, null, '/rooms/7', 'tab=chat', null],
    },
    {
      name: 'a deep link',
      text: 'KORVI://Agency/program#top',
      parts: ['korvi', 'agency', '/program', null, 'top'],
    },
    {
      name: 'a line break in the fragment',
      text: '/settings#a\nb',
      parts: [null, null, '/settings', null, 'a\nb'],
    },
    {
      name: 'a long link with a line break in its fragment',
      text: `//${'a'.repeat(50_000)}#\n`,
      parts: [null, 'a'.repeat(50_000), '', null, '\n'],
    },
  ])('splits $name', ({ text, parts }) => {
    const location = RouteLocation.parse(text);
    expect([location.scheme, location.authority, location.path, location.query, location.fragment]).toEqual(
      parts,
    );
  });
});
