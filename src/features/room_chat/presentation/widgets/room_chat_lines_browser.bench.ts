// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { bench, describe } from 'vitest';
import { launchBrowser } from '../../../../../e2e/support/browser.ts';
import { type BudgetFigure, formatMs, reportBudgets } from '../../../../../scripts/bench_budget.ts';
import type { chatLinesProbe as Probe } from './testing/chat_lines_probe.ts';

// In headless Chromium: 300 regular lines from 120 senders with bubbles and badges handed to the
// line views at once, after a smaller chat has compiled their code. Budget: the first complete
// paint within 150 ms (median of fresh pages); the identity reads the senders cost stand beside it.
declare global {
  var chatLinesProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/chat_lines_probe.ts', import.meta.url));
const LINES = 300;
const SENDERS = 120;
const RUNS = 5;

// React's production build, as the app ships: the development build's checks would be most of
// what is measured. One file, so nothing runs before the build switch is set.
async function serveProductionProbe(entry: string) {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"' },
    // Under Vitest the JSX would be compiled for the development runtime, which production lacks.
    oxc: { jsx: { runtime: 'automatic', development: false } },
    build: {
      write: false,
      minify: false,
      lib: { entry, formats: ['es'], fileName: 'probe' },
      rolldownOptions: { output: { codeSplitting: false } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((file) => file.type === 'chunk');
  if (chunk === undefined || chunk.type !== 'chunk') throw new Error('The probe bundle has no code.');
  const code = chunk.code;
  const server = createServer((request, response) => {
    if (request.url === '/probe.js') response.writeHead(200, { 'content-type': 'text/javascript' }).end(code);
    else
      response
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<script type="module" src="/probe.js"></script>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const figures: BudgetFigure[] = [];
const server = await serveProductionProbe(PROBE_ENTRY);
const browser = await launchBrowser();
try {
  const paints: number[] = [];
  const commits: number[] = [];
  let requests = 0;
  let drawn = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const page = browser.page;
    await page.goto(server.url);
    await page.waitForFunction(() => globalThis.chatLinesProbe !== undefined);
    // A first, smaller chat compiles the views' code, as a room page that has drawn lines has.
    await page.evaluate(() => chatLinesProbe.show(40, 20));
    const result = await page.evaluate(([lines, senders]) => chatLinesProbe.show(lines, senders), [
      LINES,
      SENDERS,
    ] as const);
    paints.push(result.paintMs);
    commits.push(result.commitMs);
    requests = result.requests;
    drawn = result.drawn;
  }
  const sorted = [...paints].sort((a, b) => a - b);
  figures.push({
    name: `room chat lines in Chromium, ${LINES} lines of ${SENDERS} senders to the first complete paint, median`,
    value: sorted[Math.floor(RUNS / 2)] ?? Number.NaN,
    unit: 'ms',
    budget: 150,
    baseline: `slowest of ${RUNS} ${formatMs(sorted.at(-1) ?? Number.NaN)}; React's render and commit ${formatMs([...commits].sort((a, b) => a - b)[Math.floor(RUNS / 2)] ?? Number.NaN)}; ${drawn} drawn; ${requests} identity requests for ${SENDERS} senders`,
  });
  figures.push({
    name: `room chat lines in Chromium, identity requests for ${SENDERS} senders`,
    value: requests,
    unit: 'requests',
  });
} finally {
  await browser.close();
  await server.close();
}
reportBudgets(figures);

describe('room chat lines in Chromium', () => {
  bench('reported above', () => {});
});
