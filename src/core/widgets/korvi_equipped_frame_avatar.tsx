import { KorviAssetImage, korviMediaSource } from '#src/core/design_system/korvi_asset_image.tsx';
import { KorviFramePortrait } from './korvi_frame_portrait';

export interface KorviEquippedFrameAvatarProps {
  readonly avatarUrl?: string | null;
  readonly fallbackAsset: string;
  readonly frameLevel?: number | null;
  readonly frameAssetUrl?: string | null;
}

const EDGE = 40;

export const VipFrameMetrics = Object.freeze({
  basePortraitDiameterFor: (edge: number): number => Math.min(4096, Math.max(1, edge)) * 0.8,
  portraitDiameterFor: (edge: number): number => Math.min(4096, Math.max(1, edge)) * 0.8 * 0.9,
});

// The 40-point avatar of agency lists. VIP frame art arrives with the frame catalogue; until then a
// level frame draws no art and the portrait keeps its thin light border.
export function KorviEquippedFrameAvatar({
  avatarUrl,
  fallbackAsset,
  frameAssetUrl,
}: KorviEquippedFrameAvatarProps) {
  const d = VipFrameMetrics.basePortraitDiameterFor(EDGE);
  const frameUrl = frameAssetUrl?.trim() ?? '';
  return (
    <span
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: EDGE,
        height: EDGE,
        overflow: 'visible',
      }}
    >
      <span
        style={{
          display: 'block',
          width: d,
          height: d,
          borderRadius: '50%',
          boxShadow: '0 0 0 1.2px rgb(244 231 200 / 0.22)',
        }}
      >
        <KorviFramePortrait
          imageUrl={avatarUrl ?? null}
          fallbackAsset={fallbackAsset}
          diameter={d}
          zoom={1.05}
        />
      </span>
      {frameUrl !== '' && (
        <span
          key={`identity-frame:${frameUrl}`}
          data-testid={`identity-frame:${frameUrl}`}
          style={{
            position: 'absolute',
            left: (EDGE - d - 3.2) / 2,
            top: (EDGE - d - 3.2) / 2,
            pointerEvents: 'none',
          }}
        >
          <KorviAssetImage
            {...korviMediaSource(frameUrl)}
            width={d + 3.2}
            height={d + 3.2}
            fit="contain"
            placeholder={null}
            failure={null}
          />
        </span>
      )}
    </span>
  );
}
