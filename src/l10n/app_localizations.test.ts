/*
 * Checks how the five language tables are fetched, looked up and turned into messages. Loaded
 * tables stay in module-level caches that the blocks share, so their order matters: the on-demand
 * block expects nothing but English, and the later blocks load what they need in their own
 * beforeAll. The first block steps around that shared state by importing a second copy of the
 * module. Lookups are synchronous and throw for a table that is not held, so the message tests
 * await the loads first.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  type AppLocalizations,
  isAppLocalizationsLoaded,
  loadAppLocalizations,
  loadRoomChatLocalizations,
  lookupAppLocalizations,
  lookupRoomChatLocalizations,
} from './app_localizations';

/**
 * The order counts: the expected load flags and cancel texts further down are listed in this same
 * order.
 */
const LANGUAGES = ['ar', 'en', 'fr', 'id', 'tr'] as const;
/**
 * Looks the table up at every call, so a test sees what is loaded at that moment; it throws while
 * the language is not loaded.
 */
const table = (locale: string): AppLocalizations => lookupAppLocalizations(locale);

describe('English in two parts', () => {
  // A module of its own, as a fresh start has it: the shared test setup has fetched the rest.
  async function freshStart() {
    // Dropping the module registry makes the next import run the module again with empty caches.
    // The functions imported at the top stay bound to the first copy, so nothing loaded here shows
    // up in the other blocks.
    vi.resetModules();
    return import('./app_localizations');
  }

  it('answers the start-up texts at once and the others once the complete table is fetched', async () => {
    const fresh = await freshStart();
    // Kept for later: this object is the frozen start-up table, and fetching the complete one does
    // not change it.
    const early = fresh.lookupAppLocalizations('en');
    expect(fresh.isAppLocalizationsLoaded('en')).toBe(true);
    // The language counts as loaded because the cache is seeded with the start-up texts, while
    // completeness is tracked apart from it. The two checks may therefore differ for English.
    expect(fresh.isCompleteAppTextsLoaded()).toBe(false);
    expect(early.navHome).toBe('Home');
    // The type promises a string, but the start-up table is a cast subset, so a text outside it
    // reads as undefined instead of throwing.
    expect(early.agencyBioLabel).toBeUndefined();
    // The room chat does not fall back to the start-up texts: its English lookup reads the
    // complete table alone and throws until that is here.
    expect(() => fresh.lookupRoomChatLocalizations('en')).toThrow('not loaded');

    // Two overlapping calls, so both must resolve even though neither finds the table ready.
    await Promise.all([fresh.loadCompleteAppTexts(), fresh.loadCompleteAppTexts()]);
    // A new lookup is needed, because the English table is picked at each call: the complete one
    // if it is here, otherwise the start-up one.
    const complete = fresh.lookupAppLocalizations('en-US');
    expect(fresh.isCompleteAppTextsLoaded()).toBe(true);
    expect(complete.agencyBioLabel).toBe('Bio');
    expect(complete.navHome).toBe(early.navHome);
    // Identity, not just equal texts: app and room chat must share one instance of the complete
    // table.
    expect(fresh.lookupRoomChatLocalizations('en')).toBe(complete);
    await expect(fresh.loadAppLocalizations('en')).resolves.toBe(complete);
  });
});

// Runs first, while only the tables of the first load are here.
describe('tables fetched on demand', () => {
  it('has English from the start and nothing else', () => {
    // True only until another table is loaded, so this has to run before any test or beforeAll
    // that fetches one.
    expect(LANGUAGES.map(isAppLocalizationsLoaded)).toEqual([false, true, false, false, false]);
    expect(table('en-GB').localeTag).toBe('en');
  });

  it('refuses a lookup of a table not loaded yet', () => {
    // Turkish is supported, so this is the "not loaded" error and not the unsupported-locale one.
    // The message quotes the locale as passed, "tr-TR", not the reduced code "tr".
    expect(() => table('tr-TR')).toThrow('AppLocalizations for "tr-TR" are not loaded');
    expect(() => table('ar-EG')).toThrow('AppLocalizations for "ar-EG" are not loaded');
  });

  it('builds Arabic chat lines only once their table is fetched, the same one the app shows', async () => {
    // English already answers before the load below, since the shared setup has fetched its
    // complete table.
    expect(lookupRoomChatLocalizations('en').localeTag).toBe('en');
    expect(() => lookupRoomChatLocalizations('ar')).toThrow('RoomChatLocalizations for "ar" are not loaded');
    // Arabic goes through the app's cache, whose loader asks the chat cache in turn. One fetch
    // thus fills both, which the two checks after it rely on.
    await loadRoomChatLocalizations();
    expect(isAppLocalizationsLoaded('ar')).toBe(true);
    expect(lookupRoomChatLocalizations('ar')).toBe(table('ar-EG'));
  });

  it('loads a table by any locale of its language, once for concurrent calls', async () => {
    // Both calls start before either table arrives, and both locales reduce to "id".
    const [first, second] = await Promise.all([loadAppLocalizations('in-ID'), loadAppLocalizations('id')]);
    expect(first.localeTag).toBe('id');
    // Each run of the loader would build a new instance, so the same object for both calls shows
    // that they shared one fetch.
    expect(second).toBe(first);
    expect(isAppLocalizationsLoaded('in')).toBe(true);
    expect(table('id')).toBe(first);
  });

  it.each(['pt', 'iw', ''])('refuses to load %j with the unsupported-locale error', async (locale) => {
    // An unsupported locale gives a rejected promise, not a throw out of the call, so callers can
    // handle it together with a failed fetch.
    await expect(loadAppLocalizations(locale)).rejects.toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}"`,
    );
    expect(isAppLocalizationsLoaded(locale)).toBe(false);
  });
});

