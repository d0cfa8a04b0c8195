// Runs on the audio thread: gathers the microphone's frames, converts them to interleaved 16-bit
// samples and posts them in blocks, so the main thread only collects finished chunks.
import { interleavePcm16 } from './wav_encoder';

declare const sampleRate: number;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, processor: unknown): void;

const CHANNELS = 2;
// About 93 ms at 44.1 kHz: few messages, and a stop loses at most one block's latency.
const BLOCK_FRAMES = 4096;

class VoiceCaptureProcessor extends AudioWorkletProcessor {
  private left = new Float32Array(BLOCK_FRAMES);
  private right = new Float32Array(BLOCK_FRAMES);
  private filled = 0;
  private stopped = false;

  constructor() {
    super();
    this.port.onmessage = (event: MessageEvent) => {
      if (event.data === 'flush') {
        this.flush();
        this.stopped = true;
        this.port.postMessage({ done: true, sampleRate });
      }
    };
  }

  process(inputs: Float32Array[][]): boolean {
    if (this.stopped) return false;
    const input = inputs[0];
    const first = input?.[0];
    if (input === undefined || first === undefined) return true;
    const second = input[1] ?? first;
    for (let i = 0; i < first.length; i++) {
      this.left[this.filled] = first[i] ?? 0;
      this.right[this.filled] = second[i] ?? 0;
      this.filled++;
      if (this.filled === BLOCK_FRAMES) this.flush();
    }
    return true;
  }

  private flush(): void {
    if (this.filled === 0) return;
    const chunk = interleavePcm16(
      [this.left.subarray(0, this.filled), this.right.subarray(0, this.filled)],
      CHANNELS,
    );
    this.port.postMessage({ chunk }, [chunk.buffer]);
    this.filled = 0;
  }
}

registerProcessor('korvi-voice-capture', VoiceCaptureProcessor);
