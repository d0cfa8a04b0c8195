import { describe, expect, it } from 'vitest';
import { vipPreviewSource } from './vip_preview_source.ts';

const levels = (logo: Record<string, string>) => [{ level: 2, identity_assets: { vip_logo: logo } }];
const pick = (logo: Record<string, string>, animate = true) =>
  vipPreviewSource({ animate, levels: levels(logo), assetKind: 'vip_logo', privilegeLevel: 2 });

describe('vipPreviewSource', () => {
  it.each([
    {
      name: 'the animation when it may play',
      logo: { animated_asset_url: 'https://a.test/x.webp', url: 'https://a.test/u.png' },
      animate: true,
      expected: 'https://a.test/x.webp',
    },
    {
      name: 'the still under reduced motion',
      logo: { animated_asset_url: 'https://a.test/x.webp', static_preview_url: 'https://a.test/s.png' },
      animate: false,
      expected: 'https://a.test/s.png',
    },
    {
      name: 'an app asset path',
      logo: { url: 'assets/vip/2.png' },
      animate: true,
      expected: 'assets/vip/2.png',
    },
    {
      name: 'an asset path climbing out',
      logo: { url: 'assets/../secret.png' },
      animate: true,
      expected: null,
    },
    { name: 'cleartext http', logo: { url: 'http://a.test/u.png' }, animate: true, expected: null },
    {
      name: 'user information in the URL',
      logo: { url: 'https://me:pw@a.test/u.png' },
      animate: true,
      expected: null,
    },
    {
      name: 'a refused animation falls to the still',
      logo: { animated_asset_url: 'http://a.test/x.webp', url: 'https://a.test/u.png' },
      animate: true,
      expected: 'https://a.test/u.png',
    },
  ])('$name', ({ logo, animate, expected }) => {
    expect(pick(logo as unknown as Record<string, string>, animate)).toBe(expected);
  });

  it('answers none for a level the table lacks', () => {
    expect(
      vipPreviewSource({
        animate: true,
        levels: levels({ url: 'assets/a.png' }),
        assetKind: 'vip_logo',
        privilegeLevel: 3,
      }),
    ).toBeNull();
  });
});
