/*
 * Checks the signing, the access rules and the form parsing of channel authorisation as plain
 * function calls, with no server or socket. A fixed key, secret and expected token anchor the
 * signature cases. The access cases then build their expected token with the signing function
 * those cases have covered.
 */
import { describe, expect, it } from 'vitest';
import {
  authorizeChannel,
  type ChannelAccessRule,
  channelAuthToken,
  parseBroadcastAuthForm,
  userChannelRule,
  verifyChannelAuth,
} from './channel_auth';

// The protocol's published signing example.
const example = { appKey: '278d425bdf160c739803', appSecret: '7ad3773142a6692b25b8' };
const exampleAuth = '278d425bdf160c739803:58df8b0c36d6982b82c3ecf6b4662e34fe8c25bba48f5369f135bf843651c3a4';

const roomRule: ChannelAccessRule = (channel) => (channel.startsWith('private-room.') ? true : null);
/**
 * Overlaps with the room rule on purpose: for "private-room.9" this one says false and the other
 * true, so their order decides the outcome.
 */
const closedRule: ChannelAccessRule = (channel) => (channel.startsWith('private-room.9') ? false : null);

describe('channel signatures', () => {
  it('signs "socket_id:channel_name" with HMAC-SHA256 of the app secret', () => {
    expect(channelAuthToken(example, '1234.1234', 'private-foobar')).toBe(exampleAuth);
  });

  // The last digit of the example token is 4, so swapping it for 5 keeps the length and reaches
  // the byte comparison. The token "x" is stopped by the length check before that, which matters
  // because timingSafeEqual throws on buffers of unequal length.
  it.each([
    {
      name: 'accepts the exact token',
      socketId: '1234.1234',
      channel: 'private-foobar',
      auth: exampleAuth,
      ok: true,
    },
    {
      name: 'refuses another socket',
      socketId: '1234.1235',
      channel: 'private-foobar',
      auth: exampleAuth,
      ok: false,
    },
    {
      name: 'refuses another channel',
      socketId: '1234.1234',
      channel: 'private-foobaz',
      auth: exampleAuth,
      ok: false,
    },
    {
      name: 'refuses a changed signature',
      socketId: '1234.1234',
      channel: 'private-foobar',
      auth: `${exampleAuth.slice(0, -1)}5`,
      ok: false,
    },
    {
      name: 'refuses a shorter token',
      socketId: '1234.1234',
      channel: 'private-foobar',
      auth: 'x',
      ok: false,
    },
    {
      name: 'refuses a token that is not text',
      socketId: '1234.1234',
      channel: 'private-foobar',
      auth: 7,
      ok: false,
    },
  ])('$name', ({ socketId, channel, auth, ok }) => {
    expect(verifyChannelAuth(example, socketId, channel, auth)).toBe(ok);
  });
});

describe('authorizeChannel', () => {
  // The closed rule must stand before the room rule. The first answer that is not null ends the
  // search, so the other way round "private-room.9" would be opened.
  const options = { ...example, rules: [userChannelRule, closedRule, roomRule] };

  // User "u1" is refused "private-user.u10" because the rule compares the whole name with
  // "private-user.u1" and not just its start. For "private-wallet.u1" every rule answers null and
  // the loop runs out, which also refuses. The public channel and the signed-out caller are turned
  // away before the rules are asked.
  it.each([
    { name: 'opens the user channel to its own user', channel: 'private-user.u1', user: 'u1', ok: true },
    { name: 'keeps the user channel from other users', channel: 'private-user.u1', user: 'u2', ok: false },
    {
      name: 'keeps a prefix-extended user channel closed',
      channel: 'private-user.u10',
      user: 'u1',
      ok: false,
    },
    { name: 'opens channels a feature rule allows', channel: 'private-room.7', user: 'u1', ok: true },
    { name: 'lets an earlier refusing rule win', channel: 'private-room.9', user: 'u1', ok: false },
    { name: 'refuses channels no rule knows', channel: 'private-wallet.u1', user: 'u1', ok: false },
    { name: 'refuses channels that are not private', channel: 'user.u1', user: 'u1', ok: false },
    { name: 'refuses a signed-out caller', channel: 'private-user.u1', user: null, ok: false },
  ])('$name', ({ channel, user, ok }) => {
    const result = authorizeChannel(
      { socketId: '1234.1234', channelName: channel, userPublicId: user },
      options,
    );
    if (ok) {
      // The token must be signed for the very socket and channel that were asked about.
      expect(result).toEqual({ ok: true, auth: channelAuthToken(example, '1234.1234', channel) });
    } else {
      expect(result).toMatchObject({ ok: false, status: 403 });
    }
  });

  // The only rule here allows everything, so a refusal can come only from the checks ahead of the
  // rules. The long name has 13 characters of prefix and 200 of "u", 213 in all against a limit of
  // 200.
  it.each([
    { name: 'an empty socket id', socketId: '', channel: 'private-user.u1' },
    { name: 'a socket id of another shape', socketId: '1234', channel: 'private-user.u1' },
    { name: 'an empty channel name', socketId: '1.1', channel: '' },
    { name: 'a channel name with a space', socketId: '1.1', channel: 'private-user.u1 x' },
    {
      name: 'a channel name over 200 characters',
      socketId: '1.1',
      channel: `private-user.${'u'.repeat(200)}`,
    },
  ])('refuses $name before any rule runs', ({ socketId, channel }) => {
    const result = authorizeChannel(
      { socketId, channelName: channel, userPublicId: 'u1' },
      { ...example, rules: [() => true] },
    );
    expect(result).toMatchObject({ ok: false, status: 403 });
  });

  // Without a rules option the user channel rule is the only one, and it answers null for a room,
  // so the room stays closed even to a signed-in user.
  it('defaults to the user channel rule alone', () => {
    const own = authorizeChannel(
      { socketId: '1.1', channelName: 'private-user.u1', userPublicId: 'u1' },
      example,
    );
    const room = authorizeChannel(
      { socketId: '1.1', channelName: 'private-room.7', userPublicId: 'u1' },
      example,
    );
    expect([own.ok, room.ok]).toEqual([true, false]);
  });
});

describe('parseBroadcastAuthForm', () => {
  // Parsing decodes but does not validate: "u%201" becomes "u 1", and it is authorizeChannel that
  // later refuses the space, just as it refuses the empty fields.
  it.each([
    {
      name: 'reads both fields, decoded',
      body: 'socket_id=1.2&channel_name=private-user.u%201',
      form: { socketId: '1.2', channelName: 'private-user.u 1' },
    },
    { name: 'reads missing fields as empty', body: '', form: { socketId: '', channelName: '' } },
  ])('$name', ({ body, form }) => {
    expect(parseBroadcastAuthForm(body)).toEqual(form);
  });
});
