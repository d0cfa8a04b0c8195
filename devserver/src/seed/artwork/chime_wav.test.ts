/*
 * Checks the chime writer by reading its bytes back at fixed header offsets and scanning the
 * samples. The tests share one two-note chime and do not alter it.
 */
import { describe, expect, it } from 'vitest';
import { CHIME_SAMPLE_RATE, chimeWav } from './chime_wav';

describe('chimeWav', () => {
  const wav = chimeWav({ notes: [523.25, 659.25], noteSpacingMs: 100, tailMs: 500 });

  it('writes a PCM header whose sizes match the samples that follow', () => {
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34)]).toEqual([
      1,
      1,
      CHIME_SAMPLE_RATE,
      16,
    ]);
    expect(wav.toString('ascii', 36, 40)).toBe('data');
    expect(wav.readUInt32LE(40)).toBe(wav.length - 44);
  });

  it('lasts from the first strike to the end of the last note’s tail', () => {
    const samples = (wav.length - 44) / 2;
    // 2205 samples of spacing plus 11025 of tail make 13230, which is 26460 bytes after the
    // 44-byte header.
    expect(samples).toBe(Math.round(CHIME_SAMPLE_RATE * 0.1) + Math.round(CHIME_SAMPLE_RATE * 0.5));
  });

  it('is audible and never clips', () => {
    let peak = 0;
    for (let i = 44; i < wav.length; i += 2) peak = Math.max(peak, Math.abs(wav.readInt16LE(i)));
    expect(peak).toBeGreaterThan(3000);
    // The bound is strict because a sample limited by the writer would come out at exactly 32767.
    expect(peak).toBeLessThan(32767);
  });
});
