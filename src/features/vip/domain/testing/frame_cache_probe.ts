/*
 * Measures a set of generated frame pictures through the geometry cache while the page is busy
 * adding list rows, so the two kinds of work compete. The pictures are made beforehand and held in
 * module state, and the cache reads its bytes from there instead of the network. Prepare must run
 * first, otherwise there is nothing to measure and the answer is 0.
 */
import { MeasuringFrameArtGeometryCache } from '../frame_art_geometry_cache';
import { WorkerFrameArtMeasurer } from '../frame_art_measurer';

// Twenty different frame pictures of 512 × 512: rings with openings of different sizes.
async function makeFrames(count: number): Promise<Map<string, Uint8Array>> {
  const frames = new Map<string, Uint8Array>();
  // The inner radius grows by 4 per picture, from 120 to 196 at the twentieth. It stays below the
  // outer 240 for up to 30 pictures.
  for (let i = 0; i < count; i++) {
    const canvas = new OffscreenCanvas(512, 512);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no canvas');
    context.fillStyle = `hsl(${(i * 37) % 360} 70% 55%)`;
    context.beginPath();
    context.arc(256, 256, 240, 0, Math.PI * 2);
    // Drawn anticlockwise, against the outer arc: under the default nonzero fill rule the opposite
    // windings cancel and leave a hole instead of a full disc.
    context.arc(256, 256, 120 + i * 4, 0, Math.PI * 2, true);
    context.fill();
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    frames.set(`https://frames.example/frame-${i}.png`, new Uint8Array(await blob.arrayBuffer()));
  }
  return frames;
}

let frames = new Map<string, Uint8Array>();

export const frameCacheProbe = {
  async prepare(count: number): Promise<void> {
    frames = await makeFrames(count);
  },

  // Measures every frame through a fresh cache while a list of rows is drawn a few per frame,
  // as a room list arriving would; answers how many were measured.
  async measureWhileListing(rows: number, measure = true): Promise<number> {
    const cache = new MeasuringFrameArtGeometryCache({
      fixed: () => null,
      frameBytes: async (url) => frames.get(url) ?? null,
      measurer: new WorkerFrameArtMeasurer(),
    });
    const list = document.createElement('ul');
    // Replaces everything in the body, so rows of an earlier run do not add to the layout cost.
    document.body.replaceChildren(list);
    // The promise body runs at once, so the first animation frame is already requested before
    // measuring starts.
    const listing = new Promise<void>((resolve) => {
      let made = 0;
      const step = () => {
        // The count carries over between frames: 50 rows are added as 20, 20 and 10.
        for (let i = 0; i < 20 && made < rows; i++, made++) {
          const row = document.createElement('li');
          row.textContent = `Room ${made} · ${made * 7} listening`;
          row.style.cssText = 'display:flex;height:72px;padding:8px;border-bottom:1px solid #333';
          list.append(row);
        }
        if (made < rows) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
    // All loads start together. With measure off the listing runs alone and the answer is 0, which
    // gives a figure to compare against.
    const measured = measure ? await Promise.all([...frames.keys()].map((url) => cache.load(url))) : [];
    // Waits for the last row even when measuring ends first, so a run always covers the whole
    // list.
    await listing;
    return measured.filter((geometry) => geometry !== null).length;
  },
};

(globalThis as Record<string, unknown>).frameCacheProbe = frameCacheProbe;
