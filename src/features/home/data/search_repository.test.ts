/*
 * Checks the search repository against a fake API client that is given its answer in advance, so
 * each case covers both the request sent and the reading of the reply. The two calls treat bad
 * data differently, and the tests hold that line: `search` drops what it cannot read and returns
 * the rest, while `fetchPerson` has just one record to give and rejects.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { HttpSearchRepository } from './search_repository.ts';

/**
 * Returns the client beside the repository so that a test can look at the call that was recorded.
 */
function repository(...answers: Array<JsonObject | Error>) {
  const api = new FakeApiClient().answer(...answers);
  return { api, search: new HttpSearchRepository(api) };
}

describe('HttpSearchRepository.search', () => {
  // The blanks around "Qa" must survive: trimming is not the repository's job. `toEqual` also
  // makes an extra field in the call fail the test.
  it('sends the query as given, signed in', async () => {
    const { api, search } = repository({ data: {} });
    await search.search(' Qa ');
    expect(api.lastCall).toEqual({
      method: 'GET',
      path: '/search',
      authenticated: true,
      query: { q: ' Qa ' },
    });
  });

  // Damage stays where it occurs. A text in `level` costs that one person, not the list, and a
  // malformed `rooms` does not make the search reject.
  it.each<{ name: string; answer: JsonObject; rooms: string[]; people: string[] }>([
    { name: 'a data list gives an empty result', answer: { data: [] }, rooms: [], people: [] },
    { name: 'no data gives an empty result', answer: { meta: { query: 'qa' } }, rooms: [], people: [] },
    {
      name: 'lists of the wrong kind give nothing',
      answer: { data: { rooms: {}, people: 'x' } },
      rooms: [],
      people: [],
    },
    {
      name: 'entries that are not objects are skipped',
      answer: { data: { rooms: [{ public_id: 'r1' }, 7], people: [null, { public_id: 'p1' }] } },
      rooms: ['r1'],
      people: ['p1'],
    },
    {
      name: 'a room or person that fails to read is left out, the rest stand',
      answer: {
        data: {
          rooms: [{ public_id: 'r1', mic_count: 'eight' }, { public_id: 'r2' }],
          people: [
            { public_id: 'p1', level: 'high' },
            { public_id: 'p2', professional_badges: 'x' },
            { public_id: 'p3' },
          ],
        },
      },
      rooms: ['r2'],
      people: ['p3'],
    },
  ])('$name', async ({ answer, rooms, people }) => {
    const { search } = repository(answer);
    const result = await search.search('qa');
    expect(result.rooms.map((r) => r.publicId)).toEqual(rooms);
    expect(result.people.map((p) => p.publicId)).toEqual(people);
    // The result counts as empty only when both lists are, so rooms without people is not empty.
    expect(result.isEmpty).toBe(rooms.length === 0 && people.length === 0);
  });
});

describe('HttpSearchRepository.fetchPerson', () => {
  // Unescaped, the slash in "a/b" would split the id into two path segments and address something
  // else.
  it('reads the user and puts the id into the path as one segment', async () => {
    const { api, search } = repository({ data: { user: { public_id: 'a/b', name: 'Noor' } } });
    const person = await search.fetchPerson('a/b');
    expect(person.name).toBe('Noor');
    expect(api.lastCall).toMatchObject({ method: 'GET', path: '/users/a%2Fb', authenticated: true });
  });

  // The reply itself arrived without an error; the 404 is set by the repository because the reply
  // holds no user object.
  it.each<{ name: string; answer: JsonObject }>([
    { name: 'data without a user object', answer: { data: { id: 'u1' } } },
    { name: 'a user that is a list', answer: { data: { user: [] } } },
    { name: 'no data at all', answer: {} },
  ])('fails with "User not found." and 404 on $name', async ({ answer }) => {
    const { search } = repository(answer);
    await expect(search.fetchPerson('u1')).rejects.toMatchObject({
      message: 'User not found.',
      statusCode: 404,
      code: null,
      details: null,
      isNetworkError: false,
    });
  });

  // The null status tells an unreadable record from a user who was not found, which carries 404.
  it('fails as an invalid answer on a field of the wrong type', async () => {
    const { search } = repository({ data: { user: { public_id: 'u1', followers: '3' } } });
    await expect(search.fetchPerson('u1')).rejects.toMatchObject({
      constructor: ApiException,
      message: 'Invalid API response',
      code: 'invalid_response',
      statusCode: null,
      isNetworkError: false,
    });
  });
});
