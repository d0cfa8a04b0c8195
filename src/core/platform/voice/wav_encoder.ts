// 16-bit PCM WAV written by us: the header is made once the length is known, the samples arrive as
// interleaved chunks already converted off the main thread.
export const WAV_HEADER_BYTES = 44;

export function wavHeader(sampleRate: number, channels: number, dataBytes: number): Uint8Array<ArrayBuffer> {
  const header = new Uint8Array(WAV_HEADER_BYTES);
  const view = new DataView(header.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
  };
  const blockAlign = channels * 2;
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * blockAlign, true);
  view.setUint16(32, blockAlign, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  return header;
}

// Planar float frames (one array per input channel) to interleaved 16-bit samples for `channels`
// outputs; a mono input is copied to both sides, missing channels repeat the last one given.
export function interleavePcm16(planar: readonly Float32Array[], channels: number): Int16Array {
  const frames = planar[0]?.length ?? 0;
  const out = new Int16Array(frames * channels);
  for (let c = 0; c < channels; c++) {
    const source = planar[Math.min(c, planar.length - 1)];
    if (source === undefined) continue;
    for (let i = 0; i < frames; i++) {
      const s = Math.max(-1, Math.min(1, source[i] ?? 0));
      out[i * channels + c] = s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff);
    }
  }
  return out;
}

// About a megabyte of samples per part: each part is copied into a Blob as it fills, so finishing a
// long recording joins a few hundred parts without copying them again in one task.
const PART_BYTES = 1 << 20;

// Collects the recording's chunks as they arrive and makes the WAV file at the end.
export class WavChunkCollector {
  private readonly parts: Blob[] = [];
  private pending: Int16Array<ArrayBuffer>[] = [];
  private pendingBytes = 0;
  private dataBytes = 0;

  push(chunk: Int16Array): void {
    this.pending.push(chunk as Int16Array<ArrayBuffer>);
    this.pendingBytes += chunk.byteLength;
    this.dataBytes += chunk.byteLength;
    if (this.pendingBytes >= PART_BYTES) this.seal();
  }

  get byteLength(): number {
    return this.dataBytes;
  }

  toBlob(sampleRate: number, channels: number): Blob {
    this.seal();
    return new Blob([wavHeader(sampleRate, channels, this.dataBytes), ...this.parts], { type: 'audio/wav' });
  }

  private seal(): void {
    if (this.pending.length === 0) return;
    this.parts.push(new Blob(this.pending));
    this.pending = [];
    this.pendingBytes = 0;
  }
}

export function wavBlob(sampleRate: number, channels: number, chunks: readonly Int16Array[]): Blob {
  const collector = new WavChunkCollector();
  for (const chunk of chunks) collector.push(chunk);
  return collector.toBlob(sampleRate, channels);
}
