import { describe, expect, it } from 'vitest';
import {
  RoomSvgaAudioBackend,
  SVGA_CLIP_LIMIT_MESSAGE,
  type SvgaAudioContextLike,
  type SvgaAudioSourceLike,
} from './room_svga_audio_backend.ts';

class FakeContext implements SvgaAudioContextLike {
  currentTime = 0;
  readonly destination = {};
  state = 'running';
  readonly starts: number[] = [];
  stops = 0;
  failDecode = false;
  resume = () => Promise.resolve();
  decodeAudioData(data: ArrayBuffer) {
    if (this.failDecode) return Promise.reject(new Error('EncodingError'));
    return Promise.resolve({ duration: data.byteLength });
  }
  createGain() {
    return { gain: { value: 1 }, connect: () => undefined, disconnect: () => {} };
  }
  createBufferSource(): SvgaAudioSourceLike {
    return {
      buffer: null,
      connect: () => undefined,
      start: (_when, offset) => this.starts.push(offset),
      stop: () => {
        this.stops++;
      },
      disconnect: () => {},
    };
  }
}

describe('RoomSvgaAudioBackend', () => {
  it.each([
    ['0 bytes', 0],
    ['4,194,305 bytes', 4_194_305],
  ])('refuses a clip of %s', async (_name, size) => {
    const backend = new RoomSvgaAudioBackend(() => new FakeContext());
    await expect(backend.createTrack(new Uint8Array(size))).rejects.toThrow(SVGA_CLIP_LIMIT_MESSAGE);
    expect(backend.liveTracks).toBe(0);
  });

  it('holds at most 32 live tracks and counts a disposed one out', async () => {
    const backend = new RoomSvgaAudioBackend(() => new FakeContext());
    const tracks = await Promise.all(
      Array.from({ length: 32 }, () => backend.createTrack(new Uint8Array(4_194_304))),
    );
    await expect(backend.createTrack(new Uint8Array(1))).rejects.toThrow(SVGA_CLIP_LIMIT_MESSAGE);
    await tracks[0]?.dispose();
    expect(backend.liveTracks).toBe(31);
    await expect(backend.createTrack(new Uint8Array(1))).resolves.toBeDefined();
  });

  it('un-counts a track whose sound cannot be decoded', async () => {
    const context = new FakeContext();
    context.failDecode = true;
    const backend = new RoomSvgaAudioBackend(() => context);
    await expect(backend.createTrack(new Uint8Array(10))).rejects.toThrow('EncodingError');
    expect(backend.liveTracks).toBe(0);
  });

  it('plays from an offset, pauses in place, resumes there, and does nothing once disposed', async () => {
    const context = new FakeContext();
    const backend = new RoomSvgaAudioBackend(() => context);
    // 100 bytes decode to a 100-second fake sound.
    const track = await backend.createTrack(new Uint8Array(100));
    await track.play(-20);
    await track.play(1500);
    context.currentTime = 2;
    await track.pause();
    await track.resume();
    expect(context.starts).toEqual([0, 1.5, 3.5]);
    const first = track.dispose();
    expect(track.dispose()).toBe(first);
    await first;
    await track.play(0);
    expect(context.starts).toHaveLength(3);
    expect(backend.liveTracks).toBe(0);
  });

  it('resume after a stop does not start the sound again', async () => {
    const context = new FakeContext();
    const track = await new RoomSvgaAudioBackend(() => context).createTrack(new Uint8Array(100));
    await track.play(0);
    await track.stop();
    await track.resume();
    expect(context.starts).toEqual([0]);
  });
});
