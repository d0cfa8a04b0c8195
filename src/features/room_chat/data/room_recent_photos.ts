import { futureProvider, provider } from '#src/core/state/holders.ts';
import { type PickedImageFile, pickedImageFile } from '#src/core/widgets/image_picker_platform.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';

// The largest photo the chat uploads (8 MiB).
export const ROOM_PHOTO_MAX_BYTES = 8_388_608;
// Recent photos read from the photo library per strip opening.
export const ROOM_RECENT_PHOTO_PAGE = 24;
// Library photos are loaded at most this wide or tall, at JPEG quality 86.
export const ROOM_PHOTO_MAX_SIDE = 1920;
export const ROOM_PHOTO_QUALITY = 86;

function secureRandomBelow2To30(): number {
  const word = new Uint32Array(1);
  crypto.getRandomValues(word);
  return (word[0] ?? 0) >>> 2;
}

function nowMicros(): string {
  // performance.timeOrigin + now gives sub-millisecond wall time; the last digits only keep ids apart.
  return Math.floor((performance.timeOrigin + performance.now()) * 1000).toString();
}

// The upload's client message id, made once per photo object.
export function newPhotoMediaId(): string {
  return `media-${nowMicros()}-${secureRandomBelow2To30()}`;
}

// One photo that can be selected for the chat.
export class RoomRecentPhoto {
  constructor(
    readonly id: string,
    readonly thumbnail: Promise<Uint8Array | null>,
    readonly loadFile: () => Promise<PickedImageFile | null>,
    readonly mediaId: string = newPhotoMediaId(),
  ) {}

  // A browser file has no path: its key (name, size, last change) stands for it, so the same picture
  // picked again is the photo already selected and is dropped.
  static async picked(file: PickedImageFile): Promise<RoomRecentPhoto> {
    if (file.size > ROOM_PHOTO_MAX_BYTES) throw new FormatError('Image too large');
    const bytes = await file.bytes();
    if (bytes.length > ROOM_PHOTO_MAX_BYTES) throw new FormatError('Image too large');
    return new RoomRecentPhoto(`picked-${file.key}`, Promise.resolve(bytes), async () => file);
  }
}

// The device's newest photos. Never fails for lack of permission: the list is empty then.
export interface RoomRecentPhotoRepository {
  load(): Promise<readonly RoomRecentPhoto[]>;
}

export type PhotoLibraryPermission = 'authorized' | 'limited' | 'denied' | 'restricted' | 'notDetermined';

export interface PhotoLibraryAsset {
  readonly id: string;
  // The file name; null when the library has none.
  readonly title: string | null;
  readonly width: number;
  readonly height: number;
}

// The phone's photo library, as far as the strip reads it: images only, without location data.
export interface PhotoLibraryPlatform {
  requestImageAccess(): Promise<PhotoLibraryPermission>;
  // The id of the one album holding all photos, or null.
  allPhotosAlbum(): Promise<string | null>;
  assets(albumId: string, page: number, size: number): Promise<readonly PhotoLibraryAsset[]>;
  // A JPEG rendition at the given size and quality (percent); null when none can be made.
  jpeg(assetId: string, width: number, height: number, quality: number): Promise<Uint8Array | null>;
}

const THUMBNAIL_SIDE = 160;
const THUMBNAIL_QUALITY = 75;

export function recentPhotoLoadSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, ROOM_PHOTO_MAX_SIDE / Math.max(1, width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function photoFile(bytes: Uint8Array): PickedImageFile {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
  return { ...pickedImageFile(blob, 'room-photo.jpg'), bytes: async () => bytes };
}

export class PhotoLibraryRoomRecentPhotoRepository implements RoomRecentPhotoRepository {
  constructor(private readonly library: PhotoLibraryPlatform) {}

  async load(): Promise<readonly RoomRecentPhoto[]> {
    const permission = await this.library.requestImageAccess();
    if (permission !== 'authorized' && permission !== 'limited') return [];
    const album = await this.library.allPhotosAlbum();
    if (album === null) return [];
    const assets = await this.library.assets(album, 0, ROOM_RECENT_PHOTO_PAGE);
    return assets
      .filter((asset) => !(asset.title ?? '').toLowerCase().endsWith('.gif'))
      .map((asset) => this.photoOf(asset));
  }

  private photoOf(asset: PhotoLibraryAsset): RoomRecentPhoto {
    const size = recentPhotoLoadSize(asset.width, asset.height);
    const thumbnail = this.library
      .jpeg(asset.id, THUMBNAIL_SIDE, THUMBNAIL_SIDE, THUMBNAIL_QUALITY)
      .catch(() => null);
    const loadFile = async () => {
      const bytes = await this.library
        .jpeg(asset.id, size.width, size.height, ROOM_PHOTO_QUALITY)
        .catch(() => null);
      if (bytes === null || bytes.length < 1 || bytes.length > ROOM_PHOTO_MAX_BYTES) return null;
      return photoFile(bytes);
    };
    return new RoomRecentPhoto(asset.id, thumbnail, loadFile);
  }
}

// The web has no listing of the photo library; it answers as a library whose access was refused:
// no recent photos, no message.
export const browserPhotoLibrary: PhotoLibraryPlatform = {
  requestImageAccess: async () => 'denied',
  allPhotosAlbum: async () => null,
  assets: async () => [],
  jpeg: async () => null,
};

export const roomRecentPhotoRepositoryProvider = provider<RoomRecentPhotoRepository>(
  () => new PhotoLibraryRoomRecentPhotoRepository(browserPhotoLibrary),
  { name: 'roomRecentPhotoRepositoryProvider' },
);

// Released with the strip, so the library is read anew (with new media ids) each time it opens.
export const roomRecentPhotosProvider = futureProvider(
  (ref) => ref.watch(roomRecentPhotoRepositoryProvider).load(),
  { autoDispose: true, name: 'roomRecentPhotosProvider' },
);