describe('lookupAppLocalizations', () => {
  // Runs when this block starts, not at the top of the run, so the on-demand tests above still
  // find the tables unloaded.
  beforeAll(() => Promise.all(LANGUAGES.map(loadAppLocalizations)));

  it.each([
    { name: 'ignores the region of Arabic', locale: 'ar-EG', tag: 'ar' },
    { name: 'ignores the region of French', locale: 'fr-CA', tag: 'fr' },
    { name: 'takes Indonesian of Indonesia', locale: 'id-ID', tag: 'id' },
    { name: 'counts the retired "in" as Indonesian', locale: 'in', tag: 'id' },
    { name: 'reads an underscore tag', locale: 'tr_TR', tag: 'tr' },
  ])('$name', ({ locale, tag }) => {
    expect(table(locale).localeTag).toBe(tag);
  });

  // The language check comes before the cache check, so these fail with the unsupported error even
  // with every table loaded. Unlike the load, the lookup throws at once.
  it.each(['pt', 'iw', 'de-DE', ''])('refuses %j with the unsupported-locale error', (locale) => {
    expect(() => table(locale)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}"`,
    );
  });

  it('answers each language from its own table', () => {
    expect(LANGUAGES.map((code) => table(code).roomCancel)).toEqual([
      'إلغاء',
      'Cancel',
      'Annuler',
      'Batal',
      'İptal',
    ]);
  });
});

