/*
 * Builds small archives in memory and checks which animation text comes out, or that the refusal
 * is a LottieFileError.
 */
import { strToU8, type Zippable, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { LottieFileError, lottieJsonText, MAX_LOTTIE_INFLATED_BYTES } from './lottie_file';

describe('lottieJsonText', () => {
  it('hands a plain JSON file over as it is', () => {
    expect(lottieJsonText(strToU8('{"v":"5"}'))).toBe('{"v":"5"}');
  });

  // By name "a.json" sorts before "wave.json", so only the manifest's order can give "wave" here.
  it('takes the animation the manifest names first from a .lottie archive', () => {
    const archive = zipSync({
      'manifest.json': strToU8('{"animations":[{"id":"wave"},{"id":"a"}]}'),
      'animations/a.json': strToU8('{"nm":"a"}'),
      'animations/wave.json': strToU8('{"nm":"wave"}'),
    });
    expect(lottieJsonText(archive)).toBe('{"nm":"wave"}');
  });

  it('falls back to the first animation when the manifest is broken', () => {
    const archive = zipSync({ 'manifest.json': strToU8('{'), 'animations/b.json': strToU8('{"nm":"b"}') });
    expect(lottieJsonText(archive)).toBe('{"nm":"b"}');
  });

  // The picture entry is filtered out, leaving no animation to pick. The zero-filled entry is
  // 16,777,217 bytes, one over the cap, and is refused on its declared size, however small it is
  // compressed.
  it.each<{ name: string; files: Zippable }>([
    { name: 'an archive without animations', files: { 'images/a.png': strToU8('x') } },
    {
      name: 'an archive that inflates past the cap',
      files: { 'animations/a.json': new Uint8Array(MAX_LOTTIE_INFLATED_BYTES + 1) },
    },
  ])('refuses $name', ({ files }) => {
    expect(() => lottieJsonText(zipSync(files))).toThrow(LottieFileError);
  });
});
