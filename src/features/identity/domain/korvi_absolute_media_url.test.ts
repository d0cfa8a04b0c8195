/*
 * Pins the media URL rule from both ends: which texts give an absolute URL, a bare path or null,
 * and how a version tag joins the result. Two tables feed one assertion per row, the first to
 * korviAbsoluteMediaUrl and the second to korviVersionedAssetUrl, which resolves its source
 * through the first function before it adds the tag. The versioned function keeps answers in a
 * memo that lives as long as its module, so its cases share state. The closing test therefore asks
 * look-alike triples forwards and backwards.
 */
import { describe, expect, it } from 'vitest';
import { korviAbsoluteMediaUrl, korviVersionedAssetUrl } from './korvi_absolute_media_url';

/**
 * The explicit port 8443 and the path /api/v1 show both halves of the rule: expected results keep
 * the port and drop the path.
 */
const API = 'https://api.korvi.example:8443/api/v1';

describe('korviAbsoluteMediaUrl', () => {
  // The rows differ in the branch the trimmed text takes. A loopback move swaps the origin alone,
  // so port 8000 goes while /media/a.png?x=1 stays, and it needs an http or https base that is not
  // loopback itself. Hosts are matched by exact name, which is why the neighbouring loopback
  // number stays put. Port 443 is missing from the result because URL.origin leaves out the
  // default port of https.
  it.each([
    { name: 'blank gives none', value: '  ', base: API, expected: null },
    {
      name: 'data URLs are kept',
      value: 'data:image/png;base64,AA',
      base: API,
      expected: 'data:image/png;base64,AA',
    },
    {
      name: 'https URLs are kept',
      value: 'https://cdn.example/a.png',
      base: API,
      expected: 'https://cdn.example/a.png',
    },
    {
      name: 'a loopback host moves to the API origin',
      value: 'http://127.0.0.1:8000/media/a.png?x=1',
      base: API,
      expected: 'https://api.korvi.example:8443/media/a.png?x=1',
    },
    {
      name: 'a loopback host stays when the API is local too',
      value: 'http://localhost/a.png',
      base: 'http://localhost:8787/api/v1',
      expected: 'http://localhost/a.png',
    },
    {
      name: 'an api path goes on the API origin',
      value: 'api/media/a.png',
      base: API,
      expected: 'https://api.korvi.example:8443/api/media/a.png',
    },
    {
      name: 'an api path without an http base stays a path',
      value: '/api/media/a.png',
      base: '',
      expected: '/api/media/a.png',
    },
    { name: 'an app asset path is no media URL', value: 'assets/avatars/x.png', base: API, expected: null },
    { name: 'other schemes give none', value: 'file:///etc/passwd', base: API, expected: null },
    {
      name: 'a rooted media path takes the base origin',
      value: '/api/media/a.png',
      base: 'https://api.korvi.example/api/v1',
      expected: 'https://api.korvi.example/api/media/a.png',
    },
    { name: 'a path without the api prefix gives none', value: 'media/a.png', base: API, expected: null },
    {
      name: 'the loopback move leaves out a default port',
      value: 'http://127.0.0.1:8000/media/a.png',
      base: 'https://api.korvi.example:443/api/v1',
      expected: 'https://api.korvi.example/media/a.png',
    },
    {
      name: 'the loopback move names an explicit base port',
      value: 'http://[::1]:8000/a.png',
      base: 'http://api.korvi.example:8080/api/v1',
      expected: 'http://api.korvi.example:8080/a.png',
    },
    {
      name: 'only the listed loopback names move',
      value: 'http://127.0.0.2/a.png',
      base: API,
      expected: 'http://127.0.0.2/a.png',
    },
    { name: 'blob URLs are kept', value: ' blob:https://app/1 ', base: API, expected: 'blob:https://app/1' },
  ])('$name', ({ value, base, expected }) => expect(korviAbsoluteMediaUrl(value, base)).toBe(expected));
});

describe('korviVersionedAssetUrl', () => {
  // An existing v wins even over a different tag: v=3 with tag 9 stays v=3. The base x does not
  // parse as a URL, so the source resolves to a bare path, which cannot be parsed either and ends
  // as null.
  it.each([
    {
      name: 'adds the tag',
      source: 'https://cdn.example/a.png',
      version: '7',
      base: API,
      expected: 'https://cdn.example/a.png?v=7',
    },
    {
      name: 'keeps an existing v whatever the tag',
      source: 'https://cdn.example/a.png?v=3',
      version: '9',
      base: API,
      expected: 'https://cdn.example/a.png?v=3',
    },
    {
      name: 'puts a trimmed tag after the query',
      source: 'https://cdn.example/a.png?s=1',
      version: ' 9 ',
      base: API,
      expected: 'https://cdn.example/a.png?s=1&v=9',
    },
    {
      name: 'a blank tag changes nothing',
      source: 'https://cdn.example/a.png',
      version: '  ',
      base: API,
      expected: 'https://cdn.example/a.png',
    },
    {
      name: 'a relative media path becomes absolute',
      source: 'api/media/a.png',
      version: '2',
      base: API,
      expected: 'https://api.korvi.example:8443/api/media/a.png?v=2',
    },
    {
      name: 'a relative path gives none without an http base',
      source: '/api/media/a.png',
      version: '2',
      base: 'x',
      expected: null,
    },
    {
      name: 'data URLs are unchanged',
      source: 'data:image/png;base64,AA',
      version: '2',
      base: API,
      expected: 'data:image/png;base64,AA',
    },
    { name: 'an app asset path gives none', source: 'assets/a.png', version: '2', base: API, expected: null },
    { name: 'none gives none', source: null, version: '2', base: API, expected: null },
  ])('$name', ({ source, version, base, expected }) => {
    expect(korviVersionedAssetUrl(source, version, base)).toBe(expected);
  });

  // Plain joining of base, tag and source would give the first two asks one text, since the 7 is
  // once the tag and once the start of the source. The last two collide the same way over the 2
  // that ends the base. The lengths in the memo key keep them apart: tag length 1 against 0, base
  // length 37 against 38.
  it('answers texts that join alike each for itself, asked again in any order', () => {
    const asks: Array<[string, string, string, string | null]> = [
      ['https://cdn.example/a.png', '7', API, 'https://cdn.example/a.png?v=7'],
      ['7https://cdn.example/a.png', '', API, null],
      ['https://cdn.example/a.png', '', API, 'https://cdn.example/a.png'],
      ['api/media/a.png', '2', API, 'https://api.korvi.example:8443/api/media/a.png?v=2'],
      ['api/media/a.png', '', `${API}2`, 'https://api.korvi.example:8443/api/media/a.png'],
    ];
    // The reversed round repeats every triple once its answer may be stored, so an entry kept
    // under a shared key would surface as the wrong result in one of the two orders.
    for (const round of [asks, [...asks].reverse()]) {
      for (const [source, version, base, expected] of round)
        expect(korviVersionedAssetUrl(source, version, base)).toBe(expected);
    }
  });
});
