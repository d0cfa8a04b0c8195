/*
 * Generates the sounds into a temporary folder and compares them with the shipped files, so a
 * change to the notes or the synthesis fails here until those files are written again.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SOUND_EFFECT_ASSETS, writeSoundEffectAssets } from './generate_sound_effect_assets.ts';

const shipped = join(import.meta.dirname, '..', 'public', 'assets', 'sounds');
let folder = '';
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('the sound effect assets', () => {
  it('are the generator output the app ships: mono 16-bit WAV files, byte for byte', () => {
    folder = mkdtempSync(join(tmpdir(), 'korvi-sounds-'));
    writeSoundEffectAssets(folder);
    for (const name of Object.keys(SOUND_EFFECT_ASSETS)) {
      const made = readFileSync(join(folder, `${name}.wav`));
      expect(made.toString('ascii', 0, 4)).toBe('RIFF');
      expect(made.toString('ascii', 8, 12)).toBe('WAVE');
      // In the WAV header, offset 22 holds the channel count and offset 34 the bits per sample.
      expect([made.readUInt16LE(22), made.readUInt16LE(34)]).toEqual([1, 16]);
      expect(made.equals(readFileSync(join(shipped, `${name}.wav`)))).toBe(true);
    }
  });
});
