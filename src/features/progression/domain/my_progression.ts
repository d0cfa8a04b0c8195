import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';

// A present key of the wrong type fails the whole read, as the server promises one shape per track.
export class ProgressionFormatError extends TypeError {
  constructor(readonly key: string) {
    super(`The progression field "${key}" has the wrong type.`);
    this.name = 'ProgressionFormatError';
  }
}

// JSON.parse reads 3 and 3.0 alike, so the reader cannot tell a whole number from a real one:
// every number is taken and truncated toward zero (12.9 gives 12). Counts here stay far below 2^53.
function wholeNumber(json: JsonObject, key: string): number | null {
  const value: JsonValue | undefined = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new ProgressionFormatError(key);
  return Math.trunc(value);
}

function flag(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new ProgressionFormatError(key);
  return value;
}

function text(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ProgressionFormatError(key);
  return value;
}

// The signed-in user's standing on one track; an empty field is null.
export class MyProgression {
  static readonly empty = MyProgression.fromJson({});

  private constructor(
    readonly enabled: boolean,
    readonly level: number | null,
    readonly live: number | null,
    readonly nextLevelTarget: number | null,
    readonly nextLevelRemaining: number | null,
    readonly atPublishedCeiling: boolean | null,
    readonly maintenanceRequirement: number | null,
    readonly renewalRequirement: number | null,
    readonly renewalAvailableAtCeilingOnly: boolean | null,
    readonly effectiveDeadlineAt: string | null,
    readonly remainingSeconds: number | null,
    readonly cycleMaturedPendingSettlement: boolean | null,
    readonly consistencyConflict: boolean,
  ) {
    Object.freeze(this);
  }

  // The value under "data"; anything but an object reads as the empty object.
  static fromJson(data: JsonValue | undefined): MyProgression {
    const json: JsonObject = isJsonObject(data) ? data : {};
    const level = wholeNumber(json, 'level');
    const live = wholeNumber(json, 'live');
    const nextLevelTarget = wholeNumber(json, 'next_level_target');
    const nextLevelRemaining = wholeNumber(json, 'next_level_remaining');
    const atPublishedCeiling = flag(json, 'at_published_ceiling');
    const maintenanceRequirement = wholeNumber(json, 'maintenance_requirement');
    const renewalRequirement = wholeNumber(json, 'renewal_requirement');
    const renewalAvailableAtCeilingOnly = flag(json, 'renewal_available_at_ceiling_only');
    // Checked like the others, though nothing reads it.
    wholeNumber(json, 'renewal_window_days');
    const effectiveDeadlineAt = text(json, 'effective_deadline_at');
    const remainingSeconds = wholeNumber(json, 'remaining_seconds');
    const cycleMaturedPendingSettlement = flag(json, 'cycle_matured_pending_settlement');
    return new MyProgression(
      json.enabled === true,
      level,
      live,
      nextLevelTarget,
      nextLevelRemaining,
      atPublishedCeiling,
      maintenanceRequirement,
      renewalRequirement,
      renewalAvailableAtCeilingOnly,
      effectiveDeadlineAt,
      remainingSeconds,
      cycleMaturedPendingSettlement,
      json.consistency_conflict === true,
    );
  }
}
