// @vitest-environment node
// The realtime client against pusher-js on the devserver's Pusher-protocol socket: 10,000 room events
// per round, wall time (throughput) and the time the bench's thread was busy (main-thread time). The
// server runs in a worker thread, so its own work is not counted; both clients use the same `ws`
// socket, so the figures differ only by what each client does with a frame. Each round holds the
// client's socket while the server sends, then lets the frames in and times only that: streamed as
// the server makes them, the rounds would time the server's pace and the thread's wake-ups, the same
// for both clients whatever each does with a frame.
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { gzipSync } from 'node:zlib';
import Pusher, { type ChannelAuthorizationHandler } from 'pusher-js';
import { bench, describe } from 'vitest';
import WebSocket from 'ws';
import { REPO_ROOT } from '#devserver/src/settings.ts';
import { type BudgetFigure, comparePaired, formatMs, reportBudgets } from '#scripts/bench_budget.ts';
import {
  BENCH_SOCKET_TOKEN,
  type BenchSocketServerReady,
  type BroadcastRequest,
} from '#scripts/bench_socket_server.ts';
import { RealtimeConfig } from './realtime_config.ts';
import { ReverbPusherClient } from './reverb_pusher_client.ts';

const EVENTS = 10_000;
const EVENT = 'room.seat.changed';
const OURS = 'private-room.ours';
const PEER = 'private-room.peer';

const server = new Worker(
  `import('tsx/esm/api').then((tsx) => tsx.tsImport(${JSON.stringify(join(REPO_ROOT, 'scripts/bench_socket_server.ts'))}, ${JSON.stringify(`file://${REPO_ROOT}/`)}))`,
  { eval: true },
);
const ready = await new Promise<BenchSocketServerReady>((resolve, reject) => {
  server.once('error', reject);
  server.on('message', (message: { ready?: BenchSocketServerReady }) => {
    if (message.ready) resolve(message.ready);
  });
});

function broadcast(channel: string): Promise<void> {
  return new Promise((resolve) => {
    const onSent = (message: { sent?: number }) => {
      if (message.sent === undefined) return;
      server.off('message', onSent);
      resolve();
    };
    server.on('message', onSent);
    server.postMessage({ broadcast: { channel, event: EVENT, count: EVENTS } satisfies BroadcastRequest });
  });
}

// The clients' sockets, so a round can hold one while the server sends.
const sockets: WebSocket[] = [];
class HeldWebSocket extends WebSocket {
  constructor(...args: ConstructorParameters<typeof WebSocket>) {
    super(...args);
    sockets.push(this);
  }
}

// Counts what a client hands its listener; a round ends when the last of its events has arrived.
class Arrivals {
  private count = 0;
  private target = Number.POSITIVE_INFINITY;
  private done: (() => void) | null = null;
  sum = 0;

  hear(data: unknown): void {
    // Both listeners read a field, so neither client can skip handing over the decoded data.
    this.sum += (data as { sequence?: number }).sequence ?? 0;
    if (++this.count >= this.target) this.done?.();
  }

  expect(events: number): Promise<void> {
    return new Promise((resolve) => {
      this.count = 0;
      this.target = events;
      this.done = resolve;
    });
  }
}

async function openOurs(arrivals: Arrivals): Promise<ReverbPusherClient> {
  const config = new RealtimeConfig({
    host: '127.0.0.1',
    port: ready.port,
    scheme: 'ws',
    appKey: ready.appKey,
    authEndpoint: ready.authEndpoint,
    environment: 'local',
  });
  const client = new ReverbPusherClient(config, async () => BENCH_SOCKET_TOKEN, {
    WebSocket: HeldWebSocket as unknown as typeof globalThis.WebSocket,
  });
  const subscribed = new Promise<void>((resolve) => {
    client.events.listen((event) => {
      if (event.name === EVENT) arrivals.hear(event.data);
      else if (event.name === 'pusher_internal:subscription_succeeded' && event.channel === OURS) resolve();
    });
  });
  await client.subscribe('room.ours');
  await subscribed;
  return client;
}

async function openPeer(arrivals: Arrivals): Promise<Pusher> {
  // The same authorisation request our client sends, made with fetch.
  const customHandler: ChannelAuthorizationHandler = ({ socketId, channelName }, callback) => {
    fetch(ready.authEndpoint, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/x-www-form-urlencoded',
        Authorization: `Bearer ${BENCH_SOCKET_TOKEN}`,
      },
      body: new URLSearchParams({ socket_id: socketId, channel_name: channelName }).toString(),
    })
      .then((response) => response.json() as Promise<{ auth: string }>)
      .then((data) => callback(null, data))
      .catch((error: Error) => callback(error, null));
  };
  // pusher-js's Node build brings another socket library; give it the one our client uses.
  (Pusher as unknown as { Runtime: { getWebSocketAPI(): unknown } }).Runtime.getWebSocketAPI = () =>
    HeldWebSocket;
  const pusher = new Pusher(ready.appKey, {
    cluster: 'local',
    wsHost: '127.0.0.1',
    wsPort: ready.port,
    forceTLS: false,
    enabledTransports: ['ws'],
    disableStats: true,
    channelAuthorization: { customHandler },
  });
  const channel = pusher.subscribe(PEER);
  channel.bind(EVENT, (data: unknown) => arrivals.hear(data));
  await new Promise<void>((resolve) => channel.bind('pusher:subscription_succeeded', () => resolve()));
  return pusher;
}

