/*
 * Turns a group and a file name from a request into the bytes, content type and ETag of a piece of
 * seed artwork. A name is first checked and looked up in the artwork registry, then rendered
 * according to its kind, and the result is kept in a map for later requests. Animations embed a
 * picture, which they fetch back through the same lookup and cache, so that PNG is encoded once
 * for both uses.
 */
import { createHash } from 'node:crypto';
import { chimeWav } from './artwork/chime_wav';
import { popAnimation } from './artwork/lottie_writer';
import { encodePng } from './artwork/png_encoder';
import { paintScene } from './artwork/raster_painter';
import { sceneToSvg } from './artwork/svg_writer';
import { type SeedArtwork, seedArtworks } from './seed_artwork_registry';
import { SEED_MEDIA_TYPES, type SeedMediaExtension } from './seed_media';

export interface SeedMediaFile {
  readonly body: Buffer;
  readonly contentType: string;
  /**
   * Includes the double quotes that HTTP requires around an entity tag.
   */
  readonly etag: string;
}

// Lower-case words and digits joined by "-", one extension: nothing else names a seed file.
const FILE_NAME = /^([a-z0-9]+(?:-[a-z0-9]+)*)\.([a-z]+)$/;
const GROUP_NAME = /^[a-z]+$/;

/**
 * Which extensions each kind answers to: a picture can be asked for as png or svg, but asking for
 * a sound as png finds nothing.
 */
const EXTENSIONS: Readonly<Record<SeedArtwork['kind'], readonly SeedMediaExtension[]>> = {
  picture: ['png', 'svg'],
  animation: ['json'],
  sound: ['wav'],
};

// Makes seed media on first request and keeps the bytes for the life of the server: the pictures
// are deterministic, so one rendering serves every later request.
export class SeedMediaStore {
  private readonly artworks: ReadonlyMap<string, SeedArtwork> = seedArtworks();
  private readonly files = new Map<string, SeedMediaFile>();

  // The file for "gifts" + "rose.png", or null when no seed media has that name and type.
  file(group: string, fileName: string): SeedMediaFile | null {
    const found = this.resolve(group, fileName);
    if (found === null) return null;
    // The extension is part of the key because one picture has two renderings, for example
    // "gifts/rose.png" and "gifts/rose.svg".
    const key = `${found.name}.${found.extension}`;
    const cached = this.files.get(key);
    if (cached !== undefined) return cached;
    const body = this.render(found.name, found.artwork, found.extension);
    // A failed rendering is not stored, so the next request tries again.
    if (body === null) return null;
    const file = {
      body,
      contentType: SEED_MEDIA_TYPES[found.extension],
      etag: `"${createHash('sha256').update(body).digest('base64url')}"`,
    };
    this.files.set(key, file);
    return file;
  }

  // Whether file() would answer, without making anything.
  knows(group: string, fileName: string): boolean {
    return this.resolve(group, fileName) !== null;
  }

  private resolve(
    group: string,
    fileName: string,
  ): { name: string; extension: SeedMediaExtension; artwork: SeedArtwork } | null {
    const match = FILE_NAME.exec(fileName);
    if (!GROUP_NAME.test(group) || match === null) return null;
    const name = `${group}/${match[1] ?? ''}`;
    const extension = match[2] ?? '';
    const artwork = this.artworks.get(name);
    // The order matters: isExtension narrows the string to a known extension before the list for
    // this kind is searched.
    if (artwork === undefined || !isExtension(extension) || !EXTENSIONS[artwork.kind].includes(extension))
      return null;
    return { name, extension, artwork };
  }

  private render(name: string, artwork: SeedArtwork, extension: SeedMediaExtension): Buffer | null {
    switch (artwork.kind) {
      case 'picture':
        return extension === 'svg'
          ? Buffer.from(sceneToSvg(artwork.scene()), 'utf8')
          : encodePng(paintScene(artwork.scene()));
      case 'animation': {
        const source = this.artworks.get(artwork.picture);
        // Goes back into file() for the PNG. This cannot loop, as rendering a picture asks for no
        // other artwork.
        const png = this.pictureBytes(artwork.picture);
        if (source?.kind !== 'picture' || png === null) return null;
        const scene = source.scene();
        const document = popAnimation({
          name,
          png,
          pictureWidth: scene.width,
          pictureHeight: scene.height,
          accent: artwork.accent,
        });
        return Buffer.from(JSON.stringify(document), 'utf8');
      }
      case 'sound':
        return chimeWav({ notes: artwork.notes });
    }
  }

  private pictureBytes(name: string): Buffer | null {
    const [group, base] = name.split('/');
    return group === undefined || base === undefined ? null : (this.file(group, `${base}.png`)?.body ?? null);
  }
}

function isExtension(value: string): value is SeedMediaExtension {
  // Checks own keys, so an inherited name such as "constructor" is not taken for an extension.
  return Object.hasOwn(SEED_MEDIA_TYPES, value);
}
