import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { type ArtLayer, linear, solid } from '../devserver/src/seed/artwork/art_scene';
import {
  circle,
  ellipse,
  layer,
  polygon,
  ring,
  rotatePoints,
  starPoints,
} from '../devserver/src/seed/artwork/art_shapes';
import { encodePng } from '../devserver/src/seed/artwork/png_encoder';
import { paintScene } from '../devserver/src/seed/artwork/raster_painter';

// Writes the PK result card's MVP frame: a gold ring around an open middle (the top supporter's
// portrait shows through), laurel sprays on both sides and a star crest. Drawn at the size the card
// decodes it at. Run: npx tsx scripts/generate_pk_art.ts
const SIZE = 256;
const OUT = fileURLToPath(new URL('../src/assets/original_ui283/pk/mvp-frame.png', import.meta.url));
const C = SIZE / 2;
// The portrait sits at 66 of the frame's 104.
const PORTRAIT_RADIUS = (SIZE * 66) / 104 / 2;
const GLOW_RADIUS = PORTRAIT_RADIUS + 30;
const GOLD = linear([0, 0], [SIZE, SIZE], '#FFF1B8', '#F2C25B', '#B7772A', '#FFE08A');

function laurel(side: 1 | -1): ArtLayer[] {
  const leaves: ArtLayer[] = [];
  for (let i = 0; i < 7; i++) {
    const angle = 200 - i * 22;
    const radians = (angle * Math.PI) / 180;
    const radius = PORTRAIT_RADIUS + 22;
    const x = C + side * Math.cos(radians) * radius * -1;
    const y = C - Math.sin(radians) * radius;
    const leaf = rotatePoints(
      Array.from({ length: 24 }, (_, k) => {
        const t = (k / 24) * Math.PI * 2;
        return [x + Math.cos(t) * 13, y + Math.sin(t) * 5.5] as const;
      }),
      x,
      y,
      side * (angle - 90 + 40),
    );
    leaves.push(layer(polygon(leaf), i % 2 === 0 ? solid('#E9B44C') : solid('#C98E2E')));
  }
  return leaves;
}

const scene = {
  width: SIZE,
  height: SIZE,
  layers: [
    // A glow outside the ring only: the portrait under the middle stays clear.
    layer(circle(C, C, GLOW_RADIUS), {
      kind: 'radial',
      center: [C, C],
      radius: GLOW_RADIUS,
      stops: [
        { offset: 0, color: '#FFB84D00' },
        { offset: PORTRAIT_RADIUS / GLOW_RADIUS, color: '#FFB84D00' },
        { offset: (PORTRAIT_RADIUS + 12) / GLOW_RADIUS, color: '#FFB84D66' },
        { offset: 1, color: '#FFB84D00' },
      ],
    }),
    ...laurel(1),
    ...laurel(-1),
    layer(ring(C, C, PORTRAIT_RADIUS + 6, 12), GOLD),
    layer(ring(C, C, PORTRAIT_RADIUS + 1, 2.5), solid('#7A3E12')),
    layer(ring(C, C, PORTRAIT_RADIUS + 11, 2), solid('#FFF6D5'), 0.8),
    layer(
      ellipse(C, C - PORTRAIT_RADIUS - 14, 30, 12),
      linear([C - 30, 0], [C + 30, 0], '#B7772A', '#FFE08A', '#B7772A'),
    ),
    layer(polygon(starPoints(C, C - PORTRAIT_RADIUS - 22, 22, 10, 5)), GOLD),
    layer(polygon(starPoints(C, C - PORTRAIT_RADIUS - 22, 11, 5, 5)), solid('#FFF6D5')),
    layer(circle(C - 40, C - PORTRAIT_RADIUS - 6, 4), solid('#FFF1B8')),
    layer(circle(C + 40, C - PORTRAIT_RADIUS - 6, 4), solid('#FFF1B8')),
  ],
};

writeFileSync(OUT, encodePng(paintScene(scene)));
