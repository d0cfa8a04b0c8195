/*
 * Checks how the device ABI is read and how the repository uses it, with a real ABI reader and a
 * real repository over a fake platform channel and a fake API client. The fakes count channel
 * calls and record requests, so the cases can assert what was asked as well as what came back.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient, ApiGetOptions } from '#src/core/network/api_client.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import type { MethodChannel } from '#src/core/platform/method_channel.ts';
import { descriptorJson, makeUpdateInfo } from '../testing/update_fixtures';
import { AndroidUpdateAbi } from './android_update_abi';
import { AppUpdateRepository } from './app_update_repository';

/**
 * The answer is a function so that a case can throw inside invoke, which then rejects as a failing
 * platform call would. The count goes up first, so failed reads count too.
 */
class FakeAbiChannel implements MethodChannel {
  readonly name = 'app.korvi/update_architecture';
  calls = 0;
  constructor(private readonly answer: () => unknown) {}
  async invoke(): Promise<unknown> {
    this.calls += 1;
    return this.answer();
  }
}

function repositoryWith(answer: JsonObject, abiAnswer: () => unknown = () => null) {
  const gets: { path: string; options: ApiGetOptions | undefined }[] = [];
  // Just get is faked; the cast below holds as long as the repository calls nothing else on the
  // client.
  const api: Pick<ApiClient, 'get'> = {
    get: async (path, options) => {
      gets.push({ path, options });
      return answer;
    },
  };
  const abi = new AndroidUpdateAbi(new FakeAbiChannel(abiAnswer));
  const repository = new AppUpdateRepository(api as ApiClient, 'https://api.korvi.app/api/v1', abi);
  return { repository, gets };
}

describe('AndroidUpdateAbi', () => {
  it.each([
    {
      name: 'takes the first supported entry in order',
      // The device's order decides: 'x86' is unsupported and skipped, and 'armeabi-v7a' wins
      // although 'arm64-v8a' stands first in UPDATE_ABIS.
      answer: () => ['x86', 'armeabi-v7a', 'arm64-v8a'],
      expected: 'armeabi-v7a',
    },
    { name: 'gives none for unknown entries', answer: () => ['mips'], expected: null },
    { name: 'gives none for a null answer', answer: () => null, expected: null },
    {
      name: 'gives none when the platform fails',
      answer: () => {
        throw new Error('no plugin');
      },
      expected: null,
    },
  ])('$name', async ({ answer, expected }) => {
    expect(await new AndroidUpdateAbi(new FakeAbiChannel(answer)).resolve()).toBe(expected);
  });

  it('does not repeat a failed first read', async () => {
    const channel = new FakeAbiChannel(() => {
      throw new Error('no plugin');
    });
    const abi = new AndroidUpdateAbi(channel);
    await abi.resolve();
    await abi.resolve();
    // Two resolves share one channel call, so the failure itself is remembered.
    expect(channel.calls).toBe(1);
  });
});

describe('AppUpdateRepository', () => {
  it('asks for the device ABI and reads "data"."update"', async () => {
    const t = repositoryWith({ data: { update: descriptorJson() as JsonObject } }, () => ['x86_64']);
    expect(await t.repository.latest()).toMatchObject({ versionCode: 120 });
    expect(t.gets).toEqual([{ path: '/app/update', options: { query: { abi: 'x86_64' } } }]);
  });

  it.each([
    { name: 'no data', answer: {} },
    { name: 'a null update', answer: { data: { update: null } } },
    { name: 'a list as data', answer: { data: [1] } },
    { name: 'an invalid descriptor', answer: { data: { update: { version_code: 1 } } } },
  ])('answers no update for $name', async ({ answer }) => {
    const t = repositoryWith(answer as JsonObject);
    expect(await t.repository.latest()).toBeNull();
    // The default channel answer is null, so the request goes out with no query at all.
    expect(t.gets[0]?.options).toEqual({});
  });

  it.each([
    {
      name: 'carries the descriptor ABI',
      abi: 'armeabi-v7a' as const,
      expected: 'https://api.korvi.app/api/v1/app/update/apk?abi=armeabi-v7a',
    },
    {
      name: 'has no query without an ABI',
      abi: null,
      expected: 'https://api.korvi.app/api/v1/app/update/apk',
    },
  ])('package address $name', ({ abi, expected }) => {
    const { repository } = repositoryWith({});
    // The device gives no ABI here, so the one in the address can come just from the descriptor.
    expect(repository.apkUri(makeUpdateInfo({ abi })).toString()).toBe(expected);
  });
});
