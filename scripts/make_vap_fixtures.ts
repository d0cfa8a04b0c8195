// Writes the seed's VAP files: frames drawn with their colour and alpha halves side by side,
// encoded by headless Chromium's WebCodecs (H.264 where it both encodes and plays it, else VP9),
// put in MP4 by mp4-muxer, and given the "vapc" description box.
//   npx tsx scripts/make_vap_fixtures.ts [folder]
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { vapcBox } from '../src/core/platform/vap_player_boxes.ts';
import { findChromium } from './chromium_path.ts';

export interface VapFixturePlan {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly fps: number;
  readonly frames: number;
}

// The gap keeps the two halves from bleeding into each other under filtering and chroma.
export const VAP_HALF_GAP = 16;

export const VAP_FIXTURES: readonly VapFixturePlan[] = [
  { name: 'small', width: 160, height: 288, fps: 20, frames: 80 },
  { name: 'large', width: 750, height: 1334, fps: 30, frames: 60 },
];

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const MUXER = join(ROOT, 'node_modules/mp4-muxer/build/mp4-muxer.js');

// Runs in the page: draws, encodes and muxes one plan; answers the file as base64 and the codec.
async function encodeInPage(
  plan: VapFixturePlan & { gap: number },
): Promise<{ base64: string; codec: string }> {
  const Mp4Muxer = (globalThis as unknown as { Mp4Muxer: typeof import('mp4-muxer') }).Mp4Muxer;
  const videoW = plan.width * 2 + plan.gap;
  const videoH = plan.height;
  const candidates = [
    { config: 'avc1.640028', muxer: 'avc' as const, mime: 'video/mp4; codecs="avc1.640028"' },
    { config: 'vp09.00.40.08', muxer: 'vp9' as const, mime: 'video/mp4; codecs="vp09.00.40.08"' },
  ];
  const probe = document.createElement('video');
  let chosen: (typeof candidates)[number] | undefined;
  for (const candidate of candidates) {
    const support = await VideoEncoder.isConfigSupported({
      codec: candidate.config,
      width: videoW,
      height: videoH,
      bitrate: 400_000,
      framerate: plan.fps,
    });
    if (support.supported === true && probe.canPlayType(candidate.mime) !== '') {
      chosen = candidate;
      break;
    }
  }
  if (chosen === undefined) throw new Error('This Chromium encodes no playable codec');
  const target = new Mp4Muxer.ArrayBufferTarget();
  const muxer = new Mp4Muxer.Muxer({
    target,
    video: { codec: chosen.muxer, width: videoW, height: videoH, frameRate: plan.fps },
    fastStart: 'in-memory',
  });
  const encoder = new VideoEncoder({
    output: (chunk, meta) => muxer.addVideoChunk(chunk, meta),
    error: (error) => {
      throw error;
    },
  });
  encoder.configure({
    codec: chosen.config,
    width: videoW,
    height: videoH,
    bitrate: 400_000,
    framerate: plan.fps,
  });
  const canvas = new OffscreenCanvas(videoW, videoH);
  const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const { width: w, height: h } = plan;
  const alphaX = w + plan.gap;
  for (let i = 0; i < plan.frames; i++) {
    const t = i / plan.frames;
    g.fillStyle = '#000';
    g.fillRect(0, 0, videoW, videoH);
    // Colour: a warm field whose hue drifts, with a light band sweeping down.
    g.fillStyle = `hsl(${20 + 40 * t}, 90%, 55%)`;
    g.fillRect(0, 0, w, h);
    g.fillStyle = 'rgba(255,255,255,0.5)';
    g.fillRect(0, (h * t) % h, w, h / 10);
    // Alpha: an opaque disc that bobs about the centre (always covering it), clear elsewhere.
    const cy = h / 2 + Math.sin(t * Math.PI * 2) * h * 0.08;
    g.fillStyle = '#fff';
    g.beginPath();
    g.arc(alphaX + w / 2, cy, w * 0.35, 0, Math.PI * 2);
    g.fill();
    const frame = new VideoFrame(canvas, {
      timestamp: Math.round((i * 1_000_000) / plan.fps),
      duration: Math.round(1_000_000 / plan.fps),
    });
    encoder.encode(frame, { keyFrame: i % plan.fps === 0 });
    frame.close();
  }
  await encoder.flush();
  muxer.finalize();
  const bytes = new Uint8Array(target.buffer);
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000)
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return { base64: btoa(text), codec: chosen.muxer };
}

export async function makeVapFixtures(folder: string): Promise<void> {
  const muxer = readFileSync(MUXER, 'utf8');
  const server = createServer((req, res) => {
    if (req.url === '/mp4-muxer.js') res.writeHead(200, { 'content-type': 'text/javascript' }).end(muxer);
    else
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><script src="/mp4-muxer.js"></script>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage();
    // tsx names functions through a helper the page does not have.
    await page.addInitScript('globalThis.__name = (target) => target');
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    for (const plan of VAP_FIXTURES) {
      const { base64, codec } = await page.evaluate(encodeInPage, { ...plan, gap: VAP_HALF_GAP });
      const video = Buffer.from(base64, 'base64');
      const box = vapcBox({
        width: plan.width,
        height: plan.height,
        videoWidth: plan.width * 2 + VAP_HALF_GAP,
        videoHeight: plan.height,
        fps: plan.fps,
        frames: plan.frames,
        rgbFrame: { x: 0, y: 0, w: plan.width, h: plan.height },
        aFrame: { x: plan.width + VAP_HALF_GAP, y: 0, w: plan.width, h: plan.height },
      });
      // A top-level box after the others moves no offset the video's tables point at.
      const file = Buffer.concat([video, box]);
      writeFileSync(join(folder, `${plan.name}.mp4`), file);
      console.log(`${plan.name}.mp4: ${file.length} bytes, ${codec}`);
    }
  } finally {
    await browser.close();
    server.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await makeVapFixtures(process.argv[2] ?? join(ROOT, 'devserver/src/seed/vap'));
}
