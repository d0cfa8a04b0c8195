/*
 * Checks that data URLs decode to the right bytes, that malformed ones all surface as one error,
 * and that their cache keys stay short yet distinct.
 */
import { describe, expect, it } from 'vitest';
import { dataUrlKey, decodeKorviDataUrl } from './korvi_data_url';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('decodeKorviDataUrl', () => {
  // The shortest header puts the comma at index 6, the lowest the decoder takes; in the refused
  // "data:,abc" it is at 5.
  it.each([
    { name: 'Base64', url: 'data:image/png;base64,aGVsbG8=', expected: 'hello' },
    { name: 'Base64 named in upper case', url: 'data:image/png;BASE64,aGk=', expected: 'hi' },
    { name: 'percent-encoded text', url: 'data:text/plain,hi%21', expected: 'hi!' },
    { name: 'UTF-8 text', url: 'data:text/plain,%D8%B5', expected: 'ص' },
    { name: 'the shortest header', url: 'data:x,a', expected: 'a' },
  ])('decodes $name', ({ url, expected }) => {
    expect(text(decodeKorviDataUrl(url))).toBe(expected);
  });

  // A missing comma gives index -1 and fails the same check as index 5. The last two get past it
  // and throw inside atob and decodeURIComponent, whose errors are replaced.
  it.each([
    { name: 'no comma', url: 'data:image/png;base64' },
    { name: 'the comma at index 5', url: 'data:,abc' },
    { name: 'broken Base64', url: 'data:image/png;base64,@@@' },
    { name: 'a broken escape', url: 'data:text/plain,%E0%A4%A' },
  ])('refuses $name with "Invalid data URL"', ({ url }) => {
    expect(() => decodeKorviDataUrl(url)).toThrow('Invalid data URL');
  });

  it('keys a URL by its length and hash, not its text', () => {
    const url = `data:image/png;base64,${'A'.repeat(4000)}`;
    // The header is 22 characters, so 22 + 4000 gives 4022. The URL below has the same length, so
    // only the hash can tell them apart.
    expect(dataUrlKey(url)).toMatch(/^data#4022:[0-9a-z]+$/);
    expect(dataUrlKey(url)).not.toBe(dataUrlKey(`${url.slice(0, -1)}B`));
  });
});
