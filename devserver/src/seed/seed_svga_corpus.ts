import { createHash } from 'node:crypto';
import { Worker } from 'node:worker_threads';
import { unzlibSync } from 'fflate';
import type { CorpusSize } from '../../../scripts/generate_svga_corpus';
import {
  CORPUS_SIZES,
  type CorpusBytes,
  DEFAULT_CORPUS_CACHE_DIR,
  makeCorpusSize,
  readCachedCorpus,
  writeCachedCorpus,
} from './svga_corpus_cache';

export const SEED_SVGA_LIMIT_BYTES = 26_214_400;

// Where the seed serves a corpus file: "small-2x" and its siblings.
export const seedSvgaPath = (name: string): string => `/media/seed/svga/${name}.svga`;

// The seed's SVGA files: the generated corpus (small, medium and large, each as 1.x and 2.x), a
// damaged copy, and two files sized at the app's download cap and one byte past it.
export interface SeedSvgaFile {
  readonly body: Uint8Array;
  readonly etag: string;
}

const CORPUS_NAME = /^(small|medium|large)-(1x|2x)$/;

function etagOf(body: Uint8Array): string {
  return `"${createHash('sha256').update(body).digest('base64url')}"`;
}

function file(body: Uint8Array): SeedSvgaFile {
  return { body, etag: etagOf(body) };
}

// A playable bare movie padded to exactly `size` bytes with an unknown field readers skip.
export function paddedMovie(movie: Uint8Array, size: number): Uint8Array {
  const lengthBytes = 4;
  const padding = size - movie.length - 1 - lengthBytes;
  if (padding < 2 ** 21 || padding >= 2 ** 28) throw new Error(`Cannot pad a movie to ${size} bytes`);
  const out = new Uint8Array(size);
  out.set(movie, 0);
  let at = movie.length;
  // Field 15, length-delimited; the length as a four-byte varint.
  out[at++] = (15 << 3) | 2;
  let rest = padding;
  for (let i = 0; i < lengthBytes; i++) {
    const group = rest & 0x7f;
    rest = Math.floor(rest / 128);
    out[at++] = i < lengthBytes - 1 ? group | 0x80 : group;
  }
  return out;
}

// Each size is on hand from the moment the server starts: read from the disk cache
// (`svga_corpus_cache.ts`), or, on a first run after the generator changed, made in a worker thread
// started with the server, so only a request for that size waits on it and no request starts it.
// Servers of one process share the sizes. The two big files are made on every request and not kept
// (25 MiB each).
export class SeedSvgaCorpus {
  private readonly sizes: ReadonlyMap<CorpusSize, Promise<Map<string, SeedSvgaFile>>>;

  constructor(cacheDir: string = DEFAULT_CORPUS_CACHE_DIR) {
    this.sizes = new Map(CORPUS_SIZES.map((size) => [size, preparedSize(size, cacheDir)]));
  }

  names(): readonly string[] {
    const sizes = ['small', 'medium', 'large'];
    return [...sizes.flatMap((size) => [`${size}-1x`, `${size}-2x`]), 'damaged', 'limit', 'over-limit'];
  }

  async file(name: string): Promise<SeedSvgaFile | null> {
    const match = CORPUS_NAME.exec(name);
    if (match !== null)
      return (await this.corpus(match[1] as CorpusSize)).get(`${match[1]}_${match[2]}.svga`) ?? null;
    switch (name) {
      case 'damaged': {
        // A 2.x file cut inside its stream: it downloads, and fails to read.
        const whole = (await this.corpus('small')).get('small_2x.svga')?.body;
        return whole === undefined ? null : file(whole.slice(0, Math.floor(whole.length / 2)));
      }
      case 'limit':
      case 'over-limit': {
        const small = (await this.corpus('small')).get('small_2x.svga')?.body;
        if (small === undefined) return null;
        const size = name === 'limit' ? SEED_SVGA_LIMIT_BYTES : SEED_SVGA_LIMIT_BYTES + 1;
        return file(paddedMovie(unzlibSync(small), size));
      }
      default:
        return null;
    }
  }

  private corpus(size: CorpusSize): Promise<Map<string, SeedSvgaFile>> {
    return this.sizes.get(size) as Promise<Map<string, SeedSvgaFile>>;
  }
}

const prepared = new Map<string, Promise<Map<string, SeedSvgaFile>>>();

function preparedSize(size: CorpusSize, cacheDir: string): Promise<Map<string, SeedSvgaFile>> {
  const key = `${cacheDir}\0${size}`;
  let files = prepared.get(key);
  if (files === undefined) {
    files = readCachedCorpus(size, cacheDir)
      .then((cached) => cached ?? makeInWorker(size, cacheDir))
      .then((made) => new Map(made.map((f) => [f.name, file(f.bytes)])));
    // Made with the server, maybe never asked for: a failure is for the requests to meet.
    files.catch(() => {});
    prepared.set(key, files);
  }
  return files;
}

// Made in a worker thread, which writes the disk cache too; where no worker can start (the
// TypeScript loader missing) or it fails, made here.
function makeInWorker(size: CorpusSize, cacheDir: string): Promise<readonly CorpusBytes[]> {
  const inline = () => {
    const made = makeCorpusSize(size);
    writeCachedCorpus(size, made, cacheDir);
    return made;
  };
  return new Promise<readonly CorpusBytes[]>((resolve) => {
    let worker: Worker;
    try {
      const entry = new URL('./svga_corpus_worker.ts', import.meta.url).href;
      worker = new Worker(
        `import('tsx/esm/api').then((tsx) => tsx.tsImport(${JSON.stringify(entry)}, ${JSON.stringify(entry)}))`,
        { eval: true, workerData: { size, cacheDir } },
      );
    } catch {
      resolve(inline());
      return;
    }
    // The server may close before the size is made; the worker must not hold the process open.
    worker.unref();
    let settled = false;
    const settle = (files: readonly CorpusBytes[] | null) => {
      if (settled) return;
      settled = true;
      resolve(files ?? inline());
    };
    worker.once('message', (files: CorpusBytes[]) => settle(files));
    worker.once('error', () => settle(null));
    worker.once('exit', () => settle(null));
  });
}
