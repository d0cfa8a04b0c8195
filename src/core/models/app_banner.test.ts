/*
 * Checks how a banner picks its text and image for a locale, when it is active, and how it is read
 * from catalogue JSON. The text and image cases share one banner with a French translation, while
 * the JSON cases build theirs from raw maps. The process time zone is changed for the whole run,
 * because the expected dates are built in local time.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AppBanner } from './app_banner';

// Dates are checked in a zone west of UTC, where reading a date-only text as UTC lands on the day before.
// The zone is set before the tables below build their expected dates.
const previousZone = process.env.TZ;
process.env.TZ = 'Pacific/Honolulu';
// Assigning undefined to an environment variable would store the text "undefined", so a zone that
// was not set before has to be deleted instead.
afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

/**
 * The French entry mixes the edge cases: a title with a trailing space, a call to action of spaces
 * only, and an image URL with spaces around it.
 */
const banner = new AppBanner({
  id: 'b1',
  titleEn: 'Summer party',
  titleAr: 'حفلة الصيف',
  translations: { fr: { title: 'Fête ', cta: '   ', image_url: ' https://cdn.example/fr.png ' } },
});

describe('AppBanner texts', () => {
  // The order is translation, then English, then Arabic, except that an English screen stops at
  // English and gets empty text. "en-US" counts as English, so the region does not matter.
  it.each([
    { name: 'Arabic as stored', banner, locale: 'ar', expected: 'حفلة الصيف' },
    { name: 'English as stored', banner, locale: 'en-US', expected: 'Summer party' },
    { name: 'a translation is used untrimmed', banner, locale: 'fr', expected: 'Fête ' },
    { name: 'no Turkish translation falls back to English', banner, locale: 'tr', expected: 'Summer party' },
    {
      name: 'no translation and no English falls back to Arabic',
      banner: new AppBanner({ id: 'b2', titleAr: 'حفلة' }),
      locale: 'tr',
      expected: 'حفلة',
    },
    {
      name: 'English screens never fall back to Arabic',
      banner: new AppBanner({ id: 'b2', titleAr: 'حفلة' }),
      locale: 'en',
      expected: '',
    },
  ])('$name', ({ banner, locale, expected }) => {
    expect(banner.title(locale)).toBe(expected);
  });

  it('treats a blank translation as missing', () => {
    // The spread carries over the French call to action of three spaces, so the English "Join" has
    // to win over it.
    expect(new AppBanner({ ...banner, ctaEn: 'Join', ctaAr: 'انضم' }).cta('fr')).toBe('Join');
  });
});

describe('AppBanner.imageFor', () => {
  const images = new AppBanner({
    id: 'b3',
    imageUrl: 'https://cdn.example/ar.png',
    imageUrlEn: 'https://cdn.example/en.png',
    translations: { tr: { image_url: 'https://cdn.example/tr.png' }, id: { image_url: '  ' } },
  });

  // Blankness is judged on the trimmed text, but the value comes back with its spaces. With no
  // image the result is null, unlike a missing title, which is empty text.
  it.each([
    {
      name: 'Arabic ignores the English image',
      banner: images,
      locale: 'ar',
      expected: 'https://cdn.example/ar.png',
    },
    {
      name: 'English takes the English image',
      banner: images,
      locale: 'en',
      expected: 'https://cdn.example/en.png',
    },
    { name: 'a translated image wins', banner: images, locale: 'tr', expected: 'https://cdn.example/tr.png' },
    {
      name: 'a blank translated image is skipped',
      banner: images,
      locale: 'id',
      expected: 'https://cdn.example/en.png',
    },
    {
      name: 'English without an English image takes the default',
      banner: new AppBanner({ id: 'b4', imageUrl: 'https://cdn.example/ar.png' }),
      locale: 'en',
      expected: 'https://cdn.example/ar.png',
    },
    {
      name: 'a translated image is returned untrimmed',
      banner,
      locale: 'fr',
      expected: ' https://cdn.example/fr.png ',
    },
    { name: 'no image at all', banner: new AppBanner({ id: 'b5' }), locale: 'en', expected: null },
  ])('$name', ({ banner, locale, expected }) => {
    expect(banner.imageFor(locale)).toBe(expected);
  });
});

