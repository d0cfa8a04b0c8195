/*
 * Checks which seed names get a published badge address and which keep the address that seedMedia
 * gives them. One wrapped instance serves the whole table.
 */
import { describe, expect, it } from 'vitest';
import { seedMedia } from '../../seed/seed_media';
import { publishedSeedMedia } from './published_media';

describe('publishedSeedMedia', () => {
  const media = publishedSeedMedia(seedMedia('https://api.example'), 'https://api.example');

  // Levels count from 1, so badge-13 reads the last of the 13 listed files and badge-14 finds none
  // and falls back. Bubble and frame names do not match the badge pattern.
  it.each([
    {
      name: 'a VIP badge',
      seed: 'vip/badge-3',
      url: 'https://api.example/api/v1/media/identity/vip-badges157/vip-3-19c39ba1a9cc.webp',
    },
    {
      name: 'the last published VIP badge',
      seed: 'vip/badge-13',
      url: 'https://api.example/api/v1/media/identity/vip-badges157/vip-13-6466470f92a9.webp',
    },
    {
      name: 'a VIP level without published art',
      seed: 'vip/badge-14',
      url: 'https://api.example/media/seed/vip/badge-14.png',
    },
    {
      name: 'a bubble part, which stays remote',
      seed: 'bubbles/vip-3',
      url: 'https://api.example/media/seed/bubbles/vip-3.png',
    },
    { name: 'other art', seed: 'vip/frame-3', url: 'https://api.example/media/seed/vip/frame-3.png' },
  ])('names $name', ({ seed, url }) => {
    expect(media.picture(seed)).toBe(url);
  });
});
