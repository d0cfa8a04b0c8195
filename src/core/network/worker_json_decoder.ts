import type { Endpoint, Remote } from 'comlink';
import type { JsonDecodeWorkerApi } from './json_decode_worker_api.ts';
import { type JsonDecoder, MainThreadJsonDecoder } from './json_decoder.ts';

export type DecodeWorkerFactory = () => Endpoint;

// Vite bundles the worker from this exact expression.
function startDecodeWorker(): Endpoint {
  return new Worker(new URL('./json_decode_worker.ts', import.meta.url), {
    type: 'module',
    name: 'public-catalog-json',
  });
}

class DecodeWorkerUnavailable extends Error {}

interface DecodeWorkerHandle {
  readonly remote: Remote<JsonDecodeWorkerApi>;
  // Rejects when the worker fails to load or dies; comlink calls would wait forever.
  readonly failed: Promise<never>;
}

// Decodes in a Web Worker started on first use. A worker that cannot start (no Worker, a
// blocked script, a crash) sends this and every later decode to the main thread instead.
export class WorkerJsonDecoder implements JsonDecoder {
  private handle: Promise<DecodeWorkerHandle | null> | null = null;
  private unavailable = false;
  private readonly startWorker: DecodeWorkerFactory;
  private readonly fallback: JsonDecoder;

  constructor(options: { startWorker?: DecodeWorkerFactory; fallback?: JsonDecoder } = {}) {
    this.startWorker = options.startWorker ?? startDecodeWorker;
    this.fallback = options.fallback ?? new MainThreadJsonDecoder();
  }

  async decode(text: string): Promise<unknown> {
    const handle = this.unavailable ? null : await this.workerHandle();
    if (handle === null) return this.fallback.decode(text);
    try {
      return await Promise.race([handle.remote.decode(text), handle.failed]);
    } catch (error) {
      if (!(error instanceof DecodeWorkerUnavailable)) throw error;
      return this.fallback.decode(text);
    }
  }

  private workerHandle(): Promise<DecodeWorkerHandle | null> {
    if (this.handle !== null) return this.handle;
    let endpoint: Endpoint;
    try {
      endpoint = this.startWorker();
    } catch {
      this.unavailable = true;
      return Promise.resolve(null);
    }
    const failed = new Promise<never>((_, reject) => {
      const fail = () => {
        this.unavailable = true;
        this.handle = null;
        reject(new DecodeWorkerUnavailable('decode worker unavailable'));
      };
      endpoint.addEventListener('error', fail);
      endpoint.addEventListener('messageerror', fail);
    });
    // Only the race above observes it; without a catch an idle failure is an unhandled rejection.
    failed.catch(() => {});
    // The messaging library comes with the first large body, not with start-up.
    const handle = import('comlink').then(
      ({ wrap }): DecodeWorkerHandle => ({ remote: wrap<JsonDecodeWorkerApi>(endpoint), failed }),
      (): null => {
        this.unavailable = true;
        this.handle = null;
        return null;
      },
    );
    this.handle = handle;
    return handle;
  }
}
