/*
 * Runs validateMomentAttachments, isMomentGifBytes and momentMediaOrder on drafts built in memory,
 * with no gallery or browser involved. The table cases sit on both sides of each size and count
 * limit, and some break two rules at once, so that the error they expect also pins the order in
 * which the rules are checked.
 */
import { describe, expect, it } from 'vitest';
import {
  isMomentGifBytes,
  type MomentDraftImage,
  MomentDraftTotalLimitException,
  momentMediaOrder,
  validateMomentAttachments,
} from './moment_attachment_rules.ts';

const MIB = 1_048_576;
const GIF = [...'GIF89a'].map((c) => c.charCodeAt(0));
/**
 * Bytes are zero apart from the head, so a draft counts as a GIF only when GIF is passed as its
 * head.
 */
const draft = (
  kind: MomentDraftImage['kind'],
  size: number,
  fileName = `f.${kind}`,
  head: number[] = [],
): MomentDraftImage => {
  const bytes = new Uint8Array(size);
  // The head is cut to the size because set throws a RangeError when the source is longer than the
  // target.
  bytes.set(head.slice(0, size));
  return { path: `blob:${fileName}`, bytes, kind, fileName };
};
const photos = (n: number, size = 10) => Array.from({ length: n }, () => draft('image', size));

describe('validateMomentAttachments', () => {
  // Ten photos of 5.6 MiB are 58,720,260 bytes against a total limit of 57,671,680. They also
  // break the count and the per-photo limit, so the expected message holds only while the total is
  // checked first.
  it.each([
    { name: 'nine photos pass', list: photos(9), error: null },
    { name: 'ten photos break the count', list: photos(10), error: 'Attachment limit exceeded' },
    {
      name: 'two small videos break the video count',
      list: [draft('video', 10), draft('video', 10)],
      error: 'Attachment limit exceeded',
    },
    {
      name: 'two large videos fail the total before the count',
      list: [draft('video', 30 * MIB), draft('video', 30 * MIB)],
      error: 'Attachments exceed 55 MB',
    },
    {
      name: 'ten photos over 55 MiB in all fail the total before the count',
      list: photos(10, Math.ceil(5.6 * MIB)),
      error: 'Attachments exceed 55 MB',
    },
    {
      name: 'a 50 MiB video and a 5 MiB photo are exactly 55 MiB',
      list: [draft('video', 50 * MIB), draft('image', 5 * MIB)],
      error: null,
    },
    {
      name: 'one byte more than 55 MiB',
      list: [draft('video', 50 * MIB), draft('image', 5 * MIB + 1)],
      error: 'Attachments exceed 55 MB',
    },
    { name: 'a photo of exactly 5 MiB', list: [draft('image', 5 * MIB)], error: null },
    {
      name: 'a photo one byte over 5 MiB',
      list: [draft('image', 5 * MIB + 1)],
      error: 'Attachment limit exceeded',
    },
    {
      name: 'a video one byte over 50 MiB',
      list: [draft('video', 50 * MIB + 1)],
      error: 'Attachment limit exceeded',
    },
    { name: 'an empty file', list: [draft('image', 0)], error: 'Attachment limit exceeded' },
    { name: 'a GIF named .GIF', list: [draft('gif', 10, 'A.GIF', GIF)], error: null },
    { name: 'a GIF without the .gif name', list: [draft('gif', 10, 'anim', GIF)], error: 'Invalid GIF' },
    {
      name: 'a .gif that is no GIF',
      list: [draft('gif', 10, 'a.gif', [0xff, 0xd8, 0xff])],
      error: 'Invalid GIF',
    },
    { name: 'no attachments', list: [], error: null },
  ])('$name', ({ list, error }) => {
    // Given a string, toThrow looks for it within the message, so these cases do not tell the
    // error classes apart.
    if (error === null) expect(() => validateMomentAttachments(list)).not.toThrow();
    else expect(() => validateMomentAttachments(list)).toThrow(error);
  });

  it('raises the total as its own error type', () => {
    // A 56 MiB video is over its own 50 MiB limit too. Naming the class tells the total error from
    // the plain RangeError of the other rules, since it extends RangeError.
    expect(() => validateMomentAttachments([draft('video', 56 * MIB)])).toThrow(
      MomentDraftTotalLimitException,
    );
  });
});

describe('GIF bytes and the media order', () => {
  it.each([
    { name: 'GIF89a', bytes: GIF, gif: true },
    { name: 'GIF87a', bytes: [...'GIF87a'].map((c) => c.charCodeAt(0)), gif: true },
    { name: 'five bytes of a GIF', bytes: GIF.slice(0, 5), gif: false },
    { name: 'lower-case gif89a', bytes: [...'gif89a'].map((c) => c.charCodeAt(0)), gif: false },
  ])('$name', ({ bytes, gif }) => {
    expect(isMomentGifBytes(new Uint8Array(bytes))).toBe(gif);
  });

  it('counts each kind on its own', () => {
    // The GIF takes its number from the image counter, so the last photo becomes image:2, while
    // the video starts its own count at 0.
    expect(
      momentMediaOrder([draft('image', 1), draft('gif', 1), draft('video', 1), draft('image', 1)]),
    ).toEqual(['image:0', 'image:1', 'video:0', 'image:2']);
  });
});
