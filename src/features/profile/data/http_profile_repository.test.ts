/*
 * Checks how the profile repository turns its operations into requests and reads the user record
 * back, without a network. A fake client is given one answer and keeps the last call, so each test
 * sets the answer, runs an operation, then inspects the call or the failure.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { HttpProfileRepository } from './http_profile_repository';

/**
 * The id is a number here but is expected as the text "17" after parsing.
 */
const ANSWER = { data: { user: { id: 17, name: 'Layla', profile_completed: true } } };

describe('HttpProfileRepository', () => {
  // Each row holds its operation as a function of the repository, so one test body can build the
  // fake client first and run any of them.
  it.each([
    {
      name: 'reads the own profile',
      call: (r: HttpProfileRepository) => r.fetchProfile(),
      expected: { method: 'GET', path: '/profile', authenticated: true },
    },
    {
      name: 'sends only the fields given, under their JSON names',
      call: (r: HttpProfileRepository) => r.updateProfile({ gender: 'female', birthDate: '2000-01-31' }),
      expected: { method: 'PATCH', path: '/profile', body: { gender: 'female', birth_date: '2000-01-31' } },
    },
    {
      name: 'uploads the avatar in its field',
      call: (r: HttpProfileRepository) => r.uploadAvatar(new Uint8Array([1, 2]), 'me.png'),
      expected: {
        method: 'MULTIPART',
        path: '/profile/avatar',
        body: { fieldName: 'avatar', fileName: 'me.png' },
      },
    },
  ])('$name and answers the user record', async ({ call, expected }) => {
    const api = new FakeApiClient().answer(ANSWER);
    const user = await call(new HttpProfileRepository(api));
    expect(api.lastCall).toMatchObject(expected);
    expect(user).toMatchObject({ id: '17', profileCompleted: true });
  });

  // The two rows break different levels: data without a user, and a user that is not inside data.
  it.each<{ name: string; answer: JsonObject }>([
    { name: 'a user object', answer: { data: { ok: true } } },
    { name: 'a data object', answer: { user: { id: 1 } } },
  ])('refuses an answer without $name', async ({ answer }) => {
    const api = new FakeApiClient().answer(answer);
    await expect(new HttpProfileRepository(api).fetchProfile()).rejects.toMatchObject({
      message: 'Invalid API response',
      code: 'invalid_response',
    });
  });
});

describe('HttpProfileRepository on a malformed success', () => {
  it.each<{ name: string; answer: JsonObject }>([
    { name: 'data is a list', answer: { data: [{ user: { id: 1 } }] } },
    { name: 'data.user is missing', answer: { data: {} } },
    { name: 'data.user is a list', answer: { data: { user: [] } } },
  ])('fails as an invalid answer when $name, on every operation', async ({ answer }) => {
    // All three operations run against the same bad answer, so none can skip the check on the user
    // record.
    const calls = [
      (r: HttpProfileRepository) => r.fetchProfile(),
      (r: HttpProfileRepository) => r.updateProfile({ bio: '' }),
      (r: HttpProfileRepository) => r.uploadAvatar(new Uint8Array([1]), 'a.png'),
    ];
    for (const call of calls) {
      // A fresh client and repository per operation keep the runs apart. If a call succeeded, the
      // user record would be compared instead and the match would fail.
      const failure = await call(new HttpProfileRepository(new FakeApiClient().answer(answer))).catch(
        (e: unknown) => e,
      );
      // The null status tells this failure from an HTTP error: the request went through and only
      // its content was unusable.
      expect(failure).toMatchObject({
        message: 'Invalid API response',
        code: 'invalid_response',
        statusCode: null,
      });
    }
  });

  // An empty bio is still sent, so a field counts as given even when its text is empty. The last
  // row lists its input in reverse to show that the order sent does not follow the caller's.
  it.each([
    { name: 'an empty bio alone', input: { bio: '' }, body: { bio: '' }, keys: ['bio'] },
    { name: 'nothing', input: {}, body: {}, keys: [] },
    {
      name: 'every field, in the order name, gender, birth date, bio',
      input: { bio: 'b', birthDate: '2000-01-02', gender: 'male' as const, name: 'N' },
      body: { name: 'N', gender: 'male', birth_date: '2000-01-02', bio: 'b' },
      keys: ['name', 'gender', 'birth_date', 'bio'],
    },
  ])('patches with $name', async ({ input, body, keys }) => {
    const api = new FakeApiClient().answer(ANSWER);
    await new HttpProfileRepository(api).updateProfile(input);
    const sent = (api.lastCall as { body: Record<string, unknown> }).body;
    expect(sent).toEqual(body);
    // toEqual ignores key order and keys holding undefined, so the key list is compared
    // separately.
    expect(Object.keys(sent)).toEqual(keys);
  });
});
