import type { Endpoint, Remote } from 'comlink';
import { firstPageIdle } from '#src/core/performance/first_page_idle.ts';
import type { JsonDecodeWorkerApi } from './json_decode_worker_api.ts';
import { assembleParts, type DecodedPart, type JsonPath } from './json_decode_worker_parts.ts';
import { type JsonDecoder, MainThreadJsonDecoder } from './json_decoder.ts';

export type DecodeWorkerFactory = () => Endpoint;

// Vite bundles the worker from this exact expression.
function startDecodeWorker(): Endpoint {
  return new Worker(new URL('./json_decode_worker.ts', import.meta.url), {
    type: 'module',
    name: 'public-catalog-json',
  });
}

// Start-up does not wait for large bodies: the worker (and its messaging library) is fetched once
// the first page is up and idle, or this long after the first decode asked for it.
export const DECODE_WORKER_START_LIMIT_MS = 5_000;

class DecodeWorkerUnavailable extends Error {}

interface DecodeWorkerHandle {
  readonly remote: Remote<JsonDecodeWorkerApi>;
  // Rejects when the worker fails to load or dies; comlink calls would wait forever.
  readonly failed: Promise<never>;
}

// The text each decoded object came from, so a caller that stores the document keeps the text
// instead of encoding it again on the UI thread.
const sourceTexts = new WeakMap<object, string>();

export function decodedSourceText(value: unknown): string | null {
  return typeof value === 'object' && value !== null ? (sourceTexts.get(value) ?? null) : null;
}

export function rememberSourceText(value: unknown, text: string): unknown {
  return remember(value, text);
}

function remember(value: unknown, text: string): unknown {
  if (typeof value === 'object' && value !== null) sourceTexts.set(value, text);
  return value;
}

// Decodes in a Web Worker started on first use. A worker that cannot start (no Worker, a
// blocked script, a crash) sends this and every later decode to the main thread instead.
export class WorkerJsonDecoder implements JsonDecoder {
  private handle: Promise<DecodeWorkerHandle | null> | null = null;
  private unavailable = false;
  private readonly startWorker: DecodeWorkerFactory;
  private readonly fallback: JsonDecoder;
  // What the worker's start waits for; null starts it with the first decode.
  private readonly ready: (() => Promise<void>) | null;

  constructor(
    options: { startWorker?: DecodeWorkerFactory; fallback?: JsonDecoder; ready?: () => Promise<void> } = {},
  ) {
    this.startWorker = options.startWorker ?? startDecodeWorker;
    this.fallback = options.fallback ?? new MainThreadJsonDecoder();
    this.ready =
      options.ready ??
      (options.startWorker || typeof Worker === 'undefined'
        ? null
        : () => firstPageIdle(DECODE_WORKER_START_LIMIT_MS));
  }

  // The value comes back in parts, each its own message: no single task rebuilds all of it.
  async decode(text: string): Promise<unknown> {
    const handle = this.unavailable ? null : await this.workerHandle();
    if (handle === null) return remember(await this.fallback.decode(text), text);
    try {
      const value = await Promise.race([this.decodeInParts(handle, text), handle.failed]);
      return remember(value, text);
    } catch (error) {
      if (!(error instanceof DecodeWorkerUnavailable)) throw error;
      return remember(await this.fallback.decode(text), text);
    }
  }

  // The text of `target` with `source`'s value at `sourcePath` put at `targetPath`, encoded off the
  // UI thread when the worker runs.
  async graft(target: string, targetPath: JsonPath, source: string, sourcePath: JsonPath): Promise<string> {
    const handle = this.unavailable ? null : await this.workerHandle();
    if (handle !== null) {
      try {
        return await Promise.race([
          handle.remote.graft(target, targetPath, source, sourcePath),
          handle.failed,
        ]);
      } catch (error) {
        if (!(error instanceof DecodeWorkerUnavailable)) throw error;
      }
    }
    const { jsonDecodeWorkerApi } = await import('./json_decode_worker_api.ts');
    return jsonDecodeWorkerApi.graft(target, targetPath, source, sourcePath);
  }

  private async decodeInParts(handle: DecodeWorkerHandle, text: string): Promise<unknown> {
    const { id, count } = await handle.remote.decodeInParts(text);
    const parts: DecodedPart[] = [];
    try {
      for (let index = 0; index < count; index++) {
        const part = await handle.remote.takePart(id, index);
        if (part === null) throw new Error('a decoded part went missing');
        parts.push(part);
      }
    } catch (error) {
      void handle.remote.dropDecode(id).catch(() => {});
      throw error;
    }
    return assembleParts(parts);
  }

  private async workerHandle(): Promise<DecodeWorkerHandle | null> {
    if (this.handle === null) {
      this.handle = this.ready === null ? this.start() : this.ready().then(() => this.start());
    }
    return this.handle;
  }

  private start(): Promise<DecodeWorkerHandle | null> {
    let endpoint: Endpoint;
    try {
      endpoint = this.startWorker();
    } catch {
      this.unavailable = true;
      this.handle = null;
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
    return import('comlink').then(
      ({ wrap }): DecodeWorkerHandle => ({ remote: wrap<JsonDecodeWorkerApi>(endpoint), failed }),
      (): null => {
        this.unavailable = true;
        this.handle = null;
        return null;
      },
    );
  }
}
