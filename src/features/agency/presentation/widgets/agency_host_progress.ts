import type { JsonValue } from '#src/core/network/json_value.ts';
import type { RawMap } from '../../data/agency_models';

// The manager's view of one host's month: the running target (when one is left), days and minutes.
export interface HostProgress {
  // Null when the target object is absent: every available target is done.
  readonly target: HostTarget | null;
  // A "current_target" that is there but not an object: nothing is said about the target.
  readonly targetUnreadable: boolean;
  readonly qualifiedDays: number;
  readonly requiredDays: number;
  readonly totalMinutes: number;
  readonly qualified: boolean;
}

export interface HostTarget {
  readonly number: number;
  readonly progressCoins: number;
  readonly requiredCoins: number;
  // 0…1 for the bar; 0 without a positive requirement.
  readonly ratio: number;
}

// An absent or non-numeric figure counts as 0; fractions are cut toward zero.
function whole(value: JsonValue | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

function isObject(value: JsonValue | undefined): value is RawMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function hostProgressOf(activity: RawMap): HostProgress {
  const current = activity.current_target;
  let target: HostTarget | null = null;
  if (isObject(current)) {
    const progressCoins = whole(current.progress_coins);
    const requiredCoins = whole(current.required_coins);
    target = {
      number: whole(current.number),
      progressCoins,
      requiredCoins,
      ratio: requiredCoins > 0 ? Math.min(1, Math.max(0, progressCoins / requiredCoins)) : 0,
    };
  }
  return {
    target,
    targetUnreadable: current !== undefined && current !== null && !isObject(current),
    qualifiedDays: whole(activity.qualified_days),
    requiredDays: whole(activity.required_days),
    totalMinutes: whole(activity.total_minutes),
    qualified: activity.qualified === true,
  };
}

const GROUPED = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

export const groupedWhole = (value: number): string => GROUPED.format(value);
