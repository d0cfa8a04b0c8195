/*
 * Checks how a raw socket message becomes the event that features receive: which messages are
 * dropped, how the name is cleaned, and how any form of data ends as a plain object. Malformed
 * data never throws; it is read as an empty object.
 */
import { describe, expect, it } from 'vitest';
import { realtimeEventFromMessage } from './realtime_event';

describe('realtimeEventFromMessage', () => {
  // The leading dot is removed before the prefix is tested, so ".pusher:ping" is dropped like
  // "pusher:ping".
  it.each([
    { name: 'drops the protocol ping', event: 'pusher:ping' },
    { name: 'drops the protocol pong', event: 'pusher:pong' },
    { name: 'drops a protocol message named with a leading dot', event: '.pusher:ping' },
    { name: 'drops the connection message', event: 'pusher:connection_established' },
  ])('$name', ({ event }) => {
    expect(realtimeEventFromMessage({ event, channel: null, data: '{}' })).toBeNull();
  });

  // The dropped prefix includes its colon, "pusher:", which is why "pusher_internal:" names get
  // through.
  it.each([
    {
      name: 'removes one leading dot from the name',
      message: { event: '.room.mics.changed', channel: 'private-room.1', data: '{}' },
      expected: { name: 'room.mics.changed', channel: 'private-room.1', data: {} },
    },
    {
      name: 'removes only one leading dot',
      message: { event: '..x', channel: null, data: '{}' },
      expected: { name: '.x', channel: null, data: {} },
    },
    {
      name: 'forwards channel-internal messages with their channel',
      message: { event: 'pusher_internal:subscription_succeeded', channel: 'private-user.u1', data: '{}' },
      expected: { name: 'pusher_internal:subscription_succeeded', channel: 'private-user.u1', data: {} },
    },
    {
      name: 'names a message without an event name with empty text',
      message: { event: null, channel: null, data: { a: 1 } },
      expected: { name: '', channel: null, data: { a: 1 } },
    },
  ])('$name', ({ message, expected }) => {
    expect(realtimeEventFromMessage(message)).toEqual(expected);
  });

  // Text is decoded first, then must prove to be an object; lists, numbers and null all give {},
  // so consumers can read fields without a null check.
  it.each([
    {
      name: 'keeps a map as a map',
      data: { seat: 2, user: { id: 'u1' } },
      expected: { seat: 2, user: { id: 'u1' } },
    },
    { name: 'decodes text holding a JSON object', data: '{"seat":2}', expected: { seat: 2 } },
    { name: 'reads a JSON list as empty', data: '[1,2]', expected: {} },
    { name: 'reads a JSON number as empty', data: '42', expected: {} },
    { name: 'reads JSON null as empty', data: 'null', expected: {} },
    { name: 'reads undecodable text as empty', data: '{"seat":', expected: {} },
    { name: 'reads a list as empty', data: [1, 2], expected: {} },
    { name: 'reads absent data as empty', data: undefined, expected: {} },
  ])('$name', ({ data, expected }) => {
    expect(realtimeEventFromMessage({ event: 'x', channel: null, data })?.data).toEqual(expected);
  });

  // Data that arrives as an object is copied before it is frozen; freezing the caller's own object
  // would make the assignment below throw.
  it('copies the data, so changing the message afterwards leaves the event alone', () => {
    const data: Record<string, unknown> = { seat: 2 };
    const event = realtimeEventFromMessage({ event: 'x', channel: null, data });
    data.seat = 3;
    expect(event?.data).toEqual({ seat: 2 });
  });

  // `JSON.parse` makes "__proto__" an own key, and decoded text is frozen without copying, so the
  // key stays ordinary data.
  it('keeps a "__proto__" key as plain data', () => {
    const event = realtimeEventFromMessage({
      event: 'x',
      channel: null,
      data: '{"__proto__":{"admin":true}}',
    });
    expect(Object.keys(event?.data ?? {})).toEqual(['__proto__']);
    // A fresh object is read here to show that the shared `Object.prototype` gained nothing.
    expect(({} as Record<string, unknown>).admin).toBeUndefined();
  });
});
