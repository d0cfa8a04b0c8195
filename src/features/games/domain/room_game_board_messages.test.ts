/*
 * Checks which texts of the board page readBoardMessage accepts and what it makes of them. All
 * cases run against one held table and, unless a case replaces them, one set of mic facts, so a
 * case differs from a good message in the text or in a single fact. The first two tables expect
 * null, the third expects the full message, and the last test sits exactly on the length limit.
 * Nothing is shared that a case could change.
 */
import { describe, expect, it } from 'vitest';
import { ludoSnapshot } from '../testing/room_game_testbed.ts';
import { type BoardMicFacts, readBoardMessage } from './room_game_board_messages.ts';
import { RoomGameView } from './room_game_view.ts';

/**
 * The viewer holds seat 0 as "me"; a bot and another person sit beside them. Support needs a
 * person at the table and self-mute needs the viewer's own entry, so these three players cover
 * both the accepted and the ignored ids.
 */
const VIEW = new RoomGameView(
  ludoSnapshot({
    table: {
      public_id: 't1',
      self_seat: 0,
      players: [
        { public_id: 'me', seat: 0, is_bot: false, name: 'Lina' },
        { public_id: 'bot-1', seat: 1, is_bot: true, name: 'Bot' },
        { public_id: 'omar', seat: 2, is_bot: false, name: 'Omar' },
      ],
    },
  }),
);
/**
 * Facts under which the viewer's own self-mute passes. The mic cases override one of them at a
 * time, so the null they expect can only come from that fact.
 */
const MIC: BoardMicFacts = { holdsRoom: true, seated: true, isSelf: (id) => id === 'me' };
const read = (text: string, mic: BoardMicFacts = MIC) => readBoardMessage(text, VIEW, mic);
/**
 * Writes 3.0 as 3, so the cases about how a number is spelled give their text by hand instead.
 */
const json = (value: unknown) => JSON.stringify(value);

describe('readBoardMessage', () => {
  // Limits are tried one step outside: roll index 64 against 63, token 4 against 3. The long text
  // has 25 characters around its 4090 of padding, 4115 in all, and would otherwise be a valid
  // "seats" message.
  it.each([
    { name: 'a text over 4096 characters', text: json({ type: 'seats', pad: 'x'.repeat(4090) }) },
    { name: 'a text that is not JSON', text: '{type: seats' },
    { name: 'JSON that is not an object', text: '["seats"]' },
    { name: 'an unknown type', text: json({ type: 'dance' }) },
    { name: 'a ready of another surface', text: json({ type: 'ready', surface: 'dice' }) },
    { name: 'an unknown action', text: json({ type: 'action', action: 'fly', version: 3 }) },
    { name: 'a version written 3.0', text: '{"type":"action","action":"roll","version":3.0}' },
    { name: 'a version 3e0', text: '{"type":"action","action":"roll","version":3e0}' },
    { name: 'a text version', text: json({ type: 'action', action: 'roll', version: '3' }) },
    { name: 'no version', text: json({ type: 'action', action: 'roll' }) },
    {
      name: 'a move with roll index 64',
      text: json({ type: 'action', action: 'move', version: 7, roll_index: 64 }),
    },
    {
      name: 'a move with token 4',
      text: json({ type: 'action', action: 'move', version: 7, roll_index: 2, token: 4 }),
    },
    {
      name: 'a roll index on a roll',
      text: json({ type: 'action', action: 'roll', version: 7, roll_index: 0 }),
    },
    {
      name: 'a cancel naming another table',
      text: json({ type: 'action', action: 'cancel', version: 7, table_public_id: 't2' }),
    },
    { name: 'a cancel without a table', text: json({ type: 'action', action: 'cancel', version: 7 }) },
    { name: 'support for a bot', text: json({ type: 'support', public_id: 'bot-1' }) },
    { name: 'support for someone not at the table', text: json({ type: 'support', public_id: 'zed' }) },
    { name: 'support with an empty id', text: json({ type: 'support', public_id: '' }) },
    { name: "self-mute for another user's seat", text: json({ type: 'self-mute', public_id: 'omar' }) },
  ])('ignores $name', ({ text }) => {
    expect(read(text)).toBeNull();
  });

  // The id is the viewer's own and sits at the table, so without the changed fact the message
  // would be read.
  it.each([
    { name: 'off the mic', mic: { ...MIC, seated: false } },
    { name: "with another room's mic state", mic: { ...MIC, holdsRoom: false } },
  ])('ignores a self-mute $name', ({ mic }) => {
    expect(read(json({ type: 'self-mute', public_id: 'me' }), mic)).toBeNull();
  });

  // Expected messages are complete: an action lists every member, with null for what was not
  // given. A table id on a join is dropped, not refused, while the same member decides whether a
  // cancel is read at all.
  it.each([
    {
      name: 'the ready of the game surface',
      text: json({ type: 'ready', surface: 'game' }),
      message: { kind: 'ready' },
    },
    {
      name: 'a move with its roll and token',
      text: json({ type: 'action', action: 'move', version: 7, roll_index: 2, token: 3 }),
      message: { kind: 'action', action: 'move', version: 7, tablePublicId: null, rollIndex: 2, token: 3 },
    },
    {
      name: 'a move whose null roll index means the default',
      text: '{"type":"action","action":"move","version":7,"roll_index":null,"token":0}',
      message: { kind: 'action', action: 'move', version: 7, tablePublicId: null, rollIndex: null, token: 0 },
    },
    {
      name: 'a cancel of the held table',
      text: json({ type: 'action', action: 'cancel', version: 7, table_public_id: 't1' }),
      message: {
        kind: 'action',
        action: 'cancel',
        version: 7,
        tablePublicId: 't1',
        rollIndex: null,
        token: null,
      },
    },
    {
      name: 'a table id dropped from any other action',
      text: json({ type: 'action', action: 'join', version: 7, table_public_id: 't1' }),
      message: {
        kind: 'action',
        action: 'join',
        version: 7,
        tablePublicId: null,
        rollIndex: null,
        token: null,
      },
    },
    {
      name: 'support for a person at the table',
      text: json({ type: 'support', public_id: 'omar' }),
      message: { kind: 'support', publicId: 'omar', name: 'Omar' },
    },
    {
      name: 'the own self-mute',
      text: json({ type: 'self-mute', public_id: 'me' }),
      message: { kind: 'self-mute', publicId: 'me' },
    },
    { name: 'the dice store', text: json({ type: 'store-open' }), message: { kind: 'store-open' } },
    { name: 'the seats', text: json({ type: 'seats' }), message: { kind: 'seats' } },
  ])('reads $name', ({ text, message }) => {
    expect(read(text)).toEqual(message);
  });

  // The limit itself is still accepted; only longer texts are ignored.
  it('handles a message of exactly 4096 characters', () => {
    const base = json({ type: 'seats', pad: '' });
    // The text without padding has 25 characters, so 4071 are added. An "x" needs no escape in
    // JSON, so each adds exactly one.
    const text = json({ type: 'seats', pad: 'x'.repeat(4096 - base.length) });
    // Guards the sum above: a shorter text would be read too and prove nothing about the limit.
    expect(text).toHaveLength(4096);
    expect(read(text)).toEqual({ kind: 'seats' });
  });
});
