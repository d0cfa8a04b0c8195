/*
 * Draws one podium place from a rank and a width. All positions come from `podiumSlotLayout`, and
 * the parts are placed absolutely inside a box of the slot's size: the plaque at the back, then
 * the portrait, the rank plate and the text column. The caller supplies portrait, name, badges and
 * amount as ready nodes, so this code decides only where they stand.
 */
import type { CSSProperties, ReactNode } from 'react';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { type PodiumSlotLayout, podiumSlotLayout } from './approved_contributor_podium_layout.ts';

export const PLAQUE_SPRITE = 'assets/original_ui283/podium/metal-plaques-v1.png';

/**
 * Badges and amount take no space when left undefined; a null still gets its wrapper and margin.
 */
export interface ApprovedContributorPodiumProps {
  readonly rank: 1 | 2 | 3;
  // The width the slot may take; the slot lays itself out from it.
  readonly width: number;
  /**
   * Centred in a square of the layout's portrait side; the node has to bring its own size.
   */
  readonly portrait: ReactNode;
  readonly name: ReactNode;
  readonly badges?: ReactNode;
  readonly amount?: ReactNode;
  readonly compact: boolean;
  /**
   * Forms the test ids: with the prefix "room", rank 2 gives "room-card-2" and "room-frame-2".
   */
  readonly keyPrefix: string;
}

// One place of a podium: the rank's metal plaque with the portrait in its window, the "TOP" plate
// under it and the name, badges and amount below. Nothing is clipped: a portrait may overflow.
export function ApprovedContributorPodium(props: ApprovedContributorPodiumProps) {
  const { rank, width, compact, keyPrefix } = props;
  // The layout gives centres for the portrait and the plate, so half their size is taken off to
  // get a left or top edge.
  const layout = podiumSlotLayout(rank, width, compact);
  const { plaque, portrait, text } = layout;
  // The order of the children matters: none has a z-index, so later ones paint over earlier ones,
  // and the plate must follow the portrait it overlaps.
  return (
    <div
      data-podium-rank={rank}
      style={{ position: 'relative', width, height: layout.slotHeight, overflow: 'visible', flex: 'none' }}
    >
      <span
        data-testid={`${keyPrefix}-card-${rank}`}
        style={{
          position: 'absolute',
          left: plaque.left,
          top: plaque.top,
          width: plaque.width,
          height: plaque.height,
        }}
      >
        <MetalPlaque rank={rank} width={plaque.width} height={plaque.height} />
      </span>
      <span
        data-testid={`${keyPrefix}-frame-${rank}`}
        style={{
          position: 'absolute',
          left: portrait.centreX - portrait.side / 2,
          top: portrait.centreY - portrait.side / 2,
          width: portrait.side,
          height: portrait.side,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.portrait}
      </span>
      <RankPlate rank={rank} layout={layout} />
      <div
        style={{
          position: 'absolute',
          top: text.top,
          insetInline: text.margin,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          minWidth: 0,
        }}
      >
        <div style={{ maxWidth: '100%', minWidth: 0 }}>{props.name}</div>
        {props.badges !== undefined && (
          <div style={{ marginTop: 1, height: 14, maxWidth: '100%', display: 'flex', alignItems: 'center' }}>
            {props.badges}
          </div>
        )}
        {props.amount !== undefined && <div style={{ marginTop: 3 }}>{props.amount}</div>}
      </div>
    </div>
  );
}

// The whole sprite stretched to three plaques' width, shifted to the rank's cell and clipped to it;
// decoded at the width drawn.
function MetalPlaque({ rank, width, height }: { rank: 1 | 2 | 3; width: number; height: number }) {
  // For rank 2 at width 120 the sprite is 360 wide and shifted left by 120, so the stretch from
  // 120 to 240 shows. The ranks must therefore stand in the sprite from left to right.
  return (
    <span aria-hidden="true" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <span style={{ position: 'absolute', top: 0, left: -(rank - 1) * width, width: 3 * width, height }}>
        <KorviAssetImage
          assetPath={PLAQUE_SPRITE}
          width={3 * width}
          height={height}
          fit="fill"
          placeholder={null}
          failure={null}
        />
      </span>
    </span>
  );
}

/**
 * Red, green and blue of each plate's middle tone; the lighter and darker ends are derived from
 * it.
 */
const PLATE_BASES: Readonly<Record<1 | 2 | 3, readonly [number, number, number]>> = {
  1: [0x89, 0x50, 0x0b],
  2: [0x29, 0x4b, 0x70],
  3: [0x80, 0x49, 0x39],
};

/**
 * Moves each channel the share `t` of the way to the other colour: 0 keeps the base, 1 gives the
 * target. Rank 1 mixed 0.32 towards the light gold becomes rgb(175 123 47).
 */
function blend(
  base: readonly [number, number, number],
  towards: readonly [number, number, number],
  t: number,
) {
  const [r, g, b] = base.map((channel, i) => Math.round(channel + ((towards[i] ?? 0) - channel) * t));
  return `rgb(${r} ${g} ${b})`;
}

export function rankPlateGradient(rank: 1 | 2 | 3): string {
  const base = PLATE_BASES[rank];
  // Light at the top, the plain base in the middle, a quarter darker at the bottom. The middle
  // call with `t` 0 only formats the base as text; for rank 1 the bottom is rgb(103 60 8).
  return `linear-gradient(to bottom, ${blend(base, [0xff, 0xd7, 0x7b], 0.32)}, ${blend(base, base, 0)}, ${blend(base, [0, 0, 0], 0.25)})`;
}

const PLATE_TEXT: CSSProperties = {
  fontFamily: 'Outfit, sans-serif',
  fontSize: 10,
  fontWeight: 800,
  lineHeight: 1,
  color: '#FFEDC0',
  whiteSpace: 'nowrap',
};

/**
 * The rim is made of two bevelled shapes: a gold one, and the gradient inset by 1 on top of it,
 * which leaves a line of gold around the edge. The label is positioned too, because otherwise the
 * absolutely placed gradient would paint over it. `BEVEL` is declared further down, which works
 * since it is read only at render time.
 */
function RankPlate({ rank, layout }: { rank: 1 | 2 | 3; layout: PodiumSlotLayout }) {
  const { plate } = layout;
  // The shadow stands outside the bevelled clip, so it is cast by the wrapper.
  return (
    <span
      dir="ltr"
      style={{
        position: 'absolute',
        left: plate.centreX - plate.width / 2,
        top: plate.top,
        width: plate.width,
        height: plate.height,
        filter: 'drop-shadow(0 1px 1px rgb(0 0 0 / 40%))',
      }}
    >
      <span
        style={{
          position: 'absolute',
          inset: 0,
          padding: '0 4px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          clipPath: BEVEL,
          background: `linear-gradient(#FFD67C, #FFD67C)`,
        }}
      >
        <span
          style={{
            position: 'absolute',
            inset: 1,
            clipPath: BEVEL,
            background: rankPlateGradient(rank),
          }}
        />
        <span style={{ ...PLATE_TEXT, position: 'relative' }}>TOP {rank}</span>
      </span>
    </span>
  );
}

// Corners bevelled by 5.
const BEVEL =
  'polygon(5px 0, calc(100% - 5px) 0, 100% 5px, 100% calc(100% - 5px), calc(100% - 5px) 100%, 5px 100%, 0 calc(100% - 5px), 0 5px)';
