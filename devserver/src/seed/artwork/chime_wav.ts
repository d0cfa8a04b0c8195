// A short bell-like chime as 16-bit mono PCM WAV: each note a sine with one overtone and an
// exponential decay, the notes struck one after another.

export const CHIME_SAMPLE_RATE = 22050;

/**
 * Spacing shorter than the tail makes notes ring over one another.
 */
export interface ChimeInput {
  // Frequencies in hertz, struck in order.
  readonly notes: readonly number[];
  readonly noteSpacingMs?: number;
  readonly tailMs?: number;
}

export function chimeWav({ notes, noteSpacingMs = 140, tailMs = 900 }: ChimeInput): Buffer {
  const spacing = Math.round((CHIME_SAMPLE_RATE * noteSpacingMs) / 1000);
  const tail = Math.round((CHIME_SAMPLE_RATE * tailMs) / 1000);
  // The last note gets its whole tail. With the defaults, two notes take 3087 + 19845 = 22932
  // samples; no notes at all give a tail's length of silence.
  const length = spacing * Math.max(0, notes.length - 1) + tail;
  const mix = new Float64Array(length);
  notes.forEach((frequency, index) => {
    const start = index * spacing;
    for (let i = 0; start + i < length && i < tail; i += 1) {
      const t = i / CHIME_SAMPLE_RATE;
      // An 80-sample ramp, under 4 ms, softens the strike.
      const attack = Math.min(1, i / 80);
      const decay = Math.exp(-t * 5);
      const tone = Math.sin(2 * Math.PI * frequency * t) + 0.3 * Math.sin(2 * Math.PI * frequency * 2.01 * t);
      // Adds to what is there so overlapping notes mix. One note stays within 1.3 × 0.3 = 0.39, so
      // two together cannot pass 1.
      mix[start + i] = (mix[start + i] ?? 0) + tone * attack * decay * 0.3;
    }
  });
  const data = Buffer.alloc(length * 2);
  for (let i = 0; i < length; i += 1) {
    // Three or more overlapping notes could pass 1, and writeInt16LE throws on a value outside 16
    // bits, hence the clamp.
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, mix[i] ?? 0)) * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // Counts all bytes after this field: 36 of header plus the samples.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(CHIME_SAMPLE_RATE, 24);
  // Two bytes per sample, so this and the next field depend on the mono 16-bit layout.
  header.writeUInt32LE(CHIME_SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
