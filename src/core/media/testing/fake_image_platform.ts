import type { PixelSize } from '../decode_size';
import type { DecodedBitmap, KorviImagePlatform } from '../korvi_image_platform';

export function pngBytes(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytes;
}

export function gifBytes(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(13);
  bytes.set([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]);
  new DataView(bytes.buffer).setUint16(6, width, true);
  new DataView(bytes.buffer).setUint16(8, height, true);
  return bytes;
}

// An image platform over a table of URLs: records what was fetched, decoded and closed.
export class FakeImagePlatform implements KorviImagePlatform {
  readonly files = new Map<string, Uint8Array>();
  readonly fetched: string[] = [];
  readonly decoded: PixelSize[] = [];
  closed = 0;
  ratio = 1;
  private urls = 0;
  // Fetches held back until `release` is called, for views that must be seen while loading.
  private held: (() => void)[] | null = null;

  hold(): void {
    this.held = [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const go of waiting) go();
  }

  devicePixelRatio(): number {
    return this.ratio;
  }

  fetchBytes = async (url: string): Promise<Uint8Array> => {
    this.fetched.push(url);
    if (this.held !== null) {
      const held = this.held;
      await new Promise<void>((resolve) => held.push(resolve));
    }
    const bytes = this.files.get(url);
    if (bytes === undefined) throw new Error(`404 ${url}`);
    return bytes;
  };

  async decodeBitmap(_bytes: Uint8Array, _type: string, size: PixelSize): Promise<DecodedBitmap> {
    this.decoded.push(size);
    return { width: size.width, height: size.height, image: null, close: () => (this.closed += 1) };
  }

  objectUrl(): string {
    this.urls += 1;
    return `blob:fake/${this.urls}`;
  }

  readonly revoked: string[] = [];
  revoke(url: string): void {
    this.revoked.push(url);
  }

  // Set to give decoded pictures an <img> URL, as the browser platform does for small ones.
  pictures: ((bitmap: DecodedBitmap) => Promise<string | null>) | null = null;
  pictureUrl = (bitmap: DecodedBitmap): Promise<string | null> =>
    this.pictures === null ? Promise.resolve(null) : this.pictures(bitmap);
}
