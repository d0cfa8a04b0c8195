/*
 * Builds the signed-in container and the sample models that earnings tests run on.
 * `earningsTestbed` puts a fake auth notifier and a fake repository into the container's overrides
 * and returns those same instances, so a test steers the container by emitting a session or
 * queuing answers. The model builders fill in defaults, and `settle` lets pending work run before
 * a test looks at the result.
 */
import { authState, FakeAuthNotifier, session } from '#src/app/router/testing/router_testbed.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { createContainer, type ProviderContainer } from '#src/core/state/container.ts';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import {
  HostMonthlyPeriodItem,
  HostMonthlyPeriodsResultPage,
  HostTargetSummary,
  type HostTargetSummaryFields,
} from '../data/earnings_models';
import { earningsRepositoryProvider } from '../data/earnings_repository';
import { FakeEarningsRepository } from './fake_earnings_repository';

/**
 * The user id follows from the public id, so "u2" gives "id-u2" and switching accounts changes
 * both.
 */
export function signedIn(publicId: string) {
  return authState({
    status: 'authenticatedReady',
    session: session({ publicId, userId: `id-${publicId}` }),
  });
}

export interface EarningsTestbed {
  readonly container: ProviderContainer;
  readonly auth: FakeAuthNotifier;
  readonly repo: FakeEarningsRepository;
  signInAs(publicId: string): void;
}

// A container signed in as "u1" over a fake earnings repository.
export function earningsTestbed(): EarningsTestbed {
  const auth = new FakeAuthNotifier(signedIn('u1'));
  const repo = new FakeEarningsRepository();
  const container = createContainer({
    overrides: [
      authNotifierProvider.overrideWith(() => auth),
      earningsRepositoryProvider.overrideWithValue(repo),
    ],
  });
  // `signInAs` emits on the existing notifier, so the container stays the same one across an
  // account switch.
  return { container, auth, repo, signInAs: (publicId) => auth.emit(signedIn(publicId)) };
}

/**
 * The overrides are spread last, so a given field replaces its default, even when it is given as
 * null.
 */
export function targetSummary(fields: Partial<HostTargetSummaryFields> = {}): HostTargetSummary {
  return new HostTargetSummary({
    tierPeriods: [],
    sequentialCycle: null,
    isCommercialHost: false,
    isPlatformHolding: false,
    agencyName: null,
    month: '2026-12',
    requiredTargetCoins: null,
    requiredMinutes: null,
    achievedTargetCoins: 0,
    achievedMinutes: 0,
    targetMet: false,
    hoursMet: false,
    ...fields,
  });
}

export function periodItem(id: string, month = '2026-11', eligible = false): HostMonthlyPeriodItem {
  return new HostMonthlyPeriodItem(id, 'Stars', month, 40_000, 2_400, 52_000, 2_500, eligible, 3_900, 1_000);
}

export function periodsPage(
  ids: readonly string[],
  hasMore: boolean,
  cycles: readonly JsonObject[] = [],
): HostMonthlyPeriodsResultPage {
  return new HostMonthlyPeriodsResultPage(
    ids.map((id) => periodItem(id)),
    cycles,
    hasMore,
  );
}

// Lets queued microtasks and the controller's first-task start run.
export async function settle(rounds = 20): Promise<void> {
  // Each await lets one more step of a promise chain run. The timeout then waits for a later task,
  // and it needs real timers to finish by itself.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