describe('AppBanner.activeAt', () => {
  // Months count from zero, so 5 is June: the window runs from 1 June to 8 June, local midnight to
  // local midnight.
  const startsAt = new Date(2025, 5, 1, 0, 0, 0);
  const endsAt = new Date(2025, 5, 8, 0, 0, 0);
  const windowed = new AppBanner({ id: 'w', startsAt, endsAt });

  // The start belongs to the window and the end does not, so of two banners where one ends as the
  // next starts, just one is active at that instant. A missing bound leaves that side open.
  it.each([
    { name: 'before the start', banner: windowed, time: new Date(startsAt.getTime() - 1), expected: false },
    { name: 'exactly at the start', banner: windowed, time: startsAt, expected: true },
    { name: 'inside the window', banner: windowed, time: new Date(2025, 5, 4), expected: true },
    { name: 'exactly at the end', banner: windowed, time: endsAt, expected: false },
    { name: 'without bounds', banner: new AppBanner({ id: 'open' }), time: new Date(0), expected: true },
    {
      name: 'with only an end, before it',
      banner: new AppBanner({ id: 'e', endsAt }),
      time: startsAt,
      expected: true,
    },
  ])('$name', ({ banner, time, expected }) => {
    expect(banner.activeAt(time)).toBe(expected);
  });
});

describe('AppBanner.fromJson', () => {
  it('reads the catalogue keys with their defaults', () => {
    // The Arabic title is a number on purpose: a value of the wrong type is read as empty text,
    // not turned into "7".
    const read = AppBanner.fromJson({
      key: 'k1',
      title_en: 'Hi',
      title_ar: 7,
      image_url_en: 'https://cdn.example/e.png',
    });
    expect(read).toMatchObject({
      id: 'k1',
      titleEn: 'Hi',
      titleAr: '',
      imageUrl: null,
      imageUrlEn: 'https://cdn.example/e.png',
      placement: 'party',
      targetRoute: '/events',
      startsAt: null,
      endsAt: null,
    });
    expect(AppBanner.fromJson({}).id).toBe('remote-banner');
    // The id wins over the key, and a numeric id becomes text; with neither, the fixed default
    // above is used.
    expect(AppBanner.fromJson({ id: 12, key: 'k' }).id).toBe('12');
  });

  it('keeps only French, Turkish and Indonesian translations with text values', () => {
    // A bad value costs only itself: French loses its numeric call to action but keeps its title.
    // Turkish is dropped whole because its entry is not a map, and German because it is not a
    // supported language.
    const read = AppBanner.fromJson({
      translations: {
        fr: { title: 'Salut', cta: 3 },
        de: { title: 'Hallo' },
        tr: 'nope',
        id: { body: 'Halo' },
      },
    });
    expect(read.translations).toEqual({ fr: { title: 'Salut' }, id: { body: 'Halo' } });
  });

  // JavaScript's own Date parsing takes a date-only text as UTC, which in this zone would be 14:00
  // on 31 May. With an offset the instant is fixed: 03:00 at +03:00 is midnight UTC. The Date
  // constructor would roll 30 February 2025 over to 2 March, so null shows that the day is
  // checked.
  it.each([
    {
      name: 'a date-only text is local midnight',
      text: '2025-06-01',
      expected: new Date(2025, 5, 1, 0, 0, 0),
    },
    {
      name: 'a time without offset is local',
      text: '2025-06-01T20:30:00',
      expected: new Date(2025, 5, 1, 20, 30),
    },
    {
      name: 'a UTC time is that instant',
      text: '2025-06-01T00:00:00Z',
      expected: new Date(Date.UTC(2025, 5, 1)),
    },
    {
      name: 'an offset time is that instant',
      text: '2025-06-01T03:00:00+03:00',
      expected: new Date(Date.UTC(2025, 5, 1)),
    },
    { name: 'an unparseable time counts as absent', text: 'next Friday', expected: null },
    { name: 'an impossible date counts as absent', text: '2025-02-30', expected: null },
  ])('$name', ({ text, expected }) => {
    expect(AppBanner.fromJson({ id: 'd', starts_at: text }).startsAt).toEqual(expected);
  });

  it('runs in a zone behind UTC, so a UTC reading would show the previous day', () => {
    const start = AppBanner.fromJson({ id: 'd', starts_at: '2025-06-01' }).startsAt;
    expect(start?.getDate()).toBe(1);
    // The offset is in minutes and positive behind UTC, so 600 is ten hours. If the zone setting
    // had not taken effect, this would fail instead of letting the date cases pass without testing
    // anything.
    expect(start?.getTimezoneOffset()).toBe(600);
  });
});
