/*
 * Draws a 40px avatar in one of two ways, chosen by whether a VIP frame can be resolved for the
 * given level. The level goes through a lazily loaded catalog, so the same avatar can first render
 * with the plain ring and switch to the VIP frame once the catalog is there. Both ways share the
 * portrait diameter, so the portrait's box stays the same size across that switch. The separate
 * frame picture is used only in the plain case.
 */
import { KorviAssetImage, korviMediaSource } from '#src/core/design_system/korvi_asset_image.tsx';
import { useOptionalContainer } from '#src/core/state/react_bindings.tsx';
import { useLazyModule, vipFrameCatalogModule } from '#src/features/vip/domain/frame_art_modules.ts';
import type { VipFrameAsset } from '#src/features/vip/domain/vip_frame_asset.ts';
import { VipFramePolicy } from '#src/features/vip/domain/vip_frame_policy.ts';
import { VipPortraitFrame } from '#src/features/vip/presentation/widgets/vip_portrait_frame.tsx';
import { KorviFramePortrait } from './korvi_frame_portrait';

export interface KorviEquippedFrameAvatarProps {
  readonly avatarUrl?: string | null;
  readonly fallbackAsset: string;
  readonly frameLevel?: number | null;
  readonly frameAssetUrl?: string | null;
}

/**
 * Both branches take their outer box from this one edge, so rows keep their size whichever frame
 * is drawn.
 */
const EDGE = 40;

/**
 * Edges are held to 1 to 4096 before scaling. For an edge of 40 the base portrait is 32 and the
 * framed opening 28.8; an edge of 0 counts as 1 and gives 0.8.
 */
export const VipFrameMetrics = Object.freeze({
  basePortraitDiameterFor: (edge: number): number => Math.min(4096, Math.max(1, edge)) * 0.8,
  portraitDiameterFor: (edge: number): number => Math.min(4096, Math.max(1, edge)) * 0.8 * 0.9,
});

// The VIP frame of the level when it has art to draw on the small-list surface; none until the
// frame table is here.
function useListFrame(frameLevel: number | null | undefined): VipFrameAsset | null {
  const container = useOptionalContainer();
  // Level 0 counts as a level here; only null and undefined mean that no frame is wanted.
  const wanted = frameLevel !== null && frameLevel !== undefined;
  // The hook is called even when no frame is wanted, with the flag passed in, so the order of
  // hooks stays the same on every render.
  const frames = useLazyModule(vipFrameCatalogModule, wanted);
  if (!wanted || frames === null || container === null) return null;
  const asset = container.read(frames.vipFrameCatalogProvider).of(frameLevel);
  const shown = asset.hasProductionArt && VipFramePolicy.motionFor('smallList') !== 'hidden';
  return shown ? asset : null;
}

// The 40-point avatar of agency lists: the VIP frame of the level held still with its opening on the
// portrait, else a thin light ring and the equipped frame picture, if any.
export function KorviEquippedFrameAvatar({
  avatarUrl,
  fallbackAsset,
  frameLevel,
  frameAssetUrl,
}: KorviEquippedFrameAvatarProps) {
  const d = VipFrameMetrics.basePortraitDiameterFor(EDGE);
  const vipFrame = useListFrame(frameLevel);
  if (vipFrame !== null) {
    return (
      <span
        data-equipped-frame="vip"
        style={{
          position: 'relative',
          display: 'inline-block',
          width: EDGE,
          height: EDGE,
          overflow: 'visible',
        }}
      >
        <VipPortraitFrame
          asset={vipFrame}
          size={EDGE}
          portraitDiameter={d}
          openingDiameter={VipFrameMetrics.portraitDiameterFor(EDGE)}
          portrait={
            <span style={{ display: 'block', width: d, height: d, borderRadius: '50%' }}>
              <KorviFramePortrait
                imageUrl={avatarUrl ?? null}
                fallbackAsset={fallbackAsset}
                diameter={d}
                zoom={1.05}
              />
            </span>
          }
        />
      </span>
    );
  }
  // A blank address counts as no frame. Otherwise the picture is 3.2 wider than the portrait, 35.2
  // for a diameter of 32, and sits 2.4 from the left and top to stay centred in the 40 box.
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
