/*
 * Asks the browser for one video file and hands it on as a PickedFile, or null when nothing was
 * chosen. The type is checked first and then the length, and both refusals are thrown as
 * PlatformChannelError with their own code. The content is copied into memory only when the caller
 * runs bytes().
 */
import { chooseBrowserFile } from '#src/core/platform/choose_browser_file.ts';
import { PlatformChannelError } from '#src/core/platform/method_channel.ts';
import type { PickedFile, VideoPickerPlatform } from './chat_attachment_picker';

// The length from the file's own metadata, without playing it; null when the browser cannot read it.
function videoSeconds(file: File): Promise<number | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const url = URL.createObjectURL(file);
    // Both outcomes end here, so the object URL is released whether the metadata loads or fails.
    const done = (seconds: number | null) => {
      URL.revokeObjectURL(url);
      video.removeAttribute('src');
      resolve(seconds);
    };
    video.preload = 'metadata';
    // An infinite or NaN duration counts as unknown.
    video.onloadedmetadata = () => done(Number.isFinite(video.duration) ? video.duration : null);
    video.onerror = () => done(null);
    video.src = url;
  });
}

export const browserVideoPicker: VideoPickerPlatform = {
  async pickVideo(source, maxSeconds) {
    const file = await chooseBrowserFile('video/*', source === 'camera');
    if (file === null) return null;
    if (!file.type.startsWith('video/')) {
      throw new PlatformChannelError('not_a_video', `"${file.name}" is not a video.`);
    }
    const seconds = await videoSeconds(file);
    // An unknown length passes; with a limit of 180, 180 passes and 180.5 is refused.
    if (seconds !== null && seconds > maxSeconds) {
      throw new PlatformChannelError('video_too_long', `Videos can be at most ${maxSeconds} seconds long.`);
    }
    const picked: PickedFile = {
      name: file.name,
      size: file.size,
      bytes: async () => new Uint8Array(await file.arrayBuffer()),
    };
    return picked;
  },
};
