import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const SEED_VAP_LIMIT_BYTES = 26_214_400;

// Where the seed serves a VAP file: "small" and "large", and the variants below.
export const seedVapPath = (name: string): string => `/media/seed/vap/${name}.mp4`;

export interface SeedVapFile {
  readonly body: Uint8Array;
  readonly etag: string;
}

// Written by scripts/make_vap_fixtures.ts and committed, so the server needs no encoder.
const COMMITTED = new Map([
  ['small', 'vap/small.mp4'],
  ['large', 'vap/large.mp4'],
]);

const file = (body: Uint8Array): SeedVapFile => ({
  body,
  etag: `"${createHash('sha256').update(body).digest('base64url')}"`,
});

// The file grown to exactly `size` bytes by a trailing "free" box, which readers skip.
export function paddedVap(video: Uint8Array, size: number): Uint8Array {
  const padding = size - video.length;
  if (padding < 8 || padding > 0xffff_ffff) throw new Error(`Cannot pad a VAP file to ${size} bytes`);
  const out = new Uint8Array(size);
  out.set(video, 0);
  new DataView(out.buffer).setUint32(video.length, padding);
  out.set([0x66, 0x72, 0x65, 0x65], video.length + 4);
  return out;
}

// The committed files are read on first request and kept; the two big variants are made on every
// request and not kept (25 MiB each).
export class SeedVapFiles {
  private readonly kept = new Map<string, SeedVapFile>();

  names(): readonly string[] {
    return [...COMMITTED.keys(), 'damaged', 'limit', 'over-limit'];
  }

  file(name: string): SeedVapFile | null {
    const committed = this.committed(name);
    if (committed !== null) return committed;
    const small = this.committed('small');
    if (small === null) return null;
    switch (name) {
      case 'damaged':
        // Cut in half: it downloads and its description is gone.
        return file(small.body.slice(0, Math.floor(small.body.length / 2)));
      case 'limit':
        return file(paddedVap(small.body, SEED_VAP_LIMIT_BYTES));
      case 'over-limit':
        return file(paddedVap(small.body, SEED_VAP_LIMIT_BYTES + 1));
      default:
        return null;
    }
  }

  private committed(name: string): SeedVapFile | null {
    const held = this.kept.get(name);
    if (held !== undefined) return held;
    const path = COMMITTED.get(name);
    if (path === undefined) return null;
    const made = file(new Uint8Array(readFileSync(fileURLToPath(new URL(path, import.meta.url)))));
    this.kept.set(name, made);
    return made;
  }
}
