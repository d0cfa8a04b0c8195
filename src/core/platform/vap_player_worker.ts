// Draws the VAP player's frames off the page's main thread, on the canvas it was handed.
import type { VapDescription } from './vap_player_boxes';
import { makeVapRenderer, type VapRenderer } from './vap_player_renderer';

export type VapWorkerRequest =
  | { readonly type: 'init'; readonly canvas: OffscreenCanvas; readonly description: VapDescription }
  | {
      readonly type: 'frame';
      readonly frame: VideoFrame;
      readonly sample?: readonly (readonly [number, number])[];
    }
  | { readonly type: 'release' };

export type VapWorkerReply =
  | { readonly type: 'ready' }
  | { readonly type: 'drawn'; readonly samples: number[][] }
  | { readonly type: 'failed'; readonly message: string };

/**
 * Null before init and after release; a frame arriving then is not drawn but still answered with
 * empty samples.
 */
let renderer: VapRenderer | null = null;
const reply = (message: VapWorkerReply) => (self as unknown as Worker).postMessage(message);

self.onmessage = (event: MessageEvent<VapWorkerRequest>) => {
  const request = event.data;
  try {
    if (request.type === 'init') {
      renderer = makeVapRenderer(request.canvas, request.description);
      reply({ type: 'ready' });
    } else if (request.type === 'frame') {
      try {
        const samples = renderer?.draw(request.frame, request.sample) ?? [];
        reply({ type: 'drawn', samples });
      } finally {
        // A VideoFrame holds decoder memory until closed, so it is closed even when the draw
        // throws; the outer catch then still reports the failure.
        request.frame.close();
      }
    } else {
      // Unlike init and frame, a release that succeeds sends no reply.
      renderer?.release();
      renderer = null;
    }
  } catch (error) {
    reply({ type: 'failed', message: error instanceof Error ? error.message : String(error) });
  }
};
