/*
 * Tests that an account keeps a single session, over HTTP and through the app's own realtime
 * client on a real socket. A second sign-in must make the first token useless and send an event to
 * the channel its app listens on. The other tests cover password sign-in, unrelated accounts,
 * sign-out and banned accounts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { RealtimeConfig } from '../../../../src/core/realtime/realtime_config';
import type { RealtimeEvent } from '../../../../src/core/realtime/realtime_event';
import { ReverbPusherClient } from '../../../../src/core/realtime/reverb_pusher_client';
import { AccountTestbed, errorCode } from './testing/account_testbed';

const PHONE = '+96551230004';
const PASSWORD = 'a long enough secret';

/**
 * Resolves with the first event that matches both name and channel, then stops listening. Call it
 * before the action that causes the event, and await it afterwards. It has no timeout of its own,
 * so a missing event shows up as the test timing out.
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

/**
 * The token callback keeps returning the token given here, so the client goes on acting as the
 * first session after that session is replaced.
 */
function appClient(tb: AccountTestbed, token: string): ReverbPusherClient {
  const config = new RealtimeConfig({
    host: '127.0.0.1',
    port: tb.t.server.port,
    scheme: 'ws',
    appKey: tb.t.server.realtimeAppKey,
    authEndpoint: RealtimeConfig.broadcastingAuthUrlFromApiBase(`${tb.url}/api/v1`),
    environment: 'local',
  });
  return new ReverbPusherClient(config, async () => token, { WebSocket });
}

describe('one session per account', () => {
  let tb: AccountTestbed;
  let client: ReverbPusherClient | null = null;
  beforeEach(async () => {
    tb = await AccountTestbed.start();
  });
  afterEach(async () => {
    // The client goes before the server it is connected to. Tests that open no client leave this
    // null, and resetting it keeps the next cleanup from disposing the same client twice.
    await client?.dispose();
    client = null;
    await tb.close();
  });

  it('revokes the first token and tells its app on the user channel when the account signs in again', async () => {
    const first = await tb.signInByCode(PHONE);
    const publicId = String(first.user.public_id);
    // Events carry the full channel name with its "private-" prefix, while subscribe below takes
    // the name without it.
    const channel = `private-user.${publicId}`;
    client = appClient(tb, first.token);
    const subscribed = nextEvent(client, 'pusher_internal:subscription_succeeded', channel);
    await client.subscribe(`user.${publicId}`);
    // Without this wait the second sign-in could broadcast before the socket has joined the
    // channel, and the event would be lost.
    await subscribed;

    // Listening starts before the sign-in, because the event may arrive before the sign-in's own
    // answer does.
    const replaced = nextEvent(client, 'auth.session.replaced', channel);
    const second = await tb.signInByCode(PHONE);
    expect(await replaced).toMatchObject({ name: 'auth.session.replaced', channel });

    const stale = await tb.get('/user', first.token);
    expect(stale.status).toBe(401);
    expect(errorCode(stale)).toBe('unauthenticated');
    expect((await tb.get('/user', second.token)).status).toBe(200);
  });

  it('replaces a code session with a password session the same way', async () => {
    const first = await tb.accountWithPassword(PHONE, PASSWORD);
    const second = await tb.post('/auth/login/password', {
      phone: PHONE,
      password: PASSWORD,
      device_name: 'x',
    });
    expect(second.status).toBe(200);
    expect((await tb.get('/user', first.token)).status).toBe(401);
  });

  it("leaves other accounts' sessions alone", async () => {
    const other = await tb.signInByCode('+96551230005');
    await tb.signInByCode(PHONE);
    // The second sign-in is the one that replaces a session; the first only creates it.
    await tb.signInByCode(PHONE);
    expect((await tb.get('/user', other.token)).status).toBe(200);
  });

  it('ends the session on sign-out', async () => {
    const { token } = await tb.signInByCode(PHONE);
    const out = await tb.post('/auth/logout', undefined, token);
    expect(out.status).toBe(200);
    expect((await tb.get('/user', token)).status).toBe(401);
    // The token ended with the first sign-out, so repeating it is refused as signed out.
    expect((await tb.post('/auth/logout', undefined, token)).status).toBe(401);
  });

  it('lets a banned account end its own session', async () => {
    const { token, user } = await tb.signInByCode(PHONE);
    tb.t.server.db.prepare("UPDATE users SET status = 'banned' WHERE id = ?").run(Number(user.id));
    expect(errorCode(await tb.get('/user', token))).toBe('account_banned');
    expect((await tb.post('/auth/logout', undefined, token)).status).toBe(200);
    // A plain 401 in place of account_banned shows that the token itself is gone.
    expect((await tb.get('/user', token)).status).toBe(401);
  });
});
