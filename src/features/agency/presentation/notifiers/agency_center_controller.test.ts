/*
 * Exercises the agency centre's reload loop and the invitation responder against a fake repository
 * whose answers are queued per operation. Deferred promises hold a request open so that a case can
 * refresh, switch account or release the holder while it is running, and flushTask then lets
 * pending work proceed. The cases check the published states as well as the number of requests
 * sent. Queue order matters: answers are set up before the first listener starts the load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { deferred } from '#src/core/network/testing/deferred.ts';
import type { AgencyCenterResult } from '../../data/agency_models';
import { type AgencyTestbed, agencyTestbedEachCase, centerOf, flushTask } from '../../testing/agency_testbed';
import {
  AGENCY_CENTER_TIMEOUT_MS,
  type AgencyCenterState,
  agencyCenterControllerProvider,
} from './agency_center_controller';
import { agencyInvitationResponseControllerProvider } from './agency_invitation_response_controller';

let bed: AgencyTestbed;

// Takes the testbed supplied for the case, so the helpers below must read bed when called and not
// capture it earlier.
agencyTestbedEachCase((b) => {
  bed = b;
});

/**
 * Listening builds the holder and keeps this auto-disposed provider alive for the case.
 * fireImmediately puts the initial loading state first in the list, which keeps growing as later
 * states arrive.
 */
function watchCenter(): AgencyCenterState[] {
  const seen: AgencyCenterState[] = [];
  bed.container.listen(agencyCenterControllerProvider, (_, next) => seen.push(next), {
    fireImmediately: true,
  });
  return seen;
}

/**
 * Reads the current state anew at each call; states are frozen and replaced, so a saved one would
 * go stale.
 */
const center = () => bed.container.read(agencyCenterControllerProvider);
const controller = () => bed.container.read(agencyCenterControllerProvider.notifier);

