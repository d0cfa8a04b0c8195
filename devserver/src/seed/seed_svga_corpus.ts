import { createHash } from 'node:crypto';
import { unzlibSync } from 'fflate';
import { type CorpusSize, generateSvgaCorpus } from '../../../scripts/generate_svga_corpus';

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

// Corpus sizes are made on first request and kept for the life of the server; the two big files
// are made on every request and not kept (they are 25 MiB each).
export class SeedSvgaCorpus {
  private readonly sizes = new Map<CorpusSize, Map<string, SeedSvgaFile>>();

  names(): readonly string[] {
    const sizes = ['small', 'medium', 'large'];
    return [...sizes.flatMap((size) => [`${size}-1x`, `${size}-2x`]), 'damaged', 'limit', 'over-limit'];
  }

  file(name: string): SeedSvgaFile | null {
    const match = CORPUS_NAME.exec(name);
    if (match !== null)
      return this.corpus(match[1] as CorpusSize).get(`${match[1]}_${match[2]}.svga`) ?? null;
    switch (name) {
      case 'damaged': {
        // A 2.x file cut inside its stream: it downloads, and fails to read.
        const whole = this.corpus('small').get('small_2x.svga')?.body;
        return whole === undefined ? null : file(whole.slice(0, Math.floor(whole.length / 2)));
      }
      case 'limit':
      case 'over-limit': {
        const small = this.corpus('small').get('small_2x.svga')?.body;
        if (small === undefined) return null;
        const size = name === 'limit' ? SEED_SVGA_LIMIT_BYTES : SEED_SVGA_LIMIT_BYTES + 1;
        return file(paddedMovie(unzlibSync(small), size));
      }
      default:
        return null;
    }
  }

  private corpus(size: CorpusSize): Map<string, SeedSvgaFile> {
    let files = this.sizes.get(size);
    if (files === undefined) {
      files = new Map(generateSvgaCorpus(1, [size]).map((f) => [f.name, file(f.bytes)]));
      this.sizes.set(size, files);
    }
    return files;
  }
}
