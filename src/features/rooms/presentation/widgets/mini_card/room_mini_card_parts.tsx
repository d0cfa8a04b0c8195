import { type CSSProperties, type ReactNode, type Ref, useEffect, useState } from 'react';
import { KorviAssetImage, korviMediaSource } from '#src/core/design_system/korvi_asset_image.tsx';
import { readSafeAreaInsets } from '#src/core/widgets/safe_area_insets.ts';
import { FantasyCardArt } from '#src/features/vip/presentation/widgets/fantasy_card_art.tsx';
import {
  MINI_CARD_COLOR,
  MINI_MENU_SIZE,
  MINI_PORTRAIT_SIZE,
  type MiniCardGeometry,
  type MiniCardScreen,
} from './room_mini_card_geometry.ts';

// The pieces both variants of the mini card draw the same way.

// Its own compositing layer, so the portrait, the art, the fade and the bar repaint alone.
const OWN_LAYER: CSSProperties = { willChange: 'transform' };

function readScreen(): MiniCardScreen {
  if (typeof window === 'undefined') return { width: 360, height: 640, topPadding: 0 };
  return { width: window.innerWidth, height: window.innerHeight, topPadding: readSafeAreaInsets().top };
}

// The screen the card is laid out for, again after every resize.
export function useMiniCardScreen(given: MiniCardScreen | undefined): MiniCardScreen {
  // A given screen spares the safe-area probe.
  const [screen, setScreen] = useState(() => given ?? readScreen());
  useEffect(() => {
    if (given !== undefined || typeof window === 'undefined') return;
    const update = () => setScreen(readScreen());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, [given]);
  return given ?? screen;
}

export function hasContent(node: ReactNode): boolean {
  return node !== undefined && node !== null && node !== false;
}

function given(url: string | null | undefined): boolean {
  return (url?.trim() ?? '') !== '';
}

export interface MiniCardArtSources {
  readonly backgroundUrl?: string | null;
  readonly backgroundView?: ReactNode;
  readonly fantasyArtUrl?: string | null;
  readonly fantasyArtView?: ReactNode;
}

export function miniCardHasArt(sources: MiniCardArtSources): boolean {
  return hasContent(sources.fantasyArtView) || given(sources.fantasyArtUrl);
}

export function miniCardHasBackground(sources: MiniCardArtSources): boolean {
  return hasContent(sources.backgroundView) || given(sources.backgroundUrl);
}

// The art stretched to 104 % of its width (times the art scale), centred and clipped to its band.
export function fantasyArt(art: ReactNode, stretch: number): ReactNode {
  return (
    <span style={{ position: 'absolute', inset: 0, overflow: 'hidden', ...OWN_LAYER }}>
      <span
        data-testid="mini-card-fantasy-art"
        style={{ position: 'absolute', inset: 0, transform: `scaleX(${stretch})`, transformOrigin: 'center' }}
      >
        {art}
      </span>
    </span>
  );
}

// The background picture, 104 % wide, fully shown over its upper half and faded out at its bottom edge.
export function MiniBackgroundFade({ image }: { readonly image: ReactNode }) {
  const mask = 'linear-gradient(to bottom, #000 0%, #000 50%, transparent 100%)';
  return (
    <span
      data-testid="mini-card-background-fade"
      style={{
        position: 'absolute',
        inset: 0,
        transform: 'scaleX(1.04)',
        maskImage: mask,
        WebkitMaskImage: mask,
        ...OWN_LAYER,
      }}
    >
      {image}
    </span>
  );
}

// The body from i + 78 to the bottom: the card colour, the faded background and the shade into the card
// colour, clipped to the body's corners. It takes no taps.
export function MiniCardBody({
  geometry,
  sources,
}: {
  readonly geometry: MiniCardGeometry;
  readonly sources: MiniCardArtSources;
}) {
  const background = hasContent(sources.backgroundView) ? (
    sources.backgroundView
  ) : given(sources.backgroundUrl) ? (
    <KorviAssetImage
      {...korviMediaSource(sources.backgroundUrl)}
      fit="contain"
      alignment="top center"
      filterQuality="medium"
      placeholder={null}
      failure={null}
    />
  ) : null;
  const radius = geometry.topRadius;
  return (
    <div
      data-testid="mini-card-body-clip"
      data-top-radius={radius}
      style={{
        position: 'absolute',
        top: geometry.bodyTop,
        left: 0,
        right: 0,
        bottom: 0,
        background: MINI_CARD_COLOR,
        borderRadius: `${radius}px ${radius}px 0 0`,
        overflow: 'hidden',
        pointerEvents: 'none',
      }}
    >
      {background !== null && (
        <span style={{ position: 'absolute', top: 0, left: 0, right: 0, height: geometry.backgroundHeight }}>
          <MiniBackgroundFade image={background} />
        </span>
      )}
      <span
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to bottom, transparent 0%, transparent 55%, ${MINI_CARD_COLOR} 100%)`,
        }}
      />
    </div>
  );
}

// The band of fantasy art across the body's top edge; it takes no taps.
export function MiniArtBand({
  geometry,
  sources,
}: {
  readonly geometry: MiniCardGeometry;
  readonly sources: MiniCardArtSources;
}) {
  if (!miniCardHasArt(sources)) return null;
  const source = korviMediaSource(sources.fantasyArtUrl);
  const art = hasContent(sources.fantasyArtView) ? (
    sources.fantasyArtView
  ) : (
    <FantasyCardArt url={source.remoteSource} assetPath={source.assetPath} />
  );
  return (
    <div
      data-testid="mini-card-art-band"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: geometry.artBandTop,
        height: geometry.artBandHeight,
        pointerEvents: 'none',
      }}
    >
      {fantasyArt(art, geometry.artStretch)}
    </div>
  );
}

// The portrait's 120 box, centred, its top at i + 20.
export function MiniPortrait({
  geometry,
  portrait,
  testId,
}: {
  readonly geometry: MiniCardGeometry;
  readonly portrait: ReactNode;
  readonly testId?: string;
}) {
  return (
    <div
      data-testid={testId ?? 'mini-card-portrait'}
      style={{
        position: 'absolute',
        top: geometry.portraitTop,
        left: '50%',
        width: MINI_PORTRAIT_SIZE,
        height: MINI_PORTRAIT_SIZE,
        marginLeft: -MINI_PORTRAIT_SIZE / 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...OWN_LAYER,
      }}
    >
      {portrait}
    </div>
  );
}

// The "More" menu's 40 box at i + 90, 12 from the end side.
export function MiniMenuButton({
  geometry,
  menuButton,
}: {
  readonly geometry: MiniCardGeometry;
  readonly menuButton: ReactNode;
}) {
  if (!hasContent(menuButton)) return null;
  return (
    <div
      data-testid="mini-card-menu"
      style={{
        position: 'absolute',
        top: geometry.menuTop,
        insetInlineEnd: 12,
        width: MINI_MENU_SIZE,
        height: MINI_MENU_SIZE,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {menuButton}
    </div>
  );
}

// Below the portrait: the identity block, the info row and the relationship bar, then 16.
export function MiniIdentityStack({
  identityBlock,
  infoRow,
  relationshipBar,
  identityTestId,
  gap = 2,
}: {
  readonly identityBlock: ReactNode;
  readonly infoRow: ReactNode;
  readonly relationshipBar?: ReactNode;
  readonly identityTestId?: string;
  readonly gap?: number;
}) {
  return (
    <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', paddingBottom: 16 }}>
      <div data-testid={identityTestId} style={{ paddingInline: 24 }}>
        {identityBlock}
      </div>
      <div style={{ height: gap }} />
      <div style={{ paddingInline: 16 }}>{infoRow}</div>
      {hasContent(relationshipBar) && (
        <div style={{ paddingInline: 16, marginTop: 8 }}>{relationshipBar}</div>
      )}
    </div>
  );
}

// The action bar: card colour, 12 at the sides, 4 above, the bottom safe padding and 12 below.
export function MiniActionBar({
  children,
  ref,
}: {
  readonly children: ReactNode;
  readonly ref?: Ref<HTMLDivElement>;
}) {
  return (
    <div
      ref={ref}
      data-testid="mini-card-action-bar"
      style={{
        position: 'relative',
        flex: 'none',
        background: MINI_CARD_COLOR,
        padding: '4px 12px calc(env(safe-area-inset-bottom, 0px) + 12px)',
        ...OWN_LAYER,
      }}
    >
      {children}
    </div>
  );
}
