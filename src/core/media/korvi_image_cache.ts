import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import { provider } from '#src/core/state/holders.ts';
import { textMemo } from '#src/core/utils/text_memo.ts';
import { isMediaScheme } from '#src/features/catalog/domain/media_url.ts';
import type { ChatBubbleSkinRegistry } from '#src/features/identity/domain/chat_bubble_skin_registry.ts';
import {
  type ChatBubbleSkins,
  chatBubbleSkinsProvider,
} from '#src/features/identity/domain/chat_bubble_skins.ts';
import type { PublishedIdentityArt } from '#src/features/identity/domain/published_identity_art.ts';
import { CoverImageKey, type DecodeTarget, decodeKey } from './decode_bounds';
import {
  type DecodedBitmap,
  type KorviImagePlatform,
  korviImagePlatformProvider,
} from './korvi_image_platform';
import { type LocalMediaResolver, localMediaResolverProvider } from './local_media';

// Where a picture comes from: an app asset, the network image cache, or bytes already in memory.
export type KorviImageSource =
  | { readonly kind: 'asset'; readonly path: string }
  | { readonly kind: 'network'; readonly url: string }
  | { readonly kind: 'bytes'; readonly key: string; readonly bytes: Uint8Array };

// A still picture decoded at its bounded size (small ones also as an <img> URL of those pixels), or
// a URL an <img> shows (vector art of the bundle and animated pictures, which must keep playing).
export type LoadedImage =
  | { readonly kind: 'bitmap'; readonly bitmap: DecodedBitmap; readonly pictureUrl: string | null }
  | { readonly kind: 'element'; readonly url: string; readonly width: number; readonly height: number };

export interface ImageLease {
  readonly promise: Promise<LoadedImage>;
  release(): void;
}

type ArtTables = typeof PublishedIdentityArt;

export interface KorviImageCacheDeps {
  readonly platform: KorviImagePlatform;
  readonly skins: ChatBubbleSkins;
  readonly localMedia: LocalMediaResolver;
  // Plain http is taken only by a development build (the devserver's seed media).
  readonly allowHttp?: boolean;
  readonly loadArt?: () => Promise<ArtTables>;
}

interface Entry {
  readonly promise: Promise<LoadedImage>;
  value: LoadedImage | null;
  refs: number;
}

export function sourceKey(source: KorviImageSource): string {
  if (source.kind === 'asset') return `asset:${source.path}`;
  if (source.kind === 'network') return `net:${source.url}`;
  return source.key;
}

// A source decoded to cover a box of device pixels: equal when the source and both sizes are, keyed
// by the source's own key and the two sizes.
export class CoverImageProvider {
  constructor(
    readonly source: KorviImageSource,
    readonly width: number | null,
    readonly height: number | null,
  ) {}

  get key(): CoverImageKey {
    return new CoverImageKey(sourceKey(this.source), this.width, this.height);
  }

  equals(other: CoverImageProvider): boolean {
    return this.key.equals(other.key);
  }
}

// Every published path begins so; a URL whose path does not cannot be the app's own art.
const PUBLISHED_PREFIX = '/api/v1/media/';

// Asked on every render of every badge and portrait: the answer per URL is kept (a URL's path never
// changes), the memo emptied once it holds more than a screenful of lists would.
const publishedArt = textMemo<boolean>(2_000);

function couldBePublishedArt(url: string): boolean {
  return publishedArt(
    url,
    () =>
      URL.canParse(url, 'http://published.invalid') &&
      new URL(url, 'http://published.invalid').pathname.startsWith(PUBLISHED_PREFIX),
  );
}

// The decoded pictures of the app by source and decode size, beside the browser's HTTP cache. A
// picture lives while a view shows it; the last view to let go closes it.
export class KorviImageCache {
  private readonly entries = new Map<string, Entry>();
  private readonly allowHttp: boolean;
  private art: ArtTables | null = null;
  private artLoading: Promise<ArtTables> | null = null;
  private registry: ChatBubbleSkinRegistry | null = null;

  constructor(private readonly deps: KorviImageCacheDeps) {
    // The catalogue's media rule decides whether this build takes plain http at all.
    this.allowHttp = deps.allowHttp ?? isMediaScheme('http://media.invalid/');
  }

  get platform(): KorviImagePlatform {
    return this.deps.platform;
  }

  // Outside development the network cache loads https only; data URLs and blob URLs the app made
  // itself stay.
  isLoadableUrl(url: string): boolean {
    const text = url.trim();
    if (text.startsWith('data:')) return true;
    if (text.startsWith('blob:')) return this.deps.localMedia.has(text);
    if (!URL.canParse(text)) return false;
    return text.startsWith('https://') || (this.allowHttp && text.startsWith('http://'));
  }

  // The image source of an identity media URL when it can be told now; null while the art tables
  // or the skins it needs are still being fetched.
  providerForSync(url: string): KorviImageSource | null {
    if (!couldBePublishedArt(url)) return { kind: 'network', url };
    if (this.art === null) return null;
    if (this.deps.skins.registry !== undefined && this.registry === null) return null;
    return this.choose(url, this.art);
  }

