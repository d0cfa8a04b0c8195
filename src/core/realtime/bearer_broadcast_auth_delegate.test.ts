/*
 * Tests the channel authorisation request end to end against a local HTTP server, which shows the
 * method, headers and form body as they were really sent. Each test installs its own answer, calls
 * the delegate and then looks at the recorded request or at the failure. The timeout test uses no
 * server: a fetch that never answers by itself runs on a fake clock.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FetchFunction } from '#src/core/network/http_api_client.ts';
import { send, sendJson, TestHttpServer } from '#src/core/network/testing/test_http_server.ts';
import { BearerBroadcastAuthDelegate, BROADCAST_AUTH_TIMEOUT_MS } from './bearer_broadcast_auth_delegate';
import { StateError } from './state_error';

const realFetch: FetchFunction = (input, init) => fetch(input, init);

describe('BearerBroadcastAuthDelegate', () => {
  let server: TestHttpServer;

  beforeAll(async () => {
    server = await TestHttpServer.start();
  });
  afterAll(async () => {
    await server.close();
  });
  afterEach(() => {
    // Empties the server's own request log in place, so `requests[0]` in the next test is a
    // request of that test.
    server.requests.length = 0;
  });

  const delegate = (token: string | null) =>
    new BearerBroadcastAuthDelegate(`${server.origin}/broadcasting/auth`, async () => token, realFetch);

  it('posts the form with the standard headers and the Bearer token, and yields "auth"', async () => {
    server.handle((_, response) => sendJson(response, 200, { auth: 'key:sig' }));
    expect(await delegate('tok-1').authorizationData('12.34', 'private-room.7')).toBe('key:sig');
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/broadcasting/auth');
    // Header names are in lower case because Node's HTTP server reports them that way.
    // `toMatchObject` lets the other headers fetch adds pass.
    expect(request?.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/x-www-form-urlencoded',
      authorization: 'Bearer tok-1',
      'x-quma-build': '314',
    });
    // Parsing the body back into fields keeps the check independent of their order and escaping.
    expect(Object.fromEntries(new URLSearchParams(request?.body.toString()))).toEqual({
      socket_id: '12.34',
      channel_name: 'private-room.7',
    });
  });

  it.each([
    { name: 'no token', token: null },
    { name: 'an empty token', token: '' },
  ])('sends no Authorization header with $name', async ({ token }) => {
    server.handle((_, response) => sendJson(response, 200, { auth: 'key:sig' }));
    await delegate(token).authorizationData('1.2', 'private-user.u1');
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  it('reads the token anew for every authorisation', async () => {
    server.handle((_, response) => sendJson(response, 200, { auth: 'key:sig' }));
    // Each read shifts one token off the list, so a token kept from the first call would show up
    // as 'Bearer first' twice.
    const tokens = ['first', 'second'];
    const auth = new BearerBroadcastAuthDelegate(
      `${server.origin}/broadcasting/auth`,
      async () => tokens.shift() ?? null,
      realFetch,
    );
    await auth.authorizationData('1.2', 'private-user.u1');
    await auth.authorizationData('1.2', 'private-user.u1');
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer second',
    ]);
  });

  // The status is checked before the body is parsed, which is why a 201 fails even with a valid
  // "auth" in it. Status failures are thrown as a subclass of StateError, and `toBeInstanceOf`
  // accepts that.
  it.each([
    {
      name: 'a refusal',
      status: 403,
      body: '{"message":"no"}',
      error: new StateError('Broadcast auth failed with status 403'),
    },
    {
      name: 'a success other than 200',
      status: 201,
      body: '{"auth":"key:sig"}',
      error: new StateError('Broadcast auth failed with status 201'),
    },
    {
      name: 'an answer without "auth"',
      status: 200,
      body: '{"token":"x"}',
      error: new SyntaxError('Broadcast auth response missing auth key'),
    },
    {
      name: 'an empty "auth"',
      status: 200,
      body: '{"auth":""}',
      error: new SyntaxError('Broadcast auth response missing auth key'),
    },
    {
      name: 'an "auth" that is not text',
      status: 200,
      body: '{"auth":{"k":1}}',
      error: new SyntaxError('Broadcast auth response missing auth key'),
    },
    {
      name: 'a JSON list',
      status: 200,
      body: '[{"auth":"key:sig"}]',
      error: new SyntaxError('Broadcast auth response was not a JSON object'),
    },
  ])('fails on $name', async ({ status, body, error }) => {
    server.handle((_, response) => send(response, status, body));
    // Turns a success into null and a failure into a plain value, so an unexpected success fails
    // the class check below instead of slipping through.
    const failure = await delegate('tok')
      .authorizationData('1.2', 'private-user.u1')
      .then(
        () => null,
        (thrown: unknown) => thrown,
      );
    expect(failure).toBeInstanceOf(error.constructor);
    expect(failure).toHaveProperty('message', error.message);
  });

  it('fails with the decoder error on a body that is not JSON', async () => {
    server.handle((_, response) => send(response, 200, '<html>'));
    await expect(delegate('tok').authorizationData('1.2', 'private-user.u1')).rejects.toBeInstanceOf(
      SyntaxError,
    );
  });

  it('gives up on an answer that never comes', async () => {
    vi.useFakeTimers();
    try {
      // Settles only when the delegate aborts its signal, and rejects with the signal's reason, as
      // a real fetch does.
      const hanging: FetchFunction = (_, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        );
      const auth = new BearerBroadcastAuthDelegate(
        'https://api.korvi.app/broadcasting/auth',
        async () => 't',
        hanging,
      );
      const answer = auth.authorizationData('1.2', 'private-user.u1');
      // The handlers are attached before the clock moves; otherwise the rejection would occur
      // during the advance with nobody handling it.
      const outcome = answer.then(
        () => 'resolved',
        (error: unknown) => (error instanceof Error ? error.name : 'other'),
      );
      // The delegate sets its timer only after the token promise resolves. The async advance lets
      // promise callbacks run first, so the timer already exists when the full period passes.
      await vi.advanceTimersByTimeAsync(BROADCAST_AUTH_TIMEOUT_MS);
      // `abort()` without a reason gives a DOMException with this name.
      expect(await outcome).toBe('AbortError');
    } finally {
      // Restored even when the expectation fails, so the fake clock cannot leak into other tests.
      vi.useRealTimers();
    }
  });
});
