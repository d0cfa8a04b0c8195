// Writes the room sound-effect chimes the app ships under public/assets/sounds. They are made here
// (the devserver's chime synthesis), so the repository holds no third-party audio.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chimeWav } from '../devserver/src/seed/artwork/chime_wav.ts';

export const SOUND_EFFECT_ASSETS: Readonly<Record<string, readonly number[]>> = {
  'chime-up': [523.25, 659.25, 783.99],
  'chime-down': [783.99, 659.25, 523.25],
  ding: [1046.5],
};

export function writeSoundEffectAssets(
  folder = join(import.meta.dirname, '..', 'public', 'assets', 'sounds'),
): void {
  mkdirSync(folder, { recursive: true });
  for (const [name, notes] of Object.entries(SOUND_EFFECT_ASSETS)) {
    writeFileSync(join(folder, `${name}.wav`), chimeWav({ notes, tailMs: 700 }));
  }
}

if (process.argv[1] === import.meta.filename) writeSoundEffectAssets();
