import WebSocket from 'ws';
import { RealtimeConfig } from '../../../src/core/realtime/realtime_config';
import type { RealtimeEvent } from '../../../src/core/realtime/realtime_event';
import { ReverbPusherClient } from '../../../src/core/realtime/reverb_pusher_client';
import type { TestServer } from './start_test_server';

// The app's own realtime clients against a test server, each signed in as a user; a test disposes
// them all after each case.
export class AppRealtimeClients {
  private readonly clients: ReverbPusherClient[] = [];

  constructor(private readonly server: () => TestServer) {}

  open(token: string): ReverbPusherClient {
    const { server } = this.server();
    const config = new RealtimeConfig({
      host: '127.0.0.1',
      port: server.port,
      scheme: 'ws',
      appKey: server.realtimeAppKey,
      authEndpoint: RealtimeConfig.broadcastingAuthUrlFromApiBase(`${server.url}/api/v1`),
      environment: 'local',
    });
    const client = new ReverbPusherClient(config, async () => token, { WebSocket });
    this.clients.push(client);
    return client;
  }

  // A client of the user's that has subscribed the channel and heard the server confirm it.
  async subscribed(token: string, channel: string): Promise<ReverbPusherClient> {
    const client = this.open(token);
    const confirmed = nextEvent(client, 'pusher_internal:subscription_succeeded');
    await client.subscribe(channel);
    await confirmed;
    return client;
  }

  async disposeAll(): Promise<void> {
    for (const client of this.clients.splice(0)) await client.dispose();
  }
}

// The next event of the name the client receives that the test accepts.
export function nextEvent(
  client: ReverbPusherClient,
  name: string,
  accept: (event: RealtimeEvent) => boolean = () => true,
): Promise<RealtimeEvent> {
  return new Promise((resolve) => {
    const stop = client.events.listen((event) => {
      if (event.name !== name || !accept(event)) return;
      stop();
      resolve(event);
    });
  });
}

export const onChannel =
  (channel: string) =>
  (event: RealtimeEvent): boolean =>
    event.channel === channel;
