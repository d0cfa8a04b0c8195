// Writes the seed's gift effect media: an animated WebP assembled here from still WebP frames that
// headless Chromium encodes from a canvas, and WebMs of the same drawing recorded by Chromium, one
// silent and one with a chime.
//   npx tsx scripts/make_gift_effect_fixtures.ts [folder]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { animatedWebp } from './animated_webp.ts';
import { findChromium } from './chromium_path.ts';

export const EFFECT_FRAME_SIDE = 240;
export const EFFECT_FRAMES = 24;
export const EFFECT_FRAME_MS = 80;

// Runs in the page: a gold star turning and growing over a clear background.
function drawInPage(plan: { side: number; frames: number; frameMs: number }) {
  const canvas = document.createElement('canvas');
  canvas.width = plan.side;
  canvas.height = plan.side;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  const draw = (i: number) => {
    const t = i / plan.frames;
    context.clearRect(0, 0, plan.side, plan.side);
    context.save();
    context.translate(plan.side / 2, plan.side / 2);
    context.rotate(t * Math.PI * 2);
    const r = plan.side * (0.2 + 0.2 * t);
    context.beginPath();
    for (let k = 0; k < 10; k++) {
      const radius = k % 2 === 0 ? r : r * 0.45;
      const angle = (k * Math.PI) / 5 - Math.PI / 2;
      context.lineTo(Math.cos(angle) * radius, Math.sin(angle) * radius);
    }
    context.closePath();
    context.fillStyle = `hsl(${40 + 20 * t} 95% 55%)`;
    context.fill();
    context.restore();
  };
  const stills: string[] = [];
  for (let i = 0; i < plan.frames; i++) {
    draw(i);
    stills.push(canvas.toDataURL('image/webp', 0.9).split(',')[1] ?? '');
  }
  const record = (withSound: boolean) =>
    new Promise<string>((resolve, reject) => {
      const stream = canvas.captureStream(25);
      let audio: AudioContext | null = null;
      if (withSound) {
        // A soft two-note chime under the picture: the gift video with a sound track of its own.
        audio = new AudioContext();
        const destination = audio.createMediaStreamDestination();
        const gain = audio.createGain();
        gain.gain.value = 0.2;
        gain.connect(destination);
        for (const [frequency, start] of [
          [880, 0],
          [1320, 0.5],
        ] as const) {
          const tone = audio.createOscillator();
          tone.frequency.value = frequency;
          tone.connect(gain);
          tone.start(audio.currentTime + start);
          tone.stop(audio.currentTime + start + 0.4);
        }
        for (const track of destination.stream.getAudioTracks()) stream.addTrack(track);
      }
      const mimeType = withSound ? 'video/webm;codecs=vp8,opus' : 'video/webm;codecs=vp8';
      const recorder = new MediaRecorder(stream, { mimeType });
      const parts: Blob[] = [];
      recorder.ondataavailable = (event) => parts.push(event.data);
      recorder.onerror = () => reject(new Error('Recording failed'));
      recorder.onstop = async () => {
        void audio?.close();
        const bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
        let text = '';
        for (const byte of bytes) text += String.fromCharCode(byte);
        resolve(btoa(text));
      };
      recorder.start();
      let i = 0;
      const timer = setInterval(() => {
        draw(i++);
        if (i > plan.frames) {
          clearInterval(timer);
          recorder.stop();
        }
      }, plan.frameMs);
    });
  return record(false).then(async (webm) => ({ stills, webm, chimeWebm: await record(true) }));
}

async function main(folder: string): Promise<void> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    // The chime is recorded from an audio context, which may not start untouched otherwise.
    args: ['--no-sandbox', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const page = await browser.newPage();
    // The script runner names functions through a helper the page lacks.
    await page.addInitScript('globalThis.__name = (target) => target');
    await page.goto('about:blank');
    const result = await page.evaluate(drawInPage, {
      side: EFFECT_FRAME_SIDE,
      frames: EFFECT_FRAMES,
      frameMs: EFFECT_FRAME_MS,
    });
    const stills = result.stills.map((text) => new Uint8Array(Buffer.from(text, 'base64')));
    mkdirSync(folder, { recursive: true });
    writeFileSync(
      join(folder, 'star.webp'),
      animatedWebp(stills, EFFECT_FRAME_SIDE, EFFECT_FRAME_SIDE, EFFECT_FRAME_MS),
    );
    writeFileSync(join(folder, 'star.webm'), Buffer.from(result.webm, 'base64'));
    writeFileSync(join(folder, 'star-chime.webm'), Buffer.from(result.chimeWebm, 'base64'));
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const folder =
    process.argv[2] ?? fileURLToPath(new URL('../devserver/src/seed/gift_effects/', import.meta.url));
  main(folder).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
