/*
 * Drives the review controller and the cancel controller through a testbed whose repository
 * answers are queued per operation with bed.fake.next. The review cases first call loaded(), which
 * queues page 1 and starts the controller by listening to it, then queue further answers and check
 * both the resulting state and the recorded calls. Where two actions must overlap, a deferred
 * promise holds the first answer open until the test resolves it. An answer has to be queued
 * before the action that consumes it.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { deferred } from '#src/core/network/testing/deferred.ts';
import type { AgencyJoinRequestItem } from '../../data/agency_models';
import type { AgencyJoinRequestsPage } from '../../data/agency_pages';
import {
  type AgencyTestbed,
  agencyTestbedEachCase,
  flushTask,
  joinRequest,
  joinRequestsPage,
} from '../../testing/agency_testbed';
import {
  agencyJoinRequestCancelControllerProvider,
  agencyJoinRequestsReviewControllerProvider,
} from './agency_join_requests_review_controller';

/**
 * Filled in by the hook below, so the helpers read it inside functions: at module load there is no
 * testbed yet to take a container from.
 */
let bed: AgencyTestbed;
const review = agencyJoinRequestsReviewControllerProvider('ag1');
const state = () => bed.container.read(review);
const controller = () => bed.container.read(review.notifier);
const failure = () => new ApiException('Server down', { statusCode: 503 });

agencyTestbedEachCase((b) => {
  bed = b;
});

/**
 * The answer is queued before listen, because listening builds the controller and building it
 * schedules the page 1 request. The listener stays attached so the autoDispose provider keeps its
 * state, and flushTask lets that first load finish.
 */
async function loaded(items: AgencyJoinRequestItem[], hasMore: boolean) {
  bed.fake.next('joinRequestsForAgency', async () => joinRequestsPage(items, hasMore));
  bed.container.listen(review, () => {});
  await flushTask();
}

