import { type AppFolder, type AppSupportFiles, sha256Hex } from '#src/core/platform/app_support_files.ts';
import { OpfsAppSupportFiles } from '#src/core/platform/opfs_app_support_files.ts';
import { futureProvider, provider } from '#src/core/state/holders.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import { browserGifPosterEncoder, type GifPosterEncoder } from './gif_poster_encoder.ts';
import { isGifBytes } from './room_chat_media_repository.ts';

// The largest GIF the library keeps (8 MiB), the same bound as a chat upload.
export const ROOM_GIF_MAX_BYTES = 8_388_608;
// Posters fit inside this square and are never enlarged.
export const ROOM_GIF_POSTER_SIDE = 128;
const LIBRARY_FOLDER = 'room-gifs';
const GIF_SUFFIX = '.gif';
const POSTER_SUFFIX = '.png';

// One file of the library, read on demand.
export class RoomGifFile {
  constructor(
    readonly folder: AppFolder,
    readonly name: string,
  ) {}

  get path(): string {
    return `${this.folder.path}/${this.name}`;
  }

  read(): Promise<Uint8Array<ArrayBuffer>> {
    return this.folder.read(this.name);
  }
}

export class RoomGifSticker {
  constructor(
    readonly file: RoomGifFile,
    readonly poster: RoomGifFile,
  ) {}
}

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

// The logical screen size of the GIF header (bytes 6 to 9, little-endian).
export function gifHeaderSize(bytes: Uint8Array): PixelSize {
  if (bytes.length < 10) throw new FormatError('Invalid GIF');
  return {
    width: (bytes[6] ?? 0) | ((bytes[7] ?? 0) << 8),
    height: (bytes[8] ?? 0) | ((bytes[9] ?? 0) << 8),
  };
}

export function gifPosterSize({ width, height }: PixelSize): PixelSize {
  const scale = Math.min(1, ROOM_GIF_POSTER_SIDE / width, ROOM_GIF_POSTER_SIDE / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

function nowMicros(): string {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000).toString();
}

// The account's GIFs on this device, each kept as added with a still PNG poster beside it. No state of
// its own: the folders are the library.
export class RoomGifLibrary {
  constructor(
    private readonly files: AppSupportFiles,
    private readonly posters: GifPosterEncoder,
    private readonly micros: () => string = nowMicros,
  ) {}

  async _directory(accountId: string): Promise<AppFolder> {
    if (accountId === '') throw new Error('No account');
    const name = await sha256Hex(new TextEncoder().encode(accountId));
    return (await (await this.files.root()).folder(LIBRARY_FOLDER)).folder(name);
  }

  async add(accountId: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    if (bytes.length < 6 || bytes.length > ROOM_GIF_MAX_BYTES || !isGifBytes(bytes)) {
      throw new FormatError('Choose a GIF up to 8 MB');
    }
    const folder = await this._directory(accountId);
    const target = `${await sha256Hex(bytes)}${GIF_SUFFIX}`;
    const poster = `${target}${POSTER_SUFFIX}`;
    // Already there: nothing is rewritten, so its place in the list stays.
    if ((await folder.fileExists(target)) && (await folder.fileExists(poster))) return;
    const png = await this.posters.encode(bytes, gifPosterSize(gifHeaderSize(bytes)));
    if (png.length === 0) throw new FormatError('Invalid GIF');
    // Poster first, then the GIF by a move of a complete file: a listed GIF is never partial.
    await folder.write(poster, png);
    const part = `${target}.${this.micros()}.part`;
    await folder.write(part, bytes);
    await folder.move(part, target);
  }

  async list(accountId: string): Promise<readonly RoomGifSticker[]> {
    const folder = await this._directory(accountId);
    const entries = await folder.entries();
    const gifs = entries.filter((entry) => entry.kind === 'file' && entry.name.endsWith(GIF_SUFFIX));
    const dated = await Promise.all(
      gifs.map(async ({ name }) => ({ name, at: await folder.modifiedAt(name) })),
    );
    dated.sort((a, b) => b.at - a.at);
    const names = new Set(entries.filter((entry) => entry.kind === 'file').map((entry) => entry.name));
    return dated
      .filter(({ name }) => names.has(`${name}${POSTER_SUFFIX}`))
      .map(
        ({ name }) =>
          new RoomGifSticker(
            new RoomGifFile(folder, name),
            new RoomGifFile(folder, `${name}${POSTER_SUFFIX}`),
          ),
      );
  }
}

export const roomGifLibraryRepositoryProvider = provider(
  () => new RoomGifLibrary(new OpfsAppSupportFiles(), browserGifPosterEncoder),
  { name: 'roomGifLibraryRepositoryProvider' },
);

// Released with the panel, so the list is read from disk again the next time it opens.
export const roomGifLibraryProvider = futureProvider.family(
  (ref, accountId: string) => ref.watch(roomGifLibraryRepositoryProvider).list(accountId),
  { autoDispose: true, name: 'roomGifLibraryProvider' },
);
