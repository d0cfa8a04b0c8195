// @vitest-environment node
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { type BudgetFigure, formatMs } from '#scripts/bench_budget.ts';
import { benchProbePage, median } from '#scripts/browser_bench.ts';
import { serveProductionProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { chatLinesProbe as Probe } from './testing/chat_lines_probe.ts';

// In headless Chromium, on a standards-mode page with the bundle's stylesheet: 300 regular lines
// from 120 senders with bubbles and badges handed to the line views at once, after a smaller chat
// has compiled their code. Budget: the first complete paint within 150 ms (median of fresh pages);
// the identity reads the senders cost stand beside it. The peer: the markup those lines were painted
// with and the page's rules, put into a fresh page in one assignment, timed to its first complete
// paint the same way (after the smaller chat's markup, as ours): what any page of this look costs
// this browser, whatever draws it. Ours reads 1.5-2.4 times the peer, far from a small ratio, so
// the budget stays a time: what lies between the two is the views' own cost.
declare global {
  var chatLinesProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/chat_lines_probe.ts', import.meta.url));
const LINES = 300;
const SENDERS = 120;
const RUNS = 5;

// A fresh page of the probe's origin holding `css` and nothing else; `warm` put in and taken out,
// then `markup` timed from its assignment to the first complete paint, in ms.
async function peerPaintMs(page: Page, css: string, warm: string, markup: string): Promise<number> {
  const url = new URL('/peer', page.url()).href;
  await page.route(url, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><head><meta charset="utf-8"><style>${css}</style></head><body></body></html>`,
    }),
  );
  await page.goto(url);
  await page.unroute(url);
  return page.evaluate(
    async ([first, timed]) => {
      const draw = async (html: string) => {
        const host = document.createElement('div');
        host.style.width = '360px';
        document.body.append(host);
        const started = performance.now();
        host.innerHTML = html;
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        const ms = performance.now() - started;
        host.remove();
        return ms;
      };
      await draw(first);
      return draw(timed);
    },
    [warm, markup] as const,
  );
}

// React's production build, as the app ships: the development build's checks would be most of
// what is measured.
await benchProbePage(
  PROBE_ENTRY,
  'chatLinesProbe',
  async ({ open }) => {
    const figures: BudgetFigure[] = [];
    const paints: number[] = [];
    const commits: number[] = [];
    const peers: number[] = [];
    let requests = 0;
    let drawn = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const page = await open();
      // A first, smaller chat compiles the views' code, as a room page that has drawn lines has.
      const warm = await page.evaluate(() => chatLinesProbe.show(40, 20));
      const result = await page.evaluate(([lines, senders]) => chatLinesProbe.show(lines, senders), [
        LINES,
        SENDERS,
      ] as const);
      paints.push(result.paintMs);
      commits.push(result.commitMs);
      requests = result.requests;
      drawn = result.drawn;
      peers.push(
        await peerPaintMs(
          page,
          await page.evaluate(() => chatLinesProbe.styles()),
          warm.markup,
          result.markup,
        ),
      );
    }
    const peer = median(peers);
    const sorted = [...paints].sort((a, b) => a - b);
    figures.push({
      name: `room chat lines in Chromium, ${LINES} lines of ${SENDERS} senders to the first complete paint, median`,
      value: sorted[Math.floor(RUNS / 2)] ?? Number.NaN,
      unit: 'ms',
      budget: 150,
      baseline: `peer ${formatMs(peer)} (the same markup and rules in one assignment), ${(median(paints) / peer).toFixed(2)}× the peer; slowest of ${RUNS} ${formatMs(sorted.at(-1) ?? Number.NaN)}; React's render and commit ${formatMs([...commits].sort((a, b) => a - b)[Math.floor(RUNS / 2)] ?? Number.NaN)}; ${drawn} drawn; ${requests} identity requests for ${SENDERS} senders`,
    });
    figures.push({
      name: `room chat lines in Chromium, the same ${LINES} lines' markup and rules in one assignment to the first complete paint, median`,
      value: peer,
      unit: 'ms',
      baseline: `slowest of ${RUNS} ${formatMs(Math.max(...peers))}`,
    });
    figures.push({
      name: `room chat lines in Chromium, identity requests for ${SENDERS} senders`,
      value: requests,
      unit: 'requests',
    });
    return figures;
  },
  { serve: serveProductionProbePage },
);

describe('room chat lines in Chromium', () => {
  bench('reported above', () => {});
});
