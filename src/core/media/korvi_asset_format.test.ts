import { describe, expect, it } from 'vitest';
import { korviAssetFormat } from './korvi_asset_format';

describe('korviAssetFormat', () => {
  it.each([
    { name: 'a GIF data URL', remote: 'data:image/gif;base64,R0lG', asset: null, format: 'animatedImage' },
    { name: 'a WebP data URL', remote: 'data:image/webp;base64,UklG', asset: null, format: 'animatedImage' },
    { name: 'a .gif file', remote: 'https://cdn/a.gif', asset: null, format: 'animatedImage' },
    { name: 'a .webp file', remote: 'https://cdn/a.webp', asset: null, format: 'animatedImage' },
    { name: 'a PNG data URL', remote: 'data:image/png;base64,iVBO', asset: null, format: 'image' },
    { name: 'a JPEG data URL', remote: 'data:image/jpeg;base64,/9j', asset: null, format: 'image' },
    { name: 'a JPG data URL', remote: 'data:image/jpg;base64,/9j', asset: null, format: 'image' },
    {
      name: 'an upper-case .PNG before a query',
      remote: 'https://cdn/A.PNG?x=1',
      asset: null,
      format: 'image',
    },
    { name: 'a .jpeg file', remote: 'https://cdn/a.jpeg', asset: null, format: 'image' },
    { name: 'a Lottie JSON', remote: 'https://cdn/a.json', asset: null, format: 'lottie' },
    { name: 'a .lottie archive', remote: null, asset: 'assets/a.lottie', format: 'lottie' },
    { name: 'a PAG file', remote: 'https://cdn/a.pag', asset: null, format: 'pag' },
    { name: 'an SVGA file', remote: 'https://cdn/a.svga', asset: null, format: 'svga' },
    {
      name: 'an SVGA file behind a fragment',
      remote: 'https://cdn/a.svga#frag',
      asset: null,
      format: 'unknown',
    },
    { name: 'an SVG data URL', remote: 'data:image/svg+xml,<svg/>', asset: null, format: 'unknown' },
    { name: 'the asset path when no remote source', remote: null, asset: 'assets/a.png', format: 'image' },
    {
      name: 'an empty remote source beside an asset path',
      remote: '',
      asset: 'assets/a.png',
      format: 'unknown',
    },
    {
      name: 'an unresolvable remote source decides',
      remote: 'assets/a.webp',
      asset: 'assets/b.png',
      format: 'animatedImage',
    },
    { name: 'nothing at all', remote: null, asset: null, format: 'unknown' },
  ] as const)('$name → $format', ({ remote, asset, format }) => {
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
  const lookup = (url: string) => types[url] ?? null;

  it.each([
    { name: 'a PNG the app made', url: 'blob:app/png', format: 'image' },
    { name: 'a JPEG the app made', url: 'blob:app/jpeg', format: 'image' },
    { name: 'a GIF the app made', url: 'blob:app/gif', format: 'animatedImage' },
    { name: 'a WebP the app made', url: 'blob:app/webp', format: 'animatedImage' },
    { name: 'a video the app made', url: 'blob:app/video', format: 'unknown' },
    { name: 'a blob URL the app did not make', url: 'blob:elsewhere/1', format: 'unknown' },
  ])('$name', ({ url, format }) => expect(korviAssetFormat(url, null, lookup)).toBe(format));

  it('is unknown without a lookup, as before', () =>
    expect(korviAssetFormat('blob:app/png')).toBe('unknown'));
});
