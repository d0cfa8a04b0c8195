import { isJsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';
import { readInteger } from '#src/features/catalog/domain/catalog_json.ts';
import type { VipFrameAsset } from './vip_frame_asset';
import { builtInVipFrames } from './vip_frame_defaults';
import { VipFrameRemoteOverride } from './vip_frame_remote_override';

export type { VipFrameAsset } from './vip_frame_asset';

export const VIP_FRAME_MIN_LEVEL = 1;
export const VIP_FRAME_MAX_LEVEL = 20;

// The frame of every VIP level 1..20: the built-in record with the server's override merged over it.
export interface VipFrameCatalog {
  // Replaces the override table whole from a catalogue's frame list; notifies nobody, so views
  // see the new frames the next time they build.
  applyRemotePayload(list: readonly JsonValue[]): void;
  applyRemote(overrides: ReadonlyMap<number, VipFrameRemoteOverride>): void;
  of(level: number): VipFrameAsset;
}

export function clampVipFrameLevel(level: number): number {
  const whole = Number.isFinite(level) ? Math.trunc(level) : VIP_FRAME_MIN_LEVEL;
  return Math.min(VIP_FRAME_MAX_LEVEL, Math.max(VIP_FRAME_MIN_LEVEL, whole));
}

// Built once for the whole process: the records never change.
let defaults: ReadonlyMap<number, VipFrameAsset> | null = null;

function baseFor(level: number): VipFrameAsset {
  defaults ??= builtInVipFrames();
  const record = defaults.get(level);
  if (record === undefined) throw new Error(`No built-in VIP frame for level ${level}`);
  return record;
}

export class RemoteVipFrameCatalog implements VipFrameCatalog {
  private remote: ReadonlyMap<number, VipFrameRemoteOverride> = new Map();

  applyRemotePayload(list: readonly JsonValue[]): void {
    const next = new Map<number, VipFrameRemoteOverride>();
    for (const entry of list) {
      if (!isJsonObject(entry)) continue;
      const level = readInteger(entry.level);
      if (level === null || level < VIP_FRAME_MIN_LEVEL || level > VIP_FRAME_MAX_LEVEL) continue;
      next.set(level, VipFrameRemoteOverride.fromJson(entry, baseFor(level).geometry));
    }
    this.applyRemote(next);
  }

  applyRemote(overrides: ReadonlyMap<number, VipFrameRemoteOverride>): void {
    this.remote = new Map(overrides);
  }

  // 0, negative and absent levels give level 1's frame; 21 and above level 20's.
  of(level: number): VipFrameAsset {
    const clamped = clampVipFrameLevel(level);
    return baseFor(clamped).merged(this.remote.get(clamped));
  }
}

export const vipFrameCatalogProvider = provider<VipFrameCatalog>(() => new RemoteVipFrameCatalog(), {
  name: 'vipFrameCatalogProvider',
});
