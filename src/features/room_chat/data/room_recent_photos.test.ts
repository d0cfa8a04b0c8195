/*
 * Checks how recent photos are read from a photo library, how a picked file becomes a photo, and
 * how media ids are built. A fixture library stands in for the phone's: it serves pages of given
 * images and records each rendition asked of it. Tests set its permission, album or rendition
 * before calling load, because load asks for access, then the album, then one page, and starts the
 * thumbnails at once. The full-size file is requested only when loadFile is called.
 */
import { describe, expect, it } from 'vitest';
import { pickedImageFile } from '#src/core/widgets/image_picker_platform.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import {
  browserPhotoLibrary,
  newPhotoMediaId,
  type PhotoLibraryAsset,
  type PhotoLibraryPermission,
  type PhotoLibraryPlatform,
  PhotoLibraryRoomRecentPhotoRepository,
  ROOM_PHOTO_MAX_BYTES,
  RoomRecentPhoto,
} from './room_recent_photos.ts';

// A photo library with fixture images; renditions answer their requested size as text.
class FixtureLibrary implements PhotoLibraryPlatform {
  permission: PhotoLibraryPermission = 'authorized';
  album: string | null = 'all';
  /**
   * Requests in the order they arrive, so a test can check both the sizes and that the thumbnail
   * came first.
   */
  readonly renditions: string[] = [];
  /**
   * Starts as a JPEG does; the tests replace it to answer null, nothing or too much.
   */
  rendition: (asset: string) => Uint8Array | null = () => new Uint8Array([0xff, 0xd8, 0xff]);
  constructor(private readonly images: readonly PhotoLibraryAsset[]) {}
  async requestImageAccess() {
    return this.permission;
  }
  async allPhotosAlbum() {
    return this.album;
  }
  async assets(_album: string, page: number, size: number) {
    // A page past the end gives an empty or shorter list, as slice does not fail there.
    return this.images.slice(page * size, page * size + size);
  }
  async jpeg(assetId: string, width: number, height: number, quality: number) {
    this.renditions.push(`${assetId} ${width}x${height} q${quality}`);
    return this.rendition(assetId);
  }
}

const image = (id: string, over: Partial<PhotoLibraryAsset> = {}): PhotoLibraryAsset => ({
  id,
  title: `${id}.jpg`,
  width: 100,
  height: 100,
  ...over,
});

describe('the recent photos', () => {
  // The page holds 24 photos, p0 to p23. Three of them end in .gif, which leaves 21, and p24 would
  // show up only if a second page were read to make up for them. A photo without a title cannot be
  // told to be a GIF and stays.
  it('drops GIFs by file name in any case and never fills the gap from the next page', async () => {
    const images = Array.from({ length: 30 }, (_, i) =>
      image(`p${i}`, {
        title: i === 2 ? 'a.gif' : i === 5 ? 'B.GIF' : i === 9 ? 'c.Gif' : i === 11 ? null : `p${i}.jpg`,
      }),
    );
    const photos = await new PhotoLibraryRoomRecentPhotoRepository(new FixtureLibrary(images)).load();
    expect(photos).toHaveLength(21);
    expect(photos.map((p) => p.id)).not.toContain('p24');
    expect(photos.map((p) => p.id)).toContain('p11');
  });

  // Both sides share one scale: 1920 / 4000 is 0.48, so 4000 × 3000 becomes 1920 × 1440. The scale
  // is capped at 1, so 800 × 600 stays, and each side is raised to at least one pixel, which turns
  // 0 × 0 into 1 × 1.
  it.each([
    {
      name: 'a large photo is loaded at 1920 on its long side',
      width: 4000,
      height: 3000,
      asked: '1920x1440',
    },
    { name: 'a small photo at its own size', width: 800, height: 600, asked: '800x600' },
    { name: 'a tall photo at 1920 high', width: 3000, height: 4000, asked: '1440x1920' },
    { name: 'a photo without size at one pixel', width: 0, height: 0, asked: '1x1' },
  ])('$name', async ({ width, height, asked }) => {
    const library = new FixtureLibrary([image('p', { width, height })]);
    const [photo] = await new PhotoLibraryRoomRecentPhotoRepository(library).load();
    const file = await photo?.loadFile();
    // The thumbnail is asked for during load, at a fixed 160 × 160 whatever the photo's shape; the
    // second entry exists only because loadFile was called.
    expect(library.renditions).toEqual(['p 160x160 q75', `p ${asked} q86`]);
    expect(file).toMatchObject({ name: 'room-photo.jpg', mimeType: 'image/jpeg' });
  });

  it.each([
    { name: 'no rendition', bytes: null },
    { name: 'an empty rendition', bytes: new Uint8Array(0) },
    { name: 'a rendition over 8 MiB', bytes: new Uint8Array(ROOM_PHOTO_MAX_BYTES + 1) },
  ])('loads no file for $name', async ({ bytes }) => {
    const library = new FixtureLibrary([image('p')]);
    // The limits are checked when the file is loaded, so the photo still appears in the list.
    library.rendition = () => bytes;
    const [photo] = await new PhotoLibraryRoomRecentPhotoRepository(library).load();
    expect(await photo?.loadFile()).toBeNull();
  });

  it('answers a failed thumbnail as none, not as an error', async () => {
    const library = new FixtureLibrary([image('p')]);
    // Both requests need their own catch. The thumbnail promise is already running when load
    // returns, so its failure would otherwise be a rejection nobody may be waiting for.
    library.jpeg = async () => {
      throw new Error('decode');
    };
    const [photo] = await new PhotoLibraryRoomRecentPhotoRepository(library).load();
    expect(await photo?.thumbnail).toBeNull();
    expect(await photo?.loadFile()).toBeNull();
  });

  // Limited access still reads the photos the user allowed. The other refusals, and a missing
  // album, give an empty list instead of an error.
  it.each<{ name: string; permission: PhotoLibraryPermission; album: string | null; count: number }>([
    { name: 'refused access', permission: 'denied', album: 'all', count: 0 },
    { name: 'restricted access', permission: 'restricted', album: 'all', count: 0 },
    { name: 'limited access', permission: 'limited', album: 'all', count: 1 },
    { name: 'no all-photos album', permission: 'authorized', album: null, count: 0 },
  ])('reads $count photos with $name', async ({ permission, album, count }) => {
    const library = new FixtureLibrary([image('p')]);
    library.permission = permission;
    library.album = album;
    expect(await new PhotoLibraryRoomRecentPhotoRepository(library).load()).toHaveLength(count);
  });

  it('offers no recent photos in the browser', async () => {
    expect(await new PhotoLibraryRoomRecentPhotoRepository(browserPhotoLibrary).load()).toEqual([]);
  });
});

