/*
 * Carries a media file index across a message port. The page's end turns each index call into a
 * numbered request, and the worker's end runs it on a backend and posts a reply with the same
 * number. That number is the sole link between a call and its answer. Messages arrive untyped
 * whatever the request types say, so both ends check the values they receive. A failure crosses as
 * its message text and becomes a new Error on the page.
 */
import type { MediaFileIndex, MediaFileRecord } from './browser_media_file_cache';

// Where the index lives: the persistent OPFS database, or memory for this session only.
export type MediaIndexStorage = 'opfs' | 'memory';

export type MediaIndexRequest =
  | { readonly id: number; readonly op: 'get'; readonly args: readonly [key: string] }
  | { readonly id: number; readonly op: 'put'; readonly args: readonly [record: MediaFileRecord] }
  | { readonly id: number; readonly op: 'delete'; readonly args: readonly [key: string] }
  | { readonly id: number; readonly op: 'all'; readonly args: readonly [] }
  | { readonly id: number; readonly op: 'storage'; readonly args: readonly [] };

export type MediaIndexResponse =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly error: string };

// The part of a worker (or a MessagePort) both ends use.
export interface MediaIndexPort {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
}

/**
 * The methods are synchronous, so the backend work of one request ends before that of the next
 * begins.
 */
export interface MediaIndexBackend {
  readonly storage: MediaIndexStorage;
  get(key: string): MediaFileRecord | null;
  put(record: MediaFileRecord): void;
  delete(key: string): void;
  all(): MediaFileRecord[];
}

/**
 * Number.isFinite is false for non-numbers as well as for NaN and the infinities, so a validTill
 * of '5' or NaN rejects the whole record.
 */
function isRecord(value: unknown): value is MediaFileRecord {
  if (typeof value !== 'object' || value === null) return false;
  const row = value as Record<string, unknown>;
  return (
    typeof row.key === 'string' &&
    Number.isFinite(row.validTill) &&
    Number.isFinite(row.length) &&
    Number.isFinite(row.touched)
  );
}

/**
 * Throws on a bad argument or an unknown op; it runs inside a then callback, so the throw becomes
 * an ok: false reply.
 */
function run(backend: MediaIndexBackend, op: unknown, args: readonly unknown[]): unknown {
  const [first] = args;
  switch (op) {
    case 'get':
      if (typeof first !== 'string') throw new Error('get takes a key');
      return backend.get(first);
    case 'put':
      if (!isRecord(first)) throw new Error('put takes a record');
      // Copies just the four known fields, so extra properties on the message never reach the
      // backend.
      backend.put({
        key: first.key,
        validTill: first.validTill,
        length: first.length,
        touched: first.touched,
      });
      return null;
    case 'delete':
      if (typeof first !== 'string') throw new Error('delete takes a key');
      backend.delete(first);
      return null;
    case 'all':
      return backend.all();
    case 'storage':
      return backend.storage;
    default:
      throw new Error(`Unknown media index op: ${String(op)}`);
  }
}

// The worker's end: answers every request in order once the backend is open. A backend that fails
// to open fails each request with its reason, so no page waits forever.
export function serveMediaIndex(port: MediaIndexPort, open: Promise<MediaIndexBackend>): void {
  // The failure is answered per request; it is no unhandled rejection before the first one.
  open.catch(() => {});
  // Registered at once and not after the open, so requests that arrive during opening queue on the
  // promise and run in their order of arrival.
  port.addEventListener('message', (event: MessageEvent) => {
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { id, op, args } = data as { id?: unknown; op?: unknown; args?: unknown };
    // Without a numeric id no reply could be matched to a call, so the message is dropped in
    // silence.
    if (typeof id !== 'number') return;
    // A rejected open skips the first then, so it ends in the same error handler as a throw from
    // run.
    open
      .then((backend) => run(backend, op, Array.isArray(args) ? args : []))
      .then(
        (result) => port.postMessage({ id, ok: true, result } satisfies MediaIndexResponse),
        (error: unknown) =>
          port.postMessage({
            id,
            ok: false,
            error: error instanceof Error ? error.message : String(error),
          } satisfies MediaIndexResponse),
      );
  });
}

// The page's end: the index interface over the worker's messages.
export class WorkerMediaFileIndex implements MediaFileIndex {
  /**
   * Ids are not reused, so a late reply can't settle a newer call.
   */
  private nextId = 1;
  /**
   * An entry is added by ask and leaves when its answer comes or when the port reports an error.
   */
  private readonly pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();
  /**
   * Once set it stays set: this instance does not recover from a port error.
   */
  private broken: Error | null = null;

  constructor(private readonly port: MediaIndexPort) {
    port.addEventListener('message', (event: MessageEvent) => this.answer(event.data));
    // A worker that fails to load (or dies) fails what is waiting and all later asks.
    port.addEventListener('error', (event: Event) => {
      // The error event may be a plain Event without a message, hence the fallback text.
      const { message } = event as { message?: unknown };
      this.broken = new Error(
        `Media index unavailable: ${typeof message === 'string' && message !== '' ? message : 'worker failed'}`,
      );
      for (const waiting of this.pending.values()) waiting.reject(this.broken);
      this.pending.clear();
    });
  }

  async get(key: string): Promise<MediaFileRecord | null> {
    const result = await this.ask({ op: 'get', args: [key] });
    // A malformed result counts as a miss, the same as null.
    return isRecord(result) ? result : null;
  }

  async put(record: MediaFileRecord): Promise<void> {
    await this.ask({ op: 'put', args: [record] });
  }

  async delete(key: string): Promise<void> {
    await this.ask({ op: 'delete', args: [key] });
  }

  async all(): Promise<MediaFileRecord[]> {
    const result = await this.ask({ op: 'all', args: [] });
    // Malformed rows are left out one by one and do not fail the whole list.
    return Array.isArray(result) ? result.filter(isRecord) : [];
  }

  async storage(): Promise<MediaIndexStorage> {
    // Any answer other than 'opfs' reads as 'memory', so persistence is not reported without a
    // clear yes.
    return (await this.ask({ op: 'storage', args: [] })) === 'opfs' ? 'opfs' : 'memory';
  }

  private ask(request: Omit<MediaIndexRequest, 'id'>): Promise<unknown> {
    if (this.broken !== null) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // The entry goes in before the message goes out, so an answer finds its caller waiting.
      this.pending.set(id, { resolve, reject });
      this.port.postMessage({ id, ...request });
    });
  }

  private answer(data: unknown): void {
    if (typeof data !== 'object' || data === null) return;
    const response = data as Partial<{ id: number; ok: boolean; result: unknown; error: string }>;
    if (typeof response.id !== 'number') return;
    const waiting = this.pending.get(response.id);
    // The id is unknown when its call was already settled, for example rejected by a port error.
    if (waiting === undefined) return;
    this.pending.delete(response.id);
    if (response.ok === true) waiting.resolve(response.result);
    else waiting.reject(new Error(response.error ?? 'Media index request failed'));
  }
}