const ourArrivals = new Arrivals();
const peerArrivals = new Arrivals();
const ours = await openOurs(ourArrivals);
const peer = await openPeer(peerArrivals);

const [ourSocket, peerSocket] = sockets;
if (ourSocket === undefined || peerSocket === undefined || sockets.length !== 2) {
  throw new Error(`expected one socket per client, found ${sockets.length}`);
}

// Clocks that run only while a round lets its frames in (wall time and the thread's busy time).
const drain = { wall: 0, busy: 0 };
const roundOf = (arrivals: Arrivals, channel: string, socket: WebSocket) => async () => {
  const arrived = arrivals.expect(EVENTS);
  socket.pause();
  await broadcast(channel);
  const wallAt = performance.now();
  const busyAt = performance.eventLoopUtilization().active;
  socket.resume();
  await arrived;
  drain.wall += performance.now() - wallAt;
  drain.busy += performance.eventLoopUtilization().active - busyAt;
};
const ourRound = roundOf(ourArrivals, OURS, ourSocket);
const peerRound = roundOf(peerArrivals, PEER, peerSocket);

const ROUNDS = 15;
// Wall time, then the same rounds timed by the thread's busy time only.
const wall = await comparePaired(ourRound, peerRound, {
  rounds: ROUNDS,
  warmupRounds: 2,
  now: () => drain.wall,
});
const busy = await comparePaired(ourRound, peerRound, {
  rounds: ROUNDS,
  warmupRounds: 1,
  now: () => drain.busy,
});
if (ourArrivals.sum !== peerArrivals.sum) throw new Error('the two clients heard different events');

const perSecond = (ms: number) => `${Math.round(EVENTS / (ms / 1000)).toLocaleString('en')} events/s`;
console.log(
  `${EVENTS.toLocaleString('en')} events, median of ${ROUNDS} paired rounds: ` +
    `realtime client ${perSecond(wall.subject)}, ${formatMs(busy.subject)} main thread; ` +
    `pusher-js ${perSecond(wall.peer)}, ${formatMs(busy.peer)} main thread`,
);

// What each costs to ship: our client and everything it pulls in, minified, against pusher-js's own
// minified browser build.
async function gzipKb(): Promise<{ ours: number; peer: number } | null> {
  try {
    const { build } = await import('vite');
    const output = await build({
      configFile: false,
      logLevel: 'silent',
      root: REPO_ROOT,
      build: {
        write: false,
        minify: true,
        lib: { entry: join(REPO_ROOT, 'src/core/realtime/reverb_pusher_client.ts'), formats: ['es'] },
      },
    });
    const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) =>
      'output' in o ? o.output : [],
    );
    const code = chunks.map((chunk) => ('code' in chunk ? chunk.code : '')).join('\n');
    const { readFileSync } = await import('node:fs');
    const peerCode = readFileSync(join(REPO_ROOT, 'node_modules/pusher-js/dist/web/pusher.min.js'));
    return { ours: gzipSync(code).length / 1024, peer: gzipSync(peerCode).length / 1024 };
  } catch (error) {
    console.log(`size of the realtime client not measured: ${String(error)}`);
    return null;
  }
}
const size = await gzipKb();

const figures: BudgetFigure[] = [
  {
    name: 'realtime client, main-thread time for 10,000 events',
    value: busy.ratio,
    unit: '× pusher-js',
    budget: 1,
    baseline: `pusher-js ${formatMs(busy.peer)}, realtime client ${formatMs(busy.subject)}`,
  },
  {
    name: 'realtime client, wall time for 10,000 events',
    value: wall.ratio,
    unit: '× pusher-js',
    budget: 1,
    baseline: `pusher-js ${perSecond(wall.peer)}, realtime client ${perSecond(wall.subject)}`,
  },
];
if (size) {
  figures.push({
    name: 'realtime client, shipped size',
    value: size.ours / size.peer,
    unit: '× pusher-js',
    budget: 1,
    baseline: `pusher-js ${size.peer.toFixed(1)} KB gzip, realtime client ${size.ours.toFixed(1)} KB gzip`,
  });
}
reportBudgets(figures);

// Bench files get no describe hooks: the last bench's teardown closes the sockets and the server.
const lastRun = {
  teardown: async (_task: unknown, mode?: string) => {
    if (mode !== 'run') return;
    peer.disconnect();
    await ours.dispose();
    server.postMessage({ close: true });
  },
};

describe(`${EVENTS.toLocaleString('en')} events on the devserver socket`, () => {
  bench('realtime client', ourRound, { iterations: 5, time: 0 });
  bench('pusher-js', peerRound, { iterations: 5, time: 0, ...lastRun });
});
