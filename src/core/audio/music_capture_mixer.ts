// The published microphone as the voice layer hands it over: LiveKit's LocalAudioTrack fits.
export interface MixableMicrophone {
  readonly mediaStreamTrack: MediaStreamTrack;
  replaceTrack(track: MediaStreamTrack, userProvidedTrack?: boolean): Promise<unknown>;
}

export interface CaptureState {
  readonly enabled: boolean;
  readonly microphoneMuted: boolean;
  readonly outputMuted: boolean;
}

const OFF: CaptureState = { enabled: false, microphoneMuted: true, outputMuted: false };

// Mixes the music element and the microphone into one track and swaps it into the published
// microphone while capture is on; the plain microphone goes back when it ends. The graph is made on
// first use and kept: an element routed into Web Audio plays only through it from then on.
export class MusicCaptureMixer {
  private context: AudioContext | null = null;
  private musicGain: GainNode | null = null;
  private localGain: GainNode | null = null;
  private destination: MediaStreamAudioDestinationNode | null = null;
  private micSource: MediaStreamAudioSourceNode | null = null;
  private micGain: GainNode | null = null;
  private microphone: MixableMicrophone | null = null;
  // The plain microphone while the mixed track is in its place.
  private swappedOut: MediaStreamTrack | null = null;
  private state: CaptureState = OFF;
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly element: HTMLMediaElement,
    private readonly makeContext: () => AudioContext = () => new AudioContext(),
  ) {}

  // The music as the user hears it locally follows the room's output switch.
  get capturing(): boolean {
    return this.swappedOut !== null;
  }

  get mixedTrack(): MediaStreamTrack | null {
    return this.destination?.stream.getAudioTracks()[0] ?? null;
  }

  setCapture(state: CaptureState): Promise<void> {
    this.state = state;
    return this.enqueue();
  }

  setMicrophone(microphone: MixableMicrophone | null): Promise<void> {
    if (microphone === this.microphone) return this.enqueue();
    if (this.microphone !== null && this.swappedOut !== null) {
      // The old publication is gone; its track goes back to it so nothing of ours is left there.
      const old = this.microphone;
      const plain = this.swappedOut;
      this.swappedOut = null;
      void old.replaceTrack(plain, false).catch(() => {});
    }
    this.microphone = microphone;
    this.disconnectMic();
    return this.enqueue();
  }

  // Makes the graph for the element now (before it plays), so its sound is routed from the start.
  ensureGraph(): AudioContext {
    if (this.context !== null) return this.context;
    const context = this.makeContext();
    const music = context.createMediaElementSource(this.element);
    const musicGain = context.createGain();
    const localGain = context.createGain();
    const destination = context.createMediaStreamDestination();
    music.connect(musicGain);
    musicGain.connect(destination);
    music.connect(localGain);
    localGain.connect(context.destination);
    this.context = context;
    this.musicGain = musicGain;
    this.localGain = localGain;
    this.destination = destination;
    return context;
  }

  private enqueue(): Promise<void> {
    const run = this.chain.then(() => this.apply());
    this.chain = run.catch(() => {});
    return run;
  }

  private async apply(): Promise<void> {
    const { enabled, microphoneMuted, outputMuted } = this.state;
    if (this.localGain !== null) this.localGain.gain.value = outputMuted ? 0 : 1;
    const microphone = this.microphone;
    if (!enabled || microphone === null) {
      if (microphone !== null && this.swappedOut !== null) {
        const plain = this.swappedOut;
        this.swappedOut = null;
        await microphone.replaceTrack(plain, false);
      }
      return;
    }
    const context = this.ensureGraph();
    if (context.state === 'suspended') await context.resume().catch(() => {});
    const plain = this.swappedOut ?? microphone.mediaStreamTrack;
    if (this.micSource === null) {
      const micGain = context.createGain();
      const source = context.createMediaStreamSource(new MediaStream([plain]));
      source.connect(micGain);
      if (this.destination !== null) micGain.connect(this.destination);
      this.micSource = source;
      this.micGain = micGain;
    }
    if (this.micGain !== null) this.micGain.gain.value = microphoneMuted ? 0 : 1;
    if (this.musicGain !== null) this.musicGain.gain.value = 1;
    const mixed = this.mixedTrack;
    if (this.swappedOut === null && mixed !== null) {
      await microphone.replaceTrack(mixed, true);
      this.swappedOut = plain;
    }
  }

  private disconnectMic(): void {
    this.micSource?.disconnect();
    this.micGain?.disconnect();
    this.micSource = null;
    this.micGain = null;
  }

  async dispose(): Promise<void> {
    await this.setCapture(OFF).catch(() => {});
    this.disconnectMic();
    await this.context?.close().catch(() => {});
    this.context = null;
  }
}
