/*
 * Posts forms to the channel authorisation endpoint over HTTP and checks both the signed answer
 * and the refusals. One server, which knows a single token for user "a", serves all the cases, and
 * they leave nothing behind that another case relies on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { channelAuthToken } from './channel_auth';
import { PusherTestServer, TEST_APP_KEY, TEST_APP_SECRET } from './testing/pusher_test_server';

describe('POST /broadcasting/auth', () => {
  let server: PusherTestServer;

  beforeAll(async () => {
    server = await PusherTestServer.start({ users: { 'token-a': 'a' } });
  });
  afterAll(async () => {
    await server.close();
  });

  // A null token leaves the Authorization header out altogether, which is a different case from
  // sending an unknown token.
  const post = (body: string, token: string | null) =>
    fetch(server.authEndpoint, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
      },
      body,
    });

  it('answers the signed "auth" at the top level for the own user channel', async () => {
    const response = await post('socket_id=12.34&channel_name=private-user.a', 'token-a');
    expect(response.status).toBe(200);
    // The exact comparison also proves that "auth" is not wrapped in a data envelope.
    expect(await response.json()).toEqual({
      auth: channelAuthToken({ appKey: TEST_APP_KEY, appSecret: TEST_APP_SECRET }, '12.34', 'private-user.a'),
    });
  });

  // The checks run in the order socket id, channel name, user, rules, and the first failure gives
  // the code. So "user.a" with a good token fails on its missing "private-" prefix, while a
  // missing or unknown token gets the same code as another user's channel.
  it.each([
    {
      name: 'another user channel',
      body: 'socket_id=12.34&channel_name=private-user.b',
      token: 'token-a',
      code: 'channel_forbidden',
    },
    {
      name: 'no Bearer token',
      body: 'socket_id=12.34&channel_name=private-user.a',
      token: null,
      code: 'channel_forbidden',
    },
    {
      name: 'an unknown token',
      body: 'socket_id=12.34&channel_name=private-user.a',
      token: 'token-x',
      code: 'channel_forbidden',
    },
    {
      name: 'a public channel',
      body: 'socket_id=12.34&channel_name=user.a',
      token: 'token-a',
      code: 'invalid_channel',
    },
    {
      name: 'a missing socket id',
      body: 'channel_name=private-user.a',
      token: 'token-a',
      code: 'invalid_socket_id',
    },
  ])('refuses $name with 403 in the error envelope', async ({ body, token, code }) => {
    const response = await post(body, token);
    expect(response.status).toBe(403);
    expect(await response.json()).toMatchObject({ error: { code }, message: expect.any(String) });
  });
});
