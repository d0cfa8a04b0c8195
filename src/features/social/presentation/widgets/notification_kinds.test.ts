/*
 * Pins down how a notification's type and data turn into its text, icon, destination, thumbnail
 * and system message, and which unread ids are reported. Items are built through the real JSON
 * reader from small server-shaped objects, so the key names in the rows are those of the payload.
 * Most groups are tables of rows run through a single assertion; the texts are checked against
 * both loaded string tables.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type AppLocalizations, loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import { SocialNotificationItem } from '../../data/social_models.ts';
import {
  notificationIcon,
  notificationTarget,
  notificationText,
  notificationThumbnail,
  progressionItemFrom,
  unreportedUnreadIds,
} from './notification_kinds.ts';

/**
 * Filled by the beforeAll hook, which runs after the rows have been collected. Rows therefore
 * carry plain expected strings, and the tables are read only inside test bodies.
 */
const tables = {} as Record<'en' | 'ar', AppLocalizations>;

beforeAll(async () => {
  tables.en = await loadAppLocalizations('en');
  tables.ar = await loadAppLocalizations('ar');
});

/**
 * The extra fields are spread last, so they can replace the default id or add others: note('a',
 * {}, { public_id: 'n1' }) gets the id n1 instead of n-a. Without a read_at the item counts as
 * unread.
 */
const note = (type: string, data: JsonObject = {}, fields: JsonObject = {}) =>
  SocialNotificationItem.fromJson({ public_id: `n-${type}`, type, data, ...fields });

// The rows cover both text sources, the string table and the fixed Arabic and English pairs, as
// well as the generic fallback. The promotion row goes through the system message instead: its
// to_level of 6.7 is cut to 6 before the text is made, hence "Promoted to level 6".
describe('notification texts', () => {
  it.each([
    {
      name: 'a follow reads from the string table',
      item: note('user_followed'),
      en: 'started following you',
      ar: 'بدأ بمتابعتك',
    },
    {
      name: 'an accepted relationship',
      item: note('relationship_accepted'),
      en: 'accepted your relationship request',
      ar: 'قبل طلب العلاقة',
    },
    {
      name: 'a changed password is fixed copy with its Arabic pair',
      item: note('security_password_changed'),
      en: 'Your account password was changed',
      ar: 'تم تغيير كلمة مرور حسابك',
    },
    {
      name: 'an agency funding refund is fixed copy',
      item: note('agency_transfer_funding_refunded'),
      en: 'Agency transfer funding refunded',
      ar: 'تم رد تمويل نقل الوكالة',
    },
    {
      name: 'a support reply',
      item: note('support_ticket_reply'),
      en: 'New message in your customer-service ticket',
      ar: 'رسالة جديدة في تذكرة خدمة العملاء',
    },
    {
      name: 'a promotion reads as the system message it stands for',
      item: note('progression_promoted', { type: 'promoted', system: 'wealth', to_level: 6.7 }),
      en: 'Promoted to level 6',
      ar: null,
    },
    {
      name: 'an unknown type is generic',
      item: note('party_started'),
      en: 'New notification',
      ar: 'إشعار جديد',
    },
    {
      name: 'types compare case-sensitively',
      item: note('User_Followed'),
      en: 'New notification',
      ar: 'إشعار جديد',
    },
    {
      name: 'an inherited name is no type',
      item: note('constructor'),
      en: 'New notification',
      ar: 'إشعار جديد',
    },
    { name: 'an empty type is generic', item: note(''), en: 'New notification', ar: 'إشعار جديد' },
  ])('$name', ({ item, en, ar }) => {
    expect(notificationText(tables.en, 'en', item)).toBe(en);
    // A null Arabic text means the row checks English only.
    if (ar !== null) expect(notificationText(tables.ar, 'ar', item)).toBe(ar);
  });
});

// The bell appears for two different reasons: gift_received has its own entry that names it, while
// "anything" has no entry and falls back to the generic kind.
describe('notification icons', () => {
  it.each([
    { type: 'user_followed', icon: 'personAdd' },
    { type: 'profile_visited', icon: 'visibility' },
    { type: 'moment_liked', icon: 'favorite' },
    { type: 'moment_commented', icon: 'modeComment' },
    { type: 'agency_join_requested', icon: 'apartment' },
    { type: 'agency_transfer_expired', icon: 'syncAlt' },
    { type: 'gift_received', icon: 'bell' },
    { type: 'anything', icon: 'bell' },
  ])('$type draws $icon', ({ type, icon }) => {
    expect(notificationIcon(type)).toBe(icon);
  });
});

