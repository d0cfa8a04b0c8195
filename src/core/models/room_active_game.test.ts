/*
 * Checks which announced values RoomActiveGame.fromJson turns into a game and which it drops as
 * null, with the two accepted statuses in one table and the refusals in another.
 */
import { describe, expect, it } from 'vitest';
import { RoomActiveGame } from './room_active_game';

describe('RoomActiveGame.fromJson', () => {
  it.each([
    {
      name: 'a waiting ludo table',
      value: { code: 'ludo', status: 'waiting', table_public_id: 't1' },
      status: 'waiting',
    },
    {
      name: 'a playing ludo table',
      value: { code: 'ludo', status: 'playing', table_public_id: 't1' },
      status: 'playing',
    },
  ])('$name', ({ value, status }) => {
    // The table widens status to a plain string, and the conditional brings it back to the two
    // values the constructor accepts.
    expect(RoomActiveGame.fromJson(value)).toEqual(
      new RoomActiveGame(status === 'waiting' ? 'waiting' : 'playing'),
    );
  });

  // The object rows fail on one condition apiece. A blank id counts as missing after trimming, and
  // a numeric id isn't converted to text.
  it.each([
    { name: 'not a map', value: ['ludo'] },
    { name: 'null', value: null },
    { name: 'another game', value: { code: 'uno', status: 'waiting', table_public_id: 't1' } },
    { name: 'another status', value: { code: 'ludo', status: 'finished', table_public_id: 't1' } },
    { name: 'a missing table id', value: { code: 'ludo', status: 'waiting' } },
    { name: 'a blank table id', value: { code: 'ludo', status: 'waiting', table_public_id: '  ' } },
    { name: 'a numeric table id', value: { code: 'ludo', status: 'waiting', table_public_id: 7 } },
  ])('shows no game for $name', ({ value }) => {
    expect(RoomActiveGame.fromJson(value)).toBeNull();
  });
});
