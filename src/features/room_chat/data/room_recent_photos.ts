import { futureProvider, provider } from '#src/core/state/holders.ts';
import type { PickedImageFile } from '#src/core/widgets/image_picker_platform.ts';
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

  // A browser file has no path, so the id carries a token unique to this pick instead.
  static async picked(file: PickedImageFile, token: string = crypto.randomUUID()): Promise<RoomRecentPhoto> {
    if (file.size > ROOM_PHOTO_MAX_BYTES) throw new FormatError('Image too large');
    const bytes = await file.bytes();
    if (bytes.length > ROOM_PHOTO_MAX_BYTES) throw new FormatError('Image too large');
    return new RoomRecentPhoto(`picked-${token}`, Promise.resolve(bytes), async () => file);
  }
}

// The device's newest photos. Never fails for lack of permission: the list is empty then.
export interface RoomRecentPhotoRepository {
  load(): Promise<readonly RoomRecentPhoto[]>;
}

// The web has no listing of the photo library; it answers as the library does when the user
// refused access: nothing, without a message.
export class BrowserRoomRecentPhotoRepository implements RoomRecentPhotoRepository {
  async load(): Promise<readonly RoomRecentPhoto[]> {
    return [];
  }
}

export const roomRecentPhotoRepositoryProvider = provider<RoomRecentPhotoRepository>(
  () => new BrowserRoomRecentPhotoRepository(),
  { name: 'roomRecentPhotoRepositoryProvider' },
);

// Released with the strip, so the library is read anew (with new media ids) each time it opens.
export const roomRecentPhotosProvider = futureProvider(
  (ref) => ref.watch(roomRecentPhotoRepositoryProvider).load(),
  { autoDispose: true, name: 'roomRecentPhotosProvider' },
);
