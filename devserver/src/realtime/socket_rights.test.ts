/*
 * Runs a whole test server and drives its WebSocket endpoint from outside, to check who may open a
 * socket and what ends one: a logout, a newer sign-in, a ban or silence. `start` fills the shared
 * `t`, which the URL and request helpers read, so it must come first, and `open` records each peer
 * for the clean-up hook. A subscription takes three steps: learn the socket id, have the
 * authorisation route sign the channel for it, then send the signature over the socket. The last
 * tests check Host handling over plain HTTP.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { ManualClock } from '../features/auth/testing/account_testbed';
import type { DevServerStartSettings } from '../server';
import { rawRequest } from '../testing/raw_request';
import { startTestServer, type TestServer } from '../testing/start_test_server';
import { createTestUser } from '../testing/test_users';
import { RECONNECT_AT_ONCE } from './pusher_server';
import { RawPeer } from './testing/raw_peer';

const APP_ORIGIN = 'http://127.0.0.1:5173';

let t: TestServer;
const peers: RawPeer[] = [];
// Peers are cut off before the server closes, because the realtime server's close waits for each
// open connection's closing handshake, up to CLOSE_GRACE_MS, before terminating it.
afterEach(async () => {
  for (const peer of peers.splice(0)) peer.socket.terminate();
  await t.close();
});

async function start(settings: Partial<DevServerStartSettings> = {}): Promise<void> {
  // The spread comes last, so a test can replace the allowed origins as well as add settings.
  t = await startTestServer({ allowedOrigins: [APP_ORIGIN], ...settings });
}

function socketUrl(): string {
  // The server accepts protocol 7 only; another value, or none, gets error 4007 and a close.
  return `ws://127.0.0.1:${t.server.port}/app/${t.server.realtimeAppKey}?protocol=7`;
}

function open(options: WebSocket.ClientOptions = {}): RawPeer {
  const peer = RawPeer.open(socketUrl(), options);
  peers.push(peer);
  return peer;
}

// The status a refused upgrade is answered with, or 101 when the socket opened.
function upgradeStatus(headers: Record<string, string>): Promise<number> {
  return new Promise((resolve) => {
    const socket = new WebSocket(socketUrl(), { headers });
    // With this listener in place, ws hands over the HTTP answer instead of failing the handshake
    // itself, so the socket has to be terminated here.
    socket.on('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0);
      socket.terminate();
    });
    socket.on('open', () => {
      resolve(101);
      socket.terminate();
    });
    // Terminating a socket that is still connecting makes ws emit an error, and an error event
    // without a listener would throw.
    socket.on('error', () => {});
  });
}

async function post(path: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${t.server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, ...((await response.json()) as Record<string, unknown>) };
}

// Authorises the channel for the peer's socket with the token and subscribes it.
async function subscribe(peer: RawPeer, token: string, channel: string): Promise<void> {
  // The server checks the signature against this socket's own id, so the id must be known first
  // and one peer's signature does not work for another.
  const socketId = await peer.socketId();
  // This request also ties the token to the socket: endTokens finds the connections to close
  // through the grants recorded for their channels.
  const answer = await fetch(`${t.server.url}/broadcasting/auth`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ socket_id: socketId, channel_name: channel }).toString(),
  });
  const { auth } = (await answer.json()) as { auth: string };
  peer.send({ event: 'pusher:subscribe', data: { channel, auth } });
  // The server adds the connection to the channel before it sends this frame, so a broadcast made
  // after the wait reaches the peer.
  await peer.next('pusher_internal:subscription_succeeded');
}

async function signInByCode(phone: string): Promise<{ token: string; publicId: string }> {
  const requested = (await post('/api/v1/auth/otp/request', { phone, channel: 'sms' })).data as {
    challenge_id: string;
  };
  // The number starts with a plus sign, which a query string would read as a space if it were not
  // encoded.
  const otp = await fetch(`${t.server.url}/__test__/otp?phone=${encodeURIComponent(phone)}`);
  const { code } = ((await otp.json()) as { data: { code: string } }).data;
  const verified = (
    await post('/api/v1/auth/otp/verify', {
      challenge_id: requested.challenge_id,
      code,
      device_name: 'korvi-test',
    })
  ).data as { access_token: string; user: { public_id: string } };
  return { token: verified.access_token, publicId: verified.user.public_id };
}

describe('socket rights end with the token', () => {
  it('closes a signed-out socket, so its private channel hears nothing more', async () => {
    await start();
    const user = await createTestUser(t.server.url, { complete_profile: true });
    const channel = `private-user.${user.user.public_id}`;
    const peer = open();
    await subscribe(peer, user.token, channel);
    expect((await post('/api/v1/auth/logout', {}, user.token)).status).toBe(200);
    expect(await peer.closed()).toBe(RECONNECT_AT_ONCE);
    // The client can see the close before the server's own close handler has removed the
    // subscription, so the count is polled.
    await vi.waitFor(() => expect(t.server.realtime.subscriberCount(channel)).toBe(0));
    expect(t.server.realtime.broadcast(channel, 'auth.session.replaced', {})).toBe(0);
  });

  it('lets a replaced session hear of the replacement, then closes its socket', async () => {
    await start();
    const phone = '+96551238001';
    const first = await signInByCode(phone);
    const peer = open();
    await subscribe(peer, first.token, `private-user.${first.publicId}`);
    await signInByCode(phone);
    // The notice has to be read before the close is awaited, since it travels on the same socket.
    // Its data is compared as text because broadcast puts data into the frame as a string, not as
    // a nested object.
    expect(await peer.next('auth.session.replaced')).toMatchObject({
      data: '{"reason":"signed_in_elsewhere"}',
    });
    expect(await peer.closed()).toBe(RECONNECT_AT_ONCE);
  });

  it('closes the sockets of a banned account, whose token then answers account_banned', async () => {
    await start();
    const user = await createTestUser(t.server.url, { complete_profile: true });
    const peer = open();
    await subscribe(peer, user.token, `private-user.${user.user.public_id}`);
    expect((await post('/__test__/users/ban', { public_id: user.user.public_id })).status).toBe(200);
    expect(await peer.closed()).toBe(RECONNECT_AT_ONCE);
    // The peer's socket is gone by now, so the id here only has the right shape. What is tested is
    // that the banned token gets its specific reason from the route.
    const again = await fetch(`${t.server.url}/broadcasting/auth`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${user.token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        socket_id: '1.2',
        channel_name: `private-user.${user.user.public_id}`,
      }).toString(),
    });
    expect(again.status).toBe(403);
    expect(((await again.json()) as { error: { code: string } }).error.code).toBe('account_banned');
  });

  it('leaves the sockets of other tokens open', async () => {
    await start();
    const leaving = await createTestUser(t.server.url, { complete_profile: true });
    const staying = await createTestUser(t.server.url, { complete_profile: true });
    const stayingPeer = open();
    await subscribe(stayingPeer, staying.token, `private-user.${staying.user.public_id}`);
    const leavingPeer = open();
    await subscribe(leavingPeer, leaving.token, `private-user.${leaving.user.public_id}`);
    await post('/api/v1/auth/logout', {}, leaving.token);
    // Once the leaving peer has closed, the logout has taken effect, so the null close code below
    // is not merely read too early.
    await leavingPeer.closed();
    expect(stayingPeer.closeCode).toBeNull();
    // A count of 1 shows that the other peer is still subscribed, not just connected.
    expect(t.server.realtime.broadcast(`private-user.${staying.user.public_id}`, 'ping.test', {})).toBe(1);
  });
});

describe('who may open a socket', () => {
  // The origin is judged during the upgrade, before a WebSocket exists, which is why a refusal
  // shows up as an HTTP status and not as a close code.
  it.each([
    { name: 'no Origin (not a page)', headers: {} as Record<string, string>, status: 101 },
    { name: 'an allowed origin', headers: { Origin: APP_ORIGIN }, status: 101 },
    { name: 'a foreign origin', headers: { Origin: 'https://evil.example' }, status: 403 },
  ])('answers an upgrade with $name with $status', async ({ headers, status }) => {
    await start();
    expect(await upgradeStatus(headers)).toBe(status);
  });

  it('refuses a foreign Host on the socket as on every request', async () => {
    await start({ allowedHosts: ['127.0.0.1', 'localhost'] });
    expect(await upgradeStatus({ Host: 'evil.example' })).toBe(421);
    // The allowed names carry no port, yet a Host that includes one still matches.
    expect(await upgradeStatus({ Host: `localhost:${t.server.port}` })).toBe(101);
  });

  it('caps the connections one address holds', async () => {
    await start({ maxSocketsPerAddress: 2 });
    const held = [open(), open()];
    // Both peers must hold their ids before the third opens; otherwise the third might be counted
    // first and one of these refused.
    for (const peer of held) await peer.socketId();
    const third = open();
    // The cap is checked after the handshake, so the refusal arrives as a protocol error and then
    // a close with the same code. Here two connections are already counted, and 2 >= 2 refuses the
    // third.
    expect(await third.next('pusher:error')).toMatchObject({ data: { code: 4100 } });
    expect(await third.closed()).toBe(4100);
    // A closed one makes room again.
    held[0]?.socket.close();
    await held[0]?.closed();
    // A refused connection is closed without being given a socket id, so getting one proves there
    // was room.
    await open().socketId();
  });
});

describe('the activity time-out', () => {
  it('pings a silent connection and closes it when no answer comes', async () => {
    // Silence is measured on this clock, while the server's sweep timer runs on real time. The
    // test therefore moves the clock and calls sweep itself instead of waiting.
    const clock = new ManualClock();
    await start({ clock });
    const silent = open();
    const answering = open();
    await silent.socketId();
    await answering.socketId();
    // This is exactly the default activity time-out. The comparison is >=, so both peers are
    // pinged at the limit itself.
    clock.advance(120_000);
    t.server.realtime.sweep();
    await silent.next('pusher:ping');
    await answering.next('pusher:ping');
    // Any message counts as an answer; a ping's pong shows the server has read it.
    answering.send({ event: 'pusher:ping', data: {} });
    await answering.next('pusher:pong');
    // The silent peer now reaches 150 seconds, the sum of both time-outs, and is closed. The other
    // peer's message reset its last-seen time at 120 seconds, so it has been silent for only 30
    // and stays.
    clock.advance(30_000);
    t.server.realtime.sweep();
    expect(await silent.closed()).toBe(RECONNECT_AT_ONCE);
    expect(answering.closeCode).toBeNull();
    await vi.waitFor(() => expect(t.server.realtime.connectionCount).toBe(1));
  });
});

describe('Host and public addresses', () => {
  it('answers only its own host names and builds addresses on the public origin', async () => {
    // The public origin differs from the address the requests really go to, so a URL built from
    // the listening address would show up below.
    await start({ allowedHosts: ['127.0.0.1', 'api.korvi.test'], publicOrigin: 'https://api.korvi.test' });
    const foreign = await rawRequest(t.server.url, 'GET', '/api/v1/config/app-branding', {
      Host: 'evil.example',
    });
    expect(foreign.status).toBe(421);
    expect(foreign.body).not.toContain('evil.example');
    const own = await rawRequest(t.server.url, 'GET', '/api/v1/config/app-branding', {
      Host: `api.korvi.test:${t.server.port}`,
    });
    expect(own.status).toBe(200);
    // The pattern stops at a slash or quote, so each match is a scheme and host, with the port if
    // there is one. The request's Host carries a port, and the expected origin has none.
    const urls = own.body.match(/https?:\/\/[^"/]+/g) ?? [];
    expect(urls.length).toBeGreaterThan(0);
    expect(new Set(urls)).toEqual(new Set(['https://api.korvi.test']));
  });

  it('checks Host in dev mode without being told its names', async () => {
    // No allowed hosts are passed, so the refusal and the acceptance below both rest on what dev
    // mode uses by default.
    await start({ mode: 'dev' });
    expect((await rawRequest(t.server.url, 'GET', '/api/v1/health', { Host: 'evil.example' })).status).toBe(
      421,
    );
    expect(
      (await rawRequest(t.server.url, 'GET', '/api/v1/health', { Host: `localhost:${t.server.port}` }))
        .status,
    ).toBe(200);
  });
});
