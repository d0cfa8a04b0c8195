// The movie the parser worker reads at its start to warm its JIT (`src/loader/warm_up_movie.ts` holds it
// written out): two sprites of four frames with every field the parser reads, a clip, a keep frame,
// a path of every verb, a rect and an ellipse, fills, strokes and a dash.
import type { WMovie } from './svga_writer.ts';

export function warmUpMoviePlan(): WMovie {
  return {
    version: '2.0.0',
    params: { viewBoxWidth: 100, viewBoxHeight: 100, fps: 20, frames: 4 },
    sprites: [0, 1].map((s) => ({
      imageKey: `w${s}`,
      frames: Array.from({ length: 4 }, (_, f) => ({
        alpha: (f + 1) / 4,
        layout: [f, s, 50, 50],
        transform: [1, 0, 0, 1, f, s],
        ...(f % 2 === 0 ? { clipPath: `M0 0 L${50 + f} 0 L50 ${50 - f} Z` } : {}),
        shapes:
          f === 3
            ? [{ type: 3 }]
            : [
                {
                  type: 0,
                  d: `M${f} 0 C10 10 20 ${f} 30 10 L40 40 Q50 0 60 ${f}.5 A5 5 0 0 1 70 10 h-5 v5 Z`,
                  styles: {
                    fill: [1, 0, 0, 1],
                    stroke: [0, 0, 1, 0.5],
                    strokeWidth: 2,
                    lineCap: 1,
                    lineJoin: 2,
                    lineDash: [4, 2, f],
                  },
                  transform: [1, 0, 0, 1, 2, 3],
                },
                { type: 1, rect: [0, 0, 10 + f, 10, 2], styles: { fill: [0, 1, 0, 1] } },
                { type: 2, ellipse: [5, 5, 3 + f, 2], styles: { stroke: [1, 1, 1, 1], strokeWidth: 1 } },
              ],
      })),
    })),
  };
}
