import { isJsonObject } from '#src/core/network/json_value.ts';
import { frameReal, VipFrameGeometry } from './vip_frame_geometry';

export interface VipFrameAddresses {
  readonly staticFrameUrl: string | null;
  readonly animatedFrameUrl: string | null;
  readonly leftWingUrl: string | null;
  readonly rightWingUrl: string | null;
  readonly centerFrameUrl: string | null;
  readonly crestUrl: string | null;
  readonly gemUrl: string | null;
  readonly effectsUrl: string | null;
  // Kept from the server; nothing draws it.
  readonly riveUrl: string | null;
}

// The nine addresses and the server's key of each, in the order of the record.
const ADDRESS_KEYS: readonly (readonly [keyof VipFrameAddresses, string])[] = [
  ['staticFrameUrl', 'static_frame_url'],
  ['animatedFrameUrl', 'animated_frame_url'],
  ['leftWingUrl', 'left_wing_url'],
  ['rightWingUrl', 'right_wing_url'],
  ['centerFrameUrl', 'center_frame_url'],
  ['crestUrl', 'crest_url'],
  ['gemUrl', 'gem_url'],
  ['effectsUrl', 'effects_url'],
  ['riveUrl', 'rive_url'],
];

// What the server may change of one level's frame, each part optional. Level, compose, pivots,
// motion and colours stay built-in.
export type VipFrameRemoteOverride = {
  -readonly [K in keyof VipFrameAddresses]?: string;
} & {
  geometry?: VipFrameGeometry;
  aspectRatio?: number;
  aperture?: number;
};

function address(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

function clampedReal(value: unknown, min: number, max: number): number | null {
  const read = frameReal(value);
  return read === null ? null : Math.min(max, Math.max(min, read));
}

export const VipFrameRemoteOverride = Object.freeze({
  // A mistyped field is left out, never the whole entry.
  fromJson(
    json: Readonly<Record<string, unknown>>,
    fallbackGeometry: VipFrameGeometry,
  ): VipFrameRemoteOverride {
    const override: VipFrameRemoteOverride = {};
    for (const [field, key] of ADDRESS_KEYS) {
      const url = address(json[key]);
      if (url !== null) override[field] = url;
    }
    const aspectRatio = clampedReal(json.aspect_ratio, 0.2, 5.0);
    if (aspectRatio !== null) override.aspectRatio = aspectRatio;
    const aperture = clampedReal(json.aperture, 0.05, 0.9);
    if (aperture !== null) override.aperture = aperture;
    if (isJsonObject(json.geometry))
      override.geometry = VipFrameGeometry.fromJson(json.geometry, fallbackGeometry);
    return override;
  },
});
