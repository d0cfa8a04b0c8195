import { readImageHeader } from '#src/core/media/image_header.ts';
import { futureProvider } from '#src/core/state/holders.ts';
import { type MomentMediaKey, momentImageBytesProvider } from './moment_media_loaders.ts';

// Width over height of a protected picture, from its header alone: no pixel is decoded. Shares the
// bytes with the thumbnail of the same (author, url).
export const momentImageAspectProvider = futureProvider.family(
  async (ref, key: MomentMediaKey): Promise<number> => {
    const bytes = await ref.watch(momentImageBytesProvider(key).future);
    const header = readImageHeader(bytes);
    if (header === null) throw new Error('Unreadable image header');
    return header.width / header.height;
  },
  { name: 'momentImageAspectProvider', autoDispose: true },
);
