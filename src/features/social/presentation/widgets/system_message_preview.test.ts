/*
 * Checks the wording, the expiry rule and the icon choice of system messages against the loaded
 * English and Arabic tables. Entries of CASES carry the full expected text in both languages and
 * run once for each. The tests after them cover what exact text can't: lines holding a formatted
 * date, the revealing of a code's body and the edges of its expiry. Expiry is judged against a
 * fixed instant passed in by the test, so those results don't move with the clock.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { type AppLocalizations, loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import { type SystemMessageItem, systemMessageItem } from '../../data/system_message_item.ts';
import { isPrivateCodeExpired, systemMessageIcon, systemMessagePreview } from './system_message_preview.ts';

/**
 * Serves both as the receipt time of the items built below and as the "now" of the checks. At NOW
 * a code has therefore aged 0 seconds, and a later moment is written as NOW plus an offset.
 */
const NOW = new Date('2026-12-27T10:00:00Z');
/**
 * Empty until beforeAll has run. Test bodies may read it, but code that runs while the tests are
 * being collected, such as the CASES list, can't.
 */
const tables: Record<'en' | 'ar', AppLocalizations> = {} as Record<'en' | 'ar', AppLocalizations>;

// Loading is asynchronous while systemMessagePreview takes a ready table, so both languages are
// loaded once before the first test.
beforeAll(async () => {
  tables.en = await loadAppLocalizations('en');
  tables.ar = await loadAppLocalizations('ar');
});

/**
 * The type doubles as the public id. The fields are spread last, so a case can replace any
 * default, the receipt time included.
 */
const item = (type: string, fields: Partial<SystemMessageItem> = {}) =>
  systemMessageItem({ publicId: type, type, receivedAt: NOW, ...fields });
/**
 * Carries no debt_settled_coins, so its text goes from the first line straight to the time and the
 * reference.
 */
const transfer = {
  coins: 1200,
  recipient_name: 'Lina',
  recipient_uid: '7',
  time: '09:15',
  reference: 'TR-1',
};

