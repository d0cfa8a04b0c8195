import { isJsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';

export const VIP_FRAME_MIN_LEVEL = 1;
export const VIP_FRAME_MAX_LEVEL = 20;

// The frame art of one VIP level: each URL optional (a media URL or an app asset path).
export interface VipFrameAsset {
  readonly level: number;
  readonly animatedFrameUrl: string | null;
  readonly stillFrameUrl: string | null;
}

// The server's overrides of the VIP frames, keyed by level 1 to 20, and the frame of a level.
export interface VipFrameCatalog {
  // Replaces the whole table; entries that are not objects, or have no level in range, are skipped.
  applyRemotePayload(list: readonly JsonValue[]): void;
  of(level: number): VipFrameAsset;
}

export function clampVipFrameLevel(level: number): number {
  const whole = Number.isFinite(level) ? Math.trunc(level) : VIP_FRAME_MIN_LEVEL;
  return Math.min(VIP_FRAME_MAX_LEVEL, Math.max(VIP_FRAME_MIN_LEVEL, whole));
}

function entryLevel(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

function address(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

// Holds only the server's entries: the built-in frame art arrives with the VIP centre, so a level
// the server leaves out has no art yet.
export class RemoteVipFrameCatalog implements VipFrameCatalog {
  private byLevel = new Map<number, VipFrameAsset>();

  applyRemotePayload(list: readonly JsonValue[]): void {
    const next = new Map<number, VipFrameAsset>();
    for (const entry of list) {
      if (!isJsonObject(entry)) continue;
      const level = entryLevel(entry.level);
      if (level === null || level < VIP_FRAME_MIN_LEVEL || level > VIP_FRAME_MAX_LEVEL) continue;
      next.set(level, {
        level,
        animatedFrameUrl: address(entry.animated_frame_url),
        stillFrameUrl: address(entry.static_frame_url),
      });
    }
    this.byLevel = next;
  }

  of(level: number): VipFrameAsset {
    const clamped = clampVipFrameLevel(level);
    return this.byLevel.get(clamped) ?? { level: clamped, animatedFrameUrl: null, stillFrameUrl: null };
  }
}

export const vipFrameCatalogProvider = provider<VipFrameCatalog>(() => new RemoteVipFrameCatalog(), {
  name: 'vipFrameCatalogProvider',
});