describe('a picked photo', () => {
  // The limit is inclusive: only a size above it is refused. The picked file is handed back as the
  // same object, not as a new copy.
  it('accepts exactly 8 MiB, its bytes as thumbnail', async () => {
    const file = pickedImageFile(new Blob([new Uint8Array(ROOM_PHOTO_MAX_BYTES)]), 'a.jpg');
    const photo = await RoomRecentPhoto.picked(file);
    expect((await photo.thumbnail)?.length).toBe(ROOM_PHOTO_MAX_BYTES);
    expect(await photo.loadFile()).toBe(file);
  });

  // A browser file has no path: what the user chose (name, size before resizing, last change)
  // stands for it, so a picture picked twice is one photo.
  it.each([
    { name: 'the same file picked again', other: { name: 'a.jpg', size: 900, lastModified: 5 }, same: true },
    { name: 'another name', other: { name: 'b.jpg', size: 900, lastModified: 5 }, same: false },
    { name: 'another size', other: { name: 'a.jpg', size: 901, lastModified: 5 }, same: false },
    { name: 'a later change', other: { name: 'a.jpg', size: 900, lastModified: 6 }, same: false },
  ])('gives $name the same id: $same', async ({ other, same }) => {
    // The blob has three bytes in each case, while the size passed beside it differs. The id
    // therefore has to come from the stated name, size and last change, not from the content.
    const picked = (name: string, size: number, lastModified: number) =>
      RoomRecentPhoto.picked(pickedImageFile(new Blob([new Uint8Array(3)]), name, { size, lastModified }));
    const first = await picked('a.jpg', 900, 5);
    const second = await picked(other.name, other.size, other.lastModified);
    expect(first.id).toMatch(/^picked-/);
    expect(first.id === second.id).toBe(same);
  });

  it('refuses one byte more as "Image too large"', async () => {
    const file = pickedImageFile(new Blob([new Uint8Array(ROOM_PHOTO_MAX_BYTES + 1)]), 'a.jpg');
    // The refusal arrives as a rejected promise, since picked is async.
    await expect(RoomRecentPhoto.picked(file)).rejects.toThrow(new FormatError('Image too large'));
  });

  it('makes media ids of the time in microseconds and a number below 2^30', () => {
    const before = Date.now() * 1000;
    const id = newPhotoMediaId();
    const match = /^media-(\d+)-(\d+)$/.exec(id);
    expect(match).not.toBeNull();
    // The id takes its time from the performance clock and the test from Date.now, so one
    // millisecond (1000 microseconds) of difference is allowed.
    expect(Number(match?.[1])).toBeGreaterThanOrEqual(before - 1000);
    // A 32-bit random word shifted right by two leaves 30 bits, so the largest value is 2^30 - 1.
    expect(Number(match?.[2])).toBeLessThan(2 ** 30);
    expect(newPhotoMediaId()).not.toBe(id);
  });
});
