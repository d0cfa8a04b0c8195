/*
 * Pins how relationship answers are parsed and which requests the repository sends. The parsing
 * cases hand plain JSON to the reader and show where it is lenient (wrong shapes become empty) and
 * where it throws (ids and totals of the wrong type). The request cases give a fake client its
 * answers up front, call the repository, then look at the recorded calls or the parsed result.
 * Each of them builds its own client, so no recorded call carries over.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '#src/core/network/json_value.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import {
  HttpProfileRelationshipRepository,
  readProfileRelationships,
} from './profile_relationship_repository.ts';

/**
 * Builds an entry with the server's snake_case keys, so it has to pass through fromJson; the name
 * is "P" plus the partner id, such as "P2".
 */
const item = (id: number, type: string, partnerId: string) => ({
  id,
  type,
  partner: { public_id: partnerId, name: `P${partnerId}` },
});

describe('readProfileRelationships', () => {
  it.each([
    { name: 'data that is a list', data: [item(1, 'couple', '2')] },
    { name: 'data that is a text', data: 'none' },
    { name: 'no data', data: undefined },
  ])('reads $name as an empty result', ({ data }) => {
    // Data that is not an object is replaced by {}, so the three lists are missing and the absent
    // total reads as 0.
    expect(readProfileRelationships(data)).toMatchObject({
      relationships: [],
      total: 0,
      incomingRequests: [],
      outgoingRequests: [],
    });
  });

  it('keeps the server total absent as 0 while listing both relationships, skipping non-objects', () => {
    const result = readProfileRelationships({
      relationships: [item(1, 'couple', '2'), 'junk', item(2, 'neighbor', '3')],
      incoming_requests: { not: 'a list' },
      outgoing_requests: [item(7.9, 'bro_sis', '4')],
    });
    expect(result.total).toBe(0);
    expect(result.relationships.map((r) => [r.id, r.type, r.partner.publicId])).toEqual([
      [1, 'couple', '2'],
      [2, 'neighbor', '3'],
    ]);
    expect(result.incomingRequests).toEqual([]);
    // The fraction is cut off, not rounded: 7.9 becomes 7.
    expect(result.outgoingRequests[0]?.id).toBe(7);
  });

  it('reads an item without partner as an empty person and keeps an unknown type as it came', () => {
    const [only] = readProfileRelationships({
      relationships: [{ id: 3, type: 'cousin' }],
      total: 1,
    }).relationships;
    // The missing partner reaches SearchPerson.fromJson as {}, so the person exists with empty
    // texts and readers need no null check.
    expect([only?.type, only?.partner.publicId, only?.partner.name]).toEqual(['cousin', '', '']);
  });

  it.each<{ name: string; data: JsonValue }>([
    { name: 'an id given as text', data: { relationships: [{ id: '3', type: 'couple' }] } },
    { name: 'a total given as text', data: { relationships: [], total: '2' } },
  ])('fails the whole read on $name', ({ data }) => {
    // One bad number costs the whole answer: wholeNumber throws, nothing in the reader catches it,
    // and "3" is not converted to 3.
    expect(() => readProfileRelationships(data)).toThrow(TypeError);
  });
});

describe('HttpProfileRelationshipRepository.list', () => {
  it('asks with the token, the public id as one encoded segment', async () => {
    const api = new FakeApiClient().answer({ data: { relationships: [item(1, 'couple', '2')], total: 1 } });
    const result = await new HttpProfileRelationshipRepository(api).list('a/b');
    expect(api.lastCall).toEqual({ method: 'GET', path: '/users/a%2Fb/relationships', authenticated: true });
    expect(result.total).toBe(1);
  });
});

describe('the relationship writes', () => {
  it('asks, ends and answers through their paths and bodies, reading the created request', async () => {
    // One answer for each of the three writes below, in call order; only the first is read, since
    // remove and respond ignore what comes back.
    const api = new FakeApiClient().answer({ data: item(9, 'neighbor', '2') }, { data: {} }, { data: {} });
    const repository = new HttpProfileRelationshipRepository(api);
    const made = await repository.add({ partnerPublicId: 'a/b', type: 'neighbor' });
    await repository.remove(9);
    await repository.respond(9, false);
    expect(made).toMatchObject({ id: 9, type: 'neighbor', partner: { publicId: '2' } });
    // The partner id stays "a/b" in the JSON body, because encoding applies to path segments
    // alone.
    expect(api.calls.map((c) => [c.method, c.path, c.body])).toEqual([
      ['POST', '/relationships', { partner_public_id: 'a/b', type: 'neighbor' }],
      ['DELETE', '/relationships/9', undefined],
      ['POST', '/relationships/9/respond', { accept: false }],
    ]);
  });

  it('reads an add answer without an object as an item of id 0', async () => {
    const api = new FakeApiClient().answer({ data: 'ok' });
    // "ok" is no object, so fromJson gets {} and its rules for missing values give id 0 and an
    // empty type instead of an error.
    expect(
      await new HttpProfileRelationshipRepository(api).add({ partnerPublicId: '2', type: 'couple' }),
    ).toMatchObject({
      id: 0,
      type: '',
    });
  });

  it('keeps a route id as one path segment when listing', async () => {
    const api = new FakeApiClient().answer({ data: {} });
    await new HttpProfileRelationshipRepository(api).list('../x');
    expect(api.lastCall?.path).toBe('/users/..%2Fx/relationships');
  });
});
