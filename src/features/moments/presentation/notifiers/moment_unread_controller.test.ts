import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { createContainer } from '#src/core/state/container.ts';
import { provider } from '#src/core/state/holders.ts';
import { type AuthTokenStore, authTokenStoreProvider } from '#src/features/auth/data/auth_token_store.ts';
import type { KorviAuthSession } from '#src/features/auth/domain/korvi_auth_session.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { makeSession } from '#src/features/auth/testing/auth_fixtures.ts';
import { socialAccessControllerProvider } from '#src/features/social/presentation/notifiers/social_access_controller.ts';
import { socialFollowingRevisionProvider } from '#src/features/social/presentation/notifiers/social_following_revision_provider.ts';
import { FakeTokenStore, settle } from '../../testing/fake_moment_repository.ts';
import {
  clampCount,
  momentDiscoveryEnabledProvider,
  momentUnreadProvider,
} from './moment_unread_controller.ts';

afterEach(() => vi.useRealTimers());

interface Sent {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly ids: readonly string[] | null;
  readonly answer: Deferred<JsonObject>;
}

// Each request waits for the test to answer it.
class DeferredApi {
  readonly sent: Sent[] = [];
  get(path: string): Promise<JsonObject> {
    return this.push('GET', path, null);
  }
  post(path: string, _authenticated: boolean, options: { body?: unknown } = {}): Promise<JsonObject> {
    return this.push('POST', path, (options.body as { public_ids: string[] }).public_ids);
  }
  private push(method: 'GET' | 'POST', path: string, ids: readonly string[] | null): Promise<JsonObject> {
    const answer = deferred<JsonObject>();
    this.sent.push({ method, path, ids, answer });
    return answer.promise;
  }
}

const count = (n: unknown): JsonObject => ({ data: { unread_authors: n } }) as JsonObject;

function unreadbed({ discovery = true }: { discovery?: boolean } = {}) {
  const api = new DeferredApi();
  const tokens = new FakeTokenStore();
  let session: KorviAuthSession | null = makeSession();
  const sessionHolder = provider(() => session);
  const container = createContainer({
    overrides: [
      apiClientProvider.overrideWithValue(api as unknown as ApiClient),
      authTokenStoreProvider.overrideWithValue(tokens as unknown as AuthTokenStore),
      currentAuthSessionProvider.overrideWith((ref) => ref.watch(sessionHolder)),
      momentDiscoveryEnabledProvider.overrideWithValue(discovery),
    ],
  });
  container.listen(momentUnreadProvider, () => {});
  const controller = () => container.read(momentUnreadProvider.notifier);
  return {
    api,
    tokens,
    container,
    controller,
    value: () => container.read(momentUnreadProvider),
    signOut: () => {
      session = null;
      container.invalidate(sessionHolder);
    },
  };
}

// Lets the first read after the build go, answered with `n`.
async function started(bed: ReturnType<typeof unreadbed>, n = 0) {
  await vi.advanceTimersByTimeAsync(0);
  await settle();
  bed.api.sent.shift()?.answer.resolve(count(n));
  await settle();
}

