// Measures the opening outlines of our animated profile frame, frame by frame, and writes the
// table the app keeps for it: 360 radii per frame (art pixels, 1° steps clockwise from +x, in
// eighths of a pixel), from the opening's centre to the first visible pixel.
//   npx tsx scripts/measure_profile_frame_outlines.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  PROFILE_FRAME_CENTRE,
  PROFILE_FRAME_COUNT,
  PROFILE_FRAME_SIDE,
  profileFrameScene,
} from '../devserver/src/seed/artwork/profile_frame_art.ts';
import { paintScene } from '../devserver/src/seed/artwork/raster_painter.ts';

const STEP = 0.125;
const VISIBLE_ALPHA = 128;

function outline(data: Uint8Array): number[] {
  const radii: number[] = [];
  for (let degree = 0; degree < 360; degree++) {
    const angle = (degree * Math.PI) / 180;
    let radius = 0;
    for (; radius < PROFILE_FRAME_SIDE; radius += STEP) {
      const x = Math.round(PROFILE_FRAME_CENTRE.x + radius * Math.cos(angle));
      const y = Math.round(PROFILE_FRAME_CENTRE.y + radius * Math.sin(angle));
      if (x < 0 || y < 0 || x >= PROFILE_FRAME_SIDE || y >= PROFILE_FRAME_SIDE) break;
      if ((data[(y * PROFILE_FRAME_SIDE + x) * 4 + 3] ?? 0) >= VISIBLE_ALPHA) break;
    }
    radii.push(radius);
  }
  return radii;
}

const eighths: number[] = [];
for (let frame = 0; frame < PROFILE_FRAME_COUNT; frame++) {
  for (const radius of outline(paintScene(profileFrameScene(frame)).data))
    eighths.push(Math.round(radius * 8));
}
const bytes = Buffer.from(new Uint16Array(eighths).buffer);
const target = fileURLToPath(
  new URL('../src/features/identity/domain/profile_frame_outlines.ts', import.meta.url),
);
writeFileSync(
  target,
  `// Written by scripts/measure_profile_frame_outlines.ts from our animated profile frame; do not edit.
// ${PROFILE_FRAME_COUNT} frames × 360 radii, each a little-endian 16-bit count of eighths of a pixel.
const TABLE =
  '${bytes.toString('base64')}';

export const PROFILE_FRAME_OUTLINE_COUNT = ${PROFILE_FRAME_COUNT};

export function profileFrameOutlines(): number[][] {
  const raw = Uint8Array.from(atob(TABLE), (c) => c.charCodeAt(0));
  const radii = new Uint16Array(raw.buffer);
  return Array.from({ length: PROFILE_FRAME_OUTLINE_COUNT }, (_, frame) =>
    Array.from(radii.subarray(frame * 360, frame * 360 + 360), (eighth) => eighth / 8),
  );
}
`,
);
console.log(`wrote ${PROFILE_FRAME_COUNT} outlines to ${target}`);
