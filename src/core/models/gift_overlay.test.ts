/*
 * Checks that an overlay falls back to its single receiver when no list is given and is a group
 * only from two receivers on. It also covers how a gift's name follows the locale.
 */
import { describe, expect, it } from 'vitest';
import { GiftOverlay } from './gift_overlay';
import { makeGift, makeUser } from './testing/model_fixtures';

const sender = makeUser({ id: 's' });
const first = makeUser({ id: 'r1' });

describe('GiftOverlay receivers', () => {
  it.each([
    { name: 'only the receiver when the list is empty', receivers: [], count: 1, group: false },
    { name: 'one listed receiver is no group', receivers: [first], count: 1, group: false },
    {
      name: 'two listed receivers are a group',
      receivers: [first, makeUser({ id: 'r2' })],
      count: 2,
      group: true,
    },
  ])('$name', ({ receivers, count, group }) => {
    const overlay = new GiftOverlay({
      id: 'e1',
      sender,
      receiver: first,
      gift: makeGift(),
      quantity: 1,
      receivers,
    });
    expect(overlay.receiverCount).toBe(count);
    expect(overlay.isGroup).toBe(group);
    // toBe compares identity, so the overlay must hand out the very user it was given, from the
    // list or from the fallback.
    expect(overlay.resolvedReceivers[0]).toBe(first);
  });
});

describe('GiftDefinition.name', () => {
  // The spaces around the French name are there to prove the trimming; 'Rose' and 'وردة' come from
  // the fixture.
  const gift = makeGift({ translations: { fr: { name: ' Rose rouge ' } } });
  it.each([
    { name: 'a translation, trimmed', locale: 'fr-FR', expected: 'Rose rouge' },
    { name: 'Arabic', locale: 'ar', expected: 'وردة' },
    { name: 'English for a language without a translation', locale: 'tr', expected: 'Rose' },
  ])('$name', ({ locale, expected }) => {
    expect(gift.name(locale)).toBe(expected);
  });
});
