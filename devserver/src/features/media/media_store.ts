import { randomBytes, randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { IMAGE_CONTENT_TYPES, IMAGE_EXTENSIONS, type ImageType } from './image_type';

export const MEDIA_PATH_PREFIX = '/media';
export const MEDIA_KINDS = ['avatars', 'rooms', 'covers', 'agencies'] as const;
export type MediaKind = (typeof MEDIA_KINDS)[number];

// Only names this store generates: hex, then the extension of a type it accepts. Anything else in a
// request path is refused before it comes near the file system.
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|webp|gif)$/;
const CONTENT_TYPE_BY_EXTENSION: Readonly<Record<string, string>> = {
  png: IMAGE_CONTENT_TYPES.png,
  jpg: IMAGE_CONTENT_TYPES.jpeg,
  webp: IMAGE_CONTENT_TYPES.webp,
  gif: IMAGE_CONTENT_TYPES.gif,
};

export interface StoredMedia {
  readonly bytes: Buffer;
  readonly contentType: string;
}

// Uploaded images under "<data folder>/media/<kind>/<generated name>".
export class MediaStore {
  constructor(
    private readonly dataDir: string,
    private readonly newName: () => string = () => randomBytes(16).toString('hex'),
  ) {}

  // Returns the path it is served at ("/media/avatars/<name>").
  async save(kind: MediaKind, type: ImageType, bytes: Uint8Array): Promise<string> {
    const folder = join(this.dataDir, 'media', kind);
    await mkdir(folder, { recursive: true });
    const name = `${this.newName()}.${IMAGE_EXTENSIONS[type]}`;
    if (!STORED_NAME.test(name)) throw new Error('The media store made a name it would not serve.');
    await writeFile(join(folder, name), bytes, { flag: 'wx' });
    return `${MEDIA_PATH_PREFIX}/${kind}/${name}`;
  }

  // The same, for seeding inside a transaction that cannot wait.
  saveSync(kind: MediaKind, type: ImageType, bytes: Uint8Array): string {
    const folder = join(this.dataDir, 'media', kind);
    mkdirSync(folder, { recursive: true });
    const name = `${this.newName()}.${IMAGE_EXTENSIONS[type]}`;
    if (!STORED_NAME.test(name)) throw new Error('The media store made a name it would not serve.');
    writeFileSync(join(folder, name), bytes, { flag: 'wx' });
    return `${MEDIA_PATH_PREFIX}/${kind}/${name}`;
  }

  async read(kind: string, name: string): Promise<StoredMedia | null> {
    const extension = STORED_NAME.exec(name)?.[1];
    if (!isMediaKind(kind) || extension === undefined) return null;
    try {
      const bytes = await readFile(join(this.dataDir, 'media', kind, name));
      return { bytes, contentType: CONTENT_TYPE_BY_EXTENSION[extension] ?? 'application/octet-stream' };
    } catch {
      return null;
    }
  }

  // Removes a file this store saved, given the path save returned; other values are left alone.
  async remove(servedPath: string | null): Promise<void> {
    if (servedPath === null) return;
    const [kind, name, ...rest] = servedPath.slice(`${MEDIA_PATH_PREFIX}/`.length).split('/');
    if (!servedPath.startsWith(`${MEDIA_PATH_PREFIX}/`) || rest.length > 0) return;
    if (kind === undefined || name === undefined || !isMediaKind(kind) || !STORED_NAME.test(name)) return;
    await rm(join(this.dataDir, 'media', kind, name), { force: true });
  }
}

// Moment files: "<data folder>/media/moments/<moment id>/<uuid>.<extension>", served only through
// the moments' guarded route, never the public media path.
const MOMENT_FILE_NAME =
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|webp|gif|mp4)$/;
export type MomentFileExtension = 'jpg' | 'png' | 'webp' | 'gif' | 'mp4';

export class MomentFileStore {
  constructor(private readonly dataDir: string) {}

  private folder(momentId: number): string {
    if (!Number.isSafeInteger(momentId) || momentId < 1) throw new Error('Not a moment id.');
    return join(this.dataDir, 'media', 'moments', String(momentId));
  }

  // Returns the stored file's name.
  saveSync(momentId: number, extension: MomentFileExtension, bytes: Uint8Array): string {
    const folder = this.folder(momentId);
    mkdirSync(folder, { recursive: true });
    const name = `${randomUUID()}.${extension}`;
    writeFileSync(join(folder, name), bytes, { flag: 'wx' });
    return name;
  }

  async read(momentId: number, name: string): Promise<Buffer | null> {
    if (!MOMENT_FILE_NAME.test(name)) return null;
    try {
      return await readFile(join(this.folder(momentId), name));
    } catch {
      return null;
    }
  }

  async removeAll(momentId: number): Promise<void> {
    await rm(this.folder(momentId), { recursive: true, force: true });
  }
}

export const isMomentFileName = (name: string): boolean => MOMENT_FILE_NAME.test(name);

function isMediaKind(kind: string): kind is MediaKind {
  return (MEDIA_KINDS as readonly string[]).includes(kind);
}
