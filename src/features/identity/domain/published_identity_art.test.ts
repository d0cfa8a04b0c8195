/*
 * Checks that media URLs resolve to the app's own asset paths, or to null when nothing matches.
 * Most cases are rows of URL and expected path run through PublishedIdentityArt.assetFor, which
 * tries several lookups in turn, so a row also shows which lookup wins. The rest call the two
 * badge packs, the version key and the bubble layers directly.
 */
import { describe, expect, it } from 'vitest';
import { PublishedIdentityArt, RankBadgePack171, VipBadgePack157 } from './published_identity_art';

/**
 * Expected paths are spelled out here instead of being imported, so a changed prefix in the tested
 * module makes these cases fail.
 */
const RANK = 'assets/identity/rank-badges171/';
const BUBBLES = 'assets/identity/chat-bubbles139/';

const MEDIA = '/api/v1/media/';
const STATIC = `${MEDIA}asset-center/static/`;
const ANIMATED = `${MEDIA}asset-center/animated/`;
const PUBLISHED = 'assets/identity/published/';

// [case, media URL, the app's own copy or null]
type AssetCase = readonly [name: string, url: string, asset: string | null];

describe('PublishedIdentityArt.assetFor', () => {
  // Rank badges match by exact path whatever the host or query. VIP badge URLs, by file or by
  // stored object, must come out as the rank badge of the same level. For approved honour badges
  // the extension picks the variant: webp gives the motion file, png the still one, and level 6
  // lies outside the accepted 1 to 5.
  const badges: AssetCase[] = [
    [
      'a rank badge on any host with a query',
      `https://cdn.other.example${MEDIA}identity/rank-badges171/vip-7-cbfe4694be71.webp?x=1`,
      `${RANK}vip-7.webp`,
    ],
    [
      'the bare rank-badge path',
      `${MEDIA}identity/rank-badges171/vip-7-cbfe4694be71.webp`,
      `${RANK}vip-7.webp`,
    ],
    [
      'a moving honour badge',
      `${MEDIA}identity/rank-badges171/honor-2-2f37bb3e4b06-motion.webp`,
      `${RANK}honor-2-motion.webp`,
    ],
    [
      'a VIP badge turns into the rank badge of its level',
      `https://a${MEDIA}identity/vip-badges157/vip-10-13b8d34c1f46.webp`,
      `${RANK}vip-10.webp`,
    ],
    ['a stored VIP badge object', `${STATIC}01M4ECE4K7TNEK6K8WGK2G8P69.png`, `${RANK}vip-3.webp`],
    [
      'the animated approved honour badge',
      `${MEDIA}approved-badges134/honor/3.webp`,
      `${RANK}honor-3-motion.webp`,
    ],
    ['the still approved honour badge', `${MEDIA}approved-badges134/honor/3.png`, `${RANK}honor-3.webp`],
    ['approved honour 6', `${MEDIA}approved-badges134/honor/6.png`, null],
  ];
  // Covers both routes to a bubble: the pattern, where "013" is read as 13 and written back
  // without its zero, and the table of stored objects. The rejected rows each break one rule: the
  // pack number or family must agree between folder and file, and the level must be at least 1 and
  // at most 5 for honour.
  const bubbles: AssetCase[] = [
    [
      'a bubble of pack 136 with a leading zero',
      `${MEDIA}chat-bubbles136/vip/chat-bubble136-vip-013.png`,
      `${BUBBLES}vip/chat-bubble139-vip-13.png`,
    ],
    ['a bubble whose pack numbers differ', `${MEDIA}chat-bubbles136/vip/chat-bubble139-vip-2.png`, null],
    ['a bubble whose families differ', `${MEDIA}chat-bubbles138/vip/chat-bubble138-honor-2.png`, null],
    ['honour bubble 6', `${MEDIA}chat-bubbles139/honor/chat-bubble139-honor-6.png`, null],
    ['bubble level 0', `${MEDIA}chat-bubbles139/vip/chat-bubble139-vip-0.png`, null],
    [
      'a bubble level too long for a safe integer',
      `${MEDIA}chat-bubbles139/vip/chat-bubble139-vip-${'0'.repeat(5)}${'9'.repeat(20)}.png`,
      null,
    ],
    [
      'the second honour object of level 1',
      `${STATIC}01M53JKAXFRBDRETHQQBYFVW53.png`,
      `${BUBBLES}honor/chat-bubble139-honor-1.png`,
    ],
    [
      'an approved VIP bubble file',
      `${STATIC}vip-08-bubble-approved-20261017.png`,
      `${BUBBLES}vip/chat-bubble139-vip-8.png`,
    ],
  ];
  // The same file name with two versions maps to two different assets, so the v value is part of
  // the match and a missing or unlisted one gives null.
  const versioned: AssetCase[] = [
    [
      'the first version of vip2',
      `https://x${ANIMATED}vip2.webp?v=1-1791477968`,
      `${PUBLISHED}01a11c68-6e70-73a1-bcff-a66a32fc0490.webp`,
    ],
    [
      'the second version of vip2',
      `${ANIMATED}vip2.webp?v=1-1791483812`,
      `${PUBLISHED}01a11cc1-9959-7090-835d-121d5d7c73fe.webp`,
    ],
    ['a versioned file of another version', `${ANIMATED}vip2.webp?v=9`, null],
    ['a versioned file without v', `${ANIMATED}vip2.webp`, null],
    [
      'the first v counts when it repeats',
      `${ANIMATED}H1.webp?v=1-1791490241&v=2`,
      `${PUBLISHED}honor1-1791490241.webp`,
    ],
  ];
  const notMedia: AssetCase[] = [
    ['an app asset path passed as a URL', 'assets/identity/rank-badges171/honor-2.webp', null],
    ['a URL that does not parse', 'http://[', null],
  ];

  // The first element of each row fills %s as the test name. toBe(null) is strict, so an undefined
  // leaking out of a map lookup would fail.
  it.each([...badges, ...bubbles, ...versioned, ...notMedia])('%s', (_name, url, asset) => {
    expect(PublishedIdentityArt.assetFor(url)).toBe(asset);
  });
});

