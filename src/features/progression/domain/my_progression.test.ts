/*
 * Pins down how a server answer becomes a progression value. Three behaviours are kept apart: a
 * wrong type in a number, flag or deadline field throws, a null or absent field reads as empty,
 * and the enabled and conflict fields accept nothing but true without ever throwing. The key lists
 * are shared by the table cases, so a field added there is tested for both refusal and emptiness.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '#src/core/network/json_value.ts';
import { MyProgression, ProgressionFormatError } from './my_progression';

describe('MyProgression.fromJson', () => {
  // The negative number matters: -12.9 must give -12, where rounding down would give -13. For 7.9
  // both ways give 7, so that field alone would not show the difference.
  it('reads every field of a full answer, truncating numbers toward zero', () => {
    const read = MyProgression.fromJson({
      enabled: true,
      level: 7.9,
      live: 1200,
      next_level_target: 1500,
      next_level_remaining: 300,
      at_published_ceiling: false,
      maintenance_requirement: 400,
      renewal_requirement: 250,
      renewal_available_at_ceiling_only: true,
      renewal_window_days: 7,
      effective_deadline_at: '2026-02-01T00:00:00Z',
      remaining_seconds: -12.9,
      cycle_matured_pending_settlement: true,
      consistency_conflict: true,
    });
    // renewal_window_days is sent but not expected here, since the parser checks its type and does
    // not keep it.
    expect(read).toMatchObject({
      enabled: true,
      level: 7,
      live: 1200,
      nextLevelTarget: 1500,
      nextLevelRemaining: 300,
      atPublishedCeiling: false,
      maintenanceRequirement: 400,
      renewalRequirement: 250,
      renewalAvailableAtCeilingOnly: true,
      effectiveDeadlineAt: '2026-02-01T00:00:00Z',
      remainingSeconds: -12,
      cycleMaturedPendingSettlement: true,
      consistencyConflict: true,
    });
  });

  const numberKeys = [
    'level',
    'live',
    'next_level_target',
    'next_level_remaining',
    'maintenance_requirement',
    'renewal_requirement',
    'renewal_window_days',
    'remaining_seconds',
  ];
  // enabled and consistency_conflict are left out on purpose of the cases below: a wrong type
  // there reads as false and is not refused.
  const flagKeys = [
    'at_published_ceiling',
    'renewal_available_at_ceiling_only',
    'cycle_matured_pending_settlement',
  ];

  // Each of the eight number keys is tried as text and as a boolean, and each of the three flags
  // as a number and as text. With the two single cases that makes 24 tests, each with one bad
  // field.
  it.each([
    ...numberKeys.map((key) => ({ name: `${key} sent as text is refused`, key, value: '7' as JsonValue })),
    ...numberKeys.map((key) => ({
      name: `${key} sent as a boolean is refused`,
      key,
      value: true as JsonValue,
    })),
    ...flagKeys.map((key) => ({ name: `${key} sent as a number is refused`, key, value: 1 as JsonValue })),
    ...flagKeys.map((key) => ({ name: `${key} sent as text is refused`, key, value: 'true' as JsonValue })),
    { name: 'a deadline sent as a number is refused', key: 'effective_deadline_at', value: 1700000000 },
    { name: 'a number sent as a list is refused', key: 'live', value: [1] },
  ])('$name', ({ key, value }) => {
    // The bad field is the only one besides enabled, so the error must come from it and not from a
    // neighbour.
    expect(() => MyProgression.fromJson({ enabled: true, [key]: value })).toThrow(ProgressionFormatError);
  });

  it.each([
    { name: 'null', value: null },
    { name: 'absent', value: undefined },
  ])('every field $name leaves the standing empty', ({ value }) => {
    // The two lenient fields join here because null and absent must leave them false, while the
    // other fields become null.
    const keys = [...numberKeys, ...flagKeys, 'effective_deadline_at', 'enabled', 'consistency_conflict'];
    // The null case sends every key with null; the absent case sends an object with no keys at
    // all.
    const json = value === null ? Object.fromEntries(keys.map((key) => [key, null])) : {};
    expect(MyProgression.fromJson(json)).toEqual(MyProgression.empty);
    // Comparing with the empty value alone would still pass if that value were wrong, as it comes
    // from the same parser. These literals fix what empty means.
    expect(MyProgression.empty).toMatchObject({
      enabled: false,
      level: null,
      live: null,
      atPublishedCeiling: null,
      effectiveDeadlineAt: null,
      consistencyConflict: false,
    });
  });

  // Covers data that is no object at all, and values that JavaScript would count as true, such as
  // 1 or "yes", which must still read as false.
  it.each<{ name: string; data: JsonValue | undefined; enabled: boolean; conflict: boolean }>([
    { name: 'a list for "data" reads as the empty standing', data: [], enabled: false, conflict: false },
    { name: 'a text for "data" reads as the empty standing', data: 'x', enabled: false, conflict: false },
    { name: 'no "data" reads as the empty standing', data: undefined, enabled: false, conflict: false },
    {
      name: '"enabled" as the text "true" is not enabled',
      data: { enabled: 'true' },
      enabled: false,
      conflict: false,
    },
    { name: '"enabled" as 1 is not enabled', data: { enabled: 1 }, enabled: false, conflict: false },
    {
      name: 'a conflict other than true is none',
      data: { consistency_conflict: 'yes' },
      enabled: false,
      conflict: false,
    },
    {
      name: 'only true enables and reports a conflict',
      data: { enabled: true, consistency_conflict: true },
      enabled: true,
      conflict: true,
    },
  ])('$name', ({ data, enabled, conflict }) => {
    const read = MyProgression.fromJson(data);
    expect([read.enabled, read.consistencyConflict]).toEqual([enabled, conflict]);
  });
});
