/*
 * Feeds level definition lists of mixed quality into a catalog and checks which levels end up with
 * a badge URL. The first suite applies one payload while the tests are being collected, and its
 * table rows then only read that catalog; the other tests build their own, so none depends on
 * order. A lookup is expected to give the exact URL or null.
 */
import { describe, expect, it } from 'vitest';
import { LevelBadgeCatalog } from './level_badge_catalog';

describe('LevelBadgeCatalog.badgeUrlFor', () => {
  const catalog = new LevelBadgeCatalog();
  // "Wealth" is kept because the track is lower-cased before it is compared. The level 5 entry
  // adds no key, as its URL trims to nothing, and the bare string is passed over without ending
  // the loop.
  catalog.applyRemotePayload([
    { track: 'wealth', level: 1, badge_url: ' https://m.example/w1.png ' },
    { track: 'charm', level: 2, badge_url: 'https://m.example/c2.png' },
    { level: 3, badge_url: 'https://m.example/w3.png' },
    { track: 'Wealth', level: '4', assets: { badge: { url: 'https://m.example/w4.png' } } },
    { track: 'wealth', level: 5, badge_url: '   ' },
    { track: 'wealth', level: 0, badge_url: 'https://m.example/w0.png' },
    'not an entry',
  ]);

  // Levels 0 and -1 stop at the lookup's own range check, while 2, 5 and 30 reach the map and
  // miss. Level 0 is also dropped when the payload is applied.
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
    // A miss in a Map gives undefined, which the lookup turns into null; toBe tells the two apart.
    expect(catalog.badgeUrlFor(level)).toBe(url);
  });

  it('answers none for every level before a catalogue is applied', () => {
    const fresh = new LevelBadgeCatalog();
    expect([1, 2, 30].map((level) => fresh.badgeUrlFor(level))).toEqual([null, null, null]);
  });
});

describe('LevelBadgeCatalog: reading the level definitions', () => {
  // A refused "badge_url" reads as null, not as a blank text, so the ftp row moves on to "assets".
  // With two entries of one level, the second overwrites the first in the map.
  it.each([
    {
      name: 'an http address is kept',
      entries: [{ level: 3, badge_url: 'http://m.example/3.png' }],
      level: 3,
      url: 'http://m.example/3.png',
    },
    {
      name: 'an ftp "badge_url" gives way to the http badge under "assets"',
      entries: [
        {
          level: '4',
          badge_url: 'ftp://m.example/4.png',
          assets: { badge: { url: 'http://m.example/4.png' } },
        },
      ],
      level: 4,
      url: 'http://m.example/4.png',
    },
    {
      name: 'a relative address is none',
      entries: [{ level: 6, badge_url: '/media/6.png' }],
      level: 6,
      url: null,
    },
    {
      name: 'a data address is none',
      entries: [{ level: 6, badge_url: 'data:image/png;base64,AAAA' }],
      level: 6,
      url: null,
    },
    {
      name: 'a level of 2.7 fills level 2',
      entries: [{ level: 2.7, badge_url: 'https://m.example/2.png' }],
      level: 2,
      url: 'https://m.example/2.png',
    },
    {
      name: 'a level text that is not whole is skipped',
      entries: [{ level: '2.5', badge_url: 'https://m.example/2.png' }],
      level: 2,
      url: null,
    },
    {
      name: 'the later of two entries of a level wins',
      entries: [
        { level: 5, badge_url: 'https://m.example/first.png' },
        { level: 5, badge_url: 'https://m.example/second.png' },
      ],
      level: 5,
      url: 'https://m.example/second.png',
    },
    {
      name: 'an honour entry is not a wealth badge',
      entries: [{ track: 'honor', level: 5, badge_url: 'https://m.example/h5.png' }],
      level: 5,
      url: null,
    },
    {
      name: '"assets" that is not an object gives no badge',
      entries: [{ level: 7, assets: 'https://m.example/7.png' }],
      level: 7,
      url: null,
    },
  ])('$name', ({ entries, level, url }) => {
    const catalog = new LevelBadgeCatalog();
    catalog.applyRemotePayload(entries);
    expect(catalog.badgeUrlFor(level)).toBe(url);
  });

  it('an empty list empties the table', () => {
    const catalog = new LevelBadgeCatalog();
    catalog.applyRemotePayload([{ level: 1, badge_url: 'https://m.example/1.png' }]);
    // The second call swaps in a new, empty map. If it merged into the old one, level 1 would
    // still have its badge.
    catalog.applyRemotePayload([]);
    expect(catalog.badgeUrlFor(1)).toBeNull();
  });
});
