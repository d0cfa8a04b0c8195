/*
 * Paints a small picture, wraps it in one pop animation when the module loads, and lets all the
 * tests read that shared result. They check the embedded picture, the link from layer to asset,
 * and the timing of the keyframes.
 */
import { describe, expect, it } from 'vitest';
import { solid } from './art_scene';
import { circle, layer } from './art_shapes';
import { POP_ANIMATION_SIZE, popAnimation } from './lottie_writer';
import { encodePng } from './png_encoder';
import { paintScene } from './raster_painter';

/**
 * Only the fields the tests read. The writer returns a general JSON type, hence the cast through
 * unknown below.
 */
interface LottieLayer {
  ind: number;
  ty: number;
  refId?: string;
  ip: number;
  op: number;
  ks: Record<string, { a: number; k: unknown }>;
}

interface Lottie {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  assets: { id: string; w: number; h: number; u: string; p: string; e: number }[];
  layers: LottieLayer[];
}

const png = encodePng(
  paintScene({ width: 40, height: 20, layers: [layer(circle(10, 10, 8), solid('#FFD76A'))] }),
);
const animation = popAnimation({
  name: 'test',
  png,
  pictureWidth: 40,
  pictureHeight: 20,
  accent: '#FF5C8A',
}) as unknown as Lottie;

describe('the pop animation', () => {
  it('is a square stage that carries its picture inside as a PNG data URL', () => {
    expect(animation).toMatchObject({ w: POP_ANIMATION_SIZE, h: POP_ANIMATION_SIZE, ip: 0, fr: 30 });
    const [asset] = animation.assets;
    expect(asset).toMatchObject({ id: 'picture', w: 40, h: 20, u: '', e: 1 });
    // Decoding must give back the very bytes that went in; a different prefix would stay in the
    // text and spoil the comparison.
    expect(Buffer.from(String(asset?.p).replace('data:image/png;base64,', ''), 'base64')).toEqual(png);
  });

  it('draws the picture through an image layer that names that asset', () => {
    const images = animation.layers.filter((item) => item.ty === 2);
    expect(images.map((item) => item.refId)).toEqual(['picture']);
    // A set drops repeats, so equal sizes mean that no two layers share an index.
    expect(new Set(animation.layers.map((item) => item.ind)).size).toBe(animation.layers.length);
  });

  it('keeps every keyframe inside the play range, in time order', () => {
    const outside: string[] = [];
    for (const item of animation.layers) {
      expect([item.ip, item.op]).toEqual([animation.ip, animation.op]);
      for (const [property, value] of Object.entries(item.ks)) {
        // An a of 1 marks an animated property. For a still one, k is the plain value and holds no
        // frames.
        if (value.a !== 1) continue;
        const times = (value.k as { t: number }[]).map((frame) => frame.t);
        if (
          times.some((t, i) => t < animation.ip || t > animation.op || (i > 0 && t <= (times[i - 1] ?? 0)))
        ) {
          // Gathers names such as 2.o, so a failure tells which layer and property broke the
          // order. Two equal times count as a breach too.
          outside.push(`${item.ind}.${property}`);
        }
      }
    }
    expect(outside).toEqual([]);
  });
});
