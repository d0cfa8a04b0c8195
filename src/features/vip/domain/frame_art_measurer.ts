import type { AvatarFrameArtGeometry } from './avatar_frame_art_geometry';
import { measureFrameBytes } from './frame_art_measure';
import { browserFrameImageDecoder, type FrameImageDecoder } from './frame_image_decoder';

export interface FrameArtWorkerRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
}

export interface FrameArtWorkerReply {
  readonly id: number;
  readonly geometry: AvatarFrameArtGeometry | null;
}

// Measures an encoded frame picture; never throws, an unmeasurable one is nothing.
export interface FrameArtMeasurer {
  measure(bytes: Uint8Array): Promise<AvatarFrameArtGeometry | null>;
}

// Measures on this thread: tests with a fake decoder, and browsers without workers.
export class LocalFrameArtMeasurer implements FrameArtMeasurer {
  constructor(private readonly decoder: FrameImageDecoder) {}

  measure(bytes: Uint8Array): Promise<AvatarFrameArtGeometry | null> {
    return measureFrameBytes(this.decoder, bytes);
  }
}

// One worker for the session, started with the first measurement; a worker that cannot start or
// breaks sends its work back here.
export class WorkerFrameArtMeasurer implements FrameArtMeasurer {
  private worker: Worker | null = null;
  private broken = false;
  private nextId = 0;
  private readonly waiting = new Map<number, (geometry: AvatarFrameArtGeometry | null) => void>();
  private readonly local = new LocalFrameArtMeasurer(browserFrameImageDecoder);

  measure(bytes: Uint8Array): Promise<AvatarFrameArtGeometry | null> {
    const worker = this.start();
    if (worker === null) return this.local.measure(bytes);
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      worker.postMessage({ id, bytes } satisfies FrameArtWorkerRequest);
    });
  }

  private start(): Worker | null {
    if (this.broken || typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
    if (this.worker !== null) return this.worker;
    try {
      const worker = new Worker(new URL('./frame_art_worker.ts', import.meta.url), {
        type: 'module',
        name: 'frame-art',
      });
      worker.onmessage = (event: MessageEvent<FrameArtWorkerReply>) => {
        const resolve = this.waiting.get(event.data.id);
        this.waiting.delete(event.data.id);
        resolve?.(event.data.geometry);
      };
      worker.onerror = (event) => {
        event.preventDefault();
        this.fail();
      };
      this.worker = worker;
      return worker;
    } catch {
      this.broken = true;
      return null;
    }
  }

  // Whatever was waiting on a broken worker ends as unmeasured; later frames measure here.
  private fail(): void {
    this.broken = true;
    this.worker?.terminate();
    this.worker = null;
    for (const resolve of this.waiting.values()) resolve(null);
    this.waiting.clear();
  }
}
