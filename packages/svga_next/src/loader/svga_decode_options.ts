// How a movie is decoded. `decodeConcurrency` changes only how fast, so it is left out of the key.
export class SvgaDecodeOptions {
  readonly includeAudio: boolean;
  /** Cap on the longer side of every decoded bitmap, or null for none. */
  readonly maxImageSide: number | null;
  /** Bitmaps of one movie decoding at once. */
  readonly decodeConcurrency: number;

  constructor(
    options: { includeAudio?: boolean; maxImageSide?: number | null; decodeConcurrency?: number } = {},
  ) {
    this.includeAudio = options.includeAudio ?? false;
    this.maxImageSide = options.maxImageSide ?? null;
    this.decodeConcurrency = options.decodeConcurrency ?? 1;
  }

  /** "a1m512": audio on, a cap of 512. */
  get cacheSuffix(): string {
    return `a${this.includeAudio ? 1 : 0}m${this.maxImageSide ?? 0}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SvgaDecodeOptions &&
      other.includeAudio === this.includeAudio &&
      other.maxImageSide === this.maxImageSide &&
      other.decodeConcurrency === this.decodeConcurrency
    );
  }

  get hashCode(): number {
    return stringHash(`${this.cacheSuffix}c${this.decodeConcurrency}`);
  }
}

export function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
