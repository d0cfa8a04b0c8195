/*
 * Exercises the role-centre providers from session to display: the session decides whether a read
 * is made, the read feeds the summary, and the display provider decides how much of an old summary
 * may remain beside an error. A shared bed records each repository read with an unresolved answer,
 * so a test controls when and how it ends and can switch accounts in between. The warm-up is
 * tested on the same bed with a fake app lifecycle. The last group leaves the bed aside and runs
 * the HTTP repository on a fake API client.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { createContainer } from '#src/core/state/container.ts';
import { provider } from '#src/core/state/holders.ts';
import type { KorviAuthSession } from '#src/features/auth/domain/korvi_auth_session.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import {
  HttpRoleCenterRepository,
  type RoleCenterRepository,
  roleCenterRepositoryProvider,
} from '../../data/role_center_repository.ts';
import {
  CENTER_SIGNED_OUT_MESSAGE,
  ROLE_CENTER_PATH,
  roleCenterDataProvider,
  roleCenterSummaryDisplayProvider,
  roleCenterSummaryProvider,
} from './role_center_providers.ts';
import { roleCenterSessionWarmupProvider } from './role_center_session_warmup_provider.ts';

/**
 * Only the session fields these tests vary; the bed casts this shape to the full session type.
 */
interface SessionShape {
  readonly publicId: string | null;
  readonly profileComplete: boolean;
  readonly phoneVerified: boolean;
}

/**
 * The default applies only to an omitted argument, so passing null really means signed out.
 */
function centrebed(
  first: SessionShape | null = { publicId: 'u1', profileComplete: true, phoneVerified: true },
) {
  let session = first;
  const reads: { path: string; answer: Deferred<JsonObject> }[] = [];
  // The provider closes over the variable, so a new session is seen only after the variable is set
  // and the provider is invalidated; use() does the two in that order.
  const sessionProvider = provider(() => session, { name: 'testSession' });
  const repository: RoleCenterRepository = {
    // Reads are kept in request order: reads[0] is the first request and reads[1] the one after a
    // switch or an invalidation.
    read: (path) => {
      const answer = deferred<JsonObject>();
      reads.push({ path, answer });
      return answer.promise;
    },
  };
  const lifecycle = new FakeAppLifecycle('resumed');
  const container = createContainer({
    overrides: [
      roleCenterRepositoryProvider.overrideWithValue(repository),
      appLifecycleProvider.overrideWithValue(lifecycle),
      currentAuthSessionProvider.overrideWith(
        (ref) => ref.watch(sessionProvider) as unknown as KorviAuthSession | null,
      ),
    ],
  });
  const settle = async () => {
    for (let i = 0; i < 8; i += 1) await Promise.resolve();
  };
  // Folds the async value into one short text. An old value counts as present even while loading
  // or failing, so "loading" and "error 503" mean that nothing is left to show, whereas "agency +
  // error" means the old summary is still there.
  const shown = () => {
    const value = container.read(roleCenterSummaryDisplayProvider);
    if (value.isLoading && !value.hasValue) return 'loading';
    if (value.hasError && !value.hasValue)
      return `error ${(value.error as ApiException).statusCode ?? ''}`.trim();
    return `${value.value?.kind}${value.hasError ? ' + error' : ''}`;
  };
  return {
    container,
    reads,
    lifecycle,
    settle,
    shown,
    use: (next: SessionShape | null) => {
      session = next;
      container.invalidate(sessionProvider);
    },
  };
}

describe('the role-centre display state', () => {
  it('shows loading, then the summary', async () => {
    const bed = centrebed();
    bed.container.listen(roleCenterSummaryDisplayProvider, () => {});
    // The listener has started the read but its answer is open, so there is neither a value nor an
    // error yet.
    expect(bed.shown()).toBe('loading');
    bed.reads[0]?.answer.resolve({ kind: 'host' });
    await bed.settle();
    expect(bed.shown()).toBe('host');
    expect(bed.reads.map((r) => r.path)).toEqual([ROLE_CENTER_PATH]);
  });

  it('never shows the centre of the account before a switch', async () => {
    const bed = centrebed();
    bed.container.listen(roleCenterSummaryDisplayProvider, () => {});
    bed.reads[0]?.answer.resolve({ kind: 'agency' });
    await bed.settle();
    bed.use({ publicId: 'u2', profileComplete: true, phoneVerified: true });
    // Checked straight after the switch, before the second read ends: the first account's "agency"
    // must be gone already, not merely once the new answer arrives.
    expect(bed.shown()).toBe('loading');
    // Failing the second read shows that the old summary does not come back as a fallback for the
    // new account either.
    bed.reads[1]?.answer.reject(new ApiException('Unavailable', { statusCode: 503 }));
    await bed.settle();
    expect(bed.shown()).toBe('error 503');
  });

  // These statuses count as an answer about the centre itself, so the older summary may not
  // outlive them on screen; the 500 in the next test leaves it standing.
  it.each([401, 403, 404])('drops a good summary for a %i that follows it', async (status) => {
    const bed = centrebed();
    bed.container.listen(roleCenterSummaryDisplayProvider, () => {});
    bed.reads[0]?.answer.resolve({ kind: 'agency' });
    await bed.settle();
    // Invalidating the data under the same account starts a second read while the first summary is
    // still held, which is the difference from an account switch.
    bed.container.invalidate(roleCenterDataProvider(ROLE_CENTER_PATH));
    bed.reads[1]?.answer.reject(new ApiException('No centre', { statusCode: status }));
    await bed.settle();
    expect(bed.shown()).toBe(`error ${status}`);
    // The summary itself still holds the previous value beside the error.
    const summary = bed.container.read(roleCenterSummaryProvider);
    // So the dropping happens in the display provider: a reader of the summary provider still gets
    // the old value together with the error.
    expect([summary.hasValue, summary.hasError]).toEqual([true, true]);
  });

  it('keeps a good summary beside another failure', async () => {
    const bed = centrebed();
    bed.container.listen(roleCenterSummaryDisplayProvider, () => {});
    bed.reads[0]?.answer.resolve({ kind: 'agency' });
    await bed.settle();
    bed.container.invalidate(roleCenterDataProvider(ROLE_CENTER_PATH));
    bed.reads[1]?.answer.reject(new ApiException('Server error', { statusCode: 500 }));
    await bed.settle();
    expect(bed.shown()).toBe('agency + error');
  });

  it('fails signed out without a request', async () => {
    const bed = centrebed(null);
    bed.container.listen(roleCenterSummaryDisplayProvider, () => {});
    await bed.settle();
    const value = bed.container.read(roleCenterSummaryDisplayProvider);
    expect((value.error as Error).message).toBe(CENTER_SIGNED_OUT_MESSAGE);
    // The failure comes from the missing session alone; the repository is not asked.
    expect(bed.reads).toHaveLength(0);
  });
});

