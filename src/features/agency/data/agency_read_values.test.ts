/*
 * Checks the production path builder and the lenient value readers. Paths are sent through the
 * real HttpApiClient with a substitute fetch, so the assertions see the URL after the client has
 * joined it to its base address, not just the builder's string. The readers are called directly
 * with values of the wrong type and must return their fallback instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { HttpApiClient } from '#src/core/network/http_api_client.ts';
import {
  agencyCoins,
  agencyMap,
  agencyProductionPath,
  agencyRows,
  agencyText,
  hasMoreOf,
} from './agency_read_values';

// The request line the REST client sends for a production path.
async function sentUrl(path: string): Promise<URL> {
  let sent = '';
  const client = new HttpApiClient({
    baseUrl: 'https://api.example/api/v1',
    tokenReader: async () => 't',
    onUnauthorized: async () => {},
    // Records the address and answers with a small valid document, so get() can finish without a
    // network. Parsing the record as a URL later would resolve a bare ".." segment, which makes a
    // wrongly encoded id visible in the pathname.
    fetch: async (input) => {
      sent = String(input);
      return new Response('{"data":{}}', { status: 200, headers: { 'Content-Type': 'application/json' } });
    },
  });
  await client.get(path, { authenticated: true });
  return new URL(sent);
}

describe('agencyProductionPath', () => {
  it.each([
    ['a plain agency', 'a1', null, 1, '/api/v1/agencies/a1/production/hosts', '?page=1'],
    [
      'an agency id with "?" and "#"',
      'a?b#c',
      null,
      2,
      '/api/v1/agencies/a%3Fb%23c/production/hosts',
      '?page=2',
    ],
    ['an agency id of "../x"', '../x', null, 1, '/api/v1/agencies/..%2Fx/production/hosts', '?page=1'],
    [
      'a host with "/" and "?"',
      'a1',
      'h/1?page=9',
      3,
      '/api/v1/agencies/a1/production/hosts/h%2F1%3Fpage%3D9',
      '?page=3',
    ],
    ['a host of ".."', 'a1', '..x', 1, '/api/v1/agencies/a1/production/hosts/..x', '?page=1'],
  ])('%s reaches the server as one segment each', async (_name, agency, host, page, pathname, search) => {
    const url = await sentUrl(agencyProductionPath(agency, host, page));
    expect(url.pathname).toBe(pathname);
    expect(url.search).toBe(search);
    expect(url.hash).toBe('');
  });

  it.each(['', '.', '..'])('refuses the segment %j before anything is sent', (id) => {
    // The builder throws synchronously, so the call is wrapped in a function. Agency and host are
    // tried separately because each is encoded by its own apiPath template.
    expect(() => agencyProductionPath(id, null, 1)).toThrow(RangeError);
    expect(() => agencyProductionPath('a1', id, 1)).toThrow(RangeError);
  });
});

describe('the lenient readers', () => {
  it.each([
    [1250, '1,250'],
    [1250000.5, '1,250,000.5'],
    [0, '0'],
    ['1250', '0'],
    [null, '0'],
    [undefined, '0'],
    [{ n: 1 }, '0'],
  ] as const)('agencyCoins(%j) is %s', (value, text) => {
    expect(agencyCoins(value as never)).toBe(text);
  });

  it('reads maps, rows, texts and "has_more" without failing', () => {
    expect(agencyMap([1])).toEqual({});
    expect(agencyRows({ a: 1 })).toEqual([]);
    // Entries that are not objects become empty maps and keep their place: three entries in, three
    // rows out.
    expect(agencyRows([{ a: 1 }, 2, null])).toEqual([{ a: 1 }, {}, {}]);
    expect([agencyText(42), agencyText(null), agencyText('x'), agencyText([1])]).toEqual(['42', '', 'x', '']);
    expect([
      hasMoreOf({ has_more: true }),
      hasMoreOf({ has_more: 'true' }),
      hasMoreOf({ has_more: 1 }),
    ]).toEqual([true, false, false]);
  });
});
