import type { MovieData } from '../model/movie_data.ts';
import type { SvgaAssetReader, SvgaBackground } from '../platform.ts';
import type { SvgaDecodeOptions } from './svga_decode_options.ts';
import { stringHash } from './svga_decode_options.ts';

/** Receives a movie's pictures ahead of the movie (see `SvgaBackground`). */
export type EarlyImages = (images: Map<string, Uint8Array>) => void;

/** What a source needs to read its file; the loader hands in its own. */
export interface SvgaSourceContext {
  readonly background: SvgaBackground;
  readonly assets: SvgaAssetReader;
}

export type SvgaSource = AssetSvgaSource | FileSvgaSource;

/** A file of the app's own asset store, read on the UI loop and parsed in a worker. */
export class AssetSvgaSource {
  readonly kind = 'asset';

  constructor(readonly assetName: string) {}

  async parse(
    options: SvgaDecodeOptions,
    context: SvgaSourceContext,
    onImages?: EarlyImages,
  ): Promise<MovieData> {
    const bytes = await context.assets.loadAsset(this.assetName);
    return context.background.parseBytes(bytes, options.includeAudio, onImages);
  }

  equals(other: unknown): boolean {
    return other instanceof AssetSvgaSource && other.assetName === this.assetName;
  }

  get hashCode(): number {
    return stringHash(`asset:${this.assetName}`);
  }

  toString(): string {
    return `SvgaSource.asset(${this.assetName})`;
  }
}

/**
 * A downloaded file, read inside the worker. `key` is its stable identity (the URL it came from), so
 * two sources of one key are the same movie wherever the file lies. On the web `path` names the
 * media cache's entry in Cache Storage. `held`, when given, reads the bytes the download handed over:
 * they are parsed instead when the entry has left Cache Storage before the worker read it (the
 * browser or another tab may clear it at any time), rather than failing a file already in hand.
 */
export class FileSvgaSource {
  readonly kind = 'file';

  constructor(
    readonly path: string,
    readonly key: string,
    private readonly held: (() => Promise<Uint8Array>) | null = null,
  ) {}

  get cacheKey(): string {
    return `file:${this.key}`;
  }

  async parse(
    options: SvgaDecodeOptions,
    context: SvgaSourceContext,
    onImages?: EarlyImages,
  ): Promise<MovieData> {
    try {
      return await context.background.parseFile(this.path, options.includeAudio, onImages);
    } catch (error) {
      const gone = error instanceof Error && error.name === 'NotFoundError';
      if (!gone || this.held === null) throw error;
      return context.background.parseBytes(await this.held(), options.includeAudio, onImages);
    }
  }

  equals(other: unknown): boolean {
    return other instanceof FileSvgaSource && other.cacheKey === this.cacheKey;
  }

  get hashCode(): number {
    return stringHash(this.cacheKey);
  }

  toString(): string {
    return `SvgaSource.file(${this.path})`;
  }
}
