// @vitest-environment node
import { Worker } from 'node:worker_threads';
import { bench, describe } from 'vitest';
import { type BudgetFigure, comparePaired, formatMs, reportBudgets } from '#scripts/bench_budget.ts';
import { HttpApiClient } from './http_api_client.ts';
import { MainThreadJsonDecoder } from './json_decoder.ts';
import { catalogBody } from './testing/catalog_fixture.ts';
import { send, TestHttpServer } from './testing/test_http_server.ts';

/**
 * 2,097,152 characters, which the group title below prints as 2.0 M when the body has exactly that
 * length.
 */
const CATALOG_CHARS = 2 * 1024 * 1024;
const body = catalogBody(CATALOG_CHARS);

// The longest stretch in which the main thread ran no other task while `run` was under way.
async function longestMainThreadTaskMs(run: () => Promise<void>): Promise<number> {
  // Each tick measures the time since the previous one. A task that blocks the event loop delays
  // the next tick by its own length, so the largest gap is the longest block.
  let longest = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setImmediate(tick);
  };
  setImmediate(tick);
  await run();
  // The tick still queued runs before this later immediate, so a block at the very end of the run
  // is counted before the loop stops.
  await new Promise((resolve) => setImmediate(resolve));
  running = false;
  return longest;
}

async function longestTasks(
  times: number,
  run: () => Promise<void>,
): Promise<{ median: number; worst: number }> {
  const samples: number[] = [];
  // Runs go one after another, as overlapping ones would add to each other's gaps.
  for (let i = 0; i < times; i++) samples.push(await longestMainThreadTaskMs(run));
  samples.sort((a, b) => a - b);
  // For 15 samples the median is index 7, the eighth of the sorted values. With no samples both
  // figures are NaN.
  return { median: samples[Math.floor(times / 2)] ?? Number.NaN, worst: samples.at(-1) ?? Number.NaN };
}

// Bench files get no describe hooks, so setup runs at module level and clean-up in the last
// bench's teardown.
const lastRun = (close: () => unknown) => ({
  // Teardown is also called after the warm-up, and closing there would leave the measured runs
  // without their worker or servers.
  teardown: (_task: unknown, mode?: string) => {
    if (mode === 'run') void close();
  },
});

// A browser Web Worker cannot run in Node; a worker thread stands in for it. On both, the
// decoded value is structured-cloned back and only that deserialisation lands on the main thread.
const worker = new Worker(
  `const { parentPort } = require('node:worker_threads');
   parentPort.on('message', (text) => parentPort.postMessage(JSON.parse(text)));`,
  { eval: true },
);
/**
 * Resolves on the next message, whichever request it answers, so a second call must wait for the
 * first.
 */
const throughWorker = () =>
  new Promise<void>((resolve) => {
    worker.once('message', () => resolve());
    worker.postMessage(body);
  });
/**
 * The parse runs before the async function returns its promise, so it blocks the main thread just
 * as a direct call does.
 */
const onMainThread = async () => {
  JSON.parse(body);
};
/**
 * Measured at module level, before the benches start, so that their load does not stretch the
 * gaps.
 */
const onMain = await longestTasks(15, onMainThread);
const offMain = await longestTasks(15, throughWorker);
// The REST client has no budget of its own; each figure is shown beside the way it replaces.
const figures: BudgetFigure[] = [
  {
    name: 'REST client, longest main-thread task decoding a 2 M-character catalogue in the worker',
    value: offMain.median,
    unit: 'ms',
    baseline: `decoded on the main thread: median ${formatMs(onMain.median)}, worst ${formatMs(onMain.worst)}; worker worst ${formatMs(offMain.worst)}`,
  },
];

describe(`decoding a ${(body.length / 1_048_576).toFixed(1)} M-character catalogue`, () => {
  bench('main thread: JSON.parse', () => {
    JSON.parse(body);
  });

  bench(
    'worker thread: full round trip',
    throughWorker,
    lastRun(() => worker.terminate()),
  );
});

/**
 * Decoding stays on the main thread in both clients, so the comparison of reads includes no worker
 * hand-over.
 */
const clientFor = (server: TestHttpServer) =>
  new HttpApiClient({
    baseUrl: server.baseUrl,
    tokenReader: async () => null,
    onUnauthorized: async () => {},
    languageReader: () => 'en',
    jsonDecoder: new MainThreadJsonDecoder(),
  });

/**
 * The server's counter is cumulative, so the difference belongs to this read only while no other
 * request is running.
 */
async function bytesPerRead(server: TestHttpServer, client: HttpApiClient): Promise<number> {
  const before = server.bytesSent();
  await client.get('/catalog');
  return server.bytesSent() - before;
}

/**
 * Answers 304 without a body once the request carries the matching ETag, and otherwise sends the
 * full catalogue with that ETag.
 */
const revalidating = await TestHttpServer.start();
revalidating.handle((request, response) =>
  request.headers['if-none-match'] === '"c42"'
    ? send(response, 304, '', { etag: '"c42"' })
    : send(response, 200, body, { 'content-type': 'application/json', etag: '"c42"' }),
);
/**
 * Sends no ETag, so there is nothing to revalidate and every read is a full one.
 */
const alwaysFull = await TestHttpServer.start();
alwaysFull.handle((_, response) => send(response, 200, body, { 'content-type': 'application/json' }));
const warm = clientFor(revalidating);
const cold = clientFor(alwaysFull);
// The first read has no stored ETag and fetches the full body. It has to come before the byte
// count, or that count would measure a 200 instead of a 304.
await warm.get('/catalog');
const revalidatedBytes = await bytesPerRead(revalidating, warm);
const fullBytes = await bytesPerRead(alwaysFull, cold);
/**
 * Both kinds of read are timed in the same rounds, so drift in the machine's speed affects them
 * alike.
 */
const reads = await comparePaired(
  () => warm.get('/catalog'),
  () => cold.get('/catalog'),
  { rounds: 15, warmupRounds: 3 },
);
figures.push(
  {
    name: 'REST client, bytes sent per unchanged catalogue read',
    value: revalidatedBytes,
    unit: 'B',
    baseline: `full 200 read: ${fullBytes.toLocaleString('en')} B`,
  },
  {
    name: 'REST client, time of an unchanged catalogue read with a 304',
    value: reads.ratio,
    unit: '× a full read',
    baseline: `304 and stored body ${formatMs(reads.subject)}; full 200 read and decode ${formatMs(reads.peer)}`,
  },
);
// Comes after the last push, so the decoding figure and the two reading figures are reported
// together.
reportBudgets(figures);

describe('reading an unchanged catalogue from a local server', () => {
  bench('304 revalidation, stored body decoded', async () => {
    await warm.get('/catalog');
  });

  // Has to stay the last bench of the group, because its teardown closes the servers both benches
  // read from.
  bench(
    'full 200 read and decode',
    async () => {
      await cold.get('/catalog');
    },
    lastRun(() => Promise.all([revalidating.close(), alwaysFull.close()])),
  );
});
