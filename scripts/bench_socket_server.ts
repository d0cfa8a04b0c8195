// The devserver's Pusher-protocol socket in a worker thread, for the realtime bench: the server's own
// work stays off the thread whose time the bench measures. Messages: { broadcast: { channel, event,
// count } } sends `count` events and answers { sent }; { close: true } stops the server.
import { parentPort } from 'node:worker_threads';
import type { ChannelAccessRule } from '../devserver/src/realtime/channel_auth.ts';
import { PusherTestServer } from '../devserver/src/realtime/testing/pusher_test_server.ts';

export const BENCH_SOCKET_TOKEN = 'bench-token';

export interface BenchSocketServerReady {
  readonly port: number;
  readonly appKey: string;
  readonly authEndpoint: string;
}

export interface BroadcastRequest {
  readonly channel: string;
  readonly event: string;
  readonly count: number;
}

// A live room event of the usual size: one seat changed.
export function benchEventData(sequence: number): Record<string, unknown> {
  return {
    room_id: 'r-bench',
    seats: [{ index: sequence % 12, user_id: `u${sequence % 97}`, muted: sequence % 2 === 0, locked: false }],
    sequence,
  };
}

const roomRule: ChannelAccessRule = (channel) => (channel.startsWith('private-room.') ? true : null);

if (parentPort) {
  const port = parentPort;
  const server = await PusherTestServer.start({
    users: { [BENCH_SOCKET_TOKEN]: 'bench' },
    rules: [roomRule],
  });
  port.on('message', async (message: { broadcast?: BroadcastRequest; close?: boolean }) => {
    if (message.broadcast) {
      const { channel, event, count } = message.broadcast;
      let delivered = 0;
      for (let i = 0; i < count; i++) delivered += server.pusher.broadcast(channel, event, benchEventData(i));
      port.postMessage({ sent: delivered });
    } else if (message.close) {
      await server.close();
      port.close();
    }
  });
  port.postMessage({
    ready: { port: server.port, appKey: server.appKey, authEndpoint: server.authEndpoint },
  } satisfies { ready: BenchSocketServerReady });
}
