/*
 * Runs pickForChoice and chatAttachmentRows against fake pickers, with no platform dialog
 * involved. One size given to pickers() decides what the fakes yield, and null stands for a
 * cancelled pick. The image and video fakes also log their arguments, which shows which picker was
 * asked and with what limits. The size cases cover the attachment limit from both sides and the
 * PDF path that skips it.
 */
import { describe, expect, it } from 'vitest';
import type { ImagePickerPlatform } from '#src/core/widgets/image_picker_platform.ts';
import { MAX_ATTACHMENT_BYTES } from '../../data/protected_attachment_download';
import {
  type ChatAttachmentChoice,
  type ChatAttachmentPickers,
  chatAttachmentRows,
  type PickedFile,
  pickForChoice,
} from './chat_attachment_picker';

const file = (size: number): PickedFile => ({ name: 'f.bin', size, bytes: async () => new Uint8Array(size) });

function pickers(size: number | null, log: string[] = []): ChatAttachmentPickers {
  const images: ImagePickerPlatform = {
    // The options go into the log line, so 'image camera q88 w1800' checks source, quality and
    // width at once.
    pickImage: async (source, options) => {
      log.push(`image ${source} q${options.imageQuality} w${options.maxWidth}`);
      return size === null
        ? null
        : ({ ...file(size), mimeType: 'image/jpeg', blob: new Blob(), key: 'k' } as never);
    },
  };
  return {
    images,
    videos: {
      pickVideo: async (source, max) => {
        log.push(`video ${source} ${max}s`);
        return size === null ? null : file(size);
      },
    },
    // The PDF fake does not log, so 'pdf' has no row in the table of asked pickers.
    pickPdf: async () => (size === null ? null : { name: 'a.pdf', bytes: new Uint8Array(size) }),
    // Picks the English text, which is why the expected error message is English.
    copy: (_arabic, english) => english,
  };
}

/**
 * 31,457,280 bytes. The fakes allocate this much, since the check measures the array itself.
 */
const TOO_BIG = 30 * 1024 * 1024;

describe('pickForChoice', () => {
  it.each<{ choice: ChatAttachmentChoice; expected: string }>([
    { choice: 'camera', expected: 'image camera q88 w1800' },
    { choice: 'photo', expected: 'image gallery q88 w1800' },
    { choice: 'record', expected: 'video camera 180s' },
    { choice: 'video', expected: 'video gallery 180s' },
  ])('$choice asks the right picker', async ({ choice, expected }) => {
    const log: string[] = [];
    await pickForChoice(choice, pickers(10, log));
    expect(log).toEqual([expected]);
  });

  it.each<ChatAttachmentChoice>(['photo', 'video'])('a %s of 30 MB fails as too large', async (choice) => {
    await expect(pickForChoice(choice, pickers(TOO_BIG))).rejects.toMatchObject({
      code: 'attachment_too_large',
      message: 'Maximum attachment size is 25 MB',
    });
  });

  // The limit itself is allowed; only a larger byte count fails.
  it('a photo of exactly 25 MB passes', async () => {
    expect((await pickForChoice('photo', pickers(MAX_ATTACHMENT_BYTES)))?.bytes.byteLength).toBe(
      MAX_ATTACHMENT_BYTES,
    );
  });

  it('a PDF of 30 MB is returned', async () => {
    expect((await pickForChoice('pdf', pickers(TOO_BIG)))?.name).toBe('a.pdf');
  });

  it.each<ChatAttachmentChoice>(['photo', 'record', 'pdf'])(
    'a cancelled %s gives nothing',
    async (choice) => {
      expect(await pickForChoice(choice, pickers(null))).toBeNull();
    },
  );
});

describe('chatAttachmentRows', () => {
  it.each([
    { allowVideo: true, expected: ['camera', 'photo', 'record', 'video', 'pdf'] },
    { allowVideo: false, expected: ['camera', 'photo', 'pdf'] },
    { allowVideo: false, allowDocument: false, expected: ['camera', 'photo'] },
  ])('allowVideo $allowVideo, allowDocument $allowDocument', ({ allowVideo, allowDocument, expected }) => {
    // Table rows without allowDocument pass undefined here, which falls back to the default of
    // true, so 'pdf' stays listed.
    expect(chatAttachmentRows(allowVideo, allowDocument).map((row) => row.choice)).toEqual(expected);
  });
});