// The own id matters only to the accepted relationship, whose list belongs to the signed-in user;
// the other rows pass it because the function takes it. The ids with a space, slash or question
// mark show that path segments are encoded: "m/1?x" must come out as m%2F1%3Fx, or the router
// would see an extra segment and a query. A target of kind none is the expected result wherever
// the needed id or system is missing.
describe('where a notification leads', () => {
  // The system "toString" stands for names every plain object inherits. A bare lookup in the route
  // table would find a function there, so this row fails if the own-property check is dropped.
  it.each([
    {
      name: 'a relationship request opens the requests page',
      item: note('relationship_requested'),
      own: 'me',
      to: { kind: 'relationshipRequests' },
    },
    {
      name: 'an accepted relationship opens the own relationship list',
      item: note('relationship_accepted'),
      own: 'me 1',
      to: { kind: 'route', location: '/profile-relationships/me%201' },
    },
    {
      name: 'an accepted relationship without an own id opens the requests page',
      item: note('relationship_accepted'),
      own: null,
      to: { kind: 'relationshipRequests' },
    },
    {
      name: 'a liked moment opens it, its id kept one segment',
      item: note('moment_liked', { moment_public_id: 'm/1?x' }),
      own: 'me',
      to: { kind: 'route', location: '/moments/detail/m%2F1%3Fx' },
    },
    {
      name: 'a comment without its moment only marks read',
      item: note('moment_commented', { moment_public_id: '' }),
      own: 'me',
      to: { kind: 'none' },
    },
    {
      name: 'a support reply opens its ticket',
      item: note('support_ticket_reply', { ticket_public_id: 'tk_1' }),
      own: 'me',
      to: { kind: 'supportTicket', ticketPublicId: 'tk_1' },
    },
    {
      name: 'a support reply without a ticket goes nowhere',
      item: note('support_ticket_reply'),
      own: 'me',
      to: { kind: 'none' },
    },
    {
      name: 'an agency invitation opens the agency',
      item: note('agency_invited'),
      own: 'me',
      to: { kind: 'route', location: '/agency' },
    },
    {
      name: 'a join request opens the join requests',
      item: note('agency_join_requested'),
      own: 'me',
      to: { kind: 'route', location: '/agency/join-requests' },
    },
    {
      name: 'a transfer request opens the transfers',
      item: note('agency_transfer_requested'),
      own: 'me',
      to: { kind: 'route', location: '/agency/transfers' },
    },
    {
      name: 'a wealth promotion opens the level page',
      item: note('progression_promoted', { system: 'wealth' }),
      own: 'me',
      to: { kind: 'route', location: '/level' },
    },
    {
      name: 'a charm downgrade opens the level page',
      item: note('progression_downgraded', { system: 'charm' }),
      own: 'me',
      to: { kind: 'route', location: '/level' },
    },
    {
      name: 'a VIP lock-in opens VIP',
      item: note('progression_vip_locked_in', { system: 'vip' }),
      own: 'me',
      to: { kind: 'route', location: '/vip' },
    },
    {
      name: 'an honour renewal opens honour',
      item: note('progression_honor_renewed', { system: 'honor' }),
      own: 'me',
      to: { kind: 'route', location: '/honor' },
    },
    {
      name: 'a promotion without a system only marks read',
      item: note('progression_promoted'),
      own: 'me',
      to: { kind: 'none' },
    },
    {
      name: 'a promotion of an unknown system only marks read',
      item: note('progression_promoted', { system: 'toString' }),
      own: 'me',
      to: { kind: 'none' },
    },
    { name: 'a follow only marks read', item: note('user_followed'), own: 'me', to: { kind: 'none' } },
    { name: 'a gift only marks read', item: note('gift_received'), own: 'me', to: { kind: 'none' } },
  ])('$name', ({ item, own, to }) => {
    // Compared by structure, because route targets are built anew on each call.
    expect(notificationTarget(item, own)).toEqual(to);
  });
});

