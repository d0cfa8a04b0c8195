/*
 * Runs the announcement parser against a valid broadcast and variations of it. A builder supplies
 * the valid data and takes separate overrides for the top level, the gift and the sender, so each
 * case spells out just what differs. One test looks closely at the overlay that comes out; the
 * table then walks through the limits and the type checks, asking mainly whether an overlay or
 * null is returned.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { parseRoomSupportAnnouncement } from './room_support_announcement.ts';

/**
 * The builder wraps this id in spaces, so finding it bare in the overlay proves the trimming.
 */
const ROOM = '10000002';

// 2500 × 2 × 2 = 10,000: exactly the floor.
const payload = (changes: JsonObject = {}, gift: JsonObject = {}, sender: JsonObject = {}): JsonObject => ({
  announcement_version: 2,
  event_id: ' e1 ',
  room_public_id: ` ${ROOM} `,
  sender: {
    public_id: '20000001',
    name: 'Lina',
    avatar_url: 'https://media.test/lina.png',
    vip_level: 3.7,
    honor_level: 2,
    professional_badges: ['verified', 7, 'host'],
    identity: { public_id: '20000001' },
    ...sender,
  },
  recipient: { public_id: 20000002, name: 'Omar' },
  gift: {
    code: 'rocket',
    name_en: 'Rocket',
    name_ar: 'صاروخ',
    poster_url: 'https://media.test/rocket.png',
    unit_price: 2500,
    quantity: 2,
    ...gift,
  },
  support_total_coins: 10_000,
  support_tier: 2,
  recipient_count: 2,
  ...changes,
});

/**
 * Needed for the case of a missing key, since the builder's overrides can replace a value but not
 * remove its key. The delete works on a copy, leaving the argument intact.
 */
const without = (data: JsonObject, key: string): JsonObject => {
  const copy = { ...data };
  delete copy[key];
  return copy;
};