  // The app's own copy of known published art, unless a catalogue item registered the URL as a
  // remote bubble skin; else the network image cache.
  async providerFor(url: string): Promise<KorviImageSource> {
    const known = this.providerForSync(url);
    if (known !== null) return known;
    const [art, registry] = await Promise.all([this.loadArt(), this.deps.skins.registry?.() ?? null]);
    this.registry = registry;
    return this.choose(url, art);
  }

  private choose(url: string, art: ArtTables): KorviImageSource {
    const skin = this.registry?.registered(url) ?? null;
    const asset = skin === null || skin.packAssets ? art.assetFor(url) : null;
    return asset === null ? { kind: 'network', url } : { kind: 'asset', path: asset };
  }

  private loadArt(): Promise<ArtTables> {
    if (this.art !== null) return Promise.resolve(this.art);
    if (this.artLoading === null) {
      const load =
        this.deps.loadArt ??
        // The tables travel in the registry's chunk: one fetch brings both.
        (() =>
          import('#src/features/identity/domain/chat_bubble_skin_registry.ts').then(
            (m) => m.PublishedIdentityArt,
          ));
      this.artLoading = load().then(
        (art) => {
          this.art = art;
          return art;
        },
        (error: unknown) => {
          this.artLoading = null;
          throw error;
        },
      );
    }
    return this.artLoading;
  }

  // The bundle's vector art of a source when another view holds it loaded already, for a view to
  // draw in its first render; null for anything else. It holds no decoded pixels a release could close.
  loadedVectorArt(source: KorviImageSource, target: DecodeTarget): LoadedImage | null {
    if (source.kind !== 'asset') return null;
    const value = this.entries.get(this.keyOf(source, target))?.value ?? null;
    return value?.kind === 'element' ? value : null;
  }

  private keyOf(source: KorviImageSource, target: DecodeTarget): string {
    return target.mode === 'cover'
      ? new CoverImageProvider(source, target.width, target.height).key.toString()
      : decodeKey(sourceKey(source), target);
  }

  // Holds the picture of a source at a decode target until `release`.
  acquire(source: KorviImageSource, target: DecodeTarget): ImageLease {
    const key = this.keyOf(source, target);
    let entry = this.entries.get(key);
    if (entry === undefined) {
      const created: Entry = { promise: this.load(source, target), value: null, refs: 0 };
      created.promise.then(
        (value) => {
          created.value = value;
          if (created.refs === 0 && this.entries.get(key) === created) this.drop(key, created);
        },
        () => {
          // A failed load leaves the cache in a later microtask, so the next view tries again.
          queueMicrotask(() => {
            if (this.entries.get(key) === created) this.entries.delete(key);
          });
        },
      );
      this.entries.set(key, created);
      entry = created;
    }
    const held = entry;
    held.refs += 1;
    let released = false;
    return {
      promise: held.promise,
      release: () => {
        if (released) return;
        released = true;
        held.refs -= 1;
        // A view that lets go and takes it again in the same turn (a re-render) keeps the picture.
        if (held.refs === 0) queueMicrotask(() => this.drop(key, held));
      },
    };
  }

  get size(): number {
    return this.entries.size;
  }

  private drop(key: string, entry: Entry): void {
    if (entry.refs > 0 || entry.value === null) return;
    if (this.entries.get(key) === entry) this.entries.delete(key);
    const value = entry.value;
    entry.value = null;
    if (value.kind === 'bitmap') {
      value.bitmap.close();
      if (value.pictureUrl !== null) this.deps.platform.revoke(value.pictureUrl);
    } else if (value.url.startsWith('blob:')) this.deps.platform.revoke(value.url);
  }

  private async load(source: KorviImageSource, target: DecodeTarget): Promise<LoadedImage> {
    if (source.kind === 'bytes') return this.decode(source.bytes, target);
    if (source.kind === 'asset') {
      const url = korviAppAssetUrl(source.path);
      if (url === null) throw new Error('Not an asset of the app');
      // The bundle's vector art draws sharp at any size; no bitmap is made of it.
      if (/\.svg(?:$|[?#])/.test(url)) return { kind: 'element', url, width: 0, height: 0 };
      return this.decode(await this.deps.platform.fetchBytes(url), target);
    }
    if (!this.isLoadableUrl(source.url)) throw new Error('Refused image URL');
    return this.decode(await this.deps.platform.fetchBytes(source.url), target);
  }

  private async decode(bytes: Uint8Array, target: DecodeTarget): Promise<LoadedImage> {
    // Reading headers and sizing decodes is fetched with the first picture, not at start-up.
    const { decodeImageBytes } = await import('./image_decoding');
    return decodeImageBytes(bytes, target, this.deps.platform);
  }
}

export const korviImageCacheProvider = provider<KorviImageCache>(
  (ref) =>
    new KorviImageCache({
      platform: ref.watch(korviImagePlatformProvider),
      skins: ref.watch(chatBubbleSkinsProvider),
      localMedia: ref.watch(localMediaResolverProvider),
    }),
  { name: 'korviImageCacheProvider' },
);
