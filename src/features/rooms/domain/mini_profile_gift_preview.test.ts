/*
 * Runs raw profile answers through parseMiniGiftWall and checks the lit state, shown progress,
 * gallery flag, names and order of the resulting previews. The single-entry cases go through the
 * whole parser instead of the class, so reading and derived getters are tested together. The last
 * groups fix the line between input that is skipped, input that reads as an empty wall and input
 * that refuses the whole read.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { MiniGiftWallFormatError, parseMiniGiftWall } from './mini_profile_gift_preview.ts';

/**
 * Takes unknown so that a case can also put a non-list where the wall belongs; the cast lets
 * malformed answers past the type checker.
 */
const wallOf = (entries: unknown) => ({ data: { user: { gift_wall: entries } } }) as JsonObject;
const one = (entry: JsonObject, arabic = false) => {
  const [preview] = parseMiniGiftWall(wallOf([entry]), arabic);
  // An entry that got filtered out would leave the list empty, so this stops the test there and
  // also narrows the type for the callers.
  if (preview === undefined) throw new Error('no preview');
  return preview;
};
const req = (received: number, required: number) => ({ received_count: received, required_count: required });

describe('MiniProfileGiftPreview', () => {
  // Each entry sets only the keys its rule depends on, so the remaining values come from the
  // defaults: received 0, target 7, no flag and no requirements.
  it.each([
    { name: 'the default target of 7 is reached', entry: { received_count: 7 }, lit: true, progress: '7/7' },
    { name: 'one short of the default target', entry: { received_count: 6 }, lit: false, progress: '6/7' },
    {
      name: 'a target of 0 never lights',
      entry: { received_count: 9, target_count: 0 },
      lit: false,
      progress: '9/0',
    },
    {
      name: 'two of three requirements met',
      entry: { requirements: [req(1, 1), req(3, 2), req(0, 1)] },
      lit: false,
      progress: '2/3',
    },
    { name: 'one requirement short', entry: { requirements: [req(4, 5)] }, lit: false, progress: '4/5' },
    {
      name: "the server's unlocked flag wins over unmet requirements",
      entry: { is_unlocked: true, requirements: [req(0, 1), req(0, 2)] },
      lit: true,
      progress: '0/2',
    },
    {
      name: 'progress keys override every derived count',
      entry: { progress_current: 9, progress_target: 10, requirements: [req(1, 1)] },
      lit: true,
      progress: '9/10',
    },
    {
      name: 'counts are truncated',
      entry: { received_count: 7.9, target_count: 7.2 },
      lit: true,
      progress: '7/7',
    },
    {
      name: 'a required count of 0 is never met',
      entry: { requirements: [req(3, 0)] },
      lit: false,
      progress: '3/0',
    },
  ])('$name', ({ entry, lit, progress }) => {
    const preview = one(entry as unknown as JsonObject);
    expect(preview.isUnlocked).toBe(lit);
    // Both getters are checked as one text, which also catches a mismatch where the current figure
    // counts met requirements while the target shows a single gift's count.
    expect(`${preview.displayCurrent}/${preview.displayTarget}`).toBe(progress);
  });

  // Only the type of gift_count matters. The text '5' gives false and does not fail the read,
  // unlike the other counts.
  it.each([
    { name: 'a numeric gift count makes a gallery', gift_count: 5, gallery: true },
    { name: 'a fractional gift count still does', gift_count: 2.5, gallery: true },
    { name: 'a gift count as text does not', gift_count: '5', gallery: false },
    { name: 'no gift count is a single gift', gift_count: undefined, gallery: false },
  ])('$name', ({ gift_count, gallery }) => {
    expect(one({ id: 1, gift_count } as JsonObject).isGallery).toBe(gallery);
  });

  it('takes names from name_ar in Arabic only, and any id as text', () => {
    const entry = {
      id: 42,
      name_en: 'Rose',
      name_ar: 'وردة',
      requirements: [{ name_en: 'Heart', name_ar: 'قلب' }],
    };
    expect(one(entry, true)).toMatchObject({ id: '42', name: 'وردة' });
    // The language choice has to reach the nested requirements too, not just the entry's own name.
    expect(one(entry, true).requirements[0]?.name).toBe('قلب');
    expect(one(entry, false)).toMatchObject({ name: 'Rose' });
    // The requirement sends no counts, so it shows their defaults: 0 received of 1 required.
    expect(one(entry, false).requirements[0]).toMatchObject({
      name: 'Heart',
      receivedCount: 0,
      requiredCount: 1,
    });
  });

  // A stray 3 or null between the entries is dropped without an error, while a bad key inside a
  // map entry is fatal, as the last group shows.
  it('keeps the server order and skips elements that are not maps', () => {
    const list = parseMiniGiftWall(wallOf([{ id: 'b' }, 3, null, { id: 'a' }]), false);
    expect(list.map((p) => p.id)).toEqual(['b', 'a']);
  });

  // Absent levels are normal input and must not throw.
  it.each([
    { name: 'missing data', answer: {} },
    { name: 'a user without a wall', answer: { data: { user: {} } } },
  ])('reads $name as an empty wall', ({ answer }) => {
    expect(parseMiniGiftWall(answer as JsonObject, false)).toEqual([]);
  });

  // Each case breaks one level or one key. The empty list for data matters because an array is
  // also an object to typeof, yet must not pass as a map.
  it.each([
    { name: 'data not a map', answer: { data: [] } },
    { name: 'user not a map', answer: { data: { user: 'x' } } },
    { name: 'gift_wall not a list', answer: wallOf({}) },
    { name: 'a count as text', answer: wallOf([{ received_count: '7' }]) },
    { name: 'requirements not a list', answer: wallOf([{ requirements: {} }]) },
    { name: 'a requirement count as text', answer: wallOf([{ requirements: [{ required_count: '1' }] }]) },
    { name: 'is_unlocked not a boolean', answer: wallOf([{ is_unlocked: 1 }]) },
    { name: 'image_url not text', answer: wallOf([{ image_url: 5 }]) },
  ])('fails the whole read on $name', ({ answer }) => {
    // The call is wrapped in a function so that expect can catch the throw; checking the class
    // keeps an unrelated TypeError from passing.
    expect(() => parseMiniGiftWall(answer as JsonObject, false)).toThrow(MiniGiftWallFormatError);
  });
});
