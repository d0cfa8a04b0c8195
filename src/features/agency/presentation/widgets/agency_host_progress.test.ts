/*
 * Checks how a host's raw activity JSON becomes typed progress figures. The table covers the
 * running target in its absent, malformed and readable forms; the last test covers the day, minute
 * and flag fields, which are read without a target.
 */
import { describe, expect, it } from 'vitest';
import { hostProgressOf } from './agency_host_progress';

describe('hostProgressOf', () => {
  it.each([
    {
      name: 'without "current_target" every available target is done',
      activity: { qualified_days: 3, required_days: 20 },
      target: null,
      unreadable: false,
    },
    {
      name: 'a null target counts as absent',
      activity: { current_target: null },
      target: null,
      unreadable: false,
    },
    {
      name: 'a target that is not an object says nothing about the target',
      activity: { current_target: 'soon' },
      target: null,
      unreadable: true,
    },
    {
      name: '"required_coins" 0 gives an empty bar',
      activity: { current_target: { number: 1, progress_coins: 50, required_coins: 0 } },
      target: { number: 1, progressCoins: 50, requiredCoins: 0, ratio: 0 },
      unreadable: false,
    },
    {
      name: 'progress above the requirement gives a full bar',
      activity: { current_target: { number: 2, progress_coins: 900, required_coins: 300 } },
      target: { number: 2, progressCoins: 900, requiredCoins: 300, ratio: 1 },
      unreadable: false,
    },
    {
      name: 'fractions are cut and a text figure counts as 0',
      activity: { current_target: { number: 2.9, progress_coins: '40', required_coins: 80.7 } },
      target: { number: 2, progressCoins: 0, requiredCoins: 80, ratio: 0 },
      unreadable: false,
    },
  ])('$name', ({ activity, target, unreadable }) => {
    // The cast lets rows of different shapes share one call.
    const progress = hostProgressOf(activity as never);
    // A full comparison, ratio included: 900 of 300 would be 3 and is capped at 1, while '40' of
    // 80.7 becomes 0 of 80 and so 0.
    expect(progress.target).toEqual(target);
    // A null target alone is ambiguous; this flag separates a finished host from unreadable data.
    expect(progress.targetUnreadable).toBe(unreadable);
  });

  it('reads days, minutes and the activity flag, which counts only as the JSON true', () => {
    // Here 12.5 days become 12, and the text 'true' does not count as qualified.
    expect(
      hostProgressOf({ qualified_days: 12.5, required_days: 20, total_minutes: 1250, qualified: 'true' }),
    ).toMatchObject({ qualifiedDays: 12, requiredDays: 20, totalMinutes: 1250, qualified: false });
    expect(hostProgressOf({ qualified: true }).qualified).toBe(true);
  });
});