describe('messages', () => {
  // Loading again costs no second fetch and lets this block run alone. For "en" the call fetches
  // nothing and hands back the table held, so the English rows use the complete table from the
  // shared setup.
  beforeAll(() => Promise.all(LANGUAGES.map(loadAppLocalizations)));

  it.each(LANGUAGES)('%s: gift totals keep their order and plain digits', (code) => {
    // The arguments appear in the order they are passed, in Arabic too: 3, 100, 300 gives "3 × 100
    // = 300".
    expect(table(code).giftTotal(3, 100, 300)).toBe('3 × 100 = 300');
    expect(table(code).giftTotalAllMics(100, 3, 2, 600)).toBe('100 × 3 × 2 = 600');
  });

  it.each(LANGUAGES)('%s: numbers keep their sign and are never grouped', (code) => {
    // The minus sign must come first in every language, directly before the digit; only the unit
    // after the space differs.
    expect(table(code).durationLabel(-1)).toMatch(/^-1 /);
    // The words around the number vary, so just the digits are looked for; a grouped "1,234,567"
    // would fail.
    expect(table(code).listenersCount(1234567)).toContain('1234567');
  });

  it('writes big whole numbers in full', () => {
    // JavaScript's own String(1e21) gives "1e+21", so plain string conversion would not pass here.
    expect(table('en').durationLabel(1e21)).toBe('1000000000000000000000 days');
  });

  // Rows are built while tests are collected, before beforeAll has loaded a table. Each row
  // therefore holds a function that is called later with its table, not a finished text.
  it.each([
    {
      name: 'en minutes, no singular',
      code: 'en',
      text: (t: AppLocalizations) => t.inboxMinutesAgo(1),
      expected: '1m ago',
    },
    {
      name: 'en zero minutes',
      code: 'en',
      // Zero is a value like any other and must not turn into an empty place.
      text: (t: AppLocalizations) => t.inboxMinutesAgo(0),
      expected: '0m ago',
    },
    {
      name: 'ar minutes',
      code: 'ar',
      text: (t: AppLocalizations) => t.inboxMinutesAgo(1),
      expected: 'منذ 1 د',
    },
    {
      name: 'ar days, one form',
      code: 'ar',
      text: (t: AppLocalizations) => t.inboxDaysAgo(3),
      expected: 'منذ 3 أيام',
    },
    { name: 'fr days', code: 'fr', text: (t: AppLocalizations) => t.inboxDaysAgo(3), expected: 'Il y a 3 j' },
    {
      name: 'id days',
      code: 'id',
      text: (t: AppLocalizations) => t.inboxDaysAgo(3),
      expected: '3 hari lalu',
    },
    { name: 'tr days', code: 'tr', text: (t: AppLocalizations) => t.inboxDaysAgo(3), expected: '3 gün önce' },
    {
      name: 'en resend',
      code: 'en',
      text: (t: AppLocalizations) => t.authResendIn(30),
      expected: 'Resend code in 30s',
    },
    {
      name: 'ar resend',
      code: 'ar',
      text: (t: AppLocalizations) => t.authResendIn(30),
      expected: 'إعادة الإرسال خلال 30 ث',
    },
    {
      name: 'fr resend',
      code: 'fr',
      text: (t: AppLocalizations) => t.authResendIn(30),
      expected: 'Renvoyer le code dans 30 s',
    },
    {
      name: 'id resend',
      code: 'id',
      text: (t: AppLocalizations) => t.authResendIn(30),
      expected: 'Kirim ulang kode dalam 30 dtk',
    },
    {
      name: 'tr resend',
      code: 'tr',
      text: (t: AppLocalizations) => t.authResendIn(30),
      expected: '30 saniye sonra yeniden gönder',
    },
    {
      name: 'en id label',
      code: 'en',
      text: (t: AppLocalizations) => t.profileIdLabel('77'),
      expected: 'ID: 77',
    },
    {
      name: 'fr id label spaced',
      code: 'fr',
      // The comparison is exact, so the space French sets before the colon is part of the expected
      // text.
      text: (t: AppLocalizations) => t.profileIdLabel('77'),
      expected: 'ID : 77',
    },
    {
      name: 'fr uid label spaced',
      code: 'fr',
      text: (t: AppLocalizations) => t.vipIdLabel('9'),
      expected: 'UID : 9',
    },
    {
      name: 'tr bonus sign first',
      code: 'tr',
      // Turkish writes the percent sign before the number, so the sign belongs to each language's
      // text and the caller passes the bare "5".
      text: (t: AppLocalizations) => t.rechargeBonusPercent('5'),
      expected: 'Bonus %5',
    },
    {
      name: 'fr bonus spaced',
      code: 'fr',
      text: (t: AppLocalizations) => t.rechargeBonusPercent('5'),
      expected: 'Bonus 5 %',
    },
    {
      name: 'ar bonus',
      code: 'ar',
      text: (t: AppLocalizations) => t.rechargeBonusPercent('5'),
      expected: 'بونص 5%',
    },
    { name: 'fr level', code: 'fr', text: (t: AppLocalizations) => t.levelShort(7), expected: 'Niv.7' },
    { name: 'tr level', code: 'tr', text: (t: AppLocalizations) => t.levelShort(7), expected: 'Sv.7' },
    {
      name: 'tr to label',
      code: 'tr',
      text: (t: AppLocalizations) => t.giftHistoryToLabel('Ali'),
      expected: 'Alıcı: Ali',
    },
    {
      name: 'fr to label',
      code: 'fr',
      text: (t: AppLocalizations) => t.giftHistoryToLabel('Ali'),
      expected: 'À Ali',
    },
    {
      name: 'empty name leaves its place empty',
      code: 'en',
      // The space after "From" stays when the name is empty; a trimmed text would fail.
      text: (t: AppLocalizations) => t.giftHistoryFromLabel(''),
      expected: 'From ',
    },
    {
      name: 'en mic mode level joins VIP',
      code: 'en',
      // The level joins the word here, "VIP3", while the announcement text further down writes
      // "VIP 3".
      text: (t: AppLocalizations) => t.roomMicModeVipRequired('3'),
      expected: 'This mic mode needs VIP3',
    },
    {
      name: 'tr mic mode',
      code: 'tr',
      text: (t: AppLocalizations) => t.roomMicModeVipRequired('3'),
      expected: 'Bu mikrofon modu VIP3 gerektirir',
    },
    {
      name: 'en announcement level spaced',
      code: 'en',
      text: (t: AppLocalizations) => t.roomAnnouncementVipRequired(3),
      expected: 'VIP 3 or higher is required to add or replace an announcement image.',
    },
    { name: 'id mics', code: 'id', text: (t: AppLocalizations) => t.micSeats(8), expected: '8 mikrofon' },
    { name: 'en mics', code: 'en', text: (t: AppLocalizations) => t.micSeats(8), expected: '8-Mic' },
    {
      name: 'ar purchase',
      code: 'ar',
      text: (t: AppLocalizations) => t.storePurchaseBody('إطار', '500'),
      expected: 'إطار مقابل 500 كوينز؟',
    },
    {
      name: 'fr purchase',
      code: 'fr',
      text: (t: AppLocalizations) => t.storePurchaseBody('Cadre', '500'),
      expected: 'Acheter Cadre pour 500 pièces ?',
    },
    {
      name: 'tr purchase',
      code: 'tr',
      text: (t: AppLocalizations) => t.storePurchaseBody('Çerçeve', '500'),
      expected: 'Çerçeve, 500 jeton karşılığında satın alınsın mı?',
    },
    {
      name: 'tr follows level',
      code: 'tr',
      text: (t: AppLocalizations) => t.identityFollowsLevel('VIP', '4'),
      expected: 'VIP izleniyor, 4. seviye gösteriliyor',
    },
    {
      name: 'en transfer received starts with the amount',
      code: 'en',
      // The amount arrives already grouped as a string, and the message inserts it unchanged.
      text: (t: AppLocalizations) => t.systemTransferReceived('1,000', 'Sara', '42'),
      expected: 'Received 1,000 coins from Sara — UID: 42',
    },
    {
      name: 'tr transfer received starts with the sender',
      code: 'tr',
      // Callers pass amount, name and id in the same order for every language; the Turkish text
      // itself puts the name first.
      text: (t: AppLocalizations) => t.systemTransferReceived('1,000', 'Sara', '42'),
      expected: 'Sara adlı kullanıcıdan 1,000 jeton alındı — UID: 42',
    },
    {
      name: 'tr transfer sent starts with the receiver',
      code: 'tr',
      text: (t: AppLocalizations) => t.systemTransferSent('1,000', 'Sara', '42'),
      expected: 'Sara adlı kullanıcıya 1,000 jeton aktarıldı — UID: 42',
    },
    {
      name: 'fr transfer received',
      code: 'fr',
      text: (t: AppLocalizations) => t.systemTransferReceived('1,000', 'Sara', '42'),
      expected: '1,000 pièces reçues de Sara — UID : 42',
    },
    {
      name: 'value argument written by its text',
      code: 'en',
      // A number is accepted where the other rows pass a name, and 12 is written as "12".
      text: (t: AppLocalizations) => t.giftSendToLabel(12),
      expected: 'Sending to 12',
    },
    {
      name: 'paid summary keeps the literal fee',
      code: 'tr',
      // Only the "2" is passed in; the 5,000 and the 3 in "2/3" belong to the text.
      text: (t: AppLocalizations) => t.privatePaidSummary('2'),
      expected: 'Metin, fotoğraf veya ses başına 5,000 coin · yanıtsız 2/3 kaldı',
    },
  ])('$name', ({ code, text, expected }) => {
    expect(text(table(code))).toBe(expected);
  });
});

