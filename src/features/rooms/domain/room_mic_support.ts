import type { JsonObject } from '#src/core/network/json_value.ts';
import { isJsonObject } from '#src/core/network/json_value.ts';
import type { AsyncValue } from '#src/core/state/async_value.ts';

// Whether the seats show their support capsules. A server room needs a loaded activity document (not
// one a reload or a failure carries over): its "mic_support_visible" true and a support round that is
// not closed (no round counts as open).
export function roomMicSupportVisible(activity: AsyncValue<JsonObject>, serverRoom: boolean): boolean {
  const document = activity.value;
  if (!serverRoom) return document?.mic_support_visible !== false;
  if (activity.isLoading || activity.hasError || document === undefined) return false;
  if (document.mic_support_visible !== true) return false;
  const counter = document.support_counter;
  const current = isJsonObject(counter) ? counter.current : undefined;
  return !(isJsonObject(current) && current.status === 'closed');
}

// The value a seat's support capsule shows: its total, never below 0. The look comes from the
// support bar's tiers.
export class QumaCapsuleVisual {
  private constructor(readonly total: number) {
    Object.freeze(this);
  }

  static forTotal(total: number): QumaCapsuleVisual {
    return new QumaCapsuleVisual(Number.isFinite(total) && total > 0 ? Math.trunc(total) : 0);
  }
}
