// Where a VIP frame is shown, and how it may move there.
export type VipFrameSurface =
  'voiceMic' | 'voiceCompactMic' | 'voiceChat' | 'smallList' | 'miniProfile' | 'profile';

export type VipFrameMotion = 'continuous' | 'still' | 'hidden';

export const VipFramePolicy = Object.freeze({
  // Seats move the frame of a VIP level 1..20 and show none otherwise; the compact grid shows none;
  // chat and small lists hold it still; cards and profiles let it move.
  motionFor(surface: VipFrameSurface, level?: number | null): VipFrameMotion {
    switch (surface) {
      case 'voiceMic':
        return level !== undefined && level !== null && level >= 1 && level <= 20 ? 'continuous' : 'hidden';
      case 'voiceCompactMic':
        return 'hidden';
      case 'voiceChat':
      case 'smallList':
        return 'still';
      case 'miniProfile':
      case 'profile':
        return 'continuous';
    }
  },
});