describe('AgencyJoinRequestsReviewController', () => {
  it('loads page 1 of its agency once it is watched', async () => {
    await loaded([joinRequest('r1')], true);
    expect(bed.fake.callsOf('joinRequestsForAgency').map((call) => call.args)).toEqual([['ag1']]);
    expect(state()).toMatchObject({ isLoading: false, hasMore: true, page: 1 });
  });

  it('many scroll events while page 2 loads send one request, and the page is appended', async () => {
    await loaded([joinRequest('r1')], true);
    const second = deferred<AgencyJoinRequestsPage>();
    bed.fake.next('joinRequestsForAgency', () => second.promise);
    // The first call sets isLoadingMore before it reaches its await, so the other four find the
    // flag set and return at once. One call with page 2 is recorded.
    for (let i = 0; i < 5; i++) void controller().loadMore();
    await flushTask();
    expect(bed.fake.callsOf('joinRequestsForAgency').map((call) => call.args)).toEqual([['ag1'], ['ag1', 2]]);
    second.resolve(joinRequestsPage([joinRequest('r2')], false));
    await flushTask();
    expect(state().requests.map((r) => r.publicId)).toEqual(['r1', 'r2']);
    expect(state()).toMatchObject({ page: 2, hasMore: false, isLoadingMore: false });
    // Page 2 answered hasMore false, so this call returns before the repository is asked and the
    // count stays at 2.
    await controller().loadMore();
    expect(bed.fake.callsOf('joinRequestsForAgency')).toHaveLength(2);
  });

  it('a failed page keeps page and hasMore, so the next scroll asks for the same page', async () => {
    await loaded([joinRequest('r1')], true);
    bed.fake.next('joinRequestsForAgency', async () => {
      throw failure();
    });
    await controller().loadMore();
    expect(state()).toMatchObject({
      page: 1,
      hasMore: true,
      isLoadingMore: false,
      errorMessage: 'Server down',
    });
    expect(state().requests).toHaveLength(1);
    bed.fake.next('joinRequestsForAgency', async () => joinRequestsPage([joinRequest('r2')], false));
    await controller().loadMore();
    // slice(1) drops the page 1 load. Both remaining calls carry page 2, since the failed one left
    // page at 1 and the retry again computes 1 + 1.
    expect(
      bed.fake
        .callsOf('joinRequestsForAgency')
        .slice(1)
        .map((call) => call.args),
    ).toEqual([
      ['ag1', 2],
      ['ag1', 2],
    ]);
    expect(state()).toMatchObject({ page: 2, errorMessage: null });
  });

  it('approve and reject of the same row at once send one request; the row becomes the answer', async () => {
    await loaded([joinRequest('r1'), joinRequest('r2')], false);
    const approving = deferred<AgencyJoinRequestItem>();
    bed.fake.next('approveJoinRequest', () => approving.promise);
    // Not awaited on purpose: approve marks r1 busy synchronously and then waits on the deferred
    // answer, which leaves the row busy for the two refused calls below.
    const approve = controller().approve('r1');
    expect(await controller().reject('r1')).toBe(false);
    expect(await controller().approve('r1')).toBe(false);
    expect(state().busyRequestIds.has('r1')).toBe(true);
    await flushTask();
    // Filtering out just the list call keeps approvals and rejections alike, so a rejection that
    // slipped through would show up here as a second entry.
    expect(bed.fake.calls.filter((c) => c.operation !== 'joinRequestsForAgency').map((c) => c.args)).toEqual([
      ['ag1', 'r1'],
    ]);
    approving.resolve(joinRequest('r1', 'approved'));
    expect(await approve).toBe(true);
    expect(state().requests.map((r) => [r.publicId, r.status])).toEqual([
      ['r1', 'approved'],
      ['r2', 'pending'],
    ]);
    expect(state().busyRequestIds.size).toBe(0);
  });

  it('a failed answer leaves the row as it was and clears busy', async () => {
    await loaded([joinRequest('r1')], false);
    bed.fake.next('rejectJoinRequest', async () => {
      throw failure();
    });
    expect(await controller().reject('r1')).toBe(false);
    expect(state().requests.map((r) => r.status)).toEqual(['pending']);
    expect(state().busyRequestIds.size).toBe(0);
    // A failed approve or reject is told through the false result alone; errorMessage is kept for
    // failures of the list itself.
    expect(state().errorMessage).toBeNull();
  });

  it('a failed first load keeps what was listed and says why', async () => {
    await loaded([joinRequest('r1')], false);
    bed.fake.next('joinRequestsForAgency', async () => {
      throw failure();
    });
    // refresh asks for page 1 again. Its failure touches isLoading and errorMessage, so r1 from
    // the earlier load is still listed.
    await controller().refresh();
    expect(state()).toMatchObject({ isLoading: false, errorMessage: 'Server down' });
    expect(state().requests).toHaveLength(1);
  });
});

describe('AgencyJoinRequestCancelController', () => {
  it('refuses a second withdrawal while one runs and answers false on a failure', async () => {
    bed.container.listen(agencyJoinRequestCancelControllerProvider, () => {});
    const cancel = bed.container.read(agencyJoinRequestCancelControllerProvider.notifier);
    const running = deferred<void>();
    // Two answers serve three calls: the refused second call takes none from the queue, which
    // leaves the failure for the third.
    bed.fake
      .next('cancelJoinRequest', () => running.promise)
      .next('cancelJoinRequest', async () => {
        throw failure();
      });
    const first = cancel.cancel('r1');
    expect(await cancel.cancel('r1')).toBe(false);
    running.resolve();
    expect(await first).toBe(true);
    expect(await cancel.cancel('r1')).toBe(false);
    // The flag is back to false after a failure too, so a later withdrawal is not blocked.
    expect(bed.container.read(agencyJoinRequestCancelControllerProvider)).toBe(false);
    expect(bed.fake.callsOf('cancelJoinRequest')).toHaveLength(2);
  });
});
