/*
 * Checks the two halves of a conditional answer: the tag computed from a body's text, and the
 * comparison of an If-None-Match header with it.
 */
import { describe, expect, it } from 'vitest';
import { etagMatches, jsonEtag } from './etag';

describe('jsonEtag', () => {
  it('is a quoted digest that changes with any byte of the body', () => {
    const tag = jsonEtag('{"data":{"v":1}}');
    // SHA-256 gives 32 bytes, which unpadded base64url writes as 43 characters: 40 for the first
    // 30 bytes and 3 for the last two.
    expect(tag).toMatch(/^"[A-Za-z0-9_-]{43}"$/);
    expect(jsonEtag('{"data":{"v":1}}')).toBe(tag);
    expect(jsonEtag('{"data":{"v":2}}')).not.toBe(tag);
  });
});

describe('etagMatches', () => {
  const tag = '"abc"';
  it.each([
    { name: 'no header', header: undefined, matches: false },
    { name: 'the same tag', header: '"abc"', matches: true },
    { name: 'the same tag marked weak', header: 'W/"abc"', matches: true },
    { name: 'a list holding the tag', header: '"old", "abc"', matches: true },
    { name: 'any current document', header: '*', matches: true },
    { name: 'another tag', header: '"abd"', matches: false },
    { name: 'the tag without its quotes', header: 'abc', matches: false },
    { name: 'an empty header', header: '', matches: false },
  ])('$name → $matches', ({ header, matches }) => {
    expect(etagMatches(header, tag)).toBe(matches);
  });
});
