import type { MovieData } from '../model/movie_data.ts';
import type { SvgaAssetReader, SvgaBackground } from '../platform.ts';
import type { SvgaDecodeOptions } from './svga_decode_options.ts';
import { stringHash } from './svga_decode_options.ts';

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

  async parse(options: SvgaDecodeOptions, context: SvgaSourceContext): Promise<MovieData> {
    const bytes = await context.assets.loadAsset(this.assetName);
    return context.background.parseBytes(bytes, options.includeAudio);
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
 * media cache's entry in Cache Storage.
 */
export class FileSvgaSource {
  readonly kind = 'file';

  constructor(
    readonly path: string,
    readonly key: string,
  ) {}

  get cacheKey(): string {
    return `file:${this.key}`;
  }

  parse(options: SvgaDecodeOptions, context: SvgaSourceContext): Promise<MovieData> {
    return context.background.parseFile(this.path, options.includeAudio);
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