describe('parseRoomSupportAnnouncement', () => {
  // Fractions are cut, not rounded: a duration of 6000.9 becomes 6000 and a VIP level of 3.7
  // becomes 3.
  it('builds the overlay the banner draws, with ids trimmed and levels made whole', () => {
    const overlay = parseRoomSupportAnnouncement(payload({ duration_ms: 6000.9 }));
    // toMatchObject compares the listed keys alone, so further overlay fields do not fail the
    // test. The recipient in the data carries no identity map, hence the null.
    expect(overlay).toMatchObject({
      id: 'e1',
      roomPublicId: ROOM,
      quantity: 2,
      supportTier: 2,
      recipientCount: 2,
      durationMs: 6000,
      receivers: [],
      senderIdentity: { public_id: '20000001' },
      recipientIdentity: null,
    });
    // The number 7 among the badges is dropped while the text entries stay; a wrong entry is
    // tolerated, whereas a badges value that is not a list refuses the whole announcement.
    expect(overlay?.sender).toMatchObject({
      id: '20000001',
      displayNameEn: 'Lina',
      avatarAsset: 'https://media.test/lina.png',
      vipLevel: 3,
      honorLevel: 2,
      professionalBadges: ['verified', 'host'],
    });
    // The recipient's id arrives as a number and comes out as text. Its missing VIP level becomes
    // 0.
    expect(overlay?.receiver).toMatchObject({ id: '20000002', displayNameEn: 'Omar', vipLevel: 0 });
    // Icon, category and isGlobal are constants set by the parser; the broadcast has no say in
    // them.
    expect(overlay?.gift).toMatchObject({
      id: 'rocket',
      nameEn: 'Rocket',
      nameAr: 'صاروخ',
      price: 2500,
      icon: 'giftCardRounded',
      category: 'hot',
      isGlobal: false,
      posterUrl: 'https://media.test/rocket.png',
    });
  });

  // Where a row tests a limit, its total is usually adjusted to fit, so that the product check is
  // not what refuses it: 21 recipients come with 2500 × 2 × 21 = 105,000. The rows about the
  // product do the opposite, as with 14,999 against 5000 × 1 × 3 = 15,000. In the row past 2^53
  // the total equals the product exactly, yet it is refused because it is no longer a safe
  // integer.
  it.each<{ name: string; data: JsonObject; accepted: boolean; duration?: number | null }>([
    { name: 'a total of 10,000 is accepted', data: payload(), accepted: true },
    {
      name: 'a total of 9,999 matching the product is refused',
      data: payload({ support_total_coins: 9999, recipient_count: 1 }, { unit_price: 9999, quantity: 1 }),
      accepted: false,
    },
    {
      name: 'a total one above the product is refused',
      data: payload({ support_total_coins: 10_001 }),
      accepted: false,
    },
    {
      name: 'a total one below the product is refused',
      data: payload({ support_total_coins: 14_999, recipient_count: 3 }, { unit_price: 5000, quantity: 1 }),
      accepted: false,
    },
    { name: 'tier 0 is refused', data: payload({ support_tier: 0 }), accepted: false },
    { name: 'tier 5 is refused', data: payload({ support_tier: 5 }), accepted: false },
    { name: 'tier 4 is accepted', data: payload({ support_tier: 4 }), accepted: true },
    {
      name: 'no recipients is refused',
      data: payload({ recipient_count: 0, support_total_coins: 0 }),
      accepted: false,
    },
    {
      name: '21 recipients are refused',
      data: payload({ recipient_count: 21, support_total_coins: 105_000 }),
      accepted: false,
    },
    {
      name: '20 recipients are accepted',
      data: payload({ recipient_count: 20, support_total_coins: 100_000 }),
      accepted: true,
    },
    { name: 'version 1 is refused', data: payload({ announcement_version: 1 }), accepted: false },
    {
      name: 'an absent version is refused',
      data: without(payload(), 'announcement_version'),
      accepted: false,
    },
    { name: 'a version as text is refused', data: payload({ announcement_version: '2' }), accepted: false },
    {
      name: 'a fractional unit price is refused',
      data: payload(
        { support_total_coins: 10_500, recipient_count: 1 },
        { unit_price: 10.5, quantity: 1000 },
      ),
      accepted: false,
    },
    { name: 'a price as text is refused', data: payload({}, { unit_price: '2500' }), accepted: false },
    { name: 'a zero quantity is refused', data: payload({}, { quantity: 0 }), accepted: false },
    {
      name: 'a total past 2^53 is refused, not rounded into a match',
      data: payload(
        { support_total_coins: 2 ** 53 + 2, recipient_count: 1 },
        { unit_price: 2 ** 52 + 1, quantity: 2 },
      ),
      accepted: false,
    },
    { name: 'an empty event id is refused', data: payload({ event_id: '  ' }), accepted: false },
    { name: 'a numeric event id is accepted', data: payload({ event_id: 42 }), accepted: true },
    { name: 'no room is refused', data: payload({ room_public_id: null }), accepted: false },
    { name: 'a sender that is not a map is refused', data: payload({ sender: 'Lina' }), accepted: false },
    { name: 'no gift map is refused', data: payload({ gift: null }), accepted: false },
    { name: 'a sender without id is refused', data: payload({}, {}, { public_id: ' ' }), accepted: false },
    {
      name: 'a recipient without id is refused',
      data: payload({ recipient: { name: 'Omar' } }),
      accepted: false,
    },
    {
      name: 'a display time of 500 is held at 1000',
      data: payload({ duration_ms: 500 }),
      accepted: true,
      duration: 1000,
    },
    {
      name: 'a display time of 20000 is held at 15000',
      data: payload({ duration_ms: 20_000 }),
      accepted: true,
      duration: 15_000,
    },
    { name: 'no display time stays absent', data: payload(), accepted: true, duration: null },
    { name: 'a display time as text is refused', data: payload({ duration_ms: '5000' }), accepted: false },
    { name: 'a VIP level as text is refused', data: payload({}, {}, { vip_level: '3' }), accepted: false },
    {
      name: 'an honour level as a map is refused',
      data: payload({}, {}, { honor_level: {} }),
      accepted: false,
    },
    {
      name: 'badges that are not a list are refused',
      data: payload({}, {}, { professional_badges: 'host' }),
      accepted: false,
    },
    {
      name: 'a null optional key counts as absent',
      data: payload({ duration_ms: null }, {}, { vip_level: null }),
      accepted: true,
    },
  ])('$name', ({ data, accepted, duration }) => {
    // No user is passed, so the parser works as if signed out.
    const overlay = parseRoomSupportAnnouncement(data);
    expect(overlay !== null).toBe(accepted);
    // Rows without a duration skip this check, while a row giving null demands a real null: a
    // refused announcement would yield undefined here and fail.
    if (duration !== undefined) expect(overlay?.durationMs).toBe(duration);
  });
});
