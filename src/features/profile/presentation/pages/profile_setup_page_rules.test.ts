/*
 * Checks the rules of the setup form as plain functions, mostly through tables of inputs and
 * expected results. A fixed day and injected random functions keep the outcome independent of the
 * clock and of chance. The last group replaces the platform's segmenter with a counting one and
 * loads the rules module afresh, to observe when and how often it is built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import {
  continueBlockReason,
  limitGraphemes,
  nameTextDirection,
  type ProfileSetupFields,
  profileSetupInitials,
  suggestProfileName,
} from './profile_setup_page_rules';

/**
 * Expected messages are read from the same texts the rules receive, so rewording one does not
 * break a case.
 */
const l10n = lookupAppLocalizations('en');
/**
 * Months count from 0, so this is 21 December 2026, and the 2027 case below lies in the future.
 */
const TODAY = new Date(2026, 11, 21);

/**
 * A record that passes every rule. Each case overrides just the field it is about, so the expected
 * reason can come from nothing else.
 */
function fields(overrides: Partial<ProfileSetupFields> = {}): ProfileSetupFields {
  return { name: 'Sara', gender: 'female', day: 3, month: 4, year: 2000, ...overrides };
}

describe('profile setup rules', () => {
  // The astronaut is several code points joined into one character; taking the first code point
  // alone would show a different emoji.
  it.each([
    { name: 'two words with blanks around and between', input: '  sara   ali ', expected: 'SA' },
    { name: 'one word', input: 'noor', expected: 'N' },
    { name: 'three words take the first and last', input: 'a b c', expected: 'AC' },
    { name: 'a blank name gives nothing', input: '   ', expected: '' },
    { name: 'an emoji counts as one character', input: '👩‍🚀 star', expected: '👩‍🚀S' },
  ])('initials: $name', ({ input, expected }) => expect(profileSetupInitials(input)).toBe(expected));

  // The length rule counts code points, not visible characters: forty thumbs with a skin tone are
  // 80 code points, over the limit of 40. The blanks around "a" are trimmed first, which leaves
  // one letter where two are needed.
  it.each([
    { name: 'a one-letter name', change: { name: ' a ' }, expected: l10n.authUsernameRequired },
    {
      name: 'forty multi-code-point emoji',
      change: { name: '👍🏽'.repeat(40) },
      expected: l10n.authUsernameTooLong,
    },
    { name: 'no gender', change: { gender: null }, expected: l10n.authGenderRequired },
    { name: 'no day', change: { day: null }, expected: l10n.authDobDayRequired },
    { name: 'a future date', change: { year: 2027 }, expected: l10n.authAgeNotAccepted },
    { name: 'no month', change: { month: null }, expected: l10n.authDobRequired },
    { name: 'everything set', change: {}, expected: null },
  ])('block reason: $name', ({ change, expected }) => {
    expect(continueBlockReason(fields(change), l10n, TODAY)).toBe(expected);
  });

  // The share of right-to-left words must exceed 0.4. Two of three words give about 0.67 and read
  // as rtl; one of four gives 0.25 and stays ltr. Digits alone carry no letters and fall back to
  // ltr.
  it.each([
    { name: 'an empty field follows the page', input: '', expected: null },
    { name: 'a Latin name', input: 'Sara Ali', expected: 'ltr' },
    { name: 'an Arabic name', input: 'سارة علي', expected: 'rtl' },
    { name: 'mainly Arabic with a Latin word', input: 'سارة علي Star', expected: 'rtl' },
    { name: 'mainly Latin with an Arabic word', input: 'Sara Ali Noor سارة', expected: 'ltr' },
    { name: 'a word that opens with a digit is read by its letters', input: '7سارة', expected: 'rtl' },
    { name: 'blanks and digits alone', input: ' 12 ', expected: 'ltr' },
  ])('name direction: $name', ({ input, expected }) => expect(nameTextDirection(input)).toBe(expected));

  it('keeps the field to forty user-perceived characters', () => {
    expect(limitGraphemes('👍🏽'.repeat(45))).toBe('👍🏽'.repeat(40));
  });

  it('never suggests the name already in the field, and follows language and gender', () => {
    // Zero picks the first name left after the current one is filtered out, hence "Sky Knight"
    // when "Night Falcon" is in the field.
    const always0 = () => 0;
    expect(suggestProfileName('en', 'male', 'Night Falcon', always0)).toBe('Sky Knight');
    expect(suggestProfileName('en', 'female', '', always0)).toBe('Gentle Breeze');
    // With six names, 0.99 × 6 is 5.94 and rounds down to index 5, the last. A null gender draws
    // from the male list.
    expect(suggestProfileName('ar', null, '', () => 0.99)).toBe('أمير الورد');
  });
});

describe('grapheme segmenter', () => {
  const RealSegmenter = Intl.Segmenter;
  // Stays configurable and writable so the hook below can put the real class back after each case.
  const install = (segmenter: typeof Intl.Segmenter) =>
    Object.defineProperty(Intl, 'Segmenter', { value: segmenter, configurable: true, writable: true });
  afterEach(() => install(RealSegmenter));

  it('is built on first use, not when the module loads, and only once', async () => {
    let built = 0;
    install(
      class extends RealSegmenter {
        constructor(...args: ConstructorParameters<typeof Intl.Segmenter>) {
          super(...args);
          built++;
        }
      },
    );
    // The import at the top has already loaded the module, and earlier cases have made its
    // segmenter. Dropping the cached copy makes the next import run the module again with the
    // counting class in place.
    vi.resetModules();
    const rules = await import('./profile_setup_page_rules');
    expect(built).toBe(0);
    // Emoji, blank and letter make three. The call after it uses another function, which shows
    // that both share one segmenter.
    expect(rules.graphemeCount('👩‍🚀 a')).toBe(3);
    expect(rules.limitGraphemes('abc', 2)).toBe('ab');
    expect(built).toBe(1);
  });
});
