// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { formatMs } from '#scripts/bench_budget.ts';
import { benchProbePage, median, traceMainThread } from '#scripts/browser_bench.ts';
import type { privateChatProbe as Probe } from './testing/private_chat_probe.ts';

// In headless Chromium at 4× CPU throttling: sending a 140-second recording (the WAV made of the
// worklet's blocks) and downloading a 25 MB attachment through the capped reader. Each figure is the
// longest main-thread task of the step; budget 50 ms.
declare global {
  // It has to be var: let or const in a global declaration would not become a property of
  // globalThis. The probe itself is imported as a type alone.
  var privateChatProbe: typeof Probe;
}

/**
 * Resolved against this module, so the working directory does not matter.
 */
const PROBE_ENTRY = fileURLToPath(new URL('./testing/private_chat_probe.ts', import.meta.url));
const RUNS = 5;
const CPU_THROTTLING_RATE = 4;
const RECORDING_SECONDS = 140;

// Awaited at the top level, so the measuring is over before the describe below is registered.
await benchProbePage(PROBE_ENTRY, 'privateChatProbe', async ({ browser, open }) => {
  browser.page.on('pageerror', (error) => console.log(`probe error: ${error.message}`));
  const finishing: number[] = [];
  const downloading: number[] = [];
  let downloaded = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const page = await open();
    // Prepared before throttling and tracing begin, which keeps the making of the 140 seconds out
    // of the figure.
    await page.evaluate((seconds) => privateChatProbe.prepareRecording(seconds), RECORDING_SECONDS);
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
    const finish = await traceMainThread(session, () =>
      page.evaluate(() => privateChatProbe.finishRecording()),
    );
    // The leading 0 covers a trace without tasks, where Math.max of nothing would be -Infinity.
    finishing.push(Math.max(0, ...finish.durationsOf('RunTask')));
    const download = await traceMainThread(session, () => page.evaluate(() => privateChatProbe.download()));
    // Overwritten each run, so the report names the last run's byte count.
    downloaded = download.result;
    downloading.push(Math.max(0, ...download.durationsOf('RunTask')));
    // The rate is put back while the session is still attached.
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await session.detach();
  }
  return [
    {
      name: `finishing a ${RECORDING_SECONDS}-second voice recording in Chromium at ${CPU_THROTTLING_RATE}× CPU, longest main-thread task`,
      value: median(finishing),
      unit: 'ms',
      budget: 50,
      baseline: `median of ${RUNS} fresh pages, slowest ${formatMs(Math.max(...finishing))}`,
    },
    {
      name: `downloading a 25 MB attachment in Chromium at ${CPU_THROTTLING_RATE}× CPU, longest main-thread task`,
      value: median(downloading),
      unit: 'ms',
      budget: 50,
      baseline: `median of ${RUNS} fresh pages, slowest ${formatMs(Math.max(...downloading))}; ${downloaded} bytes`,
    },
  ];
});

describe('private chat in Chromium', () => {
  // An empty bench gives Vitest something to run; the real figures are returned above.
  bench('reported above', () => {});
});