describe('the packs', () => {
  // The same vip-10 URL gives a rank badge through PublishedIdentityArt.assetFor above; only a
  // direct call to this pack returns the VIP picture.
  it('gives the VIP badge itself only through VipBadgePack157', () => {
    const url = '/api/v1/media/identity/vip-badges157/vip-10-13b8d34c1f46.webp';
    expect(VipBadgePack157.assetFor(url)).toBe('assets/identity/vip-badges157/vip-10.webp');
    expect(VipBadgePack157.assetFor('/api/v1/media/asset-center/static/01M4ECYMK20EHMS354SNV5NN2Q.png')).toBe(
      'assets/identity/vip-badges157/vip-8.webp',
    );
  });

  // Takes asset paths, not URLs. Honour stops at level 5, and a path from the VIP badge folder is
  // no member even though its level exists.
  it.each([
    { asset: `${RANK}vip-13.webp`, expected: true },
    { asset: `${RANK}honor-5-motion.webp`, expected: true },
    { asset: `${RANK}honor-6.webp`, expected: false },
    { asset: 'assets/identity/vip-badges157/vip-1.webp', expected: false },
  ])('containsAsset($asset) is $expected', ({ asset, expected }) => {
    expect(RankBadgePack171.containsAsset(asset)).toBe(expected);
  });
});

describe('PublishedIdentityArt.key and the bubble layers', () => {
  // The first row drops x and decodes %20 to a space, because the key is compared as plain text
  // with table keys. Without v, or outside the media path, the key is empty.
  it.each([
    { url: 'https://h/api/v1/media/a.webp?x=1&v=2%203', key: '/api/v1/media/a.webp?v=2 3' },
    { url: 'https://h/api/v1/media/a.webp', key: '' },
    { url: 'https://h/media/a.webp?v=1', key: '' },
  ])('key($url) is "$key"', ({ url, key }) => {
    expect(PublishedIdentityArt.key(url)).toBe(key);
  });

  it('lists base, ornament and rank of a VIP level 2 bubble', () => {
    // The order matters: toEqual compares the list position by position.
    expect(
      PublishedIdentityArt.bubbleLayerAssetsFor('/api/v1/media/chat-bubbles139/vip/chat-bubble139-vip-2.png'),
    ).toEqual([
      `${BUBBLES}vip/chat-bubble139-vip-2-base.png`,
      `${BUBBLES}vip/chat-bubble139-vip-2-ornament.png`,
      `${BUBBLES}vip/chat-bubble139-vip-2-rank.png`,
    ]);
    // A URL that names no bubble gives an empty list, not null, so callers can loop over the
    // result directly.
    expect(PublishedIdentityArt.bubbleLayerAssetsFor('https://cdn/other.png')).toEqual([]);
  });
});
