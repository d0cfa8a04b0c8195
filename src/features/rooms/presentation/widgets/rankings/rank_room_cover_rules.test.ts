/*
 * Runs the cover rule over a table of addresses, asset paths and blank values, each with the
 * development switch on or off.
 */
import { describe, expect, it } from 'vitest';
import { rankRoomCoverSource } from './rank_room_cover_rules.ts';

describe('rankRoomCoverSource', () => {
  // The development switch opens http for loopback hosts only, so the cleartext case with another
  // host stays "none" under both settings. "httpx" shows that the prefix alone decides the branch:
  // it is treated as an address, can't be parsed and gives no cover, instead of being taken for an
  // asset path.
  it.each([
    { name: 'an https cover', value: 'https://cdn.example/c.png', dev: false, kind: 'remote' },
    { name: 'a cleartext cover', value: 'http://cdn.example/c.png', dev: false, kind: 'none' },
    { name: 'a cleartext cover in development', value: 'http://cdn.example/c.png', dev: true, kind: 'none' },
    {
      name: 'loopback http in development',
      value: 'http://127.0.0.1:8080/media/c.png',
      dev: true,
      kind: 'remote',
    },
    { name: 'loopback http in a release', value: 'http://localhost/media/c.png', dev: false, kind: 'none' },
    {
      name: 'user information in the address',
      value: 'https://me:pw@cdn.example/c.png',
      dev: false,
      kind: 'none',
    },
    { name: 'a name alone before the host', value: 'https://me@cdn.example/c.png', dev: false, kind: 'none' },
    { name: 'an address without a host', value: 'https://', dev: false, kind: 'none' },
    { name: 'a text that only begins like an address', value: 'httpx', dev: false, kind: 'none' },
    { name: 'a picture of the app', value: 'assets/rooms/covers/a.png', dev: false, kind: 'asset' },
    { name: 'no cover', value: null, dev: false, kind: 'none' },
    { name: 'a blank cover', value: '  ', dev: false, kind: 'none' },
  ])('$name is $kind', ({ value, dev, kind }) => {
    // Only the kind is compared, not the address or path that comes with it.
    expect(rankRoomCoverSource(value, dev).kind).toBe(kind);
  });
});
