/*
 * Pins down, by tables of single inputs, how the branding readers treat well-formed, borderline
 * and unreadable values. Each table passes a fixed default, so a row shows whether the input was
 * read, limited or replaced.
 */
import { describe, expect, it } from 'vitest';
import {
  brandingBoolean,
  brandingColor,
  brandingInteger,
  brandingNumber,
  footerColor,
  footerUrl,
  hexArgb,
} from './branding_json';

// The default 0xff000001 equals none of the colours in the readable rows, so a fallback cannot
// pass for a successful read. '-1234567' has exactly eight characters and would get past a mere
// length check; the sign has to be refused by the digit pattern.
describe('brandingColor', () => {
  it.each([
    { name: 'six digits with "#" are opaque', value: '#1A2B3C', expected: 0xff1a2b3c },
    { name: 'eight digits carry the alpha first', value: '#801A2B3C', expected: 0x801a2b3c },
    { name: 'blanks around are trimmed', value: '  #1a2b3c ', expected: 0xff1a2b3c },
    { name: 'no "#" is fine', value: '1a2b3c', expected: 0xff1a2b3c },
    { name: 'five digits give the default', value: '#12345', expected: 0xff000001 },
    { name: 'a name gives the default', value: 'gold', expected: 0xff000001 },
    { name: 'a number gives the default', value: 0xffffff, expected: 0xff000001 },
    { name: 'a signed text gives the default', value: '-1234567', expected: 0xff000001 },
  ])('$name', ({ value, expected }) => {
    expect(brandingColor(value, 0xff000001)).toBe(expected);
  });

  // The leading zero matters: without padding this number would print as seven digits, which
  // brandingColor does not accept.
  it('writes a colour back as eight upper-case digits', () => {
    expect(hexArgb(0x0a1b2c3d)).toBe('#0A1B2C3D');
  });
});

// Stricter than brandingColor: the same six digits without '#' or with blanks give the footer
// default. The expected values are positive, so a signed 32-bit result would fail.
describe('footerColor', () => {
  it.each([
    { name: '"#" and six digits', value: '#a1B2c3', expected: 0xffa1b2c3 },
    { name: 'six digits without "#"', value: 'a1b2c3', expected: 0xff060412 },
    { name: 'blanks around', value: ' #a1b2c3 ', expected: 0xff060412 },
    { name: 'eight digits', value: '#80a1b2c3', expected: 0xff060412 },
  ])('$name', ({ value, expected }) => {
    expect(footerColor(value)).toBe(expected);
  });
});

// Out-of-range numbers move to the nearest limit, while unreadable text takes the default 1700.
describe('brandingInteger', () => {
  it.each([
    { name: 'above 8000 gives 8000', value: 20000, expected: 8000 },
    { name: 'a negative value gives 0', value: -5, expected: 0 },
    { name: 'a text that is not a number gives the default', value: 'slow', expected: 1700 },
    { name: 'a whole-number text is read', value: '2500', expected: 2500 },
    { name: 'a fraction is truncated', value: 2500.9, expected: 2500 },
  ])('$name', ({ value, expected }) => {
    expect(brandingInteger(value, 1700)).toBe(expected);
  });
});

// 'Infinity' must give the default 0.3, not the upper limit 0.85.
describe('brandingNumber and brandingBoolean', () => {
  it.each([
    { name: 'a number is clamped', value: 2, expected: 0.85 },
    { name: 'a text is parsed', value: ' 0.4 ', expected: 0.4 },
    { name: 'an unparsable text gives the default', value: 'dim', expected: 0.3 },
    { name: 'a boolean gives the default', value: true, expected: 0.3 },
    { name: '"Infinity" gives the default', value: 'Infinity', expected: 0.3 },
  ])('number: $name', ({ value, expected }) => {
    expect(brandingNumber(value, 0.3, 0, 0.85)).toBe(expected);
  });

  // With true as the default, the false rows prove that the value was read.
  it.each([
    { value: ' TRUE ', expected: true },
    { value: '0', expected: false },
    { value: 'false', expected: false },
    { value: 'maybe', expected: true },
    { value: 0, expected: false },
    { value: null, expected: true },
  ])('boolean $value gives $expected with default true', ({ value, expected }) => {
    expect(brandingBoolean(value, true)).toBe(expected);
  });
});

// The URL parser alone would accept 'https:cdn.example' and find a host in it, so that row guards
// the check for the written '//'.
describe('footerUrl', () => {
  it.each([
    {
      name: 'normalises an https address',
      value: ' HTTPS://CDN.example/a.png ',
      expected: 'https://cdn.example/a.png',
    },
    { name: 'refuses user information', value: 'https://me:pw@cdn.example/a.png', expected: null },
    { name: 'refuses an address without host', value: 'https:cdn.example', expected: null },
    { name: 'refuses another scheme', value: 'file:///a.png', expected: null },
  ])('$name', ({ value, expected }) => {
    expect(footerUrl(value)).toBe(expected);
  });
});
