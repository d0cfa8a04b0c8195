/*
 * Checks the rules of GalleryMomentAttachmentPicker against a fake gallery: how many photos are
 * kept, which size and length limits apply, and how a GIF is told from other images. The files are
 * built from a few leading bytes plus a stated size, so a test can set the two against each other.
 * Failures are compared by their error code through errorOf. The last group covers
 * pickCreatePostLocalMedia, which follows looser rules.
 */
import { describe, expect, it } from 'vitest';
import {
  GalleryMomentAttachmentPicker,
  type MomentGallery,
  type MomentPickedFile,
  pickCreatePostLocalMedia,
} from './moment_attachment_picker.ts';
import { MomentAttachmentException } from './moment_attachment_rules.ts';

const MIB = 1_048_576;
const GIF = [...'GIF89a'].map((c) => c.charCodeAt(0));
const JPEG = [0xff, 0xd8, 0xff, 0xe0];

// A chosen file whose size and bytes can disagree, as a file changed after the choice would.
const file = (name: string, head: number[], size = head.length, byteCount = size): MomentPickedFile => ({
  name,
  size,
  blob: new Blob([]),
  bytes: async () => {
    // Filled with zeros up to byteCount, with the head copied over the start. The head is cut to
    // the same length because set() throws when the source does not fit, as with byteCount 0.
    const bytes = new Uint8Array(byteCount);
    bytes.set(head.slice(0, byteCount));
    return bytes;
  },
  objectUrl: () => `blob:${name}`,
});

/**
 * Answers with whatever a test put in its fields, and null stands for a cancelled choice. It takes
 * no notice of the photo limit, which leaves the cutting to the picker under test.
 */
class FakeGallery implements MomentGallery {
  photos: MomentPickedFile[] = [];
  raw: MomentPickedFile | null = null;
  video: MomentPickedFile | null = null;
  media: MomentPickedFile | null = null;
  /**
   * Ten seconds by default, well inside the limit; an Error placed here is thrown instead of
   * returned.
   */
  durationMicros: number | Error = 10_000_000;
  readonly asked: unknown[] = [];
  async pickPhotos(limit: number, options: object) {
    this.asked.push({ limit, ...options });
    return this.photos;
  }
  async pickRawImage() {
    return this.raw;
  }
  async pickVideo() {
    return this.video;
  }
  async pickPhotoOrVideo() {
    return this.media;
  }
  async videoDurationMicros() {
    if (this.durationMicros instanceof Error) throw this.durationMicros;
    return this.durationMicros;
  }
}

/**
 * Gives the error code of a MomentAttachmentException, the text of any other error, and null when
 * the work succeeds. A test that expects a code therefore also fails if nothing was thrown.
 */
const errorOf = async (work: Promise<unknown>) => {
  try {
    await work;
    return null;
  } catch (error) {
    return error instanceof MomentAttachmentException ? error.error : String(error);
  }
};

describe('the photos picker', () => {
  it('asks for photos resized to 2048 at quality 90 and keeps only the first nine chosen', async () => {
    const gallery = new FakeGallery();
    // Eleven files against a limit of nine, each exactly 5 MiB, so this also shows that the size
    // limit itself is still allowed.
    gallery.photos = Array.from({ length: 11 }, (_, i) => file(`p${i}.jpg`, JPEG, 5 * MIB));
    const picked = await new GalleryMomentAttachmentPicker(gallery).photos(9);
    expect(picked.map((p) => p.fileName)).toEqual([
      'p0.jpg',
      'p1.jpg',
      'p2.jpg',
      'p3.jpg',
      'p4.jpg',
      'p5.jpg',
      'p6.jpg',
      'p7.jpg',
      'p8.jpg',
    ]);
    expect(gallery.asked).toEqual([{ limit: 9, maxWidth: 2048, maxHeight: 2048, imageQuality: 90 }]);
    expect(picked[0]).toMatchObject({ kind: 'image', path: 'blob:p0.jpg' });
  });

  it('answers nothing without asking when the limit is below one', async () => {
    const gallery = new FakeGallery();
    expect(await new GalleryMomentAttachmentPicker(gallery).photos(0)).toEqual([]);
    // An empty record shows that the gallery was never opened.
    expect(gallery.asked).toEqual([]);
  });

  // The size is checked twice, before and after reading: one case states 5 MiB + 1 from the start,
  // another states 10 bytes but reads as 5 MiB + 1. Reading nothing gives the same imageLimit
  // error. The .gif ending is matched whatever its case, even behind a folder name. In the last
  // case a good photo comes first and is still lost with the bad one.
  it.each([
    {
      name: 'a .GIF name sends the user to the GIF button',
      files: [file('dir/A.GIF', GIF)],
      error: 'useGifAction',
    },
    { name: 'a photo one byte over 5 MiB', files: [file('a.jpg', JPEG, 5 * MIB + 1)], error: 'imageLimit' },
    {
      name: 'bytes that grew past 5 MiB after the choice',
      files: [file('a.jpg', JPEG, 10, 5 * MIB + 1)],
      error: 'imageLimit',
    },
    { name: 'a file that reads empty', files: [file('a.jpg', JPEG, 10, 0)], error: 'imageLimit' },
    {
      name: 'one bad file discards the whole choice',
      files: [file('a.jpg', JPEG), file('b.gif', GIF)],
      error: 'useGifAction',
    },
  ])('$name', async ({ files, error }) => {
    const gallery = new FakeGallery();
    gallery.photos = files;
    expect(await errorOf(new GalleryMomentAttachmentPicker(gallery).photos(9))).toBe(error);
  });

  it('takes a GIF chosen under another name as a GIF with .gif added', async () => {
    const gallery = new FakeGallery();
    // The contents decide the kind, so GIF bytes named anim.webp make a GIF, and .gif is added
    // after the whole name instead of replacing the old ending. The second file sits exactly on 5
    // MiB and passes as an image.
    gallery.photos = [file('anim.webp', GIF), file('exact.jpg', JPEG, 5 * MIB)];
    const picked = await new GalleryMomentAttachmentPicker(gallery).photos(2);
    expect(picked.map((p) => [p.kind, p.fileName])).toEqual([
      ['gif', 'anim.webp.gif'],
      ['image', 'exact.jpg'],
    ]);
  });
});

