/*
 * Checks the HTTP repository against a fake client that gives out queued answers and records its
 * calls. One case covers the request and the unwrapping of the answer, the other the two ways a
 * read can fail.
 */
import { describe, expect, it } from 'vitest';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { ProgressionFormatError } from '../domain/my_progression';
import { HttpProgressionRepository } from './progression_repository';

describe('HttpProgressionRepository', () => {
  it('reads the track under "data" with one authenticated GET of its path', async () => {
    const api = new FakeApiClient().answer({ data: { enabled: true, level: 4, live: 10 } });
    const read = await new HttpProgressionRepository(api).myProgression('charm');
    expect(api.calls).toEqual([{ method: 'GET', path: '/progression/charm', authenticated: true }]);
    expect([read.enabled, read.level, read.live]).toEqual([true, 4, 10]);
  });

  it('fails on a mistyped field and passes a REST failure through', async () => {
    const offline = new Error('offline');
    // The answers are used in order: the first read meets the text "7" for a level, the second the
    // network error.
    const api = new FakeApiClient().answer({ data: { level: '7' } }, offline);
    const repository = new HttpProgressionRepository(api);
    await expect(repository.myProgression('vip')).rejects.toBeInstanceOf(ProgressionFormatError);
    // toBe compares identity, so wrapping the error in a new one would fail here.
    await expect(repository.myProgression('vip')).rejects.toBe(offline);
  });
});
