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

export type QumaCapsuleTier = 'neutral' | 'bronze' | 'gold' | 'orange' | 'amethyst' | 'diamond' | 'fuchsia';

// Lowest total of each tier, highest first.
const TIERS: readonly (readonly [number, QumaCapsuleTier])[] = [
  [5_000_000, 'fuchsia'],
  [2_000_000, 'diamond'],
  [1_000_000, 'amethyst'],
  [500_000, 'orange'],
  [100_000, 'gold'],
  [10_000, 'bronze'],
];

// The look of a seat's support capsule; a negative total counts as 0.
export class QumaCapsuleVisual {
  private constructor(
    readonly tier: QumaCapsuleTier,
    readonly total: number,
  ) {
    Object.freeze(this);
  }

  static forTotal(total: number): QumaCapsuleVisual {
    const counted = Number.isFinite(total) && total > 0 ? Math.trunc(total) : 0;
    const tier = TIERS.find(([floor]) => counted >= floor)?.[1] ?? 'neutral';
    return new QumaCapsuleVisual(tier, counted);
  }
}
