import { describe, expect, it } from 'vitest';
import { PublishedIdentityArt, RankBadgePack171, VipBadgePack157 } from './published_identity_art';

const RANK = 'assets/identity/rank-badges171/';
const BUBBLES = 'assets/identity/chat-bubbles139/';

describe('PublishedIdentityArt.assetFor', () => {
  it.each([
    {
      name: 'a rank badge on any host with a query',
      url: 'https://cdn.other.example/api/v1/media/identity/rank-badges171/vip-7-cbfe4694be71.webp?x=1',
      asset: `${RANK}vip-7.webp`,
    },
    {
      name: 'the bare rank-badge path',
      url: '/api/v1/media/identity/rank-badges171/vip-7-cbfe4694be71.webp',
      asset: `${RANK}vip-7.webp`,
    },
    {
      name: 'a moving honour badge',
      url: '/api/v1/media/identity/rank-badges171/honor-2-2f37bb3e4b06-motion.webp',
      asset: `${RANK}honor-2-motion.webp`,
    },
    {
      name: 'a VIP badge turns into the rank badge of its level',
      url: 'https://a/api/v1/media/identity/vip-badges157/vip-10-13b8d34c1f46.webp',
      asset: `${RANK}vip-10.webp`,
    },
    {
      name: 'a stored VIP badge object',
      url: '/api/v1/media/asset-center/static/01M4ECE4K7TNEK6K8WGK2G8P69.png',
      asset: `${RANK}vip-3.webp`,
    },
    {
      name: 'the animated approved honour badge',
      url: '/api/v1/media/approved-badges134/honor/3.webp',
      asset: `${RANK}honor-3-motion.webp`,
    },
    {
      name: 'the still approved honour badge',
      url: '/api/v1/media/approved-badges134/honor/3.png',
      asset: `${RANK}honor-3.webp`,
    },
    { name: 'approved honour 6', url: '/api/v1/media/approved-badges134/honor/6.png', asset: null },
    {
      name: 'a bubble of pack 136 with a leading zero',
      url: '/api/v1/media/chat-bubbles136/vip/chat-bubble136-vip-013.png',
      asset: `${BUBBLES}vip/chat-bubble139-vip-13.png`,
    },
    {
      name: 'a bubble whose pack numbers differ',
      url: '/api/v1/media/chat-bubbles136/vip/chat-bubble139-vip-2.png',
      asset: null,
    },
    {
      name: 'a bubble whose families differ',
      url: '/api/v1/media/chat-bubbles138/vip/chat-bubble138-honor-2.png',
      asset: null,
    },
    {
      name: 'honour bubble 6',
      url: '/api/v1/media/chat-bubbles139/honor/chat-bubble139-honor-6.png',
      asset: null,
    },
    {
      name: 'bubble level 0',
      url: '/api/v1/media/chat-bubbles139/vip/chat-bubble139-vip-0.png',
      asset: null,
    },
    {
      name: 'a bubble level too long for a safe integer',
      url: `/api/v1/media/chat-bubbles139/vip/chat-bubble139-vip-${'0'.repeat(5)}${'9'.repeat(20)}.png`,
      asset: null,
    },
    {
      name: 'the second honour object of level 1',
      url: '/api/v1/media/asset-center/static/01M53JKAXFRBDRETHQQBYFVW53.png',
      asset: `${BUBBLES}honor/chat-bubble139-honor-1.png`,
    },
    {
      name: 'an approved VIP bubble file',
      url: '/api/v1/media/asset-center/static/vip-08-bubble-approved-20261017.png',
      asset: `${BUBBLES}vip/chat-bubble139-vip-8.png`,
    },
    {
      name: 'the first version of vip2',
      url: 'https://x/api/v1/media/asset-center/animated/vip2.webp?v=1-1791477968',
      asset: 'assets/identity/published/01a11c68-6e70-73a1-bcff-a66a32fc0490.webp',
    },
    {
      name: 'the second version of vip2',
      url: '/api/v1/media/asset-center/animated/vip2.webp?v=1-1791483812',
      asset: 'assets/identity/published/01a11cc1-9959-7090-835d-121d5d7c73fe.webp',
    },
    {
      name: 'a versioned file of another version',
      url: '/api/v1/media/asset-center/animated/vip2.webp?v=9',
      asset: null,
    },
    { name: 'a versioned file without v', url: '/api/v1/media/asset-center/animated/vip2.webp', asset: null },
    {
      name: 'the first v counts when it repeats',
      url: '/api/v1/media/asset-center/animated/H1.webp?v=1-1791490241&v=2',
      asset: 'assets/identity/published/honor1-1791490241.webp',
    },
    {
      name: 'an app asset path passed as a URL',
      url: 'assets/identity/rank-badges171/honor-2.webp',
      asset: null,
    },
    { name: 'a URL that does not parse', url: 'http://[', asset: null },
  ])('$name', ({ url, asset }) => {
    expect(PublishedIdentityArt.assetFor(url)).toBe(asset);
  });
});

describe('the packs', () => {
  it('gives the VIP badge itself only through VipBadgePack157', () => {
    const url = '/api/v1/media/identity/vip-badges157/vip-10-13b8d34c1f46.webp';
    expect(VipBadgePack157.assetFor(url)).toBe('assets/identity/vip-badges157/vip-10.webp');
    expect(VipBadgePack157.assetFor('/api/v1/media/asset-center/static/01M4ECYMK20EHMS354SNV5NN2Q.png')).toBe(
      'assets/identity/vip-badges157/vip-8.webp',
    );
  });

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
  it.each([
    { url: 'https://h/api/v1/media/a.webp?x=1&v=2%203', key: '/api/v1/media/a.webp?v=2 3' },
    { url: 'https://h/api/v1/media/a.webp', key: '' },
    { url: 'https://h/media/a.webp?v=1', key: '' },
  ])('key($url) is "$key"', ({ url, key }) => {
    expect(PublishedIdentityArt.key(url)).toBe(key);
  });

  it('lists base, ornament and rank of a VIP level 2 bubble', () => {
    expect(
      PublishedIdentityArt.bubbleLayerAssetsFor('/api/v1/media/chat-bubbles139/vip/chat-bubble139-vip-2.png'),
    ).toEqual([
      `${BUBBLES}vip/chat-bubble139-vip-2-base.png`,
      `${BUBBLES}vip/chat-bubble139-vip-2-ornament.png`,
      `${BUBBLES}vip/chat-bubble139-vip-2-rank.png`,
    ]);
    expect(PublishedIdentityArt.bubbleLayerAssetsFor('https://cdn/other.png')).toEqual([]);
  });
});
