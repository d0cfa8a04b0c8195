import { describe, expect, it } from 'vitest';
import { LevelBadgeCatalog } from './level_badge_catalog';

describe('LevelBadgeCatalog.badgeUrlFor', () => {
  const catalog = new LevelBadgeCatalog();
  catalog.applyRemotePayload([
    { track: 'wealth', level: 1, badge_url: ' https://m.example/w1.png ' },
    { track: 'charm', level: 2, badge_url: 'https://m.example/c2.png' },
    { level: 3, badge_url: 'https://m.example/w3.png' },
    { track: 'Wealth', level: '4', assets: { badge: { url: 'https://m.example/w4.png' } } },
    { track: 'wealth', level: 5, badge_url: '   ' },
    { track: 'wealth', level: 0, badge_url: 'https://m.example/w0.png' },
    'not an entry',
  ]);

  it.each([
    { name: 'a wealth level, its URL trimmed', level: 1, url: 'https://m.example/w1.png' },
    { name: 'a charm level is not a wealth badge', level: 2, url: null },
    { name: 'an entry without a track is a wealth level', level: 3, url: 'https://m.example/w3.png' },
    {
      name: 'the badge under "assets" when "badge_url" is absent',
      level: 4,
      url: 'https://m.example/w4.png',
    },
    { name: 'a blank URL is none', level: 5, url: null },
    { name: 'level 0 is none', level: 0, url: null },
    { name: 'a negative level is none', level: -1, url: null },
    { name: 'an unknown level is none', level: 30, url: null },
  ])('$name', ({ level, url }) => {
    expect(catalog.badgeUrlFor(level)).toBe(url);
  });
});
