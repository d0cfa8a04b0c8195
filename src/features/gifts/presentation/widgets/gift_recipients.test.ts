/*
 * Checks the pure functions behind the gift recipient strip and picker without rendering a
 * component. Fixtures build audience and microphone states from plain id lists, which pass through
 * the candidate and seat functions before reaching the ordering, list and button rules. Results
 * are often compared as ids in order, because the order of users and of the selection map is part
 * of what the functions promise. The limit of twenty is tested on both sides, with 20 and 21
 * people.
 */
import { describe, expect, it } from 'vitest';
import { audienceOf, micOf } from '../../testing/gift_sheet_fixtures';
import {
  confirmEnabled,
  type GiftRecipientSelection,
  giftRecipientCandidates,
  giftSeatNumbers,
  manageRecipientsStep,
  NO_RECIPIENTS,
  pickerList,
  selectAllEnabled,
  selectionOf,
  stripOrder,
  toggleRecipient,
} from './gift_recipients';

/**
 * Ids count from 1: ids(3) gives u1, u2, u3, so ids(20) fills the limit and u21 is the first one
 * over it.
 */
const ids = (count: number, prefix = 'u') => Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);
const chosen = (list: readonly string[]) => new Map(list.map((id) => [id, id]));

describe('recipient candidates and seats', () => {
  it('leaves out the signed-in user and everyone of another room', () => {
    const audience = audienceOf('r1', ['me', 'a', 'b']);
    expect(giftRecipientCandidates('r1', audience, 'me').map((u) => u.publicId)).toEqual(['a', 'b']);
    expect(giftRecipientCandidates('r2', audience, 'me')).toEqual([]);
  });

  it('orders seated people by seat number, then the rest in audience order', () => {
    const audience = audienceOf('r1', ['x', 'seat5', 'y', 'seat1', 'seat2', 'me']);
    // Index 3 is an empty seat and still takes number 4, so seat5 gets 5. The signed-in user holds
    // seat 3 here but is dropped with the candidates, leaving a gap between 2 and 5.
    const seats = giftSeatNumbers('r1', micOf('r1', ['seat1', 'seat2', 'me', null, 'seat5']));
    const order = stripOrder(giftRecipientCandidates('r1', audience, 'me'), seats);
    expect(order.map((u) => [u.publicId, seats.get(u.publicId) ?? u.name])).toEqual([
      ['seat1', 1],
      ['seat2', 2],
      ['seat5', 5],
      ['x', 'Name x'],
      ['y', 'Name y'],
    ]);
  });

  it.each([
    { name: 'another room', mic: micOf('r2', ['a']) },
    { name: 'a snapshot not loaded', mic: micOf('r1', ['a'], false) },
  ])('knows no seats from $name', ({ mic }) => {
    expect(giftSeatNumbers('r1', mic).size).toBe(0);
  });
});

describe('toggle and "All"', () => {
  it('adds up to twenty, ignores a 21st, and takes it once one leaves', () => {
    let selection: GiftRecipientSelection = chosen(ids(20));
    selection = toggleRecipient(selection, 'u21', 'u21');
    expect(selection.has('u21')).toBe(false);
    // Removing u3 brings the size to 19, so u21 fits and the size returns to 20. A Map keeps
    // insertion order, so the newcomer is the last key.
    selection = toggleRecipient(toggleRecipient(selection, 'u3', 'u3'), 'u21', 'u21');
    expect([...selection.keys()].slice(-1)).toEqual(['u21']);
    expect(selection.size).toBe(20);
  });

  it.each([
    {
      name: 'five others are all chosen',
      others: 5,
      selected: [],
      expected: { kind: 'replace', ids: ids(5) },
    },
    { name: 'a second tap clears them', others: 5, selected: ids(5), expected: { kind: 'replace', ids: [] } },
    {
      name: 'some chosen still chooses all',
      others: 5,
      selected: ['u2'],
      expected: { kind: 'replace', ids: ids(5) },
    },
    {
      name: 'twenty-five others open the picker',
      others: 25,
      selected: [],
      expected: { kind: 'openPicker' },
    },
    { name: 'nobody else opens the picker', others: 0, selected: [], expected: { kind: 'openPicker' } },
  ])('$name', ({ others, selected, expected }) => {
    // The signed-in user is added and filtered out again, so others is exactly the number of
    // candidates; with 0 the list is empty although the audience is not.
    const candidates = giftRecipientCandidates('r1', audienceOf('r1', ['me', ...ids(others)]), 'me');
    const step = manageRecipientsStep(candidates, chosen(selected));
    // Map keys are spread into an array to make their order count in the comparison; the
    // openPicker step has no selection and is compared as it is.
    expect(step.kind === 'replace' ? { kind: step.kind, ids: [...step.selection.keys()] } : step).toEqual(
      expected,
    );
  });
});

describe('the picker', () => {
  const audience = audienceOf('r1', ['me', 'a', 'b', 'c']);
  const candidates = giftRecipientCandidates('r1', audience, 'me');

  it("keeps only the seated people in mic-only mode, none without this room's seats", () => {
    expect(
      pickerList(candidates, giftSeatNumbers('r1', micOf('r1', ['b', 'me'])), true).map((u) => u.publicId),
    ).toEqual(['b']);
    expect(pickerList(candidates, giftSeatNumbers('r1', micOf('r2', ['b'])), true)).toEqual([]);
    expect(pickerList(candidates, new Map(), false)).toHaveLength(3);
  });

  it.each([
    { name: 'nobody listed', count: 0, expected: false },
    { name: 'one listed', count: 1, expected: true },
    { name: 'twenty listed', count: 20, expected: true },
    { name: 'twenty-one listed', count: 21, expected: false },
  ])('"Select all" with $name: $expected', ({ count, expected }) => {
    const list = giftRecipientCandidates('r1', audienceOf('r1', ids(count)), null);
    expect(selectAllEnabled(list)).toBe(expected);
    if (expected) expect([...selectionOf(list).keys()]).toEqual(ids(count));
  });

  it('turns continue off once a ticked person leaves the seats in mic-only mode', () => {
    const ticked = chosen(['b']);
    const seated = pickerList(candidates, giftSeatNumbers('r1', micOf('r1', ['b'])), true);
    expect(confirmEnabled(ticked, seated)).toBe(true);
    // The tick for b is unchanged; the seat snapshot now holds c instead, and that alone disables
    // confirming.
    const after = pickerList(candidates, giftSeatNumbers('r1', micOf('r1', ['c'])), true);
    expect(confirmEnabled(ticked, after)).toBe(false);
    expect(confirmEnabled(NO_RECIPIENTS, seated)).toBe(false);
  });
});