describe('the role-centre warm-up', () => {
  it.each<{ name: string; session: SessionShape | null }>([
    { name: 'signed out', session: null },
    {
      name: 'an incomplete profile',
      session: { publicId: 'u1', profileComplete: false, phoneVerified: true },
    },
    { name: 'an unverified phone', session: { publicId: 'u1', profileComplete: true, phoneVerified: false } },
  ])('reads nothing with $name', async ({ session }) => {
    // Each row misses one condition, so a warm-up that skipped any of the three checks would make
    // a read here.
    const bed = centrebed(session);
    bed.container.listen(roleCenterSessionWarmupProvider, () => {});
    await bed.settle();
    expect(bed.reads).toHaveLength(0);
  });

  it('reads once when the account becomes usable and once per return to the foreground', async () => {
    // Starting with an unverified phone means that the later switch, not the first build, is what
    // makes the account usable.
    const bed = centrebed({ publicId: 'u1', profileComplete: true, phoneVerified: false });
    bed.container.listen(roleCenterSessionWarmupProvider, () => {});
    bed.use({ publicId: 'u1', profileComplete: true, phoneVerified: true });
    // Reading the warm-up brings it up to date with the new session before the reads are counted.
    bed.container.read(roleCenterSessionWarmupProvider);
    await bed.settle();
    expect(bed.reads).toHaveLength(1);
    bed.reads[0]?.answer.resolve({ kind: 'host' });
    await bed.settle();
    // Going hidden first is what makes the following "resumed" a return to the foreground. The
    // second "resumed" below has no "hidden" before it, and the count stays at 2.
    bed.lifecycle.emit('hidden');
    bed.lifecycle.emit('resumed');
    await bed.settle();
    expect(bed.reads).toHaveLength(2);
    bed.lifecycle.emit('resumed');
    await bed.settle();
    expect(bed.reads).toHaveLength(2);
  });

  it('lets the summary go on sign-out', async () => {
    const bed = centrebed();
    bed.container.listen(roleCenterSessionWarmupProvider, () => {});
    bed.container.read(roleCenterSessionWarmupProvider);
    await bed.settle();
    bed.use(null);
    bed.container.read(roleCenterSessionWarmupProvider);
    await bed.settle();
    // With no session the warm-up must no longer listen to the lifecycle, or a later return to the
    // foreground could still reach it.
    expect(bed.lifecycle.listenerCount).toBe(0);
  });
});

describe('the centre read', () => {
  it('splits a path from its query and keeps an encoded id as one segment', async () => {
    const api = new FakeApiClient().answer({ data: { hosts: [] } });
    // The id contains "?", "=", "#" and "/", each of which could end or split a path. Encoded, it
    // becomes "7%3Fx%3D%23..%2Fa", so the one real "?" is the one before "page=2".
    const path = `/agency/${encodeURIComponent('7?x=#../a')}/hosts?${new URLSearchParams({ page: '2' })}`;
    expect(await new HttpRoleCenterRepository(api).read(path)).toEqual({ hosts: [] });
    // The id is still encoded in the path handed to the client, and the query arrives as an object
    // of its own.
    expect(api.lastCall).toMatchObject({
      path: '/agency/7%3Fx%3D%23..%2Fa/hosts',
      query: { page: '2' },
      authenticated: true,
    });
  });

  it('fails on an answer without a data object', async () => {
    const api = new FakeApiClient().answer({ data: [1] });
    // The list in data is rejected with a TypeError instead of being passed on as an empty centre.
    await expect(new HttpRoleCenterRepository(api).read(ROLE_CENTER_PATH)).rejects.toBeInstanceOf(TypeError);
  });
});
