/*
 * Tests the transfer rules as plain functions, then the two controllers that act on transfers: one
 * keyed by agency for incoming requests, one for the user's own. A testbed supplies the container
 * and a fake on which answers are queued by method name, for one call with next or standing with
 * always. The controller tests share a pattern: queue the load, listen so that it starts, flush
 * the task, then act and compare the state with the recorded calls. Where a busy guard is tested,
 * a deferred promise keeps the first call open.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { deferred } from '#src/core/network/testing/deferred.ts';
import type { AgencyTransferRequestItem } from '../../data/agency_models';
import {
  type AgencyTestbed,
  agencyTestbedEachCase,
  flushTask,
  transfer,
  transfersPage,
} from '../../testing/agency_testbed';
import {
  agencyIncomingTransfersControllerProvider,
  agencyMyTransfersControllerProvider,
} from './agency_transfers_controllers';
import { isAnswerableBy, isCancellableTransfer, isOpenTransfer } from './agency_transfers_state';

/**
 * Unset until the callback below has run, so it may be read only inside the test bodies.
 */
let bed: AgencyTestbed;
/**
 * A function, so each failing call gets its own exception; its message is the text later expected
 * in the state.
 */
const failure = () => new ApiException('Refused', { statusCode: 409 });

agencyTestbedEachCase((b) => {
  bed = b;
});

describe('the transfer rules', () => {
  // 'src' and 'dst' are the two ends of the transfer, and only the one whose approval is awaited
  // can answer. Cancelling is possible while either approval is pending; with awaiting_funding the
  // transfer is still open but can no longer be cancelled. A null flow rules everything out even
  // when the status alone would allow it, and so does an unknown status.
  it.each([
    {
      name: 'waiting for its source',
      t: transfer('t', { status: 'pending_source_approval' }),
      open: true,
      cancel: true,
      source: true,
      target: false,
    },
    {
      name: 'waiting for its target',
      t: transfer('t', { status: 'pending_target_approval' }),
      open: true,
      cancel: true,
      source: false,
      target: true,
    },
    {
      name: 'awaiting funding',
      t: transfer('t', { status: 'awaiting_funding' }),
      open: true,
      cancel: false,
      source: false,
      target: false,
    },
    {
      name: 'completed',
      t: transfer('t', { status: 'completed' }),
      open: false,
      cancel: false,
      source: false,
      target: false,
    },
    {
      name: 'a legacy record waiting',
      t: transfer('t', { status: 'pending_source_approval', flow: null }),
      open: false,
      cancel: false,
      source: false,
      target: false,
    },
    {
      name: 'an unknown status',
      t: transfer('t', { status: 'frozen' }),
      open: false,
      cancel: false,
      source: false,
      target: false,
    },
  ])('$name', ({ t, open, cancel, source, target }) => {
    expect(isOpenTransfer(t)).toBe(open);
    expect(isCancellableTransfer(t)).toBe(cancel);
    expect(isAnswerableBy(t, 'src')).toBe(source);
    expect(isAnswerableBy(t, 'dst')).toBe(target);
  });
});

describe('AgencyIncomingTransfersController', () => {
  const incoming = (agency: string) => agencyIncomingTransfersControllerProvider(agency);

  it('the source approves (pending target approval), then the target rejects (rejected)', async () => {
    const sent = transfer('t1', { status: 'pending_source_approval' });
    // A standing answer, because the two lists below each load from it.
    bed.fake.always('transfersForAgency', async () => transfersPage([sent]));
    bed.container.listen(incoming('src'), () => {});
    bed.container.listen(incoming('dst'), () => {});
    // Listening creates the controllers, but their first load runs in a later task; without the
    // flush the lists would not be there yet.
    await flushTask();
    bed.fake.next('approveTransfer', async () => transfer('t1', { status: 'pending_target_approval' }));
    expect(await bed.container.read(incoming('src').notifier).approve('t1')).toBe(true);
    // This status can come only from the answer to the approval: a reload would have brought back
    // pending_source_approval.
    expect(bed.container.read(incoming('src')).transfers.map((t) => t.status)).toEqual([
      'pending_target_approval',
    ]);
    // The other list learns of it on its next load only.
    expect(bed.container.read(incoming('dst')).transfers.map((t) => t.status)).toEqual([
      'pending_source_approval',
    ]);
    bed.fake.next('rejectTransfer', async () => transfer('t1', { status: 'rejected' }));
    // This list still shows the transfer as waiting for its source, yet the rejection goes out, so
    // the call does not depend on the status held here.
    expect(await bed.container.read(incoming('dst').notifier).reject('t1')).toBe(true);
    expect(bed.container.read(incoming('dst')).transfers.map((t) => t.status)).toEqual(['rejected']);
    // The acting agency comes first and the transfer second, which shows that each controller
    // answers in the name of its own key.
    expect(bed.fake.callsOf('approveTransfer').map((c) => c.args)).toEqual([['src', 't1']]);
    expect(bed.fake.callsOf('rejectTransfer').map((c) => c.args)).toEqual([['dst', 't1']]);
  });

  it('a second answer while one runs is refused, and a failure clears busy', async () => {
    bed.fake.always('transfersForAgency', async () => transfersPage([transfer('t1')]));
    bed.container.listen(incoming('src'), () => {});
    await flushTask();
    // Left unsettled so that the rejection below arrives while the approval is still running.
    const running = deferred<AgencyTransferRequestItem>();
    bed.fake.next('approveTransfer', () => running.promise);
    const first = bed.container.read(incoming('src').notifier).approve('t1');
    // Approve and reject share one guard per transfer: the id marked by the approval holds off the
    // rejection as well.
    expect(await bed.container.read(incoming('src').notifier).reject('t1')).toBe(false);
    running.reject(failure());
    expect(await first).toBe(false);
    // With the id released, the transfer can be answered again, and its row below keeps the status
    // it had.
    expect(bed.container.read(incoming('src')).busyTransferIds.size).toBe(0);
    expect(bed.container.read(incoming('src')).transfers.map((t) => t.status)).toEqual([
      'pending_source_approval',
    ]);
  });
});

