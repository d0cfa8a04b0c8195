/*
 * Runs the app's own realtime client against a started devserver, from channel authorisation to a
 * delivered event. One server, one user and one client are set up for the whole suite, and the
 * client takes its port, key and auth endpoint from that server. Each wait for an event is set up
 * before the action that causes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { RealtimeConfig } from '../../../src/core/realtime/realtime_config';
import type { RealtimeEvent } from '../../../src/core/realtime/realtime_event';
import { ReverbPusherClient } from '../../../src/core/realtime/reverb_pusher_client';
import { startTestServer, type TestServer } from '../testing/start_test_server';
import { createTestUser, type TestUser } from '../testing/test_users';

/**
 * Resolves with the first event that has both this name and this channel, then stops listening.
 * The listener is added during the call itself, so call it before the action that triggers the
 * event and await it afterwards.
 */
function nextEvent(client: ReverbPusherClient, name: string, channel: string): Promise<RealtimeEvent> {
  return new Promise((resolve) => {
    const stop = client.events.listen((event) => {
      if (event.name !== name || event.channel !== channel) return;
      stop();
      resolve(event);
    });
  });
}

// The app's realtime client, over a real socket, authorised by the devserver's real
// "/broadcasting/auth" with a user token, receiving an event a test asked the server to send.
describe("the app's ReverbPusherClient against the devserver", () => {
  let t: TestServer;
  let user: TestUser;
  let client: ReverbPusherClient;

  beforeAll(async () => {
    t = await startTestServer();
    user = await createTestUser(t.server.url, { complete_profile: true });
    const config = new RealtimeConfig({
      host: '127.0.0.1',
      port: t.server.port,
      scheme: 'ws',
      appKey: t.server.realtimeAppKey,
      authEndpoint: RealtimeConfig.broadcastingAuthUrlFromApiBase(`${t.server.url}/api/v1`),
      environment: 'local',
    });
    client = new ReverbPusherClient(config, async () => user.token, { WebSocket });
  });
  // The client goes first, while its server is still there.
  afterAll(async () => {
    await client.dispose();
    await t.close();
  });

  it('subscribes the own user channel and receives a broadcast event', async () => {
    const channel = `private-user.${user.user.public_id}`;
    const subscribed = nextEvent(client, 'pusher_internal:subscription_succeeded', channel);
    // The client is given the name without "private-", while the events it reports carry the full
    // channel name.
    await client.subscribe(`user.${user.user.public_id}`);
    await subscribed;
    expect(client.status).toBe('connected');

    const received = nextEvent(client, 'auth.session.replaced', channel);
    const response = await fetch(`${t.server.url}/__test__/broadcast`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ channel, event: 'auth.session.replaced', data: { device: 'other phone' } }),
    });
    // One delivery means that exactly this client's socket was subscribed to the channel.
    expect(await response.json()).toEqual({ data: { delivered: 1 } });
    expect(await received).toEqual({
      name: 'auth.session.replaced',
      channel,
      data: { device: 'other phone' },
    });
  });
});