describe('the GIF picker', () => {
  // Here too the bytes decide and the name does not: a.gif with JPEG bytes is refused, while
  // "loop" with GIF bytes is taken. An ending already there is kept in its own case, so A.GIF does
  // not become A.GIF.gif.
  it.each([
    { name: 'a GIF named .GIF keeps its name', chosen: file('A.GIF', GIF), result: 'A.GIF', error: null },
    {
      name: 'a GIF without the ending gets .gif',
      chosen: file('loop', GIF),
      result: 'loop.gif',
      error: null,
    },
    {
      name: 'a nameless GIF is called animation.gif',
      chosen: file('', GIF),
      result: 'animation.gif',
      error: null,
    },
    { name: 'a JPEG is no GIF', chosen: file('a.gif', JPEG), result: null, error: 'invalidGif' },
    { name: 'a GIF over 5 MiB', chosen: file('a.gif', GIF, 5 * MIB + 1), result: null, error: 'imageLimit' },
  ])('$name', async ({ chosen, result, error }) => {
    const gallery = new FakeGallery();
    gallery.raw = chosen;
    const picker = new GalleryMomentAttachmentPicker(gallery);
    if (error !== null) expect(await errorOf(picker.gif())).toBe(error);
    else expect(await picker.gif()).toMatchObject({ kind: 'gif', fileName: result });
  });

  it('answers none when the choice was cancelled', async () => {
    // The fake's raw file is null unless a test sets it, which is the cancelled choice.
    expect(await new GalleryMomentAttachmentPicker(new FakeGallery()).gif()).toBeNull();
  });
});

describe('the video picker', () => {
  // The limit includes its own value: 60,000,000 microseconds passes and 60,001,000 does not. Zero
  // is what readVideoDurationMicros gives for a length it cannot tell, so it is refused instead of
  // passing as a very short video. The last case has a good length and fails on size alone, one
  // byte over 50 MiB.
  it.each([
    { name: '60.000 s passes', micros: 60_000_000, size: 10, error: null },
    { name: '60.001 s is too long', micros: 60_001_000, size: 10, error: 'videoLimit' },
    { name: 'no length is refused', micros: 0, size: 10, error: 'videoLimit' },
    { name: 'a file over 50 MiB', micros: 1_000_000, size: 50 * MIB + 1, error: 'videoLimit' },
  ])('$name', async ({ micros, size, error }) => {
    const gallery = new FakeGallery();
    gallery.video = file('clip.mp4', [0, 0, 0, 24], size);
    gallery.durationMicros = micros;
    const picker = new GalleryMomentAttachmentPicker(gallery);
    if (error !== null) expect(await errorOf(picker.video())).toBe(error);
    else expect(await picker.video()).toMatchObject({ kind: 'video', fileName: 'clip.mp4' });
  });

  it('passes on a player that did not open in time', async () => {
    const gallery = new FakeGallery();
    gallery.video = file('clip.mp4', [1]);
    // A plain Error, not a MomentAttachmentException. The picker must let it through unchanged, so
    // errorOf returns its text with the "Error: " prefix.
    gallery.durationMicros = new Error('The video did not open in time.');
    expect(await errorOf(new GalleryMomentAttachmentPicker(gallery).video())).toBe(
      'Error: The video did not open in time.',
    );
  });
});

describe('pickCreatePostLocalMedia', () => {
  it('answers the bytes and name, none for a cancel or an empty file, and holds no size rule', async () => {
    const gallery = new FakeGallery();
    expect(await pickCreatePostLocalMedia(gallery)).toBeNull();
    // 6 MiB would break the 5 MiB photo limit above, yet it is accepted here.
    gallery.media = file('me.jpg', JPEG, 6 * MIB);
    expect(await pickCreatePostLocalMedia(gallery)).toMatchObject({ fileName: 'me.jpg' });
    // A file of zero bytes gives null, the same answer as a cancelled choice.
    gallery.media = file('none.jpg', [], 0);
    expect(await pickCreatePostLocalMedia(gallery)).toBeNull();
  });
});