describe('MomentUnreadController', () => {
  it('asks for the count once after the build, and runs requests strictly one after another', async () => {
    vi.useFakeTimers();
    const bed = unreadbed();
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(bed.api.sent.map((s) => s.path)).toEqual(['/moments/unread']);
    const seen = bed.controller().markSeen(['m1']);
    await settle();
    // The report waits for the read before it.
    expect(bed.api.sent).toHaveLength(1);
    bed.api.sent.shift()?.answer.resolve(count(4));
    await settle();
    expect(bed.value()).toBe(4);
    expect(bed.api.sent.map((s) => [s.path, s.ids])).toEqual([['/moments/seen', ['m1']]]);
    bed.api.sent.shift()?.answer.resolve(count(3));
    expect(await seen).toBe(true);
    expect(bed.value()).toBe(3);
  });

  it('shares one refresh among the callers that ask while it runs', async () => {
    vi.useFakeTimers();
    const bed = unreadbed();
    await started(bed);
    const first = bed.controller().refresh();
    const second = bed.controller().refresh();
    expect(second).toBe(first);
    await settle();
    expect(bed.api.sent).toHaveLength(1);
    bed.api.sent.shift()?.answer.resolve(count(2));
    await first;
    expect(bed.value()).toBe(2);
  });

  it('sends at most 50 new ids a report, the rest on the next, and nothing for ids already seen', async () => {
    vi.useFakeTimers();
    const bed = unreadbed();
    await started(bed);
    const ids = Array.from({ length: 60 }, (_, i) => `m${i}`);
    const first = bed.controller().markSeen(ids);
    await settle();
    expect(bed.api.sent[0]?.ids).toEqual(ids.slice(0, 50));
    bed.api.sent.shift()?.answer.resolve(count(1));
    expect(await first).toBe(true);
    const second = bed.controller().markSeen(ids);
    await settle();
    expect(bed.api.sent[0]?.ids).toEqual(ids.slice(50));
    bed.api.sent.shift()?.answer.resolve(count(0));
    expect(await second).toBe(true);
    expect(await bed.controller().markSeen(['m3', '', 'm59'])).toBe(true);
    expect(bed.api.sent).toHaveLength(0);
  });

  it('leaves the ids of a failed report out, so a later report sends them again', async () => {
    vi.useFakeTimers();
    const bed = unreadbed();
    await started(bed, 5);
    const failed = bed.controller().markSeen(['m1']);
    await settle();
    bed.api.sent.shift()?.answer.reject(new Error('offline'));
    expect(await failed).toBe(false);
    expect(bed.value()).toBe(5);
    const again = bed.controller().markSeen(['m1']);
    await settle();
    expect(bed.api.sent[0]?.ids).toEqual(['m1']);
    bed.api.sent.shift()?.answer.resolve(count(4));
    expect(await again).toBe(true);
  });

  it.each([
    { name: 'a count sent as text leaves the count', answer: '3', value: 9, applied: false },
    { name: 'a negative count is 0', answer: -3, value: 0, applied: true },
    { name: 'a fraction is cut toward zero', answer: 4.7, value: 4, applied: true },
    { name: 'a count past 2^31-1 is clamped', answer: 3_000_000_000, value: 2_147_483_647, applied: true },
  ])('$name', async ({ answer, value, applied }) => {
    vi.useFakeTimers();
    const bed = unreadbed();
    await started(bed, 9);
    const report = bed.controller().markSeen(['m1']);
    await settle();
    bed.api.sent.shift()?.answer.resolve(count(answer));
    expect([await report, bed.value()]).toEqual([applied, value]);
  });

  it('drops a seen answer that arrives after sign-out, and keeps its ids out', async () => {
    vi.useFakeTimers();
    const bed = unreadbed();
    await started(bed, 2);
    const report = bed.controller().markSeen(['m1']);
    await settle();
    bed.signOut();
    bed.api.sent.shift()?.answer.resolve(count(7));
    expect(await report).toBe(false);
    expect(bed.value()).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    // Signed out, nothing is asked again.
    expect(bed.api.sent).toHaveLength(0);
  });

  it('drops an answer when the token changed while it ran', async () => {
    vi.useFakeTimers();
    const bed = unreadbed();
    await started(bed, 2);
    const report = bed.controller().markSeen(['m1']);
    await settle();
    bed.tokens.token = 'token-2';
    bed.api.sent.shift()?.answer.resolve(count(7));
    expect([await report, bed.value()]).toEqual([false, 2]);
  });

  it('sends nothing with the discovery flag off, and markSeen answers false', async () => {
    vi.useFakeTimers();
    const bed = unreadbed({ discovery: false });
    await vi.advanceTimersByTimeAsync(0);
    await bed.controller().refresh();
    expect(await bed.controller().markSeen(['m1'])).toBe(false);
    expect(bed.api.sent).toHaveLength(0);
  });

  it('reads the count again on a block or a follow change', async () => {
    vi.useFakeTimers();
    const bed = unreadbed();
    await started(bed);
    bed.container.read(socialAccessControllerProvider.notifier).revoke('p9');
    await settle();
    bed.api.sent.shift()?.answer.resolve(count(1));
    await settle();
    bed.container.read(socialFollowingRevisionProvider.notifier).changed();
    await settle();
    expect(bed.api.sent.map((s) => s.path)).toEqual(['/moments/unread']);
    expect(bed.value()).toBe(1);
  });

  it('gives up on a request after 15 seconds and lets the next one go', async () => {
    vi.useFakeTimers();
    const bed = unreadbed();
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    const report = bed.controller().markSeen(['m1']);
    await vi.advanceTimersByTimeAsync(15_000);
    await settle();
    expect(bed.api.sent.map((s) => s.path)).toEqual(['/moments/unread', '/moments/seen']);
    bed.api.sent[1]?.answer.resolve(count(6));
    expect(await report).toBe(true);
  });
});

describe('clampCount', () => {
  it.each([
    { value: 0, expected: 0 },
    { value: -0.5, expected: 0 },
    { value: 2_147_483_647.9, expected: 2_147_483_647 },
  ])('$value gives $expected', ({ value, expected }) => {
    expect(clampCount(value)).toBe(expected);
  });
});
