/*
 * Checks readVideoDurationMicros on its two outcomes, a length and a timeout, without decoding a
 * real video. The helper records the video elements and revoked URLs, and the tests fire the event
 * or move the clock themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readVideoDurationMicros, VideoMetadataTimeoutError } from './browser_moment_gallery.ts';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function watchVideos() {
  const made: HTMLVideoElement[] = [];
  // Bound before the spy is installed; calling document.createElement inside the mock would call
  // the mock again without end.
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
    const element = create(tag);
    if (tag === 'video') made.push(element as HTMLVideoElement);
    return element;
  }) as typeof document.createElement);
  const revoked: string[] = [];
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  return { made, revoked };
}

describe('reading a video length', () => {
  it('answers the metadata length in microseconds and lets the file go', async () => {
    const { made, revoked } = watchVideos();
    const read = readVideoDurationMicros(new Blob([new Uint8Array(4)]));
    const video = made[0] as HTMLVideoElement;
    // An own property hides the read-only duration getter that the element inherits.
    Object.defineProperty(video, 'duration', { value: 60.001 });
    video.onloadedmetadata?.(new Event('loadedmetadata'));
    expect(await read).toBe(60_001_000);
    expect(revoked).toHaveLength(1);
  });

  it('gives up after 8 seconds without metadata', async () => {
    vi.useFakeTimers();
    const { revoked } = watchVideos();
    const read = readVideoDurationMicros(new Blob([new Uint8Array(4)]));
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // it comes.
    const outcome = read.then(
      () => 'opened',
      (error: unknown) => error,
    );
    // 7,999 ms must change nothing; one more reaches the 8,000 ms limit.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(revoked).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(VideoMetadataTimeoutError);
    expect(revoked).toHaveLength(1);
  });
});
