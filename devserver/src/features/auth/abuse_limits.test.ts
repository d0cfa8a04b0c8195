/*
 * Checks how an address is reduced to the client that rate limits count: IPv6 to its first four
 * groups, anything else unchanged.
 */
import { describe, expect, it } from 'vitest';
import { clientNetwork } from './abuse_limits';

describe('the client a limit counts', () => {
  it.each([
    { name: 'an IPv4 address as it is', address: '192.0.2.7', client: '192.0.2.7' },
    { name: 'a full IPv6 address by its /64', address: '2001:db8:1:2:3:4:5:6', client: '2001:db8:1:2::/64' },
    { name: 'a shortened one, leading zeros dropped', address: '2001:0db8::1', client: '2001:db8:0:0::/64' },
    { name: 'the loopback', address: '::1', client: '0:0:0:0::/64' },
    { name: 'one ending in IPv4 digits', address: '64:ff9b::192.0.2.1', client: '64:ff9b:0:0::/64' },
    { name: 'a link-local one with its zone', address: 'fe80::1%eth0', client: 'fe80:0:0:0::/64' },
    { name: 'what is no address as it is', address: 'unknown', client: 'unknown' },
  ])('reads $name', ({ address, client }) => {
    expect(clientNetwork(address)).toBe(client);
  });
});