describe('AgencyMyTransfersController', () => {
  const mine = agencyMyTransfersControllerProvider;

  it('a new request goes in front; a failed one keeps its text until the next attempt', async () => {
    // The only load queued in this test, so the row added later has to come from the answer to the
    // request.
    bed.fake.next('myTransfers', async () => transfersPage([transfer('old', { status: 'rejected' })]));
    bed.container.listen(mine, () => {});
    await flushTask();
    bed.fake.next('requestTransfer', async () => {
      throw failure();
    });
    expect(await bed.container.read(mine.notifier).requestTransfer('dst')).toBe(false);
    // The failure lands in newRequestError, with the exception's own message.
    expect(bed.container.read(mine)).toMatchObject({ newRequestError: 'Refused', isSubmittingNew: false });
    const sending = deferred<AgencyTransferRequestItem>();
    bed.fake.next('requestTransfer', () => sending.promise);
    const second = bed.container.read(mine.notifier).requestTransfer('dst');
    // Read with no await after the call: the old text is dropped and the flag set as soon as the
    // attempt starts.
    expect(bed.container.read(mine)).toMatchObject({ newRequestError: null, isSubmittingNew: true });
    // Refused because the second request is still waiting for its answer.
    expect(await bed.container.read(mine.notifier).requestTransfer('dst')).toBe(false);
    sending.resolve(transfer('new'));
    expect(await second).toBe(true);
    expect(bed.container.read(mine).transfers.map((t) => t.publicId)).toEqual(['new', 'old']);
    // Three attempts were made but only two calls went out; the one made during the wait never
    // reached the repository.
    expect(bed.fake.callsOf('requestTransfer')).toHaveLength(2);
  });

  it('a refused cancellation frees the button and changes nothing else', async () => {
    bed.fake.next('myTransfers', async () => transfersPage([transfer('t1')]));
    bed.container.listen(mine, () => {});
    await flushTask();
    bed.fake.next('cancelTransfer', async () => {
      throw failure();
    });
    expect(await bed.container.read(mine.notifier).cancel('t1')).toBe(false);
    // Neither text is set, so the returned false is all that tells of the refusal.
    expect(bed.container.read(mine)).toMatchObject({ errorMessage: null, newRequestError: null });
    expect(bed.container.read(mine).busyTransferIds.size).toBe(0);
    // Only the first load: a refused cancellation does not read the list again.
    expect(bed.fake.callsOf('myTransfers')).toHaveLength(1);
  });

  it('a cancellation reloads the list and keeps the id busy', async () => {
    bed.fake.next('myTransfers', async () => transfersPage([transfer('t1')]));
    bed.container.listen(mine, () => {});
    await flushTask();
    // The cancellation returns no transfer, so the new status has to come from the second load
    // queued below.
    bed.fake.next('cancelTransfer', async () => undefined);
    bed.fake.next('myTransfers', async () => transfersPage([transfer('t1', { status: 'cancelled' })]));
    expect(await bed.container.read(mine.notifier).cancel('t1')).toBe(true);
    expect(bed.container.read(mine).transfers.map((t) => t.status)).toEqual(['cancelled']);
    // Unlike after a refusal, where the set is emptied, a successful cancellation leaves the id in
    // it even though the reloaded row is already there.
    expect(bed.container.read(mine).busyTransferIds.has('t1')).toBe(true);
  });
});