// The order of the rows follows the search: no key at all, the first key winning over a later one,
// a null key skipped, and an empty key ending the search although image_url holds a picture. The
// last rows show that either moment_type or media_type can mark a video.
describe('the thumbnail', () => {
  it.each([
    { name: 'no picture keys', data: {}, expected: null },
    {
      name: 'the thumbnail first',
      data: { thumbnail_url: 'https://a/t.png', image_url: 'https://a/i.png' },
      expected: { url: 'https://a/t.png', video: false, commented: false },
    },
    {
      name: 'a null key is passed over',
      data: { thumbnail_url: null, moment_thumbnail_url: 'https://a/m.png' },
      expected: { url: 'https://a/m.png', video: false, commented: false },
    },
    {
      name: 'an empty key stops the search and means no picture',
      data: { thumbnail_url: '', image_url: 'https://a/i.png' },
      expected: null,
    },
    {
      name: 'a video moment',
      data: { image_url: 'https://a/v.png', moment_type: 'video' },
      expected: { url: 'https://a/v.png', video: true, commented: false },
    },
    {
      name: 'a video by its media type',
      data: { image_url: 'https://a/v.png', media_type: 'video' },
      expected: { url: 'https://a/v.png', video: true, commented: false },
    },
  ] as { name: string; data: JsonObject; expected: unknown }[])('$name', ({ data, expected }) => {
    // Each row is a liked moment, so commented is false in every expected result; the comment case
    // has its own test below.
    expect(notificationThumbnail(note('moment_liked', data))).toEqual(expected);
  });

  // The comment mark comes from the notification's type, not from its data. It does not rescue an
  // empty thumbnail: the result is still null, with no mark handed back.
  it('marks a comment and falls back to its icon when the thumbnail is empty', () => {
    expect(notificationThumbnail(note('moment_commented', { image_url: 'https://a/c.png' }))).toEqual({
      url: 'https://a/c.png',
      video: false,
      commented: true,
    });
    expect(
      notificationThumbnail(note('moment_commented', { thumbnail_url: '', image_url: 'https://a/c.png' })),
    ).toBeNull();
  });
});

// The first row shows well-formed data passing through, with the numeric id 42 turned into the
// text "42". The second shows each repair: 2.9 is cut to 2, the string "3" is not converted and
// becomes null, "many" is no number so the count falls back to 1, and an array is not accepted as
// meta.
describe('the system message of a progression notification', () => {
  it.each([
    {
      name: 'reads every field',
      data: {
        system_message_id: 42,
        system: 'vip',
        type: 'promoted',
        from_level: 2,
        to_level: 3,
        occurrence_count: 4,
        meta: { effective_promotion: true },
      },
      expected: {
        publicId: '42',
        system: 'vip',
        type: 'promoted',
        fromLevel: 2,
        toLevel: 3,
        occurrenceCount: 4,
        meta: { effective_promotion: true },
      },
    },
    {
      name: 'cuts fractions and drops words',
      data: { from_level: 2.9, to_level: '3', occurrence_count: 'many', meta: ['x'] },
      expected: {
        publicId: '',
        system: '',
        type: '',
        fromLevel: 2,
        toLevel: null,
        occurrenceCount: 1,
        meta: {},
      },
    },
  ] as { name: string; data: JsonObject; expected: object }[])('$name', ({ data, expected }) => {
    // Matches only the listed fields, so the built item may carry others.
    expect(progressionItemFrom(note('progression_promoted', data))).toMatchObject(expected);
  });
});

describe('the unread ids to report', () => {
  it('takes the unread ones of the whole list, once, leaving out those already handed over', () => {
    const items = [
      note('a', {}, { public_id: 'n1' }),
      note('b', {}, { public_id: 'n2', read_at: '2026-12-27T10:00:00Z' }),
      note('c', {}, { public_id: 'n3' }),
      note('d', {}, { public_id: 'n1' }),
      note('e', {}, { public_id: 'n4' }),
    ];
    // Of the five items, n2 is read, the second n1 is a repeat and n4 is already pending, which
    // leaves n1 and n3 in list order.
    expect(unreportedUnreadIds(items, new Set(['n4']))).toEqual(['n1', 'n3']);
  });
});
