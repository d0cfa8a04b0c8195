import type { Argb } from '#src/app/theme/argb.ts';
import { VIP_GOLD, VipFrameFamily } from './vip_frame_family';
import type { FramePoint, VipFrameGeometry } from './vip_frame_geometry';
import type { VipFrameAddresses, VipFrameRemoteOverride } from './vip_frame_remote_override';

// x and y from -1 to 1 across the art box.
export type FrameAlignment = FramePoint;

// A stack of images around a circular portrait, or the layered painter.
export type VipFrameCompose = 'legacy' | 'canonical';

export interface VipFrameAssetFields extends VipFrameAddresses {
  readonly level: number;
  readonly compose: VipFrameCompose;
  readonly leftWingPivot: FrameAlignment;
  readonly rightWingPivot: FrameAlignment;
  // Pivots, swing, period, metal and intensity travel with every copy; no view moves by them.
  readonly wingSwingDegrees: number;
  readonly breathePeriodMs: number;
  readonly geometry: VipFrameGeometry;
  // Art width over art height.
  readonly aspectRatio: number;
  // The portrait's diameter as a fraction of the art's width.
  readonly aperture: number;
  readonly accent: Argb;
  readonly metal: Argb;
  readonly animationIntensity: number;
}

const isSet = (url: string | null): boolean => url !== null && url !== '';

// The avatar frame of one VIP level: which images make it and how they sit around the portrait.
export class VipFrameAsset implements VipFrameAssetFields {
  readonly level: number;
  readonly compose: VipFrameCompose;
  readonly staticFrameUrl: string | null;
  readonly animatedFrameUrl: string | null;
  readonly leftWingUrl: string | null;
  readonly rightWingUrl: string | null;
  readonly centerFrameUrl: string | null;
  readonly crestUrl: string | null;
  readonly gemUrl: string | null;
  readonly effectsUrl: string | null;
  readonly riveUrl: string | null;
  readonly leftWingPivot: FrameAlignment;
  readonly rightWingPivot: FrameAlignment;
  readonly wingSwingDegrees: number;
  readonly breathePeriodMs: number;
  readonly geometry: VipFrameGeometry;
  readonly aspectRatio: number;
  readonly aperture: number;
  readonly accent: Argb;
  // Whatever a record is made or copied from, its gold is this one.
  readonly gold: Argb = VIP_GOLD;
  readonly metal: Argb;
  readonly animationIntensity: number;

  constructor(fields: VipFrameAssetFields) {
    this.level = fields.level;
    this.compose = fields.compose;
    this.staticFrameUrl = fields.staticFrameUrl;
    this.animatedFrameUrl = fields.animatedFrameUrl;
    this.leftWingUrl = fields.leftWingUrl;
    this.rightWingUrl = fields.rightWingUrl;
    this.centerFrameUrl = fields.centerFrameUrl;
    this.crestUrl = fields.crestUrl;
    this.gemUrl = fields.gemUrl;
    this.effectsUrl = fields.effectsUrl;
    this.riveUrl = fields.riveUrl;
    this.leftWingPivot = fields.leftWingPivot;
    this.rightWingPivot = fields.rightWingPivot;
    this.wingSwingDegrees = fields.wingSwingDegrees;
    this.breathePeriodMs = fields.breathePeriodMs;
    this.geometry = fields.geometry;
    this.aspectRatio = fields.aspectRatio;
    this.aperture = fields.aperture;
    this.accent = fields.accent;
    this.metal = fields.metal;
    this.animationIntensity = fields.animationIntensity;
    Object.freeze(this);
  }

  get displayName(): string {
    return VipFrameFamily.displayName(this.level);
  }

  get hasStill(): boolean {
    return isSet(this.staticFrameUrl);
  }

  get hasAnimated(): boolean {
    return isSet(this.animatedFrameUrl);
  }

  // Presence is enough for the layered getters: an override never keeps an empty address.
  get hasIndependentWings(): boolean {
    return this.leftWingUrl !== null && this.rightWingUrl !== null;
  }

  get hasLayeredIdle(): boolean {
    return (
      this.hasIndependentWings &&
      this.centerFrameUrl !== null &&
      this.crestUrl !== null &&
      this.gemUrl !== null
    );
  }

  get hasProductionArt(): boolean {
    return this.hasStill || this.hasAnimated || this.hasLayeredIdle;
  }

  get hasRemoteWholeFrame(): boolean {
    return this.hasStill || this.hasAnimated;
  }

  get hasRemoteLayeredIdle(): boolean {
    return [this.leftWingUrl, this.rightWingUrl, this.centerFrameUrl, this.crestUrl, this.gemUrl].every(
      isSet,
    );
  }

  // An animated whole frame always wins; a still one only when the five layers are not all there.
  get useRemoteWholeFrame(): boolean {
    return this.hasAnimated || (this.hasRemoteWholeFrame && !this.hasRemoteLayeredIdle);
  }

  copyWith(change: VipFrameRemoteOverride): VipFrameAsset {
    return new VipFrameAsset({
      ...this.fieldsOf(),
      staticFrameUrl: change.staticFrameUrl ?? this.staticFrameUrl,
      animatedFrameUrl: change.animatedFrameUrl ?? this.animatedFrameUrl,
      leftWingUrl: change.leftWingUrl ?? this.leftWingUrl,
      rightWingUrl: change.rightWingUrl ?? this.rightWingUrl,
      centerFrameUrl: change.centerFrameUrl ?? this.centerFrameUrl,
      crestUrl: change.crestUrl ?? this.crestUrl,
      gemUrl: change.gemUrl ?? this.gemUrl,
      effectsUrl: change.effectsUrl ?? this.effectsUrl,
      riveUrl: change.riveUrl ?? this.riveUrl,
      geometry: change.geometry ?? this.geometry,
      aspectRatio: change.aspectRatio ?? this.aspectRatio,
      aperture: change.aperture ?? this.aperture,
    });
  }

  merged(override: VipFrameRemoteOverride | null | undefined): VipFrameAsset {
    return override === null || override === undefined ? this : this.copyWith(override);
  }

  private fieldsOf(): VipFrameAssetFields {
    return {
      level: this.level,
      compose: this.compose,
      staticFrameUrl: this.staticFrameUrl,
      animatedFrameUrl: this.animatedFrameUrl,
      leftWingUrl: this.leftWingUrl,
      rightWingUrl: this.rightWingUrl,
      centerFrameUrl: this.centerFrameUrl,
      crestUrl: this.crestUrl,
      gemUrl: this.gemUrl,
      effectsUrl: this.effectsUrl,
      riveUrl: this.riveUrl,
      leftWingPivot: this.leftWingPivot,
      rightWingPivot: this.rightWingPivot,
      wingSwingDegrees: this.wingSwingDegrees,
      breathePeriodMs: this.breathePeriodMs,
      geometry: this.geometry,
      aspectRatio: this.aspectRatio,
      aperture: this.aperture,
      accent: this.accent,
      metal: this.metal,
      animationIntensity: this.animationIntensity,
    };
  }
}
