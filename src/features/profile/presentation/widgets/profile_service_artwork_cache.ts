import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import { provider } from '#src/core/state/holders.ts';

export const PROFILE_ARTWORK_FOLDER = 'assets/icons/profile_features/';
// Every artwork file is decoded at this width, whatever size it is shown at.
export const PROFILE_ARTWORK_DECODE_WIDTH_PX = 192;

export type ArtworkDecoder = (file: string) => Promise<CanvasImageSource & { width: number; height: number }>;
export type DecodedArtwork = CanvasImageSource & { readonly width: number; readonly height: number };

// One decoding per file for the whole run, shared by every view; a failed one stays empty, untried.
export class ProfileArtworkCache {
  private readonly decoded = new Map<string, Promise<DecodedArtwork | null>>();
  private readonly settled = new Map<string, DecodedArtwork | null>();

  constructor(private readonly decode: ArtworkDecoder) {}

  load(file: string): Promise<DecodedArtwork | null> {
    const held = this.decoded.get(file);
    if (held !== undefined) return held;
    const pending = this.decode(file).then(
      (image) => image,
      () => null,
    );
    this.decoded.set(file, pending);
    void pending.then((image) => this.settled.set(file, image));
    return pending;
  }

  // The finished decoding, for a view drawn again after it came.
  peek(file: string): DecodedArtwork | null {
    return this.settled.get(file) ?? null;
  }
}

// The browser decoding: the bundled file, scaled at decode time to the width above.
export async function decodeBundledArtwork(file: string): Promise<DecodedArtwork> {
  const url = korviAppAssetUrl(PROFILE_ARTWORK_FOLDER + file);
  if (url === null) throw new Error(`No bundled artwork ${file}`);
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  await image.decode();
  const ratio = image.naturalWidth > 0 ? image.naturalHeight / image.naturalWidth : 1;
  return createImageBitmap(image, {
    resizeWidth: PROFILE_ARTWORK_DECODE_WIDTH_PX,
    resizeHeight: Math.max(1, Math.round(PROFILE_ARTWORK_DECODE_WIDTH_PX * ratio)),
    resizeQuality: 'high',
  });
}

export const profileArtworkCacheProvider = provider(() => new ProfileArtworkCache(decodeBundledArtwork), {
  name: 'profileArtworkCacheProvider',
});
