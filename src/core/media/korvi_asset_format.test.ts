/*
 * Pins which renderer format korviAssetFormat picks for a source. The first table covers data URLs
 * and file endings, as well as the choice between remote source and asset path; the second group
 * covers blob URLs, whose format comes from a lookup passed in by the caller.
 */
import { describe, expect, it } from 'vitest';
import { type KorviAssetFormat, korviAssetFormat } from './korvi_asset_format';

// Only a null or undefined remote source gives way to the asset path; otherwise the remote source
// decides alone, as with 'assets/a.webp' beside 'assets/b.png'. The query is cut before the ending
// is read, but a fragment stays, so '.svga#frag' matches nothing.
describe('korviAssetFormat', () => {
  // [case, format, remote source, asset path]
  it.each<[string, KorviAssetFormat, string | null, string | null]>([
    ['a GIF data URL', 'animatedImage', 'data:image/gif;base64,R0lG', null],
    ['a WebP data URL', 'animatedImage', 'data:image/webp;base64,UklG', null],
    ['a .gif file', 'animatedImage', 'https://cdn/a.gif', null],
    ['a .webp file', 'animatedImage', 'https://cdn/a.webp', null],
    ['a PNG data URL', 'image', 'data:image/png;base64,iVBO', null],
    ['a JPEG data URL', 'image', 'data:image/jpeg;base64,/9j', null],
    ['a JPG data URL', 'image', 'data:image/jpg;base64,/9j', null],
    ['an upper-case .PNG before a query', 'image', 'https://cdn/A.PNG?x=1', null],
    ['a .jpeg file', 'image', 'https://cdn/a.jpeg', null],
    ['a Lottie JSON', 'lottie', 'https://cdn/a.json', null],
    ['a .lottie archive', 'lottie', null, 'assets/a.lottie'],
    ['a PAG file', 'pag', 'https://cdn/a.pag', null],
    ['an SVGA file', 'svga', 'https://cdn/a.svga', null],
    ['an SVGA file behind a fragment', 'unknown', 'https://cdn/a.svga#frag', null],
    ['an SVG data URL', 'unknown', 'data:image/svg+xml,<svg/>', null],
    ['the asset path when no remote source', 'image', null, 'assets/a.png'],
    ['an empty remote source beside an asset path', 'unknown', '', 'assets/a.png'],
    ['an unresolvable remote source decides', 'animatedImage', 'assets/a.webp', 'assets/b.png'],
    ['nothing at all', 'unknown', null, null],
  ])('%s → %s', (_name, format, remote, asset) => {
    expect(korviAssetFormat(remote, asset)).toBe(format);
  });
});

describe('korviAssetFormat of blob URLs', () => {
  const types: Record<string, string> = {
    'blob:app/png': 'image/png',
    'blob:app/jpeg': 'image/jpeg',
    'blob:app/gif': 'image/gif',
    'blob:app/webp': 'image/webp',
    'blob:app/video': 'video/mp4',
  };
  // A URL outside the table yields null, as BlobTypeLookup requires for blobs the app did not
  // make.
  const lookup = (url: string) => types[url] ?? null;

  // None of these URLs has a dot before its last word, so no file ending can match and the lookup
  // alone decides. A video type maps to no picture format and ends as 'unknown'.
  it.each([
    { name: 'a PNG the app made', url: 'blob:app/png', format: 'image' },
    { name: 'a JPEG the app made', url: 'blob:app/jpeg', format: 'image' },
    { name: 'a GIF the app made', url: 'blob:app/gif', format: 'animatedImage' },
    { name: 'a WebP the app made', url: 'blob:app/webp', format: 'animatedImage' },
    { name: 'a video the app made', url: 'blob:app/video', format: 'unknown' },
    { name: 'a blob URL the app did not make', url: 'blob:elsewhere/1', format: 'unknown' },
  ])('$name', ({ url, format }) => expect(korviAssetFormat(url, null, lookup)).toBe(format));

  // With no lookup the blob step is skipped, and 'blob:app/png' does not end in '.png'.
  it('is unknown without a lookup, as before', () =>
    expect(korviAssetFormat('blob:app/png')).toBe('unknown'));
});