describe('AgencyCenterController', () => {
  it('three refreshes during one pass make exactly one more pass, and all three resume after it', async () => {
    const first = deferred<AgencyCenterResult>();
    const second = deferred<AgencyCenterResult>();
    bed.fake.next('center', () => first.promise).next('center', () => second.promise);
    watchCenter();
    // The first pass must be running before the refreshes. Asked for earlier, they would join a
    // pass that had not begun, which clears the "again" flag on starting, and just one request
    // would be made.
    await flushTask();
    const resumed: number[] = [];
    const refreshes = [1, 2, 3].map((n) =>
      controller()
        .refresh()
        .then(() => resumed.push(n)),
    );
    first.resolve(centerOf('Nile'));
    await flushTask();
    expect(bed.fake.callsOf('center')).toHaveLength(2);
    // All three hold the promise of the whole loop, not of a single pass, so the end of the first
    // pass resumes none of them.
    expect(resumed).toEqual([]);
    second.resolve(centerOf('Atlas'));
    await Promise.all(refreshes);
    expect(resumed).toEqual([1, 2, 3]);
    expect(bed.fake.callsOf('center')).toHaveLength(2);
    expect(center()).toMatchObject({ shape: 'data', refreshing: false });
    expect(center().value?.agency?.name).toBe('Atlas');
  });

  it('passes through the refreshing form of what it shows', async () => {
    bed.fake.next('center', async () => centerOf('Nile'));
    const reload = deferred<AgencyCenterResult>();
    bed.fake.next('center', () => reload.promise);
    const seen = watchCenter();
    await flushTask();
    // Not awaited, because the promise cannot settle until reload is resolved further down.
    void controller().refresh();
    await flushTask();
    expect(center()).toMatchObject({ shape: 'data', refreshing: true });
    expect(center().value?.agency?.name).toBe('Nile');
    reload.resolve(centerOf('Atlas'));
    await flushTask();
    // There is no refreshing entry for the first load, since asRefreshing returns a loading state
    // unchanged. Only the second pass, which starts from data, adds one.
    expect(seen.map((state) => [state.shape, state.refreshing])).toEqual([
      ['loading', false],
      ['data', false],
      ['data', true],
      ['data', false],
    ]);
  });

  it('a centre unanswered for 12 s becomes the error shape that keeps the last result', async () => {
    bed.fake.next('center', async () => centerOf('Nile'));
    // A promise that never settles leaves the timeout as the sole way for this pass to end.
    bed.fake.next('center', () => new Promise(() => {}));
    watchCenter();
    await flushTask();
    const done = controller().refresh();
    // Stops at 11,999 ms, one short of the limit. The async form also runs promise callbacks,
    // which is needed because the pass sets its timer only after an awaited microtask.
    await vi.advanceTimersByTimeAsync(AGENCY_CENTER_TIMEOUT_MS - 1);
    expect(center().refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // Resolves even though the request timed out: the failure goes into the state, and refresh
    // does not reject.
    await done;
    expect(center()).toMatchObject({ shape: 'error', refreshing: false, hasValue: true });
    expect(center().error).toMatchObject({ code: 'network_timeout' });
    expect(center().value?.agency?.name).toBe('Nile');
  });

  it('a refresh after a failure starts refreshing from the error and replaces it on success', async () => {
    bed.fake.next('center', async () => {
      throw new ApiException('down', { statusCode: 503 });
    });
    const retry = deferred<AgencyCenterResult>();
    bed.fake.next('center', () => retry.promise);
    watchCenter();
    await flushTask();
    // Nothing was loaded before this failure, so there is no last result to keep, in contrast to
    // the timeout case.
    expect(center()).toMatchObject({ shape: 'error', hasValue: false });
    void controller().refresh();
    await flushTask();
    expect(center()).toMatchObject({ shape: 'error', refreshing: true });
    retry.resolve(centerOf(null));
    await flushTask();
    expect(center()).toMatchObject({ shape: 'data', refreshing: false });
    // A null agency is a successful answer, so it replaces the error with data and is not treated
    // as a missing value.
    expect(center().value?.agency).toBeNull();
  });

  it('a change of account drops the reload in flight and loads anew from nothing', async () => {
    const old = deferred<AgencyCenterResult>();
    bed.fake.next('center', () => old.promise).next('center', async () => centerOf('Atlas'));
    watchCenter();
    await flushTask();
    // The new id rebuilds the holder, which ends the old run and returns to loading without the
    // previous account's value.
    bed.signInAs('u2');
    expect(center()).toMatchObject({ shape: 'loading', hasValue: false });
    // The old answer arrives late on purpose. Had it been written, the name could read Nile; the
    // two requests are one per account.
    old.resolve(centerOf('Nile'));
    await flushTask();
    expect(bed.fake.callsOf('center')).toHaveLength(2);
    expect(center().value?.agency?.name).toBe('Atlas');
  });

  it('a result that arrives after the holder was released is dropped, and refresh still resumes', async () => {
    const late = deferred<AgencyCenterResult>();
    bed.fake.next('center', () => late.promise);
    const stop = bed.container.listen(agencyCenterControllerProvider, () => {});
    // Fetched before the release, since reading the provider afterwards could build a new holder.
    const notifier = controller();
    await flushTask();
    // Joins the first pass and asks for another. The release ends the run before that second pass,
    // hence a single request below, yet the promise still resolves.
    const done = notifier.refresh();
    stop();
    await flushTask();
    late.resolve(centerOf('Nile'));
    await done;
    expect(bed.fake.callsOf('center')).toHaveLength(1);
  });
});

describe('AgencyInvitationResponseController', () => {
  const responder = () => bed.container.read(agencyInvitationResponseControllerProvider.notifier);

  beforeEach(() => {
    // Keeps the responder's state listened to throughout the case, so its busy flag is not lost
    // between calls.
    bed.container.listen(agencyInvitationResponseControllerProvider, () => {});
  });

  it('an answer while any response is running is refused without a request', async () => {
    const accepting = deferred<never>();
    bed.fake.next('acceptInvitation', () => accepting.promise);
    const first = responder().accept('i1');
    // Refused although it names a different invitation: the busy flag covers the responder as a
    // whole, not one id.
    expect(await responder().decline('i2')).toBe(false);
    expect(await responder().accept('i1')).toBe(false);
    expect(bed.fake.calls.map((call) => call.operation)).toEqual(['acceptInvitation']);
    // The content of the answer plays no part; a request that resolves, even with undefined,
    // counts as success.
    accepting.resolve(undefined as never);
    expect(await first).toBe(true);
    expect(bed.container.read(agencyInvitationResponseControllerProvider)).toBe(false);
  });

  it('a failed response answers false and clears busy, so the next tap sends again', async () => {
    bed.fake.next('declineInvitation', async () => {
      throw new ApiException('expired', { statusCode: 422 });
    });
    bed.fake.next('declineInvitation', async () => undefined as never);
    expect(await responder().decline('i1')).toBe(false);
    expect(bed.container.read(agencyInvitationResponseControllerProvider)).toBe(false);
    expect(await responder().decline('i1')).toBe(true);
    // Two identical calls show that the retry really reached the repository and that the first
    // failure was not remembered for i1.
    expect(bed.fake.callsOf('declineInvitation').map((call) => call.args)).toEqual([['i1'], ['i1']]);
  });
});