describe('room chat lines', () => {
  // Fetches Arabic and complete English together, the two tables these lines are built from.
  beforeAll(loadRoomChatLocalizations);

  it('builds the English and Arabic gift lines', () => {
    // The arguments are giver, receiver, gift and count, and the Arabic line takes them in the
    // same order.
    expect(lookupRoomChatLocalizations('en').roomGiftChatLine('Sara', 'Omar', 'Rose', 3)).toBe(
      'Sara supported Omar with Rose ×3',
    );
    expect(lookupRoomChatLocalizations('ar').roomGiftChatLine('سارة', 'عمر', 'وردة', 3)).toBe(
      'سارة دعم عمر بهدية وردة ×3',
    );
  });

  it('builds the follow line in both languages', () => {
    expect(lookupRoomChatLocalizations('en').roomFollowedOwnerMessage('Sara')).toBe(
      'Sara followed the room owner.',
    );
    expect(lookupRoomChatLocalizations('ar').roomFollowedOwnerMessage('سارة')).toBe('تابع سارة مالك الغرفة.');
  });

  it('keeps the privacy text in eight sections', () => {
    // A blank line separates sections, so a blank line inside one would raise the count above
    // eight.
    const sections = table('en').authPrivacyBody.split('\n\n');
    expect(sections).toHaveLength(8);
    expect(sections[0]?.startsWith('1. Scope\n')).toBe(true);
    // Index 7 is the last of the eight, so this pins both the end of the text and its numbering.
    expect(sections[7]?.startsWith('8. Security and final review\n')).toBe(true);
  });
});
