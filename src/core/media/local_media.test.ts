/*
 * Checks which texts count as device paths, which URLs a resolver will hand back for drawing, and
 * how a file URL becomes a path. The resolver cases follow a URL through its life: it is made or
 * adopted, looked up, then forgotten on release. Both build their own resolver, so no URL carries
 * over.
 */
import { describe, expect, it } from 'vitest';
import { localFilePath } from './korvi_asset_plan';
import { LocalMediaResolver, looksLikeLocalFilePath } from './local_media';

describe('looksLikeLocalFilePath', () => {
  // Texts are trimmed before the check, so " /a.jpg " counts. A drive is one letter, a colon and a
  // slash, so "blob:" does not pass as one.
  it.each([
    { text: '', expected: false },
    { text: '   ', expected: false },
    { text: 'assets/a.png', expected: false },
    { text: 'https://cdn/a.png', expected: false },
    { text: 'http://cdn/a.png', expected: false },
    { text: 'file:///sdcard/a.jpg', expected: true },
    { text: '/storage/emulated/0/a.jpg', expected: true },
    { text: ' /a.jpg ', expected: true },
    { text: 'C:\\Users\\a.jpg', expected: true },
    { text: 'd:/photos/a.jpg', expected: true },
    { text: 'photos/a.jpg', expected: false },
    { text: 'blob:https://app/1', expected: false },
  ])('"$text" → $expected', ({ text, expected }) => {
    expect(looksLikeLocalFilePath(text)).toBe(expected);
  });
});

describe('LocalMediaResolver', () => {
  it('resolves only blob URLs it made or adopted, until released', () => {
    const resolver = new LocalMediaResolver();
    const url = resolver.register(new Blob(['x']));
    expect(resolver.resolve(url)).toBe(url);
    expect(resolver.resolve('blob:https://elsewhere/1')).toBeNull();
    expect(resolver.resolve('/sdcard/a.jpg')).toBeNull();
    // Adopting takes blob URLs only; a file URL is silently ignored rather than thrown on.
    resolver.adopt('file:///a.jpg');
    expect(resolver.has('file:///a.jpg')).toBe(false);
    resolver.release(url);
    expect(resolver.resolve(url)).toBeNull();
  });

  it('keeps the MIME type of each blob it made or adopted', () => {
    const resolver = new LocalMediaResolver();
    const made = resolver.register(new Blob(['x'], { type: 'image/GIF' }));
    resolver.adopt('blob:app/picked', 'image/jpeg');
    resolver.adopt('blob:app/untyped');
    expect(resolver.typeOf(made)).toBe('image/gif');
    expect(resolver.typeOf('blob:app/picked')).toBe('image/jpeg');
    // An unknown type is stored as empty text and read back as null, the same answer as for a URL
    // the resolver never had.
    expect(resolver.typeOf('blob:app/untyped')).toBeNull();
    expect(resolver.typeOf('blob:elsewhere/1')).toBeNull();
    resolver.release(made);
    expect(resolver.typeOf(made)).toBeNull();
  });

  it('turns a file URL into its path', () => {
    expect(localFilePath('file:///sdcard/My%20Pics/a.jpg')).toBe('/sdcard/My Pics/a.jpg');
    expect(localFilePath('/a.jpg')).toBe('/a.jpg');
  });
});
