// The parser worker's side of "svga:inflate": one helper worker, started with the parser's warm-up
// or its first large 2.x file and kept, its replies routed by id. A helper that fails fails the
// inflates it holds with `InflaterFailure` (their files are read here instead) and is ended; the
// next inflate starts a new one.
import { InflaterFailure, type ZlibChunkInflater } from './streamed_parse.ts';
import type { SvgaInflateReply, SvgaInflateRequest } from './svga_inflate_worker.ts';

export interface SvgaInflatePort {
  postMessage(message: SvgaInflateRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<SvgaInflateReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  terminate(): void;
}

interface Inflating {
  readonly onChunk: (chunk: Uint8Array) => void;
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

export class SvgaInflateWorker {
  private port: SvgaInflatePort | null = null;
  private readonly inflating = new Map<number, Inflating>();
  private nextId = 1;

  constructor(private readonly start: () => SvgaInflatePort) {}

  /** Starts the helper ahead of the first file; resolves once it answers, or has failed. */
  warm(): Promise<void> {
    return new Promise<void>((resolve) => {
      const id = this.nextId++;
      this.inflating.set(id, { onChunk: () => {}, resolve, reject: () => resolve() });
      try {
        this.portNow().postMessage({ id, ping: true }, []);
      } catch {
        this.inflating.delete(id);
        resolve();
      }
    });
  }

  /** Inflates a copy of the bytes in the helper: the parser keeps them, to read again should it fail. */
  readonly inflate: ZlibChunkInflater = (bytes, onChunk) =>
    new Promise<void>((resolve, reject) => {
      const id = this.nextId++;
      const sent = bytes.slice();
      this.inflating.set(id, { onChunk, resolve, reject });
      try {
        this.portNow().postMessage({ id, bytes: sent }, [sent.buffer as ArrayBuffer]);
      } catch (error) {
        this.inflating.delete(id);
        reject(new InflaterFailure(`The svga:inflate worker took no request: ${String(error)}`));
      }
    });

  private portNow(): SvgaInflatePort {
    if (this.port !== null) return this.port;
    const port = this.start();
    this.port = port;
    port.onmessage = (event) => this.answer(event.data);
    port.onerror = (event) => {
      event.preventDefault?.();
      this.fail(port, `The svga:inflate worker failed: ${event.message || 'no message'}`);
    };
    port.onmessageerror = () => this.fail(port, "The svga:inflate worker's output could not be read");
    return port;
  }

  private answer(reply: SvgaInflateReply): void {
    const inflating = this.inflating.get(reply.id);
    if (inflating === undefined) return;
    if ('chunk' in reply) {
      inflating.onChunk(reply.chunk);
      return;
    }
    this.inflating.delete(reply.id);
    if ('done' in reply) inflating.resolve();
    else {
      // The helper's error as it was: its name and text are what the parse failure's cause shows.
      const error = new Error(reply.error.message);
      error.name = reply.error.name;
      inflating.reject(error);
    }
  }

  private fail(port: SvgaInflatePort, message: string): void {
    port.onmessage = port.onerror = port.onmessageerror = null;
    port.terminate();
    if (this.port === port) this.port = null;
    const inflating = [...this.inflating.values()];
    this.inflating.clear();
    for (const { reject } of inflating) reject(new InflaterFailure(message));
  }
}
