/*
 * Checks the WAV bytes by reading them back out of the Blob. Single conversions cover channel
 * layout and clipping, and the collector is fed enough data to show that joining its parts loses
 * or reorders nothing.
 */
import { describe, expect, it } from 'vitest';
import { interleavePcm16, WAV_HEADER_BYTES, WavChunkCollector, wavBlob } from './wav_encoder';

describe('wav encoder', () => {
  it('writes a 44.1 kHz stereo 16-bit header over the data that follows', async () => {
    const chunk = interleavePcm16([new Float32Array([0, 1, -1])], 2);
    const bytes = new Uint8Array(await wavBlob(44_100, 2, [chunk, chunk]).arrayBuffer());
    const view = new DataView(bytes.buffer);
    const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    // Three frames of two 16-bit channels are 12 bytes, and the chunk is passed twice, giving 24.
    // The RIFF size leaves out its own first 8 bytes, hence 36 + 24.
    expect(view.getUint32(4, true)).toBe(36 + 24);
    expect(view.getUint16(20, true)).toBe(1);
    expect(view.getUint16(22, true)).toBe(2);
    expect(view.getUint32(24, true)).toBe(44_100);
    // Bytes per second: each frame takes 2 channels * 2 bytes = 4.
    expect(view.getUint32(28, true)).toBe(44_100 * 4);
    expect(view.getUint16(32, true)).toBe(4);
    expect(view.getUint16(34, true)).toBe(16);
    expect(view.getUint32(40, true)).toBe(24);
    expect(bytes.byteLength).toBe(WAV_HEADER_BYTES + 24);
  });

  // The 16-bit range is lopsided, so full scale is 32767 upwards but -32768 downwards.
  it.each([
    { name: 'mono is copied to both channels', planar: [new Float32Array([0.5])], expected: [16384, 16384] },
    {
      name: 'stereo is interleaved',
      planar: [new Float32Array([1, 0]), new Float32Array([-1, 0])],
      expected: [32767, -32768, 0, 0],
    },
    {
      name: 'values past full scale are clipped',
      planar: [new Float32Array([2]), new Float32Array([-3])],
      expected: [32767, -32768],
    },
  ])('$name', ({ planar, expected }) => {
    expect([...interleavePcm16(planar, 2)]).toEqual(expected);
  });

  it('keeps every sample, in order, across the parts it seals', async () => {
    const collector = new WavChunkCollector();
    const chunk = (value: number) => new Int16Array(300_000).fill(value);
    for (const value of [1, 2, 3, 4]) collector.push(chunk(value));
    const bytes = new Uint8Array(await collector.toBlob(44_100, 2).arrayBuffer());
    expect(bytes.byteLength).toBe(WAV_HEADER_BYTES + 4 * 600_000);
    const samples = new Int16Array(bytes.buffer, WAV_HEADER_BYTES);
    // Looks at both sides of the first seam, 299,999 and 300,000, and at the last of the 4 *
    // 300,000 samples.
    expect([samples[0], samples[299_999], samples[300_000], samples[1_199_999]]).toEqual([1, 1, 2, 4]);
    expect(new DataView(bytes.buffer).getUint32(40, true)).toBe(2_400_000);
  });
});
