import { type MixableMicrophone, MusicCaptureMixer } from '../music_capture_mixer';

// Browser entry for the mixing test: a microphone that hums at 440 Hz, music at 2,000 Hz played by
// an element, and an analyser on whatever track the mixer hands to the "voice layer".
const MIC_HZ = 440;
const MUSIC_HZ = 2000;

function toneWav(hz: number, seconds: number, rate = 22050): Blob {
  const samples = Math.round(seconds * rate);
  const view = new DataView(new ArrayBuffer(44 + samples * 2));
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i++) view.setUint8(at + i, value.charCodeAt(i));
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i++)
    view.setInt16(44 + i * 2, Math.sin((2 * Math.PI * hz * i) / rate) * 12000, true);
  return new Blob([view.buffer], { type: 'audio/wav' });
}

let published: MediaStreamTrack | null = null;
let plainMic: MediaStreamTrack | null = null;
let mixer: MusicCaptureMixer | null = null;

async function setUp(): Promise<void> {
  // The fake capture device proves the browser hands out a microphone; the hum makes it measurable.
  const device = await navigator.mediaDevices.getUserMedia({ audio: true });
  for (const track of device.getTracks()) track.stop();
  const micContext = new AudioContext();
  const hum = micContext.createOscillator();
  hum.frequency.value = MIC_HZ;
  // Well below full scale, so its spectral leakage stays far under the music's band.
  const humLevel = micContext.createGain();
  humLevel.gain.value = 0.2;
  const micOut = micContext.createMediaStreamDestination();
  hum.connect(humLevel);
  humLevel.connect(micOut);
  hum.start();
  plainMic = micOut.stream.getAudioTracks()[0] ?? null;
  published = plainMic;
  const microphone: MixableMicrophone = {
    get mediaStreamTrack() {
      return plainMic as MediaStreamTrack;
    },
    replaceTrack: async (track) => {
      published = track;
    },
  };
  const audio = document.createElement('audio');
  audio.loop = true;
  audio.src = URL.createObjectURL(toneWav(MUSIC_HZ, 2));
  document.body.append(audio);
  mixer = new MusicCaptureMixer(audio);
  mixer.ensureGraph();
  await audio.play();
  await mixer.setMicrophone(microphone);
}

// Loudest level (dB) near each tone on the published track, read over a few frames.
async function levels(): Promise<{ mic: number; music: number; plain: boolean }> {
  const track = published;
  if (track === null) throw new Error('nothing published');
  const context = new AudioContext();
  const analyser = context.createAnalyser();
  analyser.fftSize = 2048;
  context.createMediaStreamSource(new MediaStream([track])).connect(analyser);
  const bins = new Float32Array(analyser.frequencyBinCount);
  const near = (hz: number) => Math.round((hz / context.sampleRate) * analyser.fftSize);
  let mic = -Infinity;
  let music = -Infinity;
  for (let i = 0; i < 20; i++) {
    await new Promise((done) => setTimeout(done, 50));
    analyser.getFloatFrequencyData(bins);
    for (const offset of [-1, 0, 1]) {
      mic = Math.max(mic, bins[near(MIC_HZ) + offset] ?? -Infinity);
      music = Math.max(music, bins[near(MUSIC_HZ) + offset] ?? -Infinity);
    }
  }
  await context.close();
  return { mic, music, plain: track === plainMic };
}

const probe = {
  setUp,
  capture: (enabled: boolean, microphoneMuted: boolean) =>
    mixer?.setCapture({ enabled, microphoneMuted, outputMuted: false }),
  levels,
};

export type MusicCaptureBrowserProbe = typeof probe;

Object.assign(globalThis, { musicCaptureProbe: probe });
