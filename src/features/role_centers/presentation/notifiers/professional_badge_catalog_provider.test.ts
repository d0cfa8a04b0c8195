/*
 * Drives the badge catalogue provider with a fake API client and fake timers, so a minute of
 * refreshing passes instantly. Each test builds its own container, listens to the provider so that
 * it stays in use, lets pending promises run, and then moves the clock. The cases cover the repeat
 * after a good read, the repeat after a slow failure, and answers of the wrong shape.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '#src/app/di/providers.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { createContainer } from '#src/core/state/container.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import {
  PROFESSIONAL_BADGE_CATALOG_PATH,
  PROFESSIONAL_BADGE_CATALOG_TTL_MS,
  professionalBadgeCatalogProvider,
} from './professional_badge_catalog_provider.ts';

const settle = async () => {
  // Each await lets one round of promise callbacks run. The provider's awaits need several rounds,
  // and none of them needs the clock to move.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

function bed(...answers: Parameters<FakeApiClient['answer']>) {
  const api = new FakeApiClient().answer(...answers);
  const container = createContainer({ overrides: [apiClientProvider.overrideWithValue(api)] });
  // A view watching the catalogue, as the badges do.
  const seen: unknown[] = [];
  // The listener keeps the provider watched, so invalidating itself leads to a new read without
  // anyone asking for the value.
  const stop = container.listen(professionalBadgeCatalogProvider, (_previous, next) => seen.push(next), {
    fireImmediately: true,
  });
  return { api, container, stop, value: () => container.read(professionalBadgeCatalogProvider) };
}

describe('professionalBadgeCatalogProvider', () => {
  // The fake clock has to be in place before a container builds the provider, or its setTimeout
  // would be a real one that advancing cannot reach.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads the public catalogue without authorisation, and again every minute while watched', async () => {
    const t = bed(
      { data: { badges: { host: { aspect_ratio: 1.5, image_url: 'https://m.example/h.webp' } } } },
      { data: { badges: { host: { aspect_ratio: 2 } } } },
    );
    await settle();
    expect(t.api.calls).toMatchObject([
      { method: 'GET', path: PROFESSIONAL_BADGE_CATALOG_PATH, authenticated: false },
    ]);
    expect(t.value().value).toEqual({ host: { aspect_ratio: 1.5, image_url: 'https://m.example/h.webp' } });
    // One millisecond short of the period, at 59,999, there is still a single call; the next
    // millisecond reaches 60,000 and sets off the second.
    await vi.advanceTimersByTimeAsync(PROFESSIONAL_BADGE_CATALOG_TTL_MS - 1);
    expect(t.api.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(t.api.calls).toHaveLength(2);
    expect(t.value().value).toEqual({ host: { aspect_ratio: 2 } });
    t.stop();
  });

  it('fails on a failed read and tries again a minute after the read started, not after it failed', async () => {
    // The first read hangs for ten seconds, then fails.
    class SlowFirstRead extends FakeApiClient {
      override get(path: string, options?: Parameters<FakeApiClient['get']>[1]) {
        const answer = super.get(path, options);
        // The call is counted by super.get first, so the length is 1 during the first read and
        // only later reads return their answer directly. The first read still uses up the first
        // queued answer, which leaves the "ao" one for the retry.
        if (this.calls.length > 1) return answer;
        return new Promise<never>((_resolve, reject) => {
          setTimeout(() => reject(new ApiException('down', { statusCode: 503 })), 10_000);
          answer.catch(() => {});
        });
      }
    }
    const api = new SlowFirstRead().answer({ badges: {} }, { badges: { ao: { aspect_ratio: 3 } } });
    const container = createContainer({ overrides: [apiClientProvider.overrideWithValue(api)] });
    const stop = container.listen(professionalBadgeCatalogProvider, () => {}, { fireImmediately: true });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(container.read(professionalBadgeCatalogProvider).hasError).toBe(true);
    // Ten seconds are already gone, so 50,000 more make exactly 60,000 from the start of the read.
    // A timer started on failure would not be due until 70,000, and the second call would be
    // absent.
    await vi.advanceTimersByTimeAsync(PROFESSIONAL_BADGE_CATALOG_TTL_MS - 10_000);
    await settle();
    expect(api.calls).toHaveLength(2);
    // An answer without "data" is read as it stands.
    expect(container.read(professionalBadgeCatalogProvider).value).toEqual({ ao: { aspect_ratio: 3 } });
    stop();
  });

  it.each([
    ['badges that are a list', { data: { badges: [1, 2] } }],
    ['no badges', { data: {} }],
    ['data that is text', { data: 'x' }],
  ])('reads %s as no catalogue', async (_name, answer) => {
    const t = bed(answer);
    await settle();
    // The three shapes arrive here differently: a list fails the object check on badges, empty
    // data has no badges, and text data makes the provider look for badges on the answer itself,
    // where there are none.
    expect(t.value().value).toEqual({});
    t.stop();
  });
});
