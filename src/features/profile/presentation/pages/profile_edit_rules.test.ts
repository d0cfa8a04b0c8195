/*
 * Checks the edit pages' rules as plain functions, from raw input to the value that is shown or
 * sent. Two measures of length meet here: the nickname's upper limit counts user-perceived
 * characters, while its lower limit counts UTF-16 code units. The date and file cases concentrate
 * on input that is incomplete or contradicts itself.
 */
import { describe, expect, it } from 'vitest';
import {
  avatarExtension,
  birthdateBounds,
  birthdateInitial,
  formatBirthdate,
  graphemeCount,
  isGifUpload,
  isVectorFile,
  limitGraphemes,
  nicknameToSave,
  noteToSave,
} from './profile_edit_rules';

/**
 * One perceived character each, but 4 code units for the thumb with its skin tone and 11 for the
 * family: four emoji of 2 units and three joiners. A count by `length` would fail at once on
 * these.
 */
const THUMBS = '👍🏽';
const FAMILY = '👨‍👩‍👧‍👦';

describe('the nickname', () => {
  // The Arabic word has 4 code units, one of them a vowel mark that joins the letter before it,
  // hence 3.
  it.each([
    { name: 'letters', text: 'Noor', count: 4 },
    { name: 'emoji with skin tones', text: THUMBS.repeat(30), count: 30 },
    { name: 'joined family emoji', text: FAMILY.repeat(3), count: 3 },
    { name: 'letters with combining marks', text: 'e\u0301e\u0301', count: 2 },
    { name: 'Arabic with vowel marks', text: 'نُور', count: 3 },
  ])('counts $name as $count', ({ text, count }) => {
    expect(graphemeCount(text)).toBe(count);
  });

  // The cut falls on a character boundary. Of 31 thumbs the first 30 stay, 120 code units out of
  // 124. In the second text 29 letters and the family make 30, so only the "b" goes and the family
  // is not split.
  it('refuses the 31st character, keeping whole emoji', () => {
    expect(limitGraphemes(THUMBS.repeat(31))).toBe(THUMBS.repeat(30));
    expect(limitGraphemes(`${'a'.repeat(29)}${FAMILY}b`)).toBe(`${'a'.repeat(29)}${FAMILY}`);
    expect(limitGraphemes('short')).toBe('short');
  });

  // Null means there is nothing to send. The length is taken after trimming, so four spaces count
  // as 0 and fail just as the single letter does.
  it.each([
    { text: 'N', saved: null },
    { text: '    ', saved: null },
    { text: '  ab  ', saved: 'ab' },
    // One emoji of two code units is long enough.
    { text: ' 😀 ', saved: '😀' },
  ])('saves "$text" as $saved', ({ text, saved }) => {
    expect(nicknameToSave(text)).toBe(saved);
  });

  // Unlike a blank nickname, a blank note gives an empty string and not null.
  it('saves the note trimmed, an empty one clearing it', () => {
    expect(noteToSave('  hello \n')).toBe('hello');
    expect(noteToSave('   ')).toBe('');
  });
});

describe('the birth date', () => {
  // Each part falls back by itself: "1990-xx" keeps its year, the unreadable month becomes 1 and
  // the absent day becomes 1. An empty string splits into one empty part, so all three fall back.
  it.each([
    { stored: '1999-7-3', day: { year: 1999, month: 7, day: 3 } },
    { stored: '1999-07-03', day: { year: 1999, month: 7, day: 3 } },
    { stored: '', day: { year: 2002, month: 1, day: 1 } },
    { stored: 'soon', day: { year: 2002, month: 1, day: 1 } },
    { stored: '1990-xx', day: { year: 1990, month: 1, day: 1 } },
  ])('"$stored" opens the picker on $day.year-$day.month-$day.day', ({ stored, day }) => {
    expect(birthdateInitial(stored)).toEqual(day);
  });

  it('saves the day padded', () => {
    expect(formatBirthdate({ year: 1999, month: 7, day: 3 })).toBe('1999-07-03');
  });

  // 18 × 365 is 6,570 days. The 18 calendar years before this `now` hold four leap days, 6,574 in
  // all, so the last day allowed lies 4 days after the calendar date.
  it('ends 6,570 days before now, a few days after 18 calendar years back', () => {
    const now = new Date('2026-12-27T12:00:00Z');
    const { first, last } = birthdateBounds(now);
    // The first day is built in local time and read back in local time, so the year holds in any
    // time zone.
    expect(first.getFullYear()).toBe(1950);
    expect(now.getTime() - last.getTime()).toBe(6_570 * 86_400_000);
    expect(last.getTime()).toBeGreaterThan(new Date('2008-12-27T12:00:00Z').getTime());
  });
});

describe('the avatar file', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]);
  const gif = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0]);
  // The order is name, path, MIME type, then ".jpg". The match ignores case and the ending comes
  // back in lower case.
  it.each([
    { name: 'photo.PNG', path: '', mime: null, ending: '.png' },
    { name: 'image', path: '/tmp/x.JPEG', mime: null, ending: '.jpeg' },
    { name: 'image', path: '', mime: 'image/gif', ending: '.gif' },
    { name: 'image', path: '', mime: 'image/webp', ending: '.webp' },
    { name: 'image', path: '', mime: null, ending: '.jpg' },
  ])('$name / $path / $mime ends in $ending', ({ name, path, mime, ending }) => {
    expect(avatarExtension(name, path, mime)).toBe(ending);
  });

  // Any one sign is enough, even when the others disagree: the first row has PNG bytes but a GIF
  // MIME type. The 5-byte slice has the right beginning and is still refused for being shorter
  // than 6.
  it.each([
    { name: 'a MIME type with gif', ext: '.jpg', mime: 'image/gif', bytes: png, gif: true },
    { name: 'a .png named file beginning "GIF"', ext: '.png', mime: 'image/png', bytes: gif, gif: true },
    { name: '5 bytes beginning "GIF"', ext: '.png', mime: null, bytes: gif.slice(0, 5), gif: false },
    { name: 'a PNG', ext: '.png', mime: 'image/png', bytes: png, gif: false },
  ])('$name is a GIF: $gif', ({ ext, mime, bytes, gif: expected }) => {
    expect(isGifUpload(ext, mime, bytes)).toBe(expected);
  });

  // A vector ending in the name or path outweighs the MIME type, as LOGO.SVG with "image/png"
  // shows.
  it.each([
    { name: 'LOGO.SVG', path: '', mime: 'image/png', vector: true },
    { name: 'x', path: '/a/b.svga', mime: null, vector: true },
    { name: 'x', path: '', mime: 'image/svg+xml', vector: true },
    { name: 'x.png', path: '', mime: 'image/png', vector: false },
  ])('$name $path $mime is vector art: $vector', ({ name, path, mime, vector }) => {
    expect(isVectorFile(name, path, mime)).toBe(vector);
  });
});
