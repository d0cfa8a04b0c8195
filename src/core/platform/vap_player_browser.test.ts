import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { browserProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { vapProbe as Probe } from './vap_player_probe';

// The seed's VAP files played by the real player in headless Chromium (WebGL on SwiftShader), with
// the first frame's pixels read back where the answer is known.
declare global {
  var vapProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./vap_player_probe.ts', import.meta.url));
const fixture = (name: string) =>
  readFileSync(
    fileURLToPath(new URL(`../../../devserver/src/seed/vap/${name}.mp4`, import.meta.url)),
  ).toString('base64');

describe('the VAP player in Chromium', () => {
  const probe = browserProbePage(PROBE_ENTRY, 'vapProbe');

  it.each([
    ['in a worker', true],
    ['on the main thread', false],
  ])(
    'plays the small file %s: colour where the alpha half is opaque, clear elsewhere, then completes',
    async (_, worker) => {
      const page = await probe.openPage();
      const run = await page.evaluate(([file, inWorker]) => globalThis.vapProbe.play(file, inWorker), [
        fixture('small'),
        worker,
      ] as const);
      expect(run.inWorker).toBe(worker);
      expect(run.events).toEqual(['started', 'completed']);
      expect(run.size).toEqual([160, 288]);
      const [r, g, b, a] = run.centre;
      expect(a).toBeGreaterThan(240);
      // The warm field: much more red than blue.
      expect((r ?? 0) - (b ?? 0)).toBeGreaterThan(100);
      expect(g).toBeGreaterThan(40);
      expect(run.corner[3]).toBeLessThan(16);
    },
    30_000,
  );
});
