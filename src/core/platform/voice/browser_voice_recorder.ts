/*
 * Records the microphone into a WAV Blob, one session at a time. The permission check opens the
 * stream and keeps it, and start takes it over and wires it to a capture node that posts sample
 * chunks back. Stop asks that node for its remainder, waits for the closing message and builds the
 * file, while cancel drops the chunks. Both end in the same release, which stops the tracks and
 * closes the audio context.
 */
import workletUrl from './voice_capture_worklet.ts?worker&url';
import {
  type RecordedVoiceFile,
  VOICE_CHANNELS,
  VOICE_SAMPLE_RATE,
  type VoiceRecorder,
  type VoiceRecordingOptions,
} from './voice_recorder';
import { WavChunkCollector } from './wav_encoder';

interface Session {
  readonly name: string;
  readonly stream: MediaStream;
  readonly context: AudioContext;
  readonly node: AudioWorkletNode;
  readonly chunks: WavChunkCollector;
  readonly done: Promise<void>;
}

// The microphone through getUserMedia with the browser's voice processing off, captured by an
// AudioWorklet at 44,100 Hz in two channels and written as WAV when it stops.
export class BrowserVoiceRecorder implements VoiceRecorder {
  /**
   * An open stream waiting for start; once start has taken it, the session owns it and this is
   * null again.
   */
  private granted: MediaStream | null = null;
  private session: Session | null = null;

  async hasPermission(): Promise<boolean> {
    if (this.granted !== null) return true;
    try {
      this.granted = await navigator.mediaDevices.getUserMedia({
        audio: {
          autoGainControl: false,
          echoCancellation: false,
          noiseSuppression: false,
          channelCount: { ideal: VOICE_CHANNELS },
        },
      });
      return true;
    } catch (error) {
      if (
        error instanceof DOMException &&
        (error.name === 'NotAllowedError' || error.name === 'SecurityError')
      ) {
        // Only a refusal answers false; other failures, such as a missing microphone, are thrown
        // to the caller.
        return false;
      }
      throw error;
    }
  }

  async start(options: VoiceRecordingOptions): Promise<void> {
    // Ends a session still running, so its microphone and context are not left open when the field
    // is overwritten.
    await this.cancel();
    if (!(await this.hasPermission())) throw new Error('Microphone access is not granted');
    const stream = this.granted as MediaStream;
    this.granted = null;
    const context = new AudioContext({ sampleRate: VOICE_SAMPLE_RATE });
    try {
      await context.audioWorklet.addModule(workletUrl);
      const node = new AudioWorkletNode(context, 'korvi-voice-capture', {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        channelCount: VOICE_CHANNELS,
        channelCountMode: 'explicit',
      });
      const chunks = new WavChunkCollector();
      // Resolves on the node's done message, which the worklet posts after its last chunk; port
      // messages keep their order, so by then the chunks are complete.
      const done = new Promise<void>((resolve) => {
        node.port.onmessage = (event: MessageEvent<{ chunk?: Int16Array; done?: boolean }>) => {
          if (event.data.chunk !== undefined) chunks.push(event.data.chunk);
          if (event.data.done === true) resolve();
        };
      });
      // The graph is pulled only up to its destination; a silent gain keeps the node running
      // without playing the microphone back.
      const silent = context.createGain();
      silent.gain.value = 0;
      context.createMediaStreamSource(stream).connect(node).connect(silent).connect(context.destination);
      // A browser may create the context suspended, and a suspended context would never pull the
      // capture node.
      if (context.state === 'suspended') await context.resume();
      this.session = { name: options.name, stream, context, node, chunks, done };
    } catch (error) {
      // The stream has already left the granted field, so nobody else would stop its tracks after
      // a failed start.
      for (const track of stream.getTracks()) track.stop();
      void context.close().catch(() => {});
      throw error;
    }
  }

  async stop(): Promise<RecordedVoiceFile | null> {
    const session = this.session;
    if (session === null) return null;
    // Cleared before the wait, so a second stop meanwhile gets null instead of flushing the same
    // node again.
    this.session = null;
    session.node.port.postMessage('flush');
    try {
      await session.done;
    } finally {
      this.release(session);
    }
    return { name: session.name, blob: session.chunks.toBlob(VOICE_SAMPLE_RATE, VOICE_CHANNELS) };
  }

  async cancel(): Promise<void> {
    const session = this.session;
    this.session = null;
    if (session !== null) this.release(session);
  }

  dispose(): void {
    // Cancel contains no await, so its release has run before the next line.
    void this.cancel();
    if (this.granted !== null) for (const track of this.granted.getTracks()) track.stop();
    this.granted = null;
  }

  private release(session: Session): void {
    session.node.port.onmessage = null;
    for (const track of session.stream.getTracks()) track.stop();
    void session.context.close().catch(() => {});
  }
}