// The item and, per language, the text it must read as (a date line is left out of the comparison).
const CASES: readonly { name: string; item: SystemMessageItem; en: string; ar: string }[] = [
  {
    name: 'a backpack grant names the item in the language',
    item: item('backpack_granted', { meta: { name_en: 'Crown', name_ar: 'تاج' } }),
    en: 'Added to your backpack: Crown',
    ar: 'أُضيف إلى حقيبتك: تاج',
  },
  {
    name: 'a renewal',
    item: item('backpack_renewed', { meta: { name: 'Falcon' } }),
    en: 'Renewed: Falcon',
    ar: 'تم التجديد: Falcon',
  },
  {
    name: 'an expiring item',
    item: item('backpack_expiring', { meta: { name: 'Rose' } }),
    en: 'Expiring soon: Rose',
    ar: 'تنتهي قريبًا: Rose',
  },
  {
    name: 'an expired item',
    item: item('backpack_expired', { meta: {} }),
    en: 'Expired: ',
    ar: 'انتهت الصلاحية: ',
  },
  {
    name: 'a live code, hidden outside the page',
    item: item('private_service_message', { meta: { body: 'Code 123', expires_in: 60 } }),
    en: 'Private security message from QUMA',
    ar: 'رسالة أمان خاصة من QUMA',
  },
  {
    name: 'a transfer sent without debt',
    item: item('purse_transfer_sent', { meta: transfer }),
    en: 'Transferred 1200 coins to Lina — UID: 7\n09:15\nReference: TR-1',
    ar: 'تم تحويل 1200 كوين إلى Lina — UID: 7\n09:15\nالمرجع: TR-1',
  },
  {
    name: 'a transfer received with a settled debt and no available amount',
    item: item('purse_transfer_received', {
      meta: { coins: 900, sender_name: 'Faris', sender_uid: '2', debt_settled_coins: 5, reference: 'R' },
    }),
    en: 'Received 900 coins from Faris — UID: 2\nDebt settlement: 5 · Available to recipient: 900\n\nReference: R',
    ar: 'تم استلام 900 كوين من Faris — UID: 2\nتسوية المديونية: 5 · المتاح للمستلم: 900\n\nالمرجع: R',
  },
  {
    name: 'a declined friend request without a retry time',
    item: item('friend_request_rejected'),
    en: 'Your friend request was declined.',
    ar: 'تم رفض طلب الصداقة الخاص بك.',
  },
  {
    name: 'a promotion',
    item: item('promoted', { toLevel: 7 }),
    en: 'Promoted to level 7',
    ar: 'تمت ترقيتك إلى المستوى 7',
  },
  {
    name: 'a promotion without a level',
    item: item('promoted'),
    en: 'Promoted to level 0',
    ar: 'تمت ترقيتك إلى المستوى 0',
  },
  {
    name: 'a VIP lock-in',
    item: item('vip_locked_in'),
    en: 'Your VIP level was locked in for 30 more days',
    ar: 'تم تثبيت مستوى VIP الخاص بك لمدة 30 يومًا إضافية',
  },
  {
    name: 'one honour renewal',
    item: item('honor_renewed', { occurrenceCount: 0 }),
    en: 'Your Honor level was renewed for 30 more days',
    ar: 'تم تجديد مستوى الشرف لمدة 30 يومًا إضافية',
  },
  {
    name: 'three honour renewals',
    item: item('honor_renewed', { occurrenceCount: 3 }),
    en: 'Your Honor level was renewed 3 times in one go',
    ar: 'تم تجديد مستوى الشرف 3 مرات دفعة واحدة',
  },
  {
    name: 'a downgrade',
    item: item('downgraded', { toLevel: 2 }),
    en: 'Your level dropped to 2',
    ar: 'انخفض مستواك إلى 2',
  },
  {
    name: 'a warning rounds 90,000 seconds up to 2 days',
    item: item('downgrade_warning', { meta: { remaining_seconds: 90_000 } }),
    en: "You may drop to a lower level in about 2 days if the requirement isn't met in time",
    ar: 'قد ينخفض مستواك خلال نحو 2 أيام إذا لم يُستوفَ الشرط في الوقت المحدد',
  },
  {
    name: 'a warning of exactly one day',
    item: item('downgrade_warning', { meta: { remaining_seconds: 86_400 } }),
    en: "You may drop to a lower level in about 1 days if the requirement isn't met in time",
    ar: 'قد ينخفض مستواك خلال نحو 1 أيام إذا لم يُستوفَ الشرط في الوقت المحدد',
  },
  {
    name: 'a warning without its seconds',
    item: item('downgrade_warning'),
    en: "You may drop to a lower level in about 0 days if the requirement isn't met in time",
    ar: 'قد ينخفض مستواك خلال نحو 0 أيام إذا لم يُستوفَ الشرط في الوقت المحدد',
  },
  { name: 'a type of no name', item: item('lottery_won'), en: 'System update', ar: 'تحديث من النظام' },
];

