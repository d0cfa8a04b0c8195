import { VOICE_CHANNELS, VOICE_SAMPLE_RATE } from '#src/core/platform/voice/voice_recorder.ts';
import { interleavePcm16, WavChunkCollector } from '#src/core/platform/voice/wav_encoder.ts';
import {
  downloadProtectedAttachment,
  MAX_ATTACHMENT_BYTES,
} from '../../../data/protected_attachment_download';

// The blocks the capture worklet posts (4096 frames each), as a 140-second recording leaves them.
const BLOCK_FRAMES = 4096;
let collector = new WavChunkCollector();

const API = 'https://api.probe.test/api/v1';
const CHUNK_BYTES = 64 * 1024;

// An answer streamed in 64 KB chunks, each on its own turn as a network read would arrive.
function streamedAnswer(total: number): Response {
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      return new Promise((resolve) =>
        setTimeout(() => {
          const size = Math.min(CHUNK_BYTES, total - sent);
          if (size <= 0) controller.close();
          else {
            controller.enqueue(new Uint8Array(size).fill(sent % 251));
            sent += size;
          }
          resolve();
        }, 0),
      );
    },
  });
  return new Response(body, { status: 200, headers: { 'Content-Type': 'application/pdf' } });
}

export const privateChatProbe = {
  prepareRecording(seconds: number): number {
    const left = new Float32Array(BLOCK_FRAMES);
    for (let i = 0; i < BLOCK_FRAMES; i++) left[i] = Math.sin(i / 20) * 0.5;
    const block = interleavePcm16([left], VOICE_CHANNELS);
    const count = Math.ceil((seconds * VOICE_SAMPLE_RATE) / BLOCK_FRAMES);
    // The blocks arrive one by one over the recording, outside the measured step.
    collector = new WavChunkCollector();
    for (let i = 0; i < count; i++) collector.push(block.slice());
    return count;
  },

  // What the main thread does when a recording is sent: the WAV made of the blocks, and its header read.
  async finishRecording(): Promise<number> {
    const blob = collector.toBlob(VOICE_SAMPLE_RATE, VOICE_CHANNELS);
    const header = new DataView(await blob.slice(0, 44).arrayBuffer());
    return blob.size + header.getUint16(22, true) - VOICE_CHANNELS;
  },

  // A 25 MB attachment through the same download and cap as the app.
  async download(): Promise<number> {
    const { blob } = await downloadProtectedAttachment(`${API}/conversations/c/attachments/a`, {
      apiBaseUrl: API,
      readToken: async () => 'probe-token',
      fetch: async () => streamedAnswer(MAX_ATTACHMENT_BYTES),
    });
    return blob.size;
  },
};

(globalThis as Record<string, unknown>).privateChatProbe = privateChatProbe;
