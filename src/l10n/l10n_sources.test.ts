/*
 * Holds the string-table sources to their rules and to the generated modules built from them. The
 * sources are read once from the repository and shared by every test, which only read them. Two
 * lists name the accepted exceptions, one for argument order and one for texts equal to English.
 * Languages named in the known gaps skip the key, section and translation tests, but the argument
 * order is checked for them too.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  checkL10nSources,
  expectedKeys,
  L10N_LANGUAGES,
  placeholdersOf,
  readL10nSources,
  renderL10nModules,
  repositoryStartupKeys,
} from '#scripts/generate_l10n.ts';
import { L10N_KNOWN_GAPS } from './l10n_known_gaps';

/**
 * Two levels up from this folder is the repository root, from which sources and generated modules
 * are found.
 */
const ROOT = join(import.meta.dirname, '..', '..');
const sources = readL10nSources(ROOT);
/**
 * With the gap list empty, this is every language.
 */
const finished = L10N_LANGUAGES.filter((language) => !L10N_KNOWN_GAPS.includes(language));

// The two Turkish transfer lines name the other person before the amount.
const PARAMETER_ORDER_EXCEPTIONS: Readonly<Record<string, readonly string[]>> = {
  tr: ['systemTransferReceived', 'systemTransferSent'],
};

// Texts that are rightly the same word as in English; any other English text in a translated table
// is a key someone forgot to translate.
const SAME_AS_ENGLISH: Readonly<Record<string, readonly string[]>> = {
  ar: ['authPhoneHint', 'pkVs', 'roomGifAction', 'toolPk', 'vipShort'],
  fr: [
    'adminBadge',
    'agencyBioLabel',
    'agencyReceiptVersion',
    'alertsTitle',
    'authPhoneHint',
    'backpackPermanent',
    'featureHonor',
    'fixedUi4b2e471c588d',
    'fixedUi80b3b5e3a71c',
    'fixedUia4e3cacd62f9',
    'fixedUiea74c23a40d3',
    'fixedUied5a28a6ba0d',
    'giftFootball',
    'hostReferralTransaction',
    'momentDetailTitle',
    'momentPhotos',
    'momentsTitle',
    'navMessages',
    'pkVs',
    'privateEmoji',
    'privateEmojiLabel',
    'privateMessageHint',
    'profileAvatar',
    'receiptBadge',
    'relationshipTypeCouple',
    'roleCenterMinutes',
    'roleCenterSuperAdmin',
    'roleCenterTotal',
    'roomAdminsCount',
    'roomGifAction',
    'roomPhoto',
    'safetyReasonSpam',
    'safetyReasonViolence',
    'toolPk',
    'vipShort',
    'walletOperationRecharge',
  ],
  id: [
    'adminBadge',
    'agencyBioLabel',
    'agencyProgramDeposit',
    'agencyProgramEmail',
    'agencyProgramStatus',
    'agencyUiEmail',
    'authPhoneHint',
    'demoModeMarker',
    'featureHonor',
    'featureLevel',
    'fixedUi3c1d4e931157',
    'fixedUi80b3b5e3a71c',
    'fixedUia4e3cacd62f9',
    'hostReferralTarget',
    'momentVideo',
    'pkVs',
    'privateEmoji',
    'privateEmojiLabel',
    'profileAvatar',
    'receiptItem',
    'roleCenterAdministrator',
    'roleCenterArea',
    'roleCenterSuperAdmin',
    'roleCenterTotal',
    'roomEdit',
    'roomGifAction',
    'safetyReasonSpam',
    'toolPk',
    'vipShort',
  ],
  tr: [
    'authPhoneHint',
    'demoModeMarker',
    'fixedUi8d0050b61e5d',
    'momentVideo',
    'pkVs',
    'privateEmoji',
    'privateEmojiLabel',
    'profileAvatar',
    'roomGifAction',
    'roomHourlyRank200',
    'safetyReasonSpam',
    'toolPk',
    'vipShort',
  ],
};

describe('string-table sources', () => {
  it('hold every key with a non-empty text and the declared placeholders in every finished language', () => {
    // The check returns a list of problems, so comparing with an empty list prints each one on
    // failure.
    expect(checkL10nSources(sources)).toEqual([]);
  });

  it.each(finished)('%s holds exactly the template keys', (language) => {
    // Both sides are sorted, since the order of keys in a source does not matter; an extra key
    // fails just as an absent one does.
    expect(Object.keys(sources.texts[language]).sort()).toEqual(expectedKeys(sources, language).sort());
  });

  it.each(L10N_LANGUAGES)('%s keeps the English order of message arguments', (language) => {
    const exceptions = PARAMETER_ORDER_EXCEPTIONS[language] ?? [];
    // Collects the offending keys instead of stopping at the first, so one run names them all.
    const reordered = Object.keys(sources.messages).filter((key) => {
      const text = sources.texts[language][key];
      // An untranslated key has no order to compare; this can happen because unfinished languages
      // run here too.
      if (text === undefined || exceptions.includes(key)) return false;
      // Joining compares names and order at once: placeholders a, b give "a,b", and b, a give
      // "b,a".
      return placeholdersOf(text).join() !== placeholdersOf(sources.texts.en[key] ?? '').join();
    });
    expect(reordered).toEqual([]);
  });

  it.each(finished)('%s writes the privacy and terms texts as eight numbered sections', (language) => {
    for (const key of ['authPrivacyBody', 'authTermsBody']) {
      // An absent text becomes one empty section, which has no number and so fails the comparison
      // below.
      const sections = (sources.texts[language][key] ?? '').split('\n\n');
      // Each section needs one digit, a dot, a title and at least one character on the next line.
      // A heading without a body yields undefined in place of its number.
      expect(sections.map((section) => section.match(/^(\d)\. .+\n./)?.[1])).toEqual([
        '1',
        '2',
        '3',
        '4',
        '5',
        '6',
        '7',
        '8',
      ]);
    }
  });

  // English is left out because it would match itself in every key.
  it.each(finished.filter((language) => language !== 'en'))(
    '%s translates every text that differs by language',
    (language) => {
      // Messages with arguments are not compared here, so an identical one needs no entry in the
      // list.
      const same = Object.keys(sources.texts[language]).filter(
        (key) => !(key in sources.messages) && sources.texts[language][key] === sources.texts.en[key],
      );
      // The match works both ways: a new text equal to English fails, and so does a listed key
      // once its text differs. The list is copied because sort works in place and the list is
      // readonly.
      expect(same.sort()).toEqual([...(SAME_AS_ENGLISH[language] ?? [])].sort());
    },
  );

  it('match the committed generated modules (run tsx scripts/generate_l10n.ts after editing)', () => {
    for (const [path, content] of renderL10nModules(sources, repositoryStartupKeys(ROOT, sources))) {
      // The path is passed as the failure message, so the stale module is named.
      expect(readFileSync(join(ROOT, path), 'utf8'), path).toBe(content);
    }
  });
});