// Two expected texts in CASES are easy to misread. The received transfer has no available amount,
// so its 900 coins are repeated as the available figure, and its missing time leaves the blank
// line before the reference. The honour renewal with a count of 0 reads as a single renewal,
// because the plural text starts at 2.
describe('the text of a system message', () => {
  // Pairs each case with both languages, so the entry 'a renewal' yields the tests 'a renewal
  // (en)' and 'a renewal (ar)'. The "as const" keeps lang as the union 'en' | 'ar', which the
  // index into tables needs.
  it.each(CASES.flatMap((c) => (['en', 'ar'] as const).map((lang) => ({ ...c, lang }))))(
    '$name ($lang)',
    ({ item: message, lang, en, ar }) => {
      // Within CASES the fixed time matters only to the private code: 0 of its 60 seconds have
      // passed, so it gives the hidden text and not the expired one.
      expect(systemMessagePreview(tables[lang], lang, message, { now: NOW })).toBe(lang === 'en' ? en : ar);
    },
  );

  it('adds the expiry line of a backpack item and the retry time of a declined request', () => {
    const withExpiry = item('backpack_granted', {
      meta: { name: 'Crown', valid_until: '2027-01-05T12:00:00Z' },
    });
    // The order of the date parts comes from Intl and the hour from the machine's time zone, so
    // the pattern pins only the label, the year and a digit after a space. Noon UTC on 5 January
    // falls in 2027 in every zone.
    expect(systemMessagePreview(tables.en, 'en', withExpiry).split('\n')).toEqual([
      'Added to your backpack: Crown',
      expect.stringMatching(/^Expiry: .*2027.* \d/),
    ]);
    const retry = item('friend_request_rejected', { meta: { retry_after: '2027-01-02T08:00:00Z' } });
    // The retry time swaps in a longer sentence; without it the same type gives the short one
    // checked in CASES.
    expect(systemMessagePreview(tables.en, 'en', retry)).toMatch(
      /^Your friend request was declined\. You can request again after .*2027/,
    );
  });

  it('shows a code’s body only on the page that reveals it, and the expired text once it has expired', () => {
    const code = item('private_service_message', { meta: { body: 'Code 4821', expires_in: 60 } });
    expect(systemMessagePreview(tables.en, 'en', code, { revealSensitive: true, now: NOW })).toBe(
      'Code 4821',
    );
    // 60,000 ms are exactly 60 whole seconds, and reaching expires_in is enough to expire. Asking
    // for the sensitive body changes nothing here, because expiry is decided first.
    const later = new Date(NOW.getTime() + 60_000);
    expect(systemMessagePreview(tables.en, 'en', code, { revealSensitive: true, now: later })).toBe(
      'Verification code expired.',
    );
  });

  // In these rows afterMs is the age of the code at the check. An age of 59,999 ms floors to 59
  // seconds and stays under 60, so one millisecond separates the first two rows. The text 'true'
  // fails the strict comparison with the boolean, and with no other expiry field that code stays
  // live. In the last row expires_in settles the answer, so the past expires_at isn't consulted.
  it.each([
    {
      name: 'the whole seconds reach "expires_in"',
      meta: { expires_in: 60 },
      afterMs: 60_000,
      expired: true,
    },
    { name: 'a second short of "expires_in"', meta: { expires_in: 60 }, afterMs: 59_999, expired: false },
    { name: '"expired" is true', meta: { expired: true, expires_in: 600 }, afterMs: 0, expired: true },
    { name: '"expired" is the text true', meta: { expired: 'true' }, afterMs: 0, expired: false },
    {
      name: '"expires_at" has passed without "expires_in"',
      meta: { expires_at: '2026-12-27T09:59:00Z' },
      afterMs: 0,
      expired: true,
    },
    {
      name: '"expires_in" wins over a past "expires_at"',
      meta: { expires_in: 30, expires_at: '2026-12-27T09:59:00Z' },
      afterMs: 0,
      expired: false,
    },
  ])('a code is expired when $name: $expired', ({ meta, afterMs, expired }) => {
    const code = item('private_service_message', { meta });
    expect(isPrivateCodeExpired(code, new Date(NOW.getTime() + afterMs))).toBe(expired);
  });

  // 'toString' is a member that plain objects inherit. It must fall back to the notifications
  // icon, which a bare index into the icon table would not give.
  it.each([
    { type: 'purse_transfer_sent', icon: 'northEast' },
    { type: 'purse_transfer_received', icon: 'southWest' },
    { type: 'promoted', icon: 'trendingUp' },
    { type: 'downgraded', icon: 'trendingDown' },
    { type: 'downgrade_warning', icon: 'warning' },
    { type: 'toString', icon: 'notifications' },
  ])('draws $type with $icon', ({ type, icon }) => {
    expect(systemMessageIcon(type)).toBe(icon);
  });
});
