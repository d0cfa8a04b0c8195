/*
 * Runs the engine with the real libpag in a browser page: the probe module is loaded there under a
 * global name, and each evaluate call runs inside the page and brings back plain results to check.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { browserProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { pagProbe as Probe } from './libpag_probe';

// libpag's WebAssembly in headless Chromium (WebGL on SwiftShader) on a composition made in code.
declare global {
  var pagProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./libpag_probe.ts', import.meta.url));

describe('LibpagPagEngine in Chromium', () => {
  const probe = browserProbePage(PROBE_ENTRY, 'pagProbe');

  it('draws a composition, plays it once with its events, and frees the texture and context', async () => {
    const page = await probe.openPage();
    const run = await page.evaluate(() => globalThis.pagProbe.run());
    // Only the first event's position is fixed; the others need only occur.
    expect(run.events[0]).toBe('onFrameReady');
    expect(run.events).toContain('onAnimationStart');
    expect(run.events).toContain('onAnimationEnd');
    // Limits instead of exact values leave room for small rendering differences.
    expect(run.left[0]).toBeGreaterThan(240);
    expect(run.left[3]).toBeGreaterThan(240);
    expect(run.right[3]).toBeLessThan(16);
    expect(run.contextLost).toBe(true);
    // Asked after the run, so a texture that was not released would show here.
    expect(await page.evaluate(() => globalThis.pagProbe.live())).toBe(0);
  }, 60_000);
});
