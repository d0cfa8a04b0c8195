/*
 * Pins down the gift sheet's rules as plain functions, without rendering anything. Most cases are
 * tables whose inputs come from the fixture builders, and whose names say which branch they cover.
 * The height tests work out the expected value from a second formula written here, so a change to
 * the layout sizes has to be made in both places. The remaining tests compare with fixed numbers,
 * keys or complete texts, which means that rewording a failure message also breaks them.
 */
import { describe, expect, it } from 'vitest';
import { loadAppLocalizations, lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import { audienceOf, giftCategory, giftItem, pendingOperation } from '../../testing/gift_sheet_fixtures';
import type { GiftSendFailure } from '../notifiers/gift_send_state';
import {
  type GiftSheetTarget,
  giftEffectPrefetchUrl,
  giftFailureText,
  giftSheetHeightFraction,
  giftWithCode,
  includesSelf,
  matchingPendingOperations,
  QUANTITY_MENU_HEIGHT,
  quantityMenuTop,
  recipientsPresent,
  selfGiftNotice,
  showsTotalLine,
} from './real_gift_sheet_rules';

/**
 * The two shapes of a target: a room has its id and a null conversation, while a private one has
 * an empty room id and the conversation's id.
 */
const ROOM: GiftSheetTarget = { roomPublicId: 'r1', conversationPublicId: null };
const PRIVATE: GiftSheetTarget = { roomPublicId: '', conversationPublicId: 'c1' };

// Two and a half rows of tiles at the tile aspect, plus tabs (6 + 36), strip or line, footer 72.
const expectedFraction = (w: number, h: number, strip: number, notice: number, inset: number) => {
  // At a width of 390: 365 / 4 is 91.25 for a tile's width, divided by 425/441 about 94.69 for its
  // height, and 2.5 rows make about 236.7.
  const grid = ((w - 25) / 4 / (425 / 441)) * 2.5;
  // The 390 by 844 room case with the notice and an inset of 34 adds up to about 468.7, a fraction
  // of about 0.555. For a height of 0 the division gives Infinity, which the outer Math.min brings
  // down to 0.85.
  return Math.min(0.85, Math.max(0.38, (grid + 6 + 36 + strip + 72 + notice + inset) / h));
};

describe('the sheet height', () => {
  it.each([
    { name: 'a small phone, room sheet', w: 320, h: 568, room: true, notice: false, inset: 0 },
    { name: 'a phone, room sheet with the notice', w: 390, h: 844, room: true, notice: true, inset: 34 },
    { name: 'a phone, private sheet', w: 390, h: 844, room: false, notice: false, inset: 0 },
    {
      name: 'a small tablet, private sheet with the notice',
      w: 600,
      h: 960,
      room: false,
      notice: true,
      inset: 0,
    },
  ])('$name', ({ w, h, room, notice, inset }) => {
    const fraction = giftSheetHeightFraction({
      screenWidth: w,
      screenHeight: h,
      roomSheet: room,
      broadcastNotice: notice,
      bottomInset: inset,
    });
    // The strip is 48 high in a room and 18 in a private sheet, and the notice adds 36. Comparing
    // to ten decimals leaves room for rounding when the sums are done in another order.
    expect(fraction).toBeCloseTo(expectedFraction(w, h, room ? 48 : 18, notice ? 36 : 0, inset), 10);
    // Strictly inside both limits, which proves that these sizes test the sum itself; a clamped
    // result would hide a wrong term.
    expect(fraction).toBeGreaterThan(0.38);
    expect(fraction).toBeLessThan(0.85);
  });

  it('grows by exactly the notice strip between the clamps', () => {
    const base = { screenWidth: 390, screenHeight: 844, roomSheet: true, bottomInset: 0 };
    const off = giftSheetHeightFraction({ ...base, broadcastNotice: false });
    const on = giftSheetHeightFraction({ ...base, broadcastNotice: true });
    // Holds only while neither value is clamped: here they are about 0.472 and 0.515. Multiplying
    // by the screen height turns the difference back into pixels.
    expect((on - off) * 844).toBeCloseTo(36, 6);
  });

  it.each([
    { name: 'a wide screen is held to 0.85', w: 1024, h: 768, expected: 0.85 },
    { name: 'a tall narrow screen is held to 0.38', w: 320, h: 2000, expected: 0.38 },
    { name: 'a screen without height takes the top clamp', w: 390, h: 0, expected: 0.85 },
  ])('$name', ({ w, h, expected }) => {
    // The limits must hold for all four combinations. At 1024 by 768 even the lowest sheet,
    // private without notice, comes to about 1.02; at 320 by 2000 the highest, a room with the
    // notice, reaches only about 0.19.
    for (const roomSheet of [true, false]) {
      for (const broadcastNotice of [true, false]) {
        // Exact equality works here because a clamped result is the limit itself and not a
        // computed number.
        expect(
          giftSheetHeightFraction({
            screenWidth: w,
            screenHeight: h,
            roomSheet,
            broadcastNotice,
            bottomInset: 0,
          }),
        ).toBe(expected);
      }
    }
  });
});

describe('footer rules', () => {
  // The rule is lenient for one recipient and strict for a group. One passes without being listed,
  // even against another room's list, while a group needs each member on the list of its own room.
  // An empty choice passes in a private sheet but not in a room.
  it.each([
    { name: 'a private sheet', target: PRIVATE, chosen: [], audience: audienceOf(null, []), expected: true },
    {
      name: 'one recipient absent from the list',
      target: ROOM,
      chosen: ['a'],
      audience: audienceOf('r1', []),
      expected: true,
    },
    {
      name: 'one recipient, list of another room',
      target: ROOM,
      chosen: ['a'],
      audience: audienceOf('r2', ['a']),
      expected: true,
    },
    {
      name: 'a group all present',
      target: ROOM,
      chosen: ['a', 'b'],
      audience: audienceOf('r1', ['a', 'b', 'c']),
      expected: true,
    },
    {
      name: 'a group with one member gone',
      target: ROOM,
      chosen: ['a', 'b'],
      audience: audienceOf('r1', ['a']),
      expected: false,
    },
    {
      name: 'a group against another room',
      target: ROOM,
      chosen: ['a', 'b'],
      audience: audienceOf('r2', ['a', 'b']),
      expected: false,
    },
    {
      name: 'nobody chosen in a room',
      target: ROOM,
      chosen: [],
      audience: audienceOf('r1', ['a']),
      expected: false,
    },
  ])('recipients present: $name', ({ target, chosen, audience, expected }) => {
    expect(recipientsPresent(target, chosen, audience)).toBe(expected);
  });

  const batchAB = pendingOperation({
    key: 'gbatch',
    contextType: 'room_batch',
    recipientPublicIds: ['a', 'b'],
  });
  const singleA = pendingOperation({ key: 'gsingle', recipientPublicId: 'a' });
  // Has the same recipient as singleA and differs by room, so it shows that matching on the
  // recipient alone would not be enough.
  const otherRoom = pendingOperation({ key: 'gother', roomPublicId: 'r9', recipientPublicId: 'a' });
  const privateC1 = pendingOperation({
    key: 'gprivate',
    roomPublicId: '',
    contextType: 'private',
    conversationPublicId: 'c1',
  });
  const privateC2 = pendingOperation({
    key: 'gprivate2',
    roomPublicId: '',
    contextType: 'private',
    conversationPublicId: 'c2',
  });
  // Addressed to a like singleA but with a context type the rule does not match, so it must stay
  // out of the result when a alone is chosen.
  const unknown = pendingOperation({ key: 'gunknown', contextType: 'lottery', recipientPublicId: 'a' });
  const all = [batchAB, singleA, otherRoom, privateC1, privateC2, unknown];

  it.each([
    {
      name: 'a batch to A and B while A and B are chosen',
      target: ROOM,
      chosen: ['a', 'b'],
      keys: ['gbatch'],
    },
    { name: 'the same batch chosen the other way round', target: ROOM, chosen: ['b', 'a'], keys: ['gbatch'] },
    { name: 'adding C breaks the batch', target: ROOM, chosen: ['a', 'b', 'c'], keys: [] },
    { name: 'a single send while A alone is chosen', target: ROOM, chosen: ['a'], keys: ['gsingle'] },
    { name: 'nothing while nobody is chosen', target: ROOM, chosen: [], keys: [] },
    {
      name: 'a private sheet matches its own conversation only',
      target: PRIVATE,
      chosen: [],
      keys: ['gprivate'],
    },
  ])('pending: $name', ({ target, chosen, keys }) => {
    // Compares the complete list of keys in order, so an extra match fails as well as a missing
    // one. The whole group has to agree: a alone does not bring up the batch to a and b.
    expect(matchingPendingOperations(target, chosen, all).map((op) => op.key)).toEqual(keys);
  });

  // At 10 coins a piece, one gift to one person costs just its own price and needs no total. A
  // quantity of 199 makes 1990 and three recipients make 30, so either factor above one brings up
  // the line.
  it.each([
    { name: 'one of ten coins once shows nothing', quantity: 1, count: 1, expected: false },
    { name: '199 of them show the total', quantity: 199, count: 1, expected: true },
    { name: 'one each to three shows the total', quantity: 1, count: 3, expected: true },
  ])('total line: $name', ({ quantity, count, expected }) => {
    expect(showsTotalLine(giftItem('g', 10), true, quantity, count)).toBe(expected);
  });

  // A quantity of 10 would show the total by itself, so only the missing gift or recipient can be
  // what hides it.
  it('shows no total without a gift or a recipient', () => {
    expect(showsTotalLine(null, true, 10, 1)).toBe(false);
    expect(showsTotalLine(giftItem('g', 10), false, 10, 1)).toBe(false);
  });
});

describe('the quantity menu', () => {
  it('is six rows of 32 and five dividers high', () => {
    // 6 × 32 is 192, and five dividers of 1 make 197.
    expect(QUANTITY_MENU_HEIGHT).toBe(197);
  });

  // The menu's 197 and a gap of 4 give the 201. So 700 becomes 499, 150 would become -51 and is
  // held at 8, and 209 lands on 8 without being held.
  it.each([
    { name: 'opens 201 above the button', buttonTop: 700, expected: 499 },
    { name: 'is pushed down to 8 from the top', buttonTop: 150, expected: 8 },
    { name: 'stops at 8 exactly at the edge', buttonTop: 209, expected: 8 },
  ])('$name', ({ buttonTop, expected }) => {
    expect(quantityMenuTop(buttonTop)).toBe(expected);
  });
});

describe('send and failure texts', () => {
  // The user is known by two ids, and a match on either one refuses the whole choice, even when
  // others are chosen with it.
  it.each([
    { name: 'refuses a chosen self by public id', chosen: ['a', '800123'], expected: true },
    { name: 'refuses a chosen self by user id', chosen: ['17'], expected: true },
    { name: 'lets others through', chosen: ['a', 'b'], expected: false },
  ])('$name', ({ chosen, expected }) => {
    expect(includesSelf(chosen, ['17', '800123'])).toBe(expected);
  });

  // Arabic has its own text, and the other locales tried here all read the English one.
  it.each([
    { locale: 'en', expected: 'You cannot send gifts to yourself' },
    { locale: 'fr', expected: 'You cannot send gifts to yourself' },
    { locale: 'id', expected: 'You cannot send gifts to yourself' },
    { locale: 'tr', expected: 'You cannot send gifts to yourself' },
    { locale: 'ar', expected: 'لا يمكنك إرسال هدايا لنفسك' },
  ])('the self notice in $locale', ({ locale, expected }) => {
    expect(selfGiftNotice(locale)).toBe(expected);
  });

  // Each failure kind reads its text from the localizations, except 'rejected', which passes the
  // given message on unchanged: the French sentence stays French under an English locale. Without
  // a failure the result is null, not an empty text.
  it.each<{ failure: GiftSendFailure | null; message: string | null; expected: string | null }>([
    { failure: null, message: null, expected: null },
    { failure: 'preparation', message: null, expected: 'Unable to prepare the gift. Please try again.' },
    {
      failure: 'insufficientBalance',
      message: null,
      expected: 'You do not have enough coins for this gift.',
    },
    {
      failure: 'uncertain',
      message: null,
      expected:
        'We could not confirm whether this gift was sent. Your coins were not lost. Retry safely: the same request is never charged twice.',
    },
    {
      failure: 'conflict',
      message: null,
      expected: 'This request could not be completed. Please pick the gift again.',
    },
    {
      failure: 'pendingLimit',
      message: null,
      expected:
        'Several earlier gifts are still unconfirmed. Retry them first; no new gift can be sent until they are settled.',
    },
    { failure: 'rejected', message: 'Le serveur refuse.', expected: 'Le serveur refuse.' },
  ])('failure $failure reads its text', ({ failure, message, expected }) => {
    expect(giftFailureText(failure, message, lookupAppLocalizations('en'), 'en')).toBe(expected);
  });

  it('reads the Arabic table in Arabic', async () => {
    // The Arabic table is loaded before it is looked up, whereas the English cases above look
    // theirs up without loading it.
    await loadAppLocalizations('ar');
    expect(giftFailureText('insufficientBalance', null, lookupAppLocalizations('ar'), 'ar')).toBe(
      'رصيدك من العملات لا يكفي لإرسال هذه الهدية.',
    );
  });
});

describe('gift lookups', () => {
  // The order is effect first, then the asset if its type is animated. The last case has a URL of
  // blanks only, which must count as no URL.
  it.each([
    {
      name: 'a prepared effect wins',
      gift: giftItem('a', 1, {
        effectUrl: 'https://cdn/e.mp4',
        assetType: 'svga',
        assetUrl: 'https://cdn/a.svga',
      }),
      expected: 'https://cdn/e.mp4',
    },
    {
      name: 'an animated asset without effect',
      gift: giftItem('b', 1, { assetType: 'svga', assetUrl: 'https://cdn/b.svga' }),
      expected: 'https://cdn/b.svga',
    },
    {
      name: 'a still image fetches nothing',
      gift: giftItem('c', 1, { assetType: 'static_image', assetUrl: 'https://cdn/c.png' }),
      expected: null,
    },
    {
      name: 'an animated type without a URL fetches nothing',
      gift: giftItem('d', 1, { assetType: 'lottie', assetUrl: '  ' }),
      expected: null,
    },
  ])('prefetch: $name', ({ gift, expected }) => {
    expect(giftEffectPrefetchUrl(gift)).toBe(expected);
  });

  // Both cakes share a code and sit in different categories, so the order of the categories
  // decides. The empty category before them must not end the search, and an unknown code gives
  // null.
  it('finds the first gift of a code through the categories in order', () => {
    const first = giftItem('cake', 5);
    const later = giftItem('cake', 7);
    const categories = [
      giftCategory('a', [giftItem('rose', 1)]),
      giftCategory('b', []),
      giftCategory('c', [first]),
      giftCategory('d', [later]),
    ];
    // toBe checks for the same object, so returning a copy of the catalogue item would fail.
    expect(giftWithCode(categories, 'cake')).toBe(first);
    expect(giftWithCode(categories, 'none')).toBeNull();
  });
});
